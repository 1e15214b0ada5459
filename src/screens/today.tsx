// The home screen. The rules that the home screen, the jobs list and the
// schedule share stand beside it, each pure over records, the clock and "me":
// today_days.ts (a job's day and day texts), today_window.ts (window start and
// length), today_state.ts (state, status words, type tag), today_list.ts and
// today_jobs_view.ts (the jobs list's selection), today_match.ts (why a search
// hit matched) and today_open.tsx (the one way to open a job).

import { useApp } from '../core/app_scope';
import { TitledPage } from '../widgets/page';

export function TodayScreen() {
  const app = useApp();
  return (
    <TitledPage title="Home">
      <ul className="plain-list">
        {app.jobs.map((j) => (
          <li key={j.id}>
            <strong>{j.customer}</strong> · {j.window}
          </li>
        ))}
      </ul>
    </TitledPage>
  );
}

/** The schedule; it has no top bar of its own. */
export function ScheduleScreen() {
  return <section className="page" />;
}

/** The global search page. */
export function SearchScreen() {
  return <TitledPage title="Search" />;
}
