// The findings and readings pages, loaded when first opened: they are large and
// no tab needs them to draw, so they stay out of the first load.

import type { Navigator } from '../../../widgets/page_stack';
import { push } from '../../common/push_page';

/** Pushes the findings (diagnosis) page of the job; answers when it closes. */
export async function openFindings(pages: Navigator, jobId: string): Promise<unknown> {
  const { FindingsScreen } = await import('../steps/diagnosis/findings');
  return push(pages, <FindingsScreen jobId={jobId} />);
}

/** Pushes the readings page of the job; answers when it closes. */
export async function openReadings(pages: Navigator, jobId: string): Promise<unknown> {
  const { ReadingsScreen } = await import('../steps/diagnosis/readings');
  return push(pages, <ReadingsScreen jobId={jobId} />);
}
