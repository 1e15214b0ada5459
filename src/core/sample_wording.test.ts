// The built-in sample company and the trade packs are shown in the app's
// language, so each of their texts needs a Spanish wording. Names of people,
// addresses, phone numbers, model numbers, sizes and units stay as they are
// and are not collected.
import { beforeAll, expect, test } from 'vitest';
import tradePacksText from '../model/trade_packs.json?raw';
import { isMap, type Json, parseJson } from '../lib/json';
import { sampleOpeningStock, samplePartsCatalog } from '../model/sample_parts';
import { _es, loadSpanishTexts, toEs } from '../i18n/i18n';
import { sampleEvents, sampleJobs, sampleLeads, samplePriceBook } from './sample_data';

const NOW = new Date(2025, 2, 7, 10, 30).getTime();
// a brand and two rooftop-unit tags read the same in both languages
const KEPT_AS_WRITTEN = new Set(['Google', 'RTU-1', 'RTU-3']);

beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});

function sampleTexts(): string[] {
  const out: string[] = [];
  for (const job of sampleJobs(NOW)) {
    out.push(job.title, job.concern, job.planVisit ?? '', job.leadSource, ...job.remainingRecommendations);
    for (const l of job.lineItems) out.push(l.name);
    for (const u of job.units) {
      out.push(u.name, u.type, u.indoorType);
      for (const h of u.history) out.push(h.date, h.summary);
      for (const a of u.airflow) out.push(a.kind);
      for (const t of u.tasks) out.push(t.title, t.hint);
    }
  }
  for (const lead of sampleLeads(NOW)) out.push(lead.source, lead.note);
  for (const ev of sampleEvents(NOW)) out.push(ev.title);
  for (const p of samplePriceBook) out.push(p.name, p.cat, p.note);
  for (const p of samplePartsCatalog()) out.push(p.name, p.category, p.supplier);
  for (const m of sampleOpeningStock('truck-1', NOW)) out.push(m.reason);
  return out;
}

function field(v: Json | undefined, key: string): Json | undefined {
  return isMap(v) ? v.get(key) : undefined;
}
const list = (v: Json | undefined): Json[] => (Array.isArray(v) ? v : []);
const text = (v: Json | undefined): string[] => (typeof v === 'string' ? [v] : []);

/** Every text of the trade packs a screen shows; ids, keys, units and spoken aliases are not shown. */
function packTexts(): string[] {
  const out: string[] = [];
  for (const pack of list(field(parseJson(tradePacksText), 'packs'))) {
    out.push(...text(field(pack, 'name')), ...text(field(pack, 'summary')));
    const labels = field(pack, 'labels');
    for (const k of ['diagnose', 'maintain', 'unit']) out.push(...text(field(labels, k)));
    for (const f of list(field(pack, 'unitFields'))) out.push(...text(field(f, 'label')));
    for (const r of list(field(pack, 'readings'))) out.push(...text(field(r, 'label')), ...text(field(r, 'group')));
    for (const tag of list(field(pack, 'findingTags'))) out.push(...text(tag));
    for (const eq of list(field(pack, 'equipment'))) {
      out.push(...text(field(eq, 'name')));
      for (const task of list(field(eq, 'tasks'))) for (const t of list(task)) out.push(...text(t));
    }
  }
  return out;
}

/** The texts, or their parts between separator dots, that have no Spanish wording. */
function missing(texts: string[]): string[] {
  const parts = new Set(texts.flatMap((t) => t.split(' · ')).filter((t) => t.trim() !== '' && !KEPT_AS_WRITTEN.has(t)));
  // a row mapping a text to itself (a brand) is a wording too
  return [...parts].filter((t) => toEs(t) === null && !_es().strings.has(t));
}

test('every text of the sample company has a Spanish wording', () => {
  const texts = sampleTexts();
  expect(texts).toContain('Filter replaced');
  expect(missing(texts)).toEqual([]);
});

test('every shown text of the trade packs has a Spanish wording', () => {
  const texts = packTexts();
  expect(texts).toContain('Weak capacitor');
  expect(texts).toContain('Check size, photo the new filter');
  expect(missing(texts)).toEqual([]);
});

test.each([
  ['Oct 12', '12 oct'],
  ['Plan visit 3 of 4', 'Visita del plan 3 de 4'],
  ['24 in stock', '24 en existencia'],
  ['Split system · Furnace + condenser', 'Sistema split · Calefactor + condensadora'],
])('%s reads as %s', (en, es) => {
  expect(toEs(en)).toBe(es);
});
