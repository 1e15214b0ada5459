// A 1,000,000-row customer CSV (about 103 MB) picked in the browser: read in
// slices until the row limit refuses it. The file is a Blob, held by the browser
// outside the page's heap as a picked file is. Each run reports its time, the
// longest main-thread task, and the most the page's heap grew while it read.
import { readTextRows } from '../../src/import/file_rows';

const row = (i: number) =>
  `Customer ${String(i).padStart(7, '0')},(512) 555-${String(i % 10_000).padStart(4, '0')},c${String(i).padStart(7, '0')}@example.com,${String(i % 9_999).padStart(4, '0')} Oak St,Austin,TX,78701,vip,Gate code 4471 #2\n`;

const parts: BlobPart[] = ['Name,Phone,Email,Street,City,State,ZIP,Tags,Notes\n'];
for (let at = 0; at < 1_000_000; at += 10_000) {
  let text = '';
  for (let i = at; i < at + 10_000; i++) text += row(i);
  parts.push(text);
}
const blob = new Blob(parts);
parts.length = 0;

let longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
}).observe({ type: 'longtask', buffered: true });

const heap = () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
const gc = (globalThis as unknown as { gc?: () => void }).gc;
const settle = () => new Promise((ok) => setTimeout(ok, 100));

async function run(): Promise<{ ms: number; longest: number; heapMb: number; refused: boolean; size: number }> {
  gc?.();
  await settle();
  longest = 0;
  const base = heap();
  let peak = base;
  const start = performance.now();
  const got = await readTextRows(
    { name: 'customers.csv', size: blob.size, read: async (s, e) => new Uint8Array(await blob.slice(s, e).arrayBuffer()) },
    {
      onProgress: () => {
        peak = Math.max(peak, heap());
      },
    },
  );
  const ms = performance.now() - start;
  peak = Math.max(peak, heap());
  await settle();
  return { ms, longest, heapMb: (peak - base) / 2 ** 20, refused: 'refused' in got, size: blob.size };
}

(window as unknown as { importBench: { run: typeof run } }).importBench = { run };
