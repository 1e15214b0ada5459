// IndexedDB for every test file; component tests opt into jsdom with a file comment.
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';
import { afterEach } from 'vitest';
import { checkKeptTexts, takeOutOfDate } from '../src/core/encoded_texts';

// The whole suite runs in parallel on every core: give screens time to settle under load.
configure({ asyncUtilTimeout: 5000 });

// Every save from kept record texts is checked against a fresh encoding: a path
// that changes a record in place without forgetting its text fails its test here.
checkKeptTexts(true);
afterEach(() => {
  const stale = takeOutOfDate();
  if (stale.length > 0) throw new Error(`saved from out-of-date kept texts:\n  ${stale.map((t) => t.slice(0, 300)).join('\n  ')}`);
});
