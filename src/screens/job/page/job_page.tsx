// The one screen of an open job: who and where, how far the visit has come, and
// one main action in the bottom bar. It holds no state of its own; every line is
// worked out from the records at each draw, and every change goes through an
// operation or a screen it opens.

import { CalendarDays } from 'lucide-react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import type { Customer } from '../../../model/customer';
import type { Job } from '../../../model/job';
import { useStillShown } from '../../../widgets/still_shown';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { ActionBar } from '../../common/action_bar';
import { _partsLine, MoreAboutJobCard } from './job_cards';
import { JobDetailsCard } from './job_details';
import { arrived } from './job_header';
import { _more } from './job_more';
import { AddressCard, DoNotServiceBanner, EtaTextLine, HeaderLine, _StatusCard } from './job_page_header';
import { _sectionLabel } from './job_page_views';
import { firstName, primaryAction } from './job_primary';
import { _Progress } from './job_progress';
import { JobRecordPage } from '../record/job_record';
import { jobOrNull, NotOnPhone } from './job_not_on_phone';
import { _ServiceSections } from './job_service_sections';
import { runPrimary } from './job_taps';
import { JobScaffold } from '../../common/job_scaffold';
import { _tuneUpNow } from '../steps/diagnosis/tune_up';
import { showReschedule } from '../../billing/payments';
import { ReturnVisitBanner } from '../visits/return_visit';
import { VisitLog } from '../visits/visit_log';

/**
 * Shared by both layouts of the page, so the do-not-service warning comes first whatever the job's
 * type.
 */
function Head({ pages, job, customer }: { pages: Navigator; job: Job; customer: Customer | null }) {
  return (
    <>
      <DoNotServiceBanner customer={customer} />
      <HeaderLine job={job} customer={customer} />
      <EtaTextLine job={job} />
      <AddressCard pages={pages} job={job} customer={customer} />
    </>
  );
}

/** The screen of an open job; a complete job that is not quote-only shows its record page instead. */
export function JobPage({ jobId, fromTab = false }: { jobId: string; fromTab?: boolean }) {
  // These hooks stand above the early returns because React needs the same hooks to run in each
  // draw, and a job can turn complete or unknown while its page is open.
  const app = useApp();
  const pages = usePages();
  const shown = useStillShown();
  const job = jobOrNull(app, jobId);
  if (job === null) return <NotOnPhone />;
  // Tested at each draw, so finishing a visit swaps this page for the record page in place,
  // without a push. A complete quote-only job goes on below.
  if (job.status === 'complete' && !job.quoteOnly) return <JobRecordPage jobId={jobId} fromTab={fromTab} />;

  // Worked out once and used twice, so the status card's "Next" line and the bottom bar can't name
  // different steps.
  const action = primaryAction(app, job);
  const customer = app.customerOf(job);
  // A quote-only job takes the second layout even when its type is `service`; past this point that
  // layout serves tune-ups and quotes alike.
  const service = job.type === 'service' && !job.quoteOnly;
  // Arrival swaps content: the details card shows before it, the work sections or the tune-up's
  // units after it.
  const here = arrived(job);

  // The service layout shows the steps and the visit log; the other has the status card and a
  // "NOW" section, with the booking button only for a quote that has an approval.
  const body = service ? (
    <>
      <Head pages={pages} job={job} customer={customer} />
      <_Progress pages={pages} app={app} job={job} />
      <VisitLog job={job} />
      <ReturnVisitBanner job={job} />
      {!here && <JobDetailsCard job={job} />}
      <MoreAboutJobCard job={job} />
    </>
  ) : (
    <>
      <Head pages={pages} job={job} customer={customer} />
      <_StatusCard job={job} next={action.label} />
      {job.quoteOnly && job.approval !== null && (
        <button type="button" className="q-jp-book" onClick={() => void showReschedule(pages, app, job, shown)}>
          <CalendarDays size={20} aria-hidden />
          {tr('Approved · book the work')}
        </button>
      )}
      <ReturnVisitBanner job={job} />
      {_sectionLabel('NOW')}
      {!here && <JobDetailsCard job={job} />}
      {here && job.quoteOnly && <_ServiceSections app={app} job={job} />}
      {here && !job.quoteOnly && _tuneUpNow(job)}
      {_partsLine(pages, app, job)}
      <MoreAboutJobCard job={job} />
    </>
  );

  // `keep` lists the record data that can stand inside the bar's texts, to be shown as typed and
  // not translated: the unit name in "Save RTU-1 & next", or the first name in "Texts Pat your
  // ETA".
  return (
    <JobScaffold
      job={job}
      onMore={() => void _more(pages, app, job, false, shown)}
      bottom={
        <ActionBar
          label={action.label}
          subLabel={action.sub}
          keep={[firstName(job), ...job.units.map((u) => u.name)]}
          onTap={() => runPrimary(pages, app, job, action.tap)}
          sync={job.sync}
          onSync={() => void app._sync(job)}
        />
      }
    >
      {body}
    </JobScaffold>
  );
}
