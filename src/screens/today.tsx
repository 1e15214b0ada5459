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
