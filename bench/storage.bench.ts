// Saving and loading 5,000 jobs through the key-value store, beside a bare
// IndexedDB put and get of the same JSON text. The ratios printed at the end say
// what the store and the record forms cost on top of IndexedDB itself.
import 'fake-indexeddb/auto';
import { afterAll, bench, describe } from 'vitest';
import { encodeList, encodeListKept, forgetEncoded } from '../src/core/encoded_texts';
import { decodeListInSlices, listKeys } from '../src/core/storage';
import { Job } from '../src/model/job';
import { JOBS, manyJobs } from './many_jobs';
import { openIdbKv } from '../src/platform/kv';
import { openBare } from './bare_idb';

const KEY = listKeys.jobs;

const jobs = manyJobs();
const text = encodeList(jobs);

const kv = await openIdbKv('bench-kv', 'kv');
if (!kv) throw new Error('IndexedDB did not open');
await kv.setText(KEY, text);

const bareRequest = await openBare();
await bareRequest('readwrite', (s) => s.put(text, KEY));

// Milliseconds of each run of each measured step, kept here so the ratios can be
// printed. Medians, as in chromium: a run that meets one of the engine's full
// collections of the heap says more of the bench's heap than of the step.
const spent = new Map<string, number[]>();
function timed(name: string, work: () => Promise<unknown>): () => Promise<void> {
  return async () => {
    const start = performance.now();
    await work();
    spent.set(name, [...(spent.get(name) ?? []), performance.now() - start]);
  };
}
function median(name: string): number {
  const xs = [...(spent.get(name) ?? [])].sort((a, b) => a - b);
  if (xs.length === 0) return Number.NaN;
  const mid = xs.length >> 1;
  return xs.length % 2 ? (xs[mid] as number) : ((xs[mid - 1] as number) + (xs[mid] as number)) / 2;
}

const options = { time: 3000, warmupIterations: 2 };

let edits = 0;
/** One job changed in place, as the edit entry changes it; the save then encodes only that job. */
function changeOneJob(): void {
  const job = jobs[edits++ % jobs.length] as Job;
  job.findings = `Checked ${edits}`;
  forgetEncoded(job);
}

const load = async (): Promise<void> => {
  const got = await decodeListInSlices((await kv.getText(KEY)) ?? '[]', Job.fromJson);
  if (got.items?.length !== JOBS) throw new Error('jobs went missing');
};
const bareGetParse = async (): Promise<unknown> => JSON.parse(String(await bareRequest('readonly', (s) => s.get(KEY))));
let turns = 0;
const loadInTurn = timed('loadInTurn', load);
const getParseInTurn = timed('getParseInTurn', bareGetParse);

describe(`${JOBS} jobs (${(text.length / 1e6).toFixed(1)} M characters)`, () => {
  bench('save through the key-value store (encode + write)', timed('save', () => kv.setText(KEY, encodeList(jobs))), options);
  bench(
    'save after one job changed (kept texts + write)',
    timed('saveOne', () => {
      changeOneJob();
      return kv.setText(KEY, encodeListKept(jobs));
    }),
    options,
  );
  bench('write the text through the key-value store', timed('setText', () => kv.setText(KEY, text)), options);
  bench('bare IndexedDB put of the same text', timed('put', () => bareRequest('readwrite', (s) => s.put(text, KEY))), options);
  bench('load through the key-value store (read + decode)', timed('load', load), options);
  // The load target's ratio is taken from this pair, run in turn in one loop and in
  // both orders, so that the heap the earlier steps left behind, and its collections,
  // weigh on both alike: measured apart, the same code gave ratios from 1.3 to 3.3.
  bench(
    'load, and a bare get + JSON.parse, in turn',
    async () => {
      const steps = turns++ % 2 ? [getParseInTurn, loadInTurn] : [loadInTurn, getParseInTurn];
      for (const step of steps) await step();
    },
    { ...options, time: 6000 },
  );
  bench('read the text through the key-value store', timed('getText', () => kv.getText(KEY)), options);
  bench('bare IndexedDB get of the same text', timed('get', () => bareRequest('readonly', (s) => s.get(KEY))), options);
  bench('bare IndexedDB get + JSON.parse of the same text', timed('getParse', bareGetParse), options);
});

// The store's own layer over IndexedDB should stay close to free; encoding and
// decoding the records are the real work and have no target.
const WRAPPER_TARGET = 1.5;
// Loading reads records about as fast as the engine parses the text.
const LOAD_TARGET = 2;

afterAll(() => {
  const ratio = (a: string, b: string) => median(a) / median(b);
  const line = (label: string, r: number, target?: number) =>
    `  ${label.padEnd(34)} ${r.toFixed(2)}${target === undefined ? '' : `  (target ≤ ${target}: ${r <= target ? 'met' : 'MISSED'})`}`;
  console.log(
    [
      `storage of ${JOBS} jobs, median time against bare IndexedDB:`,
      line('save (encode + write) ÷ bare put', ratio('save', 'put')),
      // fake-indexeddb's put costs about what joining the texts does: no target here
      line('save after one change ÷ bare put', ratio('saveOne', 'put')),
      line('write only ÷ bare put', ratio('setText', 'put'), WRAPPER_TARGET),
      line('load (read + decode) ÷ bare get', ratio('load', 'get')),
      line('load ÷ bare get + JSON.parse', ratio('loadInTurn', 'getParseInTurn'), LOAD_TARGET),
      line('read only ÷ bare get', ratio('getText', 'get'), WRAPPER_TARGET),
    ].join('\n'),
  );
});
