// The storage measurements in the browser, against its real IndexedDB: the store's
// save and load of 5,000 jobs beside a bare put, get and JSON.parse of the same
// text. Each step reports its time and the longest main-thread task it caused.
import { readyDemoTrades } from '../../src/core/demo_trade';
import { encodeList, encodeListKept, forgetEncoded } from '../../src/core/encoded_texts';
import { decodeListInSlices, listKeys } from '../../src/core/storage';
import { Job } from '../../src/model/job';
import { readyTradePacks } from '../../src/model/trade_packs';
import { yieldNow } from '../../src/lib/yield_now';
import { openIdbKv } from '../../src/platform/kv';
import { manyJobs } from '../many_jobs';
import { openBare } from '../bare_idb';

const KEY = listKeys.jobs;

let longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
}).observe({ type: 'longtask', buffered: true });

/**
 * The longest the main thread went without answering a message while `work` ran:
 * the longest task of the work, tasks under 50 ms included (the long-task entries
 * start at 50), give or take the message's own turn.
 */
async function longestHold(work: () => Promise<unknown>): Promise<number> {
  const channel = new MessageChannel();
  let last = performance.now();
  let gap = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  await work();
  running = false;
  await new Promise((ok) => setTimeout(ok, 0));
  gap = Math.max(gap, performance.now() - last);
  channel.port1.close();
  return gap;
}

// the documents the app's load fetches before anything reads them
await Promise.all([readyTradePacks(), readyDemoTrades()]);
const jobs = manyJobs();
const text = encodeList(jobs);
const kv = await openIdbKv('bench-kv', 'kv');
if (!kv) throw new Error('IndexedDB did not open');
const store = kv;
await store.setText(KEY, text);

const bareRequest = await openBare();
await bareRequest('readwrite', (s) => s.put(text, KEY));

let edits = 0;
const steps: Record<string, () => Promise<unknown>> = {
  saveOne: async () => {
    const job = jobs[edits++ % jobs.length] as Job;
    job.findings = `Checked ${edits}`;
    forgetEncoded(job);
    // as the app's save writes it: the text made in one task, written in the next
    const text = encodeListKept(jobs);
    await yieldNow();
    return store.setText(KEY, text);
  },
  saveAll: () => store.setText(KEY, encodeList(jobs)),
  put: () => bareRequest('readwrite', (s) => s.put(text, KEY)),
  load: async () => {
    const got = await decodeListInSlices((await store.getText(KEY)) ?? '[]', Job.fromJson);
    if (got.items?.length !== jobs.length) throw new Error('jobs went missing');
  },
  get: () => bareRequest('readonly', (s) => s.get(KEY)),
  getParse: async () => JSON.parse(String(await bareRequest('readonly', (s) => s.get(KEY)))),
  // one native parse of the largest stored list, the floor of the load's longest task
  parse: async () => JSON.parse(text),
};

const settle = () => new Promise((ok) => setTimeout(ok, 60));

/** Runs one step: its milliseconds and the longest task seen while it ran. */
async function run(name: string): Promise<{ ms: number; longest: number }> {
  const step = steps[name];
  if (!step) throw new Error(`no step ${name}`);
  await settle();
  longest = 0;
  const start = performance.now();
  await step();
  const ms = performance.now() - start;
  // long tasks are reported after they end
  await settle();
  return { ms, longest };
}

/** Runs one step again, timing its longest hold of the main thread, short tasks included. */
async function hold(name: string): Promise<number> {
  const step = steps[name];
  if (!step) throw new Error(`no step ${name}`);
  await settle();
  return longestHold(step);
}

Object.assign(window, { storageBench: { run, hold, chars: text.length } });
