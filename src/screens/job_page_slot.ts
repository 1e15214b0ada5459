// The job page for the screens its own frame leads to: the frame's sync badge
// opens the sync status page, whose rows open the job page again. They reach it
// here, filled in when the job page's module loads, so no import runs in a circle.

import type { ReactNode } from 'react';

let make: ((jobId: string, fromTab: boolean) => ReactNode) | null = null;

/** Called once by the job page's module. */
export function provideJobPage(page: (jobId: string, fromTab: boolean) => ReactNode): void {
  make = page;
}

/** The job page for the id; throws while the job page's module is not loaded. */
export function jobPageFor(jobId: string, fromTab: boolean): ReactNode {
  if (make === null) throw new Error('The job page is not loaded');
  return make(jobId, fromTab);
}
