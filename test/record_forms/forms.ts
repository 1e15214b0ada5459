// The written forms of records as cases of a fixture: each case holds one input
// (a JSON text, or a record built in code) and what the reader and writer made of
// it, so that a change to how records are read or written shows as a changed form.
import { resetDemo } from '../../src/core/demo';
import { DemoTrades } from '../../src/core/demo_trade';
import { sampleEvents, sampleJobs, sampleLeads } from '../../src/core/sample_data';
import { FormatError } from '../../src/model/format';
import { samplePartsCatalog, sampleOpeningStock } from '../../src/model/sample_parts';
import { type AnyJson, type JsonMap, stringifyJson } from '../../src/lib/json';
import { makeApp } from '../app_fixture';
import { formKinds } from './kinds';

/** One fixture case: the record kind, where it came from, its input text and its outcome. */
export interface FormCase {
  kind: string;
  from: string;
  input: string;
  outcome: string;
}

/** 2025-03-07 10:30 UTC: the demo's days are counted from it, in UTC. */
export const FORMS_NOW = Date.UTC(2025, 2, 7, 10, 30);

/** What reading `input` as a `kind` and writing it again gives: "ok " and the text, or "error " and why. */
export function outcomeOf(kind: string, input: AnyJson): string {
  const k = formKinds.get(kind);
  if (!k) throw new Error(`no record kind ${kind}`);
  let record: unknown;
  try {
    record = k.fromJson(input);
  } catch (e) {
    if (e instanceof FormatError) return `error ${e.message}`;
    return `throws ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`;
  }
  return `ok ${stringifyJson(k.toJson(record as never))}`;
}

interface Stored {
  toJson(): JsonMap;
}

function isStored(v: unknown): v is Stored {
  return typeof v === 'object' && v !== null && typeof (v as Partial<Stored>).toJson === 'function';
}

/** Every sample record and every record the demo of each trade builds, with where it came from. */
export async function builtRecords(): Promise<[from: string, record: Stored][]> {
  // the demo's days are local days: build them in one zone wherever the tests run
  const zone = process.env.TZ;
  process.env.TZ = 'UTC';
  try {
    return await buildAll();
  } finally {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }
}

async function buildAll(): Promise<[from: string, record: Stored][]> {
  const out: [string, Stored][] = [];
  const add = (from: string, list: readonly unknown[]) => {
    for (const r of list) if (isStored(r)) out.push([from, r]);
  };
  add('sample', sampleJobs(FORMS_NOW));
  add('sample', sampleLeads(FORMS_NOW));
  add('sample', sampleEvents(FORMS_NOW));
  add('sample', samplePartsCatalog());
  add('sample', sampleOpeningStock('truck:Dana', FORMS_NOW));
  for (const [trade] of DemoTrades.choices()) {
    const { app, clock } = makeApp();
    clock.now = FORMS_NOW;
    app.demo = true;
    app.demoTrade = trade;
    await resetDemo(app);
    for (const list of Object.values(app)) if (Array.isArray(list)) add(`demo ${trade}`, list);
  }
  return out;
}

/** The fixture case of a record built in code: its written form and that form read back. */
export function builtCase(from: string, record: Stored): FormCase {
  const kind = record.constructor.name;
  const json = record.toJson();
  return { kind, from: `built ${from}`, input: stringifyJson(json), outcome: outcomeOf(kind, json) };
}
