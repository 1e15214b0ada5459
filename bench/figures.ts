// What the benches print: each step's milliseconds per run, and the medians
// beside their targets.

/** Milliseconds of each run of each measured step. */
const spent = new Map<string, number[]>();

/** The work, timed into `name` at every run. */
export function timed(name: string, work: () => unknown): () => void {
  return () => {
    const start = performance.now();
    work();
    spent.set(name, [...(spent.get(name) ?? []), performance.now() - start]);
  };
}

/** Notes one run's milliseconds, measured elsewhere (in a browser, say). */
export function note(name: string, ms: number): void {
  spent.set(name, [...(spent.get(name) ?? []), ms]);
}

/** The median of the step's runs: a run that meets a full collection of the heap says more of the bench's heap than of the step. */
export function median(name: string): number {
  const xs = [...(spent.get(name) ?? [])].sort((a, b) => a - b);
  if (xs.length === 0) return Number.NaN;
  const mid = xs.length >> 1;
  return xs.length % 2 ? (xs[mid] as number) : ((xs[mid - 1] as number) + (xs[mid] as number)) / 2;
}

/** One printed line: the label, the step's median, and its target with whether it was met. */
export function figure(label: string, name: string, targetMs?: number): string {
  const ms = median(name);
  const target = targetMs === undefined ? '' : `  (target ≤ ${targetMs} ms: ${ms <= targetMs ? 'met' : 'MISSED'})`;
  return `  ${label.padEnd(52)} ${ms.toFixed(2).padStart(8)} ms${target}`;
}
