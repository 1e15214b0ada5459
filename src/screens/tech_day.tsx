// A technician's day: what they are doing now, and adding to their schedule.

import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';

export { type TechStatus, techStatus } from './tech_day_status';

/** Opens "Add to the schedule" for the technician on the day; completes when it closes. */
export async function showAddToDay(pages: Navigator, _day: Date, _tech: string): Promise<void> {
  await pages.push(<TitledPage title="Add to the schedule" />);
}
