// TEMPORARY
import 'fake-indexeddb/auto';
import { bench, describe } from 'vitest';
import { encodeList } from '../src/core/encoded_texts';
import { decodeListInSlices } from '../src/core/storage';
import { Job } from '../src/model/job';
import { ArrayRuns } from '../src/lib/json_chunks';
import { needsOrderedParser } from '../src/lib/json';
import { slicer, yieldNow } from '../src/lib/yield_now';
import { manyJobs } from './many_jobs';
/**
 * Splits the time of loading a long job list into its parts, by repeating the sliced decoding by
 * hand with a clock around each step. Every round then times the real decoder and a plain
 * JSON.parse on the same text, so the three can be compared on one printed line.
 */
const text = encodeList(manyJobs());
describe('x', () => {
  bench('parts', async () => {
    // The rounds share one bench iteration and print separately, which shows how the times change
    // as the engine warms up.
    for (let r = 0; r < 6; r++) {
      let tNext = 0, tRead = 0, yields = 0, tYield = 0;
      const s = performance.now();
      await yieldNow();
      const risky = needsOrderedParser(text);
      await yieldNow();
      const runs = ArrayRuns.of(text, undefined, risky)!;
      const pause = slicer(() => performance.now());
      const items: Job[] = [];
      for (;;) {
        // A falsy answer means the slice may go on; otherwise the promise is awaited and its wait
        // counted. This wait falls outside the next and read times.
        const p0 = pause(); if (p0) { yields++; const y = performance.now(); await p0; tYield += performance.now() - y; }
        const a = performance.now();
        const els = runs.next();
        tNext += performance.now() - a;
        if (els === null) break;
        const b = performance.now();
        // Waits inside this loop count in both the read time and the yield time, as the printed
        // label says.
        for (let k = 0; k < els.length; k++) { const p = pause(); if (p) { yields++; const y = performance.now(); await p; tYield += performance.now() - y; } items.push(Job.fromJson(els.at(k))); }
        tRead += performance.now() - b;
      }
      const total = performance.now() - s;
      const s2 = performance.now(); await decodeListInSlices(text, Job.fromJson); const real = performance.now() - s2;
      // Both figures start from the same instant, so parse 20 and parse+read 50 mean that building
      // the jobs took 30.
      const s3 = performance.now(); const all = JSON.parse(text) as unknown[]; const tp = performance.now() - s3; for (const e of all) Job.fromJson(e as never); const simple = performance.now() - s3;
      console.log(`copy ${total.toFixed(0)} next ${tNext.toFixed(0)} read ${tRead.toFixed(0)} (incl yields ${tYield.toFixed(0)} n=${yields}) | real ${real.toFixed(0)} | parse ${tp.toFixed(0)} parse+read ${simple.toFixed(0)}`);
    }
  }, { time: 0, iterations: 1, warmupIterations: 0 });
});
