// Linked return jobs: the form that makes one from a finished job, its
// confirmation page, and the banner that says why a return exists, how it is
// covered (decided by the office on its sheet) or which returns a job has.

import { Calendar, CircleCheck } from 'lucide-react';
import { useRef, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr, trKeep } from '../../../i18n/i18n';
import { dayFromToday, ymdOf } from '../../../lib/days';
import { textOf } from '../../../lib/json';
import { createReturnVisit, decideCoverage, openReturnsFor } from '../../../logic/office_returns';
import type { Job } from '../../../model/job';
import { BarPage } from '../../../widgets/page';
import { type Navigator, usePage, usePages } from '../../../widgets/page_stack';
import { PrimaryButton } from '../../../widgets/primary_button';
import { showSheet } from '../../../widgets/sheet';
import { BoxInput, BoxTextArea, box } from '../../create/create_fields';
import { PickerButton, TextChips } from '../../create/create_form_parts';
import { dayBounds, pickedDay } from '../../create/create_form_rules';
import { EquipmentHistoryScreen } from '../equipment/equipment_history';
import { push } from '../../common/push_page';
import { jobOrNull, NotOnPhone } from '../page/job_not_on_phone';
import {
  bannerOf,
  COVERAGE,
  coverageLabel,
  coverageOf,
  linkOf,
  openReturnsList,
  placeLine,
  RETURN_REASONS,
  RETURN_WINDOWS,
  createFailure,
  returnKey,
  savingLine,
  techChoices,
} from './return_visit_rules';
import { openJob } from '../../common/open_job';
import './return_visit.css';

/** One line of the review: the label in its column, the value beside it, the record data in it as typed. */
function _row(label: string, value: string, ...typed: string[]) {
  // Only the pieces passed as typed are kept as they are; the rest of the value goes through
  // translation.
  return (
    <div className="rv-row" key={label}>
      <span className="rv-row-label">{tr(label)}</span>
      <span className="rv-row-value">{trKeep(value, ...typed)}</span>
    </div>
  );
}

/** The form that makes a new return job linked to a finished one: filling in, then review. */
export function CreateReturnVisitScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const pages = usePages();
  const source = jobOrNull(app, jobId);
  // Made once when the form opens and held in state, so a retry after a failure sends the same
  // key.
  const [key] = useState(() => returnKey(app));
  // A reason is chosen from the start, which is why readiness depends on the report alone.
  const [reason, setReason] = useState<string>(RETURN_REASONS[0]);
  const [report, setReport] = useState('');
  const [notes, setNotes] = useState('');
  // Starts on the unit selected in the source job. The source can still be null here, because the
  // check for that comes after the hooks.
  const [unitId, setUnitId] = useState(() => source?.unit.id ?? '');
  // Null means no day has been picked. That is a valid choice and is saved as an empty date.
  const [date, setDate] = useState<Date | null>(null);
  const [arrival, setArrival] = useState('');
  // An empty text means unassigned for an office user, and the user themselves for a technician.
  const [chosenTech, setTech] = useState('');
  // Filling in and review are two faces of one component, so the fields keep their values when
  // Edit switches back.
  const [review, setReview] = useState(false);
  const [busy, setBusy] = useState(false);
  // why the last "Create return visit" made nothing; the button is free again
  const [failed, setFailed] = useState<string | null>(null);
  // a second tap lands before the disabled button is drawn
  const creating = useRef(false);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also when the job is missing.
  if (source === null) return <NotOnPhone />;
  const job = source;
  // Falls back to the job's selected unit when the chosen id matches none, so there is a unit to
  // link to.
  const unit = job.units.find((u) => u.id === unitId) ?? job.unit;
  // The picker is drawn for office users only, so a technician's choice stays empty and resolves
  // to app.me. For the office an empty choice stays empty and means no team.
  const tech = !app.isOffice && chosenTech === '' ? app.me : chosenTech;
  // Looked up on each render for the unit now chosen, so changing the equipment also changes the
  // warning in the review.
  const open = openReturnsFor(app, unit.id);
  const now = app.now();
  const day = date === null ? '' : ymdOf(date);

  // Makes the return at most once per successful press. The ref is set before anything else, the
  // job is created synchronously, and then the confirmation takes the place of the form.
  const create = () => {
    // The ref changes at once, while busy only shows after the next render, so a second tap in
    // between stops here.
    if (creating.current) return;
    creating.current = true;
    setBusy(true);
    // Clears the message of the previous attempt, so an old reason does not stand beside a new
    // try.
    setFailed(null);
    let made: Job;
    try {
      made = createReturnVisit(app, job, {
        day,
        issue: report,
        key,
        notes,
        reason,
        team: tech === '' ? [] : [tech],
        unitId: unit.id,
        window: arrival,
      });
    } catch (e) {
      // Without this reset the next press would end at the guard above even though the button
      // looks free. After a success the ref stays set, because this form is being replaced.
      creating.current = false;
      setBusy(false);
      setFailed(createFailure(e));
      return;
    }
    // Replacing the form, not stacking a page on it, means that going back from the confirmation
    // does not land on a filled-in form that could create a second return.
    void pages.replace(<ReturnVisitCreated jobId={made.id} />);
  };
  // Spaces alone do not count as a report. This governs both the step to the review and the
  // creation itself.
  const ready = report.trim() !== '' && !busy;

  // Shown above both steps, so the source job stays in sight while reviewing.
  const head = (
    <div className="rv-head">
      <p className="qn-label">{tr(`From job #${job.number}`)} · {job.customer}</p>
      {placeLine(job, tr) !== '' && <p className="qn-muted">{placeLine(job, tr)}</p>}
      <p className="qn-muted">{tr('The original job and its invoice stay as they are. This makes a new linked visit.')}</p>
    </div>
  );

  // The first step. Equipment becomes a choice from two units up, and the tech becomes one for
  // office users. Day, window and notes may be left empty.
  const filling = (
    <>
      <h3 className="qn-label">{tr('Reason')}</h3>
      <TextChips label="Reason" texts={RETURN_REASONS} chosen={reason} onChoose={setReason} />
      <BoxTextArea look={box('What the customer reports (required)')} rows={3} autoCapitalize="sentences" value={report} onChange={(e) => setReport(e.currentTarget.value)} />
      {job.units.length < 2 ? (
        <p className="qn-body">
          {tr('Equipment:')} {unit.name}
        </p>
      ) : (
        <label className="cf-select">
          <span className="qn-muted">{tr('Equipment')}</span>
          <select value={unit.id} onChange={(e) => setUnitId(e.currentTarget.value)}>
            {job.units.map((u) => (
              <option key={u.id} value={u.id}>
                {u.name}
              </option>
            ))}
          </select>
        </label>
      )}
      <div className="cf-when">
        <PickerButton
          icon={Calendar}
          text={date === null ? tr('Pick a date') : day}
          kind="date"
          label="Choose day"
          value={date === null ? dayFromToday(1, now) : day}
          min={dayBounds(now, 1, 365).min}
          max={dayBounds(now, 1, 365).max}
          onValue={(v) => {
            // An input that does not give a usable day leaves the earlier choice in place.
            const d = pickedDay(v);
            if (d) setDate(d);
          }}
        />
        <label className="cf-select rv-window">
          <select aria-label={tr('Arrival window')} value={arrival} onChange={(e) => setArrival(e.currentTarget.value)}>
            <option value="" disabled>
              {tr('Arrival window')}
            </option>
            {RETURN_WINDOWS.map((w) => (
              <option key={w} value={w}>
                {w}
              </option>
            ))}
          </select>
        </label>
      </div>
      {app.isOffice ? (
        <label className="cf-select">
          <span className="qn-muted">{tr('Assign')}</span>
          <select value={chosenTech} onChange={(e) => setTech(e.currentTarget.value)}>
            <option value="">{tr('Unassigned for now')}</option>
            {techChoices(app).map((n) => (
              <option key={n} value={n}>
                {n}
              </option>
            ))}
          </select>
        </label>
      ) : (
        <p className="qn-body">{tr('Assigned to you')}</p>
      )}
      <BoxInput look={box('Notes for the visit (optional)')} value={notes} onChange={(e) => setNotes(e.currentTarget.value)} />
    </>
  );

  // Trimming removes the space left over when no window is chosen. A window without a day is
  // allowed and reads "Date not set 1:00 PM – 3:00 PM".
  const when = `${day === '' ? tr('Date not set') : day} ${arrival}`.trim();
  // The second step shows the derived unit, tech and trimmed report, not the raw state. The
  // warning about open returns does not block creation, and a failed attempt reports its reason
  // here, next to the button that retries it.
  const reviewing = (
    <>
      <div className="rv-rows">
        {_row('Original job', `#${job.number} · ${job.customer}`, job.customer)}
        {_row('Equipment', unit.name, unit.name)}
        {_row('Reason', reason)}
        {_row('Customer reports', report.trim(), report.trim())}
        {_row('When', when)}
        {_row('Tech', tech === '' ? 'Unassigned' : tech, tech)}
        {_row('Coverage', 'Needs review: the owner or office decides; no free work or warranty is assumed')}
      </div>
      {open.length > 0 && (
        <p className="rv-warn" role="note">
          {tr('Already an open return for this equipment:')} {openReturnsList(open)}
          {tr('. It won’t be merged; make sure this is a separate visit.')}
        </p>
      )}
      <p className="qn-muted">{tr('Creating it sends nothing to the customer.')}</p>
      {failed !== null && (
        <p className="rv-warn" role="alert">
          {tr(failed)}
        </p>
      )}
    </>
  );

  // One page serves both steps. While the form is not ready the button gets no handler; otherwise
  // it first opens the review and then, from the review, creates the job.
  return (
    <BarPage
      title={review ? 'Review return visit' : 'Create return visit'}
      bottom={
        <div className="q-action-bar rv-bar">
          <PrimaryButton label={review ? 'Create return visit' : 'Review'} onPressed={ready ? (review ? create : () => setReview(true)) : undefined} />
          {review && (
            <button type="button" className="rv-edit" onClick={() => setReview(false)}>
              {tr('Edit')}
            </button>
          )}
        </div>
      }
    >
      <div className="rv-body">
        {head}
        {review ? reviewing : filling}
      </div>
    </BarPage>
  );
}

/** The page after a return job is made: its number, how far it is saved, and the way to open it. */
export function ReturnVisitCreated({ jobId }: { jobId: string }) {
  // Receives the id and not the job, so each render reads the current record. That lets the status
  // line move from waiting to synced while the page is open.
  const app = useApp();
  const pages = usePages();
  // This page's own route, closed by the Back button below; the bar has no arrow.
  const route = usePage();
  const job = app.jobById(jobId);
  if (job === null) return <NotOnPhone />;
  // A job without a link still gets its page, with the original number left empty.
  const link = linkOf(job);
  return (
    <div className="q-bar-page">
      <header className="q-top-bar">
        <h1 className="q-top-bar-title">{tr('Return visit created')}</h1>
      </header>
      <div className="q-bar-page-body rv-done">
        <CircleCheck size={56} className="rv-check" aria-hidden />
        <p className="qn-title">
          {tr(`Job #${job.number}`)} · {tr(`return for #${link === null ? '' : textOf(link.get('number'))}`)}
        </p>
        <p className="qn-body" role="status">
          {tr(savingLine(app, job))}
        </p>
        <p className="qn-muted">{tr('Coverage: Needs review')}</p>
        <PrimaryButton label="Open the return visit" onPressed={() => openJob(pages, app, job)} />
        <button type="button" className="q-outline-button" onClick={() => route.close()}>
          {tr('Back')}
        </button>
      </div>
    </div>
  );
}

function DecideSheet({ app, job, close }: { app: AppView; job: Job; close: () => void }) {
  // The link is read for the starting values; the decision itself is written by job id.
  const link = linkOf(job);
  // Taken over once, when the sheet opens. Later changes to the job do not overwrite what is being
  // chosen here, and a job without a link starts at needsReview.
  const [chosen, setChosen] = useState(() => (link === null ? 'needsReview' : coverageOf(link)));
  // Starts with the stored basis, so saving again without typing repeats it. The same input serves
  // all coverage choices, and only its label changes for "manufacturer".
  const [basis, setBasis] = useState(() => (link === null ? '' : textOf(link.get('coverageBasis'))));
  return (
    <div className="rv-decide">
      <h2 className="q-dialog-title">{tr(`Coverage for job #${job.number}`)}</h2>
      <p className="qn-muted">{tr('Records the decision only. Prices and invoices don’t change, and nobody is charged or refunded.')}</p>
      <fieldset className="rv-radios" aria-label={tr('Coverage')}>
        {COVERAGE.map(([word, label]) => (
          <label key={word} className="rv-radio">
            <input type="radio" name="coverage" value={word} checked={chosen === word} onChange={() => setChosen(word)} />
            <span>{tr(label)}</span>
          </label>
        ))}
      </fieldset>
      <BoxInput
        look={box(chosen === 'manufacturer' ? 'Warranty evidence (install date, claim #)' : 'Basis for the decision')}
        value={basis}
        onChange={(e) => setBasis(e.currentTarget.value)}
      />
      <PrimaryButton
        label="Save decision"
        onPressed={() => {
          // The decision is recorded before the sheet closes. Saving an unchanged choice is a
          // decision too and adds its own entry to the history.
          decideCoverage(app, job.id, chosen, basis);
          close();
        }}
      />
    </div>
  );
}

/** The coverage sheet of a return job; completes when it closes. */
export async function _decide(pages: Navigator, app: AppView, job: Job): Promise<void> {
  // The sheet has no result to give: the form writes the decision itself, so closing without
  // saving needs no handling here.
  await showSheet(pages, tr(`Coverage for job #${job.number}`), (close) => <DecideSheet app={app} job={job} close={() => close()} />);
}

/** The banner of a return job (why, what the customer reports, coverage), or the list of returns made from a job. */
export function ReturnVisitBanner({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  // Decides between the three outcomes below: nothing, the list of returns made from this job, or
  // the details of this return.
  const banner = bannerOf(app, job);
  // An ordinary job with no returns takes up no space on the page.
  if (banner === null) return null;
  // The job is a source here. Each row opens its own return, and the row text already carries
  // number, reason, date and state.
  if (banner.kind === 'returns') {
    return (
      <section className="rv-banner from" aria-label={tr('Return visits from this job')}>
        <h2 className="qn-label">{tr('Return visits from this job')}</h2>
        {banner.rows.map((r) => (
          <button key={r.job.id} type="button" className="rv-banner-row" onClick={() => openJob(pages, app, r.job)}>
            {tr(r.text)}
          </button>
        ))}
      </section>
    );
  }
  // Null when the earlier job is not on this phone; the link to it is then left out, while the
  // equipment history stays available.
  const earlier = banner.earlier;
  return (
    <section className="rv-banner" aria-label={tr('Return visit')}>
      <p className="rv-accent">{tr(`Return visit · ${banner.reason}`)}</p>
      <p className="qn-body">
        {tr('Customer reports:')} {banner.issue}
      </p>
      <p className="qn-muted">{tr('Record a fresh diagnosis on this visit; the original findings are in the equipment history.')}</p>
      <p className={banner.open ? 'rv-accent' : 'qn-body'}>
        {tr(`Coverage: ${coverageLabel(banner.coverage)}`)}
        {banner.decided}
      </p>
      {banner.open && !app.isOffice && <p className="qn-muted">{tr('The office decides coverage. Don’t promise free work or warranty until they do.')}</p>}
      <div className="rv-banner-actions">
        {earlier !== null && (
          <button type="button" className="rv-link" onClick={() => openJob(pages, app, earlier)}>
            {tr(`Original job #${earlier.number}`)}
          </button>
        )}
        <button type="button" className="rv-link" onClick={() => void push(pages, <EquipmentHistoryScreen unitId={banner.unitId} jobId={job.id} />)}>
          {tr('Equipment history')}
        </button>
        {app.isOffice && (
          <button type="button" className="rv-link" onClick={() => void _decide(pages, app, job)}>
            {tr('Decide coverage')}
          </button>
        )}
      </div>
    </section>
  );
}

