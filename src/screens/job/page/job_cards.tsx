// The job's side records at the end of its page, in one collapsible card: the
// estimate, the invoice, notes and photos, messages, who goes and their times,
// the visits, the checklists and the way into the more sheet. Also the parts row
// of a tune-up or quote-only job. Every line is worked out from the records at
// each draw.

import { CircleEllipsis, ImagePlus, NotebookPen, Repeat, UnfoldVertical } from 'lucide-react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import type { Job } from '../../../model/job';
import { Group } from '../../../widgets/group';
import { durShort } from '../../../widgets/money';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { useStillShown } from '../../../widgets/still_shown';
import { JobChecklistScreen } from '../steps/diagnosis/checklist';
import {
  _invoiceLine,
  _status,
  checklistRowShown,
  counted,
  crewCardShown,
  crewRows,
  dotColor,
  estimateView,
  initials,
  moreSummary,
  partsLine,
  photoCount,
  teamRow,
} from './job_cards_rules';
import { arrived } from './job_header';
import { JobMessagesCard } from './job_messages_card';
import { _more } from './job_more';
import { push } from '../../common/push_page';
import { _Compact, DoneCard } from './job_page_views';
import { JobPartsHub } from '../parts/job_parts_flow/hub';
import { JobPartsScreen } from '../parts/job_parts_flow/parts_list';
import { EstimateScreen } from '../steps/estimate/estimate';
import { ApprovalScreen } from '../steps/estimate/approval';
import { showReschedule } from '../../billing/payments';
import { bookReturnVisit, VisitsCard } from '../visits/visits';
import { addJobPhoto } from '../steps/workspace/workspace_photos';
import { EstimateSection } from '../steps/workspace/workspace_estimate';
import { wsAction } from '../steps/workspace/workspace_frame';
import { FamilyPage } from '../../common/pages';
import './job_cards.css';

/**
 * The decision lies with estimateView, which is told whether the technician has arrived; this only
 * draws its answer. An approved estimate becomes a collapsible card around EstimateSection, and
 * anything else becomes a single row.
 */
function EstimateCard({ pages, app, job }: { pages: Navigator; app: AppView; job: Job }) {
  const v = estimateView(app, job, arrived(job));
  if (v.kind === 'approved') {
    return (
      <DoneCard title={v.title} summary={v.summary} keep={job.options.map((o) => o.title)} action="View">
        <EstimateSection job={job} />
      </DoneCard>
    );
  }
  // Null means that the row has nothing to open, as before arrival: the same line is then drawn
  // without action or tap.
  const opens = v.opens;
  if (opens === null) return <_Compact title="Estimate" lines={[v.line]} keep={job.options.map((o) => o.title)} />;
  // An estimate waiting on the customer goes to the approval page, with no option chosen
  // beforehand; the other cases, such as a draft or one changed after approval, go to the estimate
  // itself.
  const open = () =>
    void push(pages, opens === 'approval' ? <ApprovalScreen jobId={job.id} option={null} /> : <EstimateScreen jobId={job.id} />);
  return <_Compact title="Estimate" lines={[v.line]} keep={job.options.map((o) => o.title)} action="Open" onTap={open} />;
}

/** Everyone on the job with their state and their time; it takes no room with nobody on it. */
export function CrewCard({ job }: { job: Job }) {
  const app = useApp();
  const rows = crewRows(app, job);
  // Looser than crewCardShown, which MoreAboutJobCard asks first: a member working alone has one
  // row here, yet gets no card there.
  if (rows.length === 0) return null;
  return (
    <Group>
      {rows.map((r) => {
        // Someone without a time entry has a null time, which reads "Assigned".
        const word = _status(r.time);
        // The three fallbacks let a null time draw just the name and the word. As soon as either
        // time is above zero the line shows both, so travel without work still prints its zero
        // work time.
        const t = r.time?.travelMs ?? 0;
        const w = r.time?.workMs ?? 0;
        const why = r.time?.pauseNote ?? '';
        return (
          <div key={r.name} className="q-crew-row">
            <span className="q-crew-initials" aria-hidden>
              {initials(r.name)}
            </span>
            <span className="q-crew-text">
              <span className="q-crew-name">{r.own ? `${r.name} ${tr('(you)')}` : r.name}</span>
              {(t > 0 || w > 0) && <span className="q-jp-line">{tr(`Travel ${durShort(t)} · On job ${durShort(w)}`)}</span>}
              {why !== '' && <span className="q-crew-why">{why}</span>}
            </span>
            <span className={word === 'Assigned' ? 'q-crew-word assigned' : 'q-crew-word'}>
              <span className="q-crew-dot" style={{ background: dotColor(word) }} aria-hidden />
              {tr(word)}
            </span>
          </div>
        );
      })}
    </Group>
  );
}

/** "More about this job": closed at first, its rows in their fixed order. */
export function MoreAboutJobCard({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  // A hook, so it is called here and not in the tap handlers. The same value goes to
  // showReschedule and to _more.
  const shown = useStillShown();
  // Counted once for the closed summary, the row title and the row's tap, so the three can't
  // disagree: 4 gives "4 photos" in both texts and a row that opens.
  const photos = photoCount(job);
  // Office staff pass whatever their grants; others need canCollect. Without either, the invoice
  // row is a fixed line with no tap, so no amount is shown and no invoice page opens from it.
  const collects = app.isOffice || app.canCollect;
  // The time comes from the app's clock at this draw, so a work clock still running is counted up
  // to now. The result also says whether a reschedule is offered.
  const team = teamRow(job, app.now());
  const checklists = checklistRowShown(app, job);
  // A row given undefined for onTap is drawn without a tap. The notes and photos row relies on
  // this: with no photos its title can't be pressed, but the "Add note" and "Add photo" buttons
  // inside it still work. The crew card and the checklists row are left out altogether when their
  // rules say no.
  return (
    <DoneCard title="More about this job" summary={moreSummary(photos)} action="Open" icon={<UnfoldVertical size={22} aria-hidden />}>
      <EstimateCard pages={pages} app={app} job={job} />
      {collects ? (
        <_Compact title="Invoice" lines={[_invoiceLine(job)]} action="Open" onTap={() => void push(pages, <FamilyPage screen="InvoiceScreen" jobId={job.id} />)} />
      ) : (
        <_Compact title="Invoice" lines={['The office handles billing']} />
      )}
      <_Compact
        title={`${counted(job.notes.length, 'note')} · ${counted(photos, 'photo')}`}
        lines={photos > 0 ? ['Tap to see all'] : []}
        onTap={photos > 0 ? () => void push(pages, <FamilyPage screen="AttachmentsScreen" jobId={job.id} />) : undefined}
      >
        <div className="q-ws-actions">
          {wsAction(<NotebookPen size={18} aria-hidden />, 'Add note', () => void push(pages, <FamilyPage screen="NotesScreen" jobId={job.id} />))}
          {wsAction(<ImagePlus size={18} aria-hidden />, 'Add photo', () => void addJobPhoto(app, job, pages))}
        </div>
      </_Compact>
      <JobMessagesCard job={job} />
      <_Compact
        title={team.title}
        lines={team.lines}
        action={team.reschedule ? 'Reschedule' : undefined}
        onTap={team.reschedule ? () => void showReschedule(pages, app, job, shown) : undefined}
      />
      {crewCardShown(job) && <CrewCard job={job} />}
      <VisitsCard job={job} />
      {checklists && (
        <_Compact
          title="Checklists"
          lines={[JobChecklistScreen.summary(app, job)]}
          action={JobChecklistScreen.allDone(app, job) ? 'Done' : 'Open'}
          onTap={() => void push(pages, <JobChecklistScreen jobId={job.id} />)}
        />
      )}
      <button type="button" className="q-more-link" onClick={() => void _more(pages, app, job, false, shown)}>
        <CircleEllipsis size={18} aria-hidden />
        {tr('Service plan, model & serial, service report')}
      </button>
    </DoneCard>
  );
}

/** The "Parts" row in the "NOW" section of a tune-up or quote-only job. */
export function _partsLine(pages: Navigator, app: AppView, job: Job) {
  // No hook is called in this function; pages and app come in as arguments, so the page may call
  // it under a condition, which a component's hooks would not allow.
  const p = partsLine(app, job);
  // One flag picks both the page and the action word, so "Add / view" goes with the hub and "View"
  // with the plain list. A scheduled tune-up without parts reads "None yet" and "View".
  const open = () => void push(pages, p.addAllowed ? <JobPartsHub jobId={job.id} /> : <JobPartsScreen jobId={job.id} />);
  // The return visit is a button of its own inside the row. It appears when partsLine offers it,
  // for instance on a tune-up being worked on while an ordered part is not here yet.
  return (
    <_Compact title="Parts" lines={[p.line]} action={p.addAllowed ? 'Add / view' : 'View'} onTap={open}>
      {p.returnVisit && (
        <button type="button" className="q-parts-return" onClick={() => void bookReturnVisit(pages, app, job)}>
          <Repeat size={16} aria-hidden />
          {tr('Part not here? Close today · return visit')}
        </button>
      )}
    </_Compact>
  );
}
