// The record page of a finished job: one scrolling record of who, when, what was
// done, the parts, the invoice, the customer and the files, under the tab bar.
// It keeps only open flags and edit fields; every line is worked out from the
// job at each draw, and every change goes through an operation.

import { ArrowLeft, ChevronDown, ChevronUp, Ellipsis, Image, Mail, MapPin, Navigation, Phone } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { dayFromToday } from '../../../lib/days';
import { saveSummary } from '../../../logic/finish_visit';
import { arrivalMinOf, hoursOf, longDate, reviewOf, timeFlag, timeRangeOf } from '../../../logic/job_review';
import { awaitingReturn } from '../../../logic/returns';
import type { Customer } from '../../../model/customer';
import type { Job } from '../../../model/job';
import { type Navigator, usePage, usePages } from '../../../widgets/page_stack';
import { Pill } from '../../../widgets/pill';
import { PushedPageTabs } from '../../../widgets/shell_tab_bar';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor, QN } from '../../../widgets/theme';
import { jobOrNull, NotOnPhone } from '../page/job_not_on_phone';
import { showJobMore } from '../page/job_more';
import { JobMessagesCard } from '../page/job_messages_card';
import { push } from '../../common/push_page';
import { InvoiceBlock } from './job_record_invoice';
import { _initials, _zone, backLabel, invoiceWords, localZoneName, mapsOf, mediaLine, mediaOf, sourceWord, telOf } from './job_record_rules';
import { addRecordFiles } from '../../../logic/job_tools';
import { _open, _pillButton, _review, _reviewedLine } from './job_record_views';
import { PartsUsedScreen } from '../parts/parts_used';
import { ReturnVisitBanner } from '../visits/return_visit';
import { SyncBadge } from '../../common/sync_badge';
import { FamilyPage } from '../../common/pages';
import { Thumb } from '../../tools/thumb';
import { VisitsCard } from '../visits/visits';
import { visitsOf } from '../../../logic/job_visits';
import './job_record.css';

/**
 * Avatars takes its background from here by position and cuts the team to six names, so its index
 * stays inside these six entries. Raising that cut without adding colours would leave the later
 * circles with an undefined background.
 */
const AVATAR_COLORS = ['#E96827', '#2563EB', '#16A34A', '#9333EA', '#0891B2', '#C55721'];

/** The title, else the concern, trimmed. */
function titleOf(job: Job): string {
  // A title of nothing but spaces counts as blank. With title "  " and concern " No heat " the
  // result is "No heat". When both are blank it is an empty string, which Header and WorkSummary
  // test for before drawing a title line.
  return (job.title.trim() === '' ? job.concern : job.title).trim();
}

/**
 * Draws the top of the record. The phone and the address are turned into something that can be
 * opened, or into null, and a null disables its button. The handlers test for null again because
 * the disabled attribute does not narrow the type that _open receives.
 */
function Header({ app, job, shown }: { app: AppView; job: Job; shown: () => boolean }) {
  // Worked out on each draw rather than kept in state, so a phone or address changed on the job
  // shows up in the buttons at the next draw.
  const tel = telOf(job.phone);
  const map = mapsOf(job.address);
  const title = titleOf(job);
  return (
    <section className="q-jr-header" aria-label={tr('Job record')}>
      <div className="q-jr-header-top">
        <span className="q-jr-number">{tr(`Job #${job.number}`).toUpperCase()}</span>
        <Pill text="COMPLETED" color={QColor.white} background={QColor.green} />
      </div>
      <h1 className="q-jr-customer">{job.customer}</h1>
      {title !== '' && <p className="q-jr-title">{title}</p>}
      <p className="q-jr-state">{`${tr(`Job #${job.number}`)} · ${tr(invoiceWords(job))}`}</p>
      <div className="q-jr-actions">
        <button type="button" className="q-jr-action" disabled={tel === null} onClick={() => tel && _open(app, tel, shown)}>
          <Phone size={18} aria-hidden />
          {tr('Call')}
        </button>
        <button type="button" className="q-jr-action" disabled={map === null} onClick={() => map && _open(app, map, shown)}>
          <Navigation size={18} aria-hidden />
          {tr('Directions')}
        </button>
      </div>
    </section>
  );
}

/**
 * Draws up to six circles of initials with a caption. One or two people are listed by name, while
 * three or more become a count of the whole team: a team of eight shows six circles and "8
 * assigned". Names may repeat, so the place in the list is part of the key.
 */
function Avatars({ team }: { team: readonly string[] }) {
  if (team.length === 0) return <p className={QN.muted}>{tr('No technician assigned')}</p>;
  return (
    <div className="q-jr-team">
      <div className="q-jr-avatars">
        {team.slice(0, 6).map((name, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the colour follows the place, and names may repeat
          <span key={`${i}-${name}`} className="q-jr-avatar" style={{ background: AVATAR_COLORS[i] }} title={name}>
            {_initials(name)}
          </span>
        ))}
      </div>
      <p className={QN.muted}>{team.length > 2 ? tr(`${team.length} assigned`) : team.join(', ')}</p>
    </div>
  );
}

/**
 * Shows the day, the hours and the state of the time flag. With no flag there is neither pill nor
 * flag box. A flag without a review gets the orange pill, plus a review link for the office or a
 * waiting sentence for others. A reviewed flag gets the grey pill and the line from _reviewedLine,
 * whoever is looking.
 */
function Appointment({ pages, app, job, office }: { pages: Navigator; app: AppView; job: Job; office: boolean }) {
  // A null flag means there is nothing to question about the time, so a review is looked up just
  // for a flag that exists. Below, a null review therefore has to be read together with the flag:
  // alone it could mean either "no flag" or "flag still open".
  const flag = timeFlag(job);
  const review = flag === null ? null : reviewOf(job, flag);
  // An empty range drops the hours line altogether, which is what a quote-only job gets.
  const range = job.quoteOnly ? '' : timeRangeOf(job);
  // The zone is appended when it is not empty and the range contains a colon, meaning it holds a
  // clock time. A range given in words is drawn without a zone.
  const zone = _zone(localZoneName(app.now()));
  // Null hides the arrival line. Zero is a valid number here, which is why the test below compares
  // with null instead of using truthiness.
  const arrival = arrivalMinOf(job);
  // The quote-only test comes first, so such a job reads "No visit booked" even if it carries a
  // date. Otherwise a blank date is replaced by the day at offset 0 from now, so longDate is not
  // handed an empty string.
  const day = job.quoteOnly ? tr('No visit booked') : tr(longDate(job.date === '' ? dayFromToday(0, app.now()) : job.date));
  return (
    <section className="q-jr-block grey" aria-label={tr('Appointment')}>
      <div className="q-jr-eyebrow-row">
        <span className="qn-eyebrow">{tr('Appointment').toUpperCase()}</span>
        {flag !== null &&
          (review === null ? (
            <Pill text="TIME REVIEW" color={QColor.darkOrange} background={QColor.paleOrange} />
          ) : (
            <Pill text="REVIEWED" color={QColor.grey} background={QColor.white} />
          ))}
      </div>
      <p className={QN.rowTitle}>{day}</p>
      {range !== '' && <p className={QN.body}>{zone !== '' && range.includes(':') ? `${range} ${zone}` : range}</p>}
      {arrival !== null && <p className={QN.muted}>{`${tr('Arrival window:')} ${tr(hoursOf(arrival))}`}</p>}
      {flag !== null && (
        <div className="q-jr-flag">
          <span className={review === null ? 'q-jr-flag-title' : 'q-jr-flag-title done'}>{tr(flag.title)}</span>
          {review !== null ? (
            <span className={QN.muted}>{tr(_reviewedLine(review))}</span>
          ) : office ? (
            <button
              type="button"
              className="q-jr-link"
              onClick={() => void _review(pages, app, job.id, [flag], 'Review the appointment time')}
            >
              {tr('Review the time ›')}
            </button>
          ) : (
            <span className={QN.muted}>{tr('Not changed. The office reviews the time.')}</span>
          )}
        </div>
      )}
      <Avatars team={job.team} />
    </section>
  );
}

/**
 * Switches between reading and editing the summary. The typed text lives in this component until
 * Save hands it to saveSummary; Cancel merely closes the editor, and the abandoned text is
 * overwritten from the job the next time the editor opens.
 */
function WorkSummary({ app, job }: { app: AppView; job: Job }) {
  const [editing, setEditing] = useState(false);
  // Empty until the edit button fills it. Starting it from the job here would freeze the summary
  // of the first draw, since useState reads its initial value once.
  const [text, setText] = useState('');
  // Trimmed, so a summary of spaces counts as unwritten and brings up "Write summary" instead of
  // "Edit summary".
  const summary = job.summary.trim();
  const title = titleOf(job);
  return (
    <section className="q-jr-block" aria-label={tr('Work summary')}>
      <span className="qn-eyebrow">{tr('Work summary').toUpperCase()}</span>
      {title !== '' && <p className={QN.label}>{title}</p>}
      {!editing ? (
        <>
          {summary === '' ? <p className={QN.muted}>{tr('No summary written yet.')}</p> : <p className={QN.body}>{summary}</p>}
          <button
            type="button"
            className="q-jr-link"
            onClick={() => {
              // Copies the summary as it stands at the tap, before the field appears. From then on
              // the field follows the typing, so a change to the job's summary in the meantime
              // does not replace what is being written.
              setText(summary);
              setEditing(true);
            }}
          >
            {tr(summary === '' ? 'Write summary' : 'Edit summary')}
          </button>
        </>
      ) : (
        <>
          <textarea
            className="q-jr-field"
            rows={3}
            autoCapitalize="sentences"
            // biome-ignore lint/a11y/noAutofocus: the editor opens on a tap that asks to write
            autoFocus
            aria-label={tr('What was done on this job')}
            placeholder={tr('What was done on this job')}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <div className="q-jr-row">
            <button
              type="button"
              className="q-jr-save"
              onClick={() => {
                // The text goes out as typed, without trimming; the trim above is for display. An
                // emptied field is passed on as an empty string too, with no check here. Closing
                // the editor afterwards brings back the read view, which draws from the job and
                // not from this state.
                saveSummary(app, job.id, text);
                setEditing(false);
              }}
            >
              {tr('Save summary')}
            </button>
            <button type="button" className="q-jr-text-button" onClick={() => setEditing(false)}>
              {tr('Cancel')}
            </button>
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Lists the parts in the job's order, read-only. Adding happens on a pushed page that gets the
 * job's id, and this list picks up the result from the job when it is drawn again. The office flag
 * does not hide anything here; it is passed on to sourceWord.
 */
function PartsBlock({ pages, app, job, office }: { pages: Navigator; app: AppView; job: Job; office: boolean }) {
  return (
    <section className="q-jr-block" aria-label={tr('Parts used')}>
      <div className="q-jr-head-row">
        <div className="q-jr-head-text">
          <span className="qn-eyebrow">{tr('Parts used').toUpperCase()}</span>
          <span className={QN.muted}>
            {tr(job.parts.length > 0 ? 'Each part with its quantity and source.' : 'Record parts and source on this job.')}
          </span>
        </div>
        {_pillButton('+ Add part', () => void push(pages, <PartsUsedScreen jobId={job.id} />), true)}
      </div>
      {job.parts.map((p, i) => {
        // The word can be empty, and then the separating dot is left out with it: a part with
        // quantity 2 reads "Qty 2" alone, not "Qty 2 · ".
        const source = sourceWord(app, p, office);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: read-only rows, drawn in the job's order
          <div key={`${i}-${p.name}`} className="q-jr-part">
            <span className="q-jr-part-name">{p.name}</span>
            <span className={QN.muted}>{`${tr(`Qty ${p.qty}`)}${source === '' ? '' : ` · ${tr(source)}`}`}</span>
          </div>
        );
      })}
    </section>
  );
}

/**
 * The name, phone and address come from the job itself, and the email from the customer record.
 * The block therefore still works when no record is found: the email is missing and the link to
 * the customer's page is left out.
 */
function CustomerBlock({
  pages,
  app,
  job,
  customer,
  shown,
}: {
  pages: Navigator;
  app: AppView;
  job: Job;
  /**
   * Null when the app finds no customer record for the job. The link to the customer's page needs
   * the record's id, so it is drawn only when this is set.
   */
  customer: Customer | null;
  shown: () => boolean;
}) {
  // The contact details start folded. This flag belongs to the mounted block, so it is back to
  // folded when the page is opened anew.
  const [open, setOpen] = useState(false);
  // Two forms of one number: tel is what _open receives, while phone is the typed text, trimmed,
  // for reading. They can differ in outcome: when telOf gives null, the Call button gets no
  // action, yet a non-blank phone is still listed in the details.
  const tel = telOf(job.phone);
  const phone = job.phone.trim();
  // Covers both a missing record and a record without an email; each ends as an empty string,
  // which hides the line.
  const email = (customer?.email ?? '').trim();
  const address = job.address.trim();
  return (
    <section className="q-jr-block grey" aria-label={tr('Customer')}>
      <span className="qn-eyebrow">{tr('Customer').toUpperCase()}</span>
      <div className="q-jr-head-row">
        <p className="q-jr-big">{job.customer}</p>
        {_pillButton('Call', tel === null ? undefined : () => _open(app, tel, shown))}
      </div>
      <button type="button" className="q-jr-toggle" aria-expanded={open} onClick={() => setOpen(!open)}>
        {tr('Customer details')}
        {open ? <ChevronUp size={18} aria-hidden /> : <ChevronDown size={18} aria-hidden />}
      </button>
      {open && (
        <div className="q-jr-contacts">
          {phone !== '' && (
            <p className="q-jr-contact">
              <Phone size={16} aria-hidden />
              {phone}
            </p>
          )}
          {email !== '' && (
            <p className="q-jr-contact">
              <Mail size={16} aria-hidden />
              {email}
            </p>
          )}
          {address !== '' && (
            <p className="q-jr-contact">
              <MapPin size={16} aria-hidden />
              {address}
            </p>
          )}
          {phone === '' && email === '' && address === '' && <p className={QN.muted}>{tr('No phone, email or address on file.')}</p>}
          {customer !== null && (
            <button type="button" className="q-jr-link" onClick={() => void push(pages, <FamilyPage screen="CustomerScreen" customerId={customer.id} />)}>
              {tr('Jobs and equipment for this customer ›')}
            </button>
          )}
        </div>
      )}
    </section>
  );
}

/** Asks for a photo or files and adds them to the job as the phone holds it afterwards. */
async function _addFile(pages: Navigator, app: AppView, jobId: string): Promise<void> {
  // The sheet closes with the value of the tapped row, and this call waits for it. The caller
  // needs the promise of the whole chain, because failures of the camera or of saving are caught
  // there and not here.
  const how = await showSheet<'photo' | 'library'>(pages, tr('Add'), (close) => (
    <div className="q-sheet-list">
      <button type="button" className="q-sheet-row" onClick={() => close('photo')}>
        <span className={QN.label}>{tr('Take a photo')}</span>
      </button>
      <button type="button" className="q-sheet-row" onClick={() => close('library')}>
        <span className={QN.label}>{tr('Choose from this phone')}</span>
      </button>
    </div>
  ));
  // Undefined means the sheet was closed without a choice, so nothing is opened and no message
  // appears.
  if (how === undefined) return;
  let paths: string[];
  if (how === 'photo') {
    // The camera gives one path or null. Wrapping it in a list, empty for null, lets a photo and a
    // library choice share the same saving step below.
    const one = await app.camera.photo();
    paths = one === null ? [] : [one];
  } else {
    paths = await app.camera.fromLibrary();
  }
  // The id is passed instead of a job object because the camera or the picker may have been open
  // for a while, and an object read before that could be out of date. An empty list is passed on
  // as well, so the answer for "nothing picked" is up to addRecordFiles.
  const result = addRecordFiles(app, jobId, paths);
  // Success is silent. Whatever else comes back is itself the sentence to show, so a new result
  // value must be readable text.
  if (result !== 'saved') snack(tr(result));
}

function AttachmentsBlock({ pages, app, job }: { pages: Navigator; app: AppView; job: Job }) {
  // The whole list decides between the empty sentence and the media button; the thumbnails come
  // from its photos. With five photos, three are drawn as thumbnails, and a photo whose file is
  // not there gets an icon instead.
  const media = mediaOf(job);
  const { photos, pieces } = mediaLine(media);
  // Nobody awaits this promise, so the catch is what keeps a failed photo or save from ending as
  // an unhandled rejection. An Error shows its own message, translated; a thrown value of another
  // kind shows the fixed sentence.
  const add = () =>
    void _addFile(pages, app, job.id).catch((e: unknown) => snack(e instanceof Error ? tr(e.message) : tr('Couldn’t keep the file on this phone')));
  return (
    <section className="q-jr-block" aria-label={tr('Attachments')}>
      <div className="q-jr-head-row">
        <span className="qn-eyebrow">{tr('Attachments').toUpperCase()}</span>
        <button type="button" className="q-jr-text-button" onClick={add}>
          {tr('+ Add')}
        </button>
      </div>
      {media.length === 0 ? (
        <p className={QN.muted}>{tr('No photos or files yet.')}</p>
      ) : (
        <button type="button" className="q-jr-media" onClick={() => void push(pages, <FamilyPage screen="AttachmentsScreen" jobId={job.id} />)}>
          {photos.slice(0, 3).map((p) => (
            <span key={p.id} className="q-jr-thumb">
              {app.camera.mediaExists(p.path) ? <Thumb path={p.path ?? ''} /> : <Image size={20} color={QColor.grey} aria-hidden />}
            </span>
          ))}
          <span className={QN.body}>{pieces.map((p) => tr(p)).join(' · ')}</span>
        </button>
      )}
    </section>
  );
}

/** The page of a finished job; `fromTab` names the back button after the tab it came from. */
export function JobRecordPage({ jobId, fromTab }: { jobId: string; fromTab: boolean }) {
  // The hooks stand above the early return for a missing job. React needs the same hooks in the
  // same order on each draw, and the job may disappear between two draws, so none of them may move
  // below that return.
  const app = useApp();
  const pages = usePages();
  const route = usePage();
  const shown = useStillShown();
  // Looked up by id on each draw instead of being held in state, so the blocks below all receive
  // the same, current job. A null result replaces the whole page, and the code after it can rely
  // on a job.
  const job = jobOrNull(app, jobId);
  if (job === null) return <NotOnPhone />;
  const office = app.isOffice;
  // May be null; CustomerBlock is the one block that receives it and handles that case.
  const customer = app.customerOf(job);
  // The messages card appears when the job awaits a return visit, even with no message yet, or
  // when at least one message carries this job's id. The visits card has its own rule further
  // down: it needs two visits or more, as a single one would add nothing to the appointment block.
  const messages = awaitingReturn(job) || app.messages.some((m) => m.jobId === job.id);
  return (
    <div className="q-jr-page">
      <div className="q-jr-top">
        <button
          type="button"
          className="q-jr-back"
          onClick={() => {
            // A page that was not pushed has nothing to close, so the tap then does nothing.
            if (route.pushed) route.close();
          }}
        >
          <ArrowLeft size={22} aria-hidden />
          {tr(backLabel(app, fromTab))}
        </button>
        <span className="q-jr-top-right">
          <SyncBadge sync={job.sync} onRetry={() => void app._sync(job)} />
          <button
            type="button"
            className="q-icon-button"
            aria-label={tr('More')}
            title={tr('More')}
            onClick={() => void showJobMore(pages, app, job, shown)}
          >
            <Ellipsis size={24} aria-hidden />
          </button>
        </span>
      </div>
      <div className="q-jr-body">
        <Header app={app} job={job} shown={shown} />
        <ReturnVisitBanner job={job} />
        <Appointment pages={pages} app={app} job={job} office={office} />
        <WorkSummary app={app} job={job} />
        <hr className="q-jr-divider" />
        <PartsBlock pages={pages} app={app} job={job} office={office} />
        <hr className="q-jr-divider" />
        <InvoiceBlock pages={pages} app={app} job={job} office={office} collect={app.canCollect} />
        <CustomerBlock pages={pages} app={app} job={job} customer={customer} shown={shown} />
        <AttachmentsBlock pages={pages} app={app} job={job} />
        {messages && <JobMessagesCard job={job} />}
        {visitsOf(job).length >= 2 && <VisitsCard job={job} />}
      </div>
      <PushedPageTabs />
    </div>
  );
}
