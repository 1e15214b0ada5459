// IndexedDB for every test file; component tests opt into jsdom with a file comment.
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';
import { afterEach } from 'vitest';
import { checkKeptTexts, takeOutOfDate } from '../src/core/encoded_texts';
import { checkKeptValues, takeKeptOutOfDate } from '../src/lib/kept';

// The whole suite runs in parallel on every core, and often beside the browser tests:
// a page of a family loaded on demand compiles its whole family on first use, which
// takes seconds on a loaded machine, so every find and wait gets 15 s (the test's own
// limit, 30 s, stays above it so a miss still fails with what it looked for).
configure({ asyncUtilTimeout: 15_000 });

// Every save from kept record texts is checked against a fresh encoding: a path
// that changes a record in place without forgetting its text fails its test here.
checkKeptTexts(true);
// Likewise every use of a value kept from records (a job's search text, a list's
// order) is made afresh too: a path that changes a record without forgetting it
// before the next draw fails its test here. The benches (which share this set-up)
// measure the kept values as the app uses them.
checkKeptValues(import.meta.env.MODE !== 'benchmark');
afterEach(() => {
  const stale = takeOutOfDate();
  if (stale.length > 0) throw new Error(`saved from out-of-date kept texts:\n  ${stale.map((t) => t.slice(0, 300)).join('\n  ')}`);
  const kept = [...new Set(takeKeptOutOfDate())];
  if (kept.length > 0) throw new Error(`used out-of-date kept values:\n  ${kept.slice(0, 20).join('\n  ')}`);
});
