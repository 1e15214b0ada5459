import { TitledPage } from '../widgets/page';

/** The review of the day. */
export function DayReviewScreen() {
  return <TitledPage title="Day review" />;
}
