// What the typed-work box decides: which proposals stay, how a proposal reads,
// and what its add button says and does.

import { chosenOptionOf, type Job } from '../../model/job';
import type { LineItem } from '../../model/job_records';

/** The chosen estimate option's title, lower-cased, when the choice names an option; else "". */
export function chosenTitle(job: Job): string {
  const o = chosenOptionOf(job);
  return o === null ? '' : o.title.toLowerCase();
}

/** The proposals less those named like the chosen option, which is already on the invoice. */
export function withoutChosen(lines: readonly LineItem[], title: string): LineItem[] {
  return title === '' ? [...lines] : lines.filter((l) => l.name.toLowerCase() !== title);
}

/** A row's name: " × " and the quantity only from 2. */
export function nameWithQty(line: LineItem): string {
  return line.qty >= 2 ? `${line.name} × ${line.qty}` : line.name;
}

/** The add button's text. */
export function addLinesLabel(count: number): string {
  return `Add ${count} line${count === 1 ? '' : 's'}`;
}

/** The selected proposals in the order of their positions. */
export function selectedLines(lines: readonly LineItem[], selected: ReadonlySet<number>): LineItem[] {
  return lines.filter((_, i) => selected.has(i));
}

/** True when a line added has no price yet, so the line items screen should open to set it. */
export function needsPrice(lines: readonly LineItem[]): boolean {
  return lines.some((l) => !(l.price > 0));
}
