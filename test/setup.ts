// IndexedDB for every test file; component tests opt into jsdom with a file comment.
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';
import { afterEach } from 'vitest';
import { readyDemoTrades } from '../src/core/demo_trade';
import { checkKeptTexts, takeOutOfDate } from '../src/core/encoded_texts';
import { syncCode } from '../src/core/sync_code';
import { checkKeptValues, takeKeptOutOfDate } from '../src/lib/kept';
import { readyTradePacks } from '../src/model/trade_packs';

// The whole suite runs in parallel on every core, and often beside the browser tests:
// a page of a family loaded on demand compiles its whole family on first use, which
// takes seconds on a loaded machine, so every find and wait gets 15 s (the test's own
// limit, 30 s, stays above it so a miss still fails with what it looked for).
configure({ asyncUtilTimeout: 15_000 });

// Every save from kept record texts is checked against a fresh encoding: a path
// that changes a record in place without forgetting its text fails its test here.
// Likewise every use of a value kept from records (a job's search text, a list's
// order) is made afresh too: a path that changes a record without forgetting it
// before the next draw fails its test here. The benches (which share this set-up)
// measure the kept texts and values as the app uses them.
const checked = import.meta.env.MODE !== 'benchmark';
checkKeptTexts(checked);
checkKeptValues(checked);

// The shipped documents and the server operations' code, which the state's load
// fetches before anything uses them.
await Promise.all([readyTradePacks(), readyDemoTrades(), syncCode.load()]);

// The toolkits the app fetches after its first screen (sheets and dialogs, the snack
// bar, long lists) are in hand before a component test draws, as they are on a phone
// by the time anyone taps.
if (typeof document !== 'undefined') {
  const [{ overlayKit }, { snackKit }, { rowsKit }] = await Promise.all([
    import('../src/widgets/overlay_loader'),
    import('../src/widgets/snack'),
    import('../src/widgets/virtual_list'),
  ]);
  await Promise.all([overlayKit.load(), snackKit.load(), rowsKit.load()]);
}
afterEach(() => {
  const stale = takeOutOfDate();
  if (stale.length > 0) throw new Error(`saved from out-of-date kept texts:\n  ${stale.map((t) => t.slice(0, 300)).join('\n  ')}`);
  const kept = [...new Set(takeKeptOutOfDate())];
  if (kept.length > 0) throw new Error(`used out-of-date kept values:\n  ${kept.slice(0, 20).join('\n  ')}`);
});
