// What a job's page shows for an id the phone never held (a job a pull took
// away is still found, and its page still draws it).

import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import type { Job } from '../../../model/job';
import { BarPage, TitledPage } from '../../../widgets/page';
import { usePage } from '../../../widgets/page_stack';

/** The job by id, or null when the phone never held it (a job a pull took away is still found). */
export function jobOrNull(app: AppView, id: string): Job | null {
  try {
    return app.job(id);
  } catch {
    return null;
  }
}

/** What the page shows for an id the phone never held: a plain message and the way back. */
export function NotOnPhone() {
  const route = usePage();
  const body = (
    <div className="q-jp-missing">
      <p className="q-jp-title">{tr('This job isn’t on this phone')}</p>
      {route.pushed && (
        <button type="button" className="q-outline-button" onClick={() => route.close()}>
          {tr('Back')}
        </button>
      )}
    </div>
  );
  return route.pushed ? <BarPage title="Job">{body}</BarPage> : <TitledPage title="Job">{body}</TitledPage>;
}
