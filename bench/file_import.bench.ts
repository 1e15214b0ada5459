// Picked files read in slices: a 1,000,000-row customer CSV (about 103 MB) is
// refused at the row limit, well before it is read whole; a file at the limit is
// read to its end; and workbooks, a plain one and ones of tags never closed that
// took lazy patterns time in the square of their length. For each: the time, the
// longest stretch the main thread was held (from the event loop's delay), and for
// the refusal the most the heap grew while reading.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { strToU8, zipSync } from 'fflate';
import { afterAll, bench, describe } from 'vitest';
import { readListRows, readTextRows } from '../src/import/file_rows';
import { bytesAsFile, type FileSlices } from '../src/platform/file_picker';
import { fflateZip } from '../src/platform/zip';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** One customer row of about 103 bytes, as an export from other software writes it. */
const row = (i: number) =>
  `Customer ${String(i).padStart(7, '0')},(512) 555-${String(i % 10_000).padStart(4, '0')},c${String(i).padStart(7, '0')}@example.com,${String(i % 9_999).padStart(4, '0')} Oak St,Austin,TX,78701,vip,Gate code 4471 #2\n`;

/** A CSV file of `n` rows and a header, held outside the heap as a picked file is. */
function csvFile(n: number): FileSlices {
  const utf8 = new TextEncoder();
  const parts = [utf8.encode('Name,Phone,Email,Street,City,State,ZIP,Tags,Notes\n')];
  for (let at = 0; at < n; at += 10_000) {
    let text = '';
    for (let i = at; i < Math.min(n, at + 10_000); i++) text += row(i);
    parts.push(utf8.encode(text));
  }
  const blob = new Blob(parts);
  return { name: 'customers.csv', size: blob.size, read: async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer()) };
}

const huge = csvFile(1_000_000);
const atLimit = csvFile(100_000);

const sheet = (body: string) => zipSync({ 'xl/worksheets/sheet1.xml': strToU8(`<worksheet><sheetData>${body}</sheetData></worksheet>`) });
const plainBook = sheet(Array.from({ length: 60_000 }, (_, i) => `<row r="${i + 1}"><c r="A${i + 1}" t="inlineStr"><is><t>Part ${i}</t></is></c><c r="B${i + 1}"><v>${i % 9}</v></c></row>`).join(''));
const tagsBook = sheet(`<row>${'<c><v>'.repeat(1_500_000)}</row>`);

interface Run {
  ms: number;
  held: number;
  heap: number;
  outcome: string;
}
const runs = new Map<string, Run[]>();

/** Times one read, the longest the event loop waited during it, and the heap's growth at its largest. */
function measured(name: string, read: (onProgress: () => void) => Promise<{ refused: string } | { rows: string[][] }>) {
  return async () => {
    gc();
    const base = process.memoryUsage().heapUsed;
    let peak = base;
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const start = performance.now();
    const got = await read(() => {
      peak = Math.max(peak, process.memoryUsage().heapUsed);
    });
    const ms = performance.now() - start;
    peak = Math.max(peak, process.memoryUsage().heapUsed);
    delay.disable();
    const outcome = 'refused' in got ? 'refused' : `${Math.max(0, got.rows.length - 1)} rows`;
    runs.set(name, [...(runs.get(name) ?? []), { ms, held: delay.max / 1e6, heap: (peak - base) / 2 ** 20, outcome }]);
  };
}
const once = { time: 0, iterations: 3, warmupIterations: 1 };

describe('files read in slices', () => {
  bench('a 1,000,000-row CSV, refused', measured('refusal', (onProgress) => readTextRows(huge, { onProgress })), once);
  bench('a 100,000-row CSV, read to its end', measured('at the limit', (onProgress) => readTextRows(atLimit, { onProgress })), once);
  bench('a workbook of 60,000 rows', measured('plain workbook', (onProgress) => readListRows(bytesAsFile('p.xlsx', plainBook), fflateZip, { onProgress })), once);
  bench(
    'a workbook of 1,500,000 cells never closed',
    measured('unclosed cells', (onProgress) => readListRows(bytesAsFile('t.xlsx', tagsBook), fflateZip, { onProgress })),
    once,
  );
});

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? Number.NaN;

afterAll(() => {
  const of = (name: string) => runs.get(name) ?? [];
  const line = (name: string, what: string, targets: string) => {
    const r = of(name);
    console.log(
      `${what}: ${r[0]?.outcome} in ${median(r.map((x) => x.ms)).toFixed(0)} ms, the main thread held at most ${Math.max(...r.map((x) => x.held)).toFixed(0)} ms, ` +
        `the heap grown by at most ${Math.max(...r.map((x) => x.heap)).toFixed(0)} MB ${targets}`,
    );
  };
  line('refusal', `a 1,000,000-row CSV (${(huge.size / 1e6).toFixed(0)} MB)`, '(targets: refused within 1000 ms, heap under 100 MB, held ≤ 50 ms)');
  line('at the limit', `a 100,000-row CSV (${(atLimit.size / 1e6).toFixed(0)} MB)`, '(target: held ≤ 50 ms)');
  line('plain workbook', `a workbook of 60,000 rows (${(plainBook.length / 1e6).toFixed(1)} MB zipped)`, '(target: held ≤ 50 ms)');
  line('unclosed cells', 'a workbook of 1,500,000 cells never closed (9 MB of sheet)', '(targets: held ≤ 50 ms; linear, where a lazy pattern takes minutes)');
});
