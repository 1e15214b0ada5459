// Looking texts up in Spanish: 2,000 texts with no wording (a screen of record
// data, or a text the table lacks), seen for the first time and seen again,
// against one scan of every pattern row for each of them, which is what a miss
// cost before the rows were found by the text's first word.
import { afterAll, bench, describe } from 'vitest';
import { _es, loadSpanishTexts, setAppLang, tr } from '../src/i18n/i18n';
import { median, timed } from './figures';

const TEXTS = 2000;

if (!(await loadSpanishTexts())) throw new Error('the wording table did not load');
await setAppLang(null, 'es');
const patterns = _es().patterns;

let round = 0;
/** Texts no row answers, different at every run so none is remembered. */
const freshMisses = () => {
  round++;
  return Array.from({ length: TEXTS }, (_, i) => (i % 2 ? `Gate code ${round}-${i}` : `${round}-${i} Oak Street`));
};
const seen = Array.from({ length: TEXTS }, (_, i) => `Gate code seen-${i}`);
for (const t of seen) tr(t);

const options = { time: 2000, warmupIterations: 3 };

describe(`${TEXTS} lookups of texts with no Spanish wording`, () => {
  bench(
    'one scan of every pattern row per text',
    timed('scan', () => {
      let found = 0;
      for (const t of freshMisses()) for (const p of patterns) if (p.regex.test(t)) found++;
      return found;
    }),
    options,
  );
  bench(
    'tr of texts seen for the first time',
    timed('fresh', () => freshMisses().map(tr)),
    options,
  );
  bench(
    'tr of texts seen before',
    timed('seen', () => seen.map(tr)),
    options,
  );
});

// A miss tries only the rows its first word can begin, most of the table's rows
// begin with a word of their own; a text seen again costs a map lookup.
const FRESH_TARGET = 0.25;
const SEEN_TARGET = 0.02;

afterAll(() => {
  const scan = median('scan');
  const line = (label: string, name: string, target: number) => {
    const r = median(name) / scan;
    return `  ${label.padEnd(34)} ${r.toFixed(3)}  (${median(name).toFixed(2)} ms; target ≤ ${target}: ${r <= target ? 'met' : 'MISSED'})`;
  };
  console.log(
    [
      `${TEXTS} Spanish lookups with no wording, median time against one scan of every pattern row (${scan.toFixed(2)} ms):`,
      line('first seen ÷ scan', 'fresh', FRESH_TARGET),
      line('seen before ÷ scan', 'seen', SEEN_TARGET),
    ].join('\n'),
  );
});
