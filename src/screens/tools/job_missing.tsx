import { tr } from '../../i18n/i18n';
import { QN } from '../../widgets/theme';

/** What a job tool shows when its job is no longer on this phone (a pull took it away). */
export function JobMissing() {
  return (
    <section className="q-tool-page">
      <p className={QN.muted}>{tr('This job is no longer on this phone.')}</p>
    </section>
  );
}
