// The findings and readings pages, loaded when first opened: they are large and
// no tab needs them to draw, so they stay out of the first load.

import { lazyView } from '../../../widgets/lazy_page';
import type { Navigator } from '../../../widgets/page_stack';
import { push } from '../../common/push_page';

const FindingsPage = lazyView(() => import('../steps/diagnosis/findings').then((m) => m.FindingsScreen));
const ReadingsPage = lazyView(() => import('../steps/diagnosis/readings').then((m) => m.ReadingsScreen));

/** Pushes the findings (diagnosis) page of the job; answers when it closes. */
export function openFindings(pages: Navigator, jobId: string): Promise<unknown> {
  return push(pages, <FindingsPage jobId={jobId} />);
}

/** Pushes the readings page of the job; answers when it closes. */
export function openReadings(pages: Navigator, jobId: string): Promise<unknown> {
  return push(pages, <ReadingsPage jobId={jobId} />);
}
