// The service report of one job: what was done and what is next, the readings to
// check, the photos to label and tick, what is missing before sending, the
// versions sent so far, the customer preview and the send by link. What the
// screen decides lives in service_report/rules.ts; the document, the send and
// the preview beside it.

import { ChevronDown, ChevronUp, ExternalLink, Lock, TriangleAlert } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { tr, trKeep } from '../../i18n/i18n';
import { selectUnit } from '../../logic/unit_select';
import type { Job } from '../../model/job';
import type { MediaItem } from '../../model/job_records';
import { openOutside } from '../../widgets/open_outside';
import { BarPage } from '../../widgets/page';
import { type Navigator, usePages } from '../../widgets/page_stack';
import { useStillShown } from '../../widgets/still_shown';
import { QColor, QN } from '../../widgets/theme';
import { usableLink } from '../billing/customer_copy/share';
import { push } from '../common/push_page';
import { FamilyPage } from '../common/pages';
import { ReadingsScreen } from './steps/diagnosis/readings';
import { PhotoCards } from './service_report/photos';
import { Preview } from './service_report/preview';
import {
  draftChip,
  entryTime,
  localStamp,
  logTitle,
  type MissingItem,
  missingItems,
  NO_SUMMARY,
  prefillData,
  prefillNext,
  prefillWork,
  readingList,
  sendEnabled,
  sendLog,
  sentCount,
  statusText,
  unitPhotos,
} from './service_report/rules';
import { _send } from './service_report/send';
import { _snapshot, type ReportForm } from './service_report/snapshot';
import { JobMissing } from '../tools/job_missing';
import { outcomeOf } from '../../logic/visit_outcome';
import './service_report/service_report.css';

/** Pushes a page over the report and returns when it is closed. */
export async function _go(pages: Navigator, page: ReactNode): Promise<void> {
  await push(pages, page);
}

/** The screen's form: nothing of it is stored. */
interface ScreenForm extends ReportForm {
  /**
   * Why readings are missing. It stays in the form while its field is hidden, so it counts again
   * once the summary is written.
   */
  missingReason: string;
  /**
   * Switched by the send through the callback it is given. While it is true the main button is
   * disabled, which prevents a second send from the same page.
   */
  sending: boolean;
  /**
   * One confirmation for the whole list of readings. It matters only when the job has readings,
   * and the checkbox that sets it shows only while the details are unfolded.
   */
  readingsReviewed: boolean;
  detailsOpen: boolean;
}

/**
 * Each page spreads this into an object of its own, but the `excluded` set inside is the same one
 * for all of them. It must not be changed in place; a tick works on a copy.
 */
const START: ScreenForm = {
  includeWork: true,
  includePhotos: true,
  includeNext: true,
  excluded: new Set(),
  workText: '',
  nextText: '',
  missingReason: '',
  sending: false,
  readingsReviewed: false,
  detailsOpen: false,
};

/** Each photo of the job that has a server id, by that id; a later photo with the same id wins. */
function photoLookup(job: Job): Map<string, MediaItem> {
  const lookup = new Map<string, MediaItem>();
  // Null and an empty string both mean that the photo has no server id yet. Such a photo has no
  // key to be found by and is left out.
  for (const { photo } of unitPhotos(job)) if ((photo.remoteId ?? '') !== '') lookup.set(photo.remoteId as string, photo);
  return lookup;
}

/**
 * The checkbox sits inside its label, so the translated text is also its accessible name. Callers
 * pass the English text; the translation happens here.
 */
function Check({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <label className="q-rep-check">
      <input type="checkbox" checked={on} onChange={(e) => onChange(e.target.checked)} />
      <span className={QN.body}>{tr(label)}</span>
    </label>
  );
}

/**
 * Controlled by the form: the text shown is always `value`, and typing reaches it only through
 * `onChange`. The label and the hint come in English and are translated here.
 */
function Field({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange: (text: string) => void }) {
  return (
    <label className="q-rep-field">
      <span className={QN.label}>{tr(label)}</span>
      <textarea rows={3} value={value} placeholder={tr(hint)} autoCapitalize="sentences" onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/**
 * The field for a reason is offered only when no item is the missing summary, since a reason can
 * stand in for readings but not for the summary. That check compares the English text, before
 * translation. The text is also the row's key, so two items must not share one.
 */
function Missing({ items, reason, onReason, onOpen }: { items: readonly MissingItem[]; reason: string; onReason: (t: string) => void; onOpen: (m: MissingItem) => void }) {
  const title = tr('Missing before sending');
  return (
    <section className="q-rep-card q-rep-missing" aria-label={title}>
      <h2 className="q-rep-missing-title">
        <TriangleAlert size={20} color={QColor.darkOrange} aria-hidden />
        {title}
      </h2>
      {items.map((m) => (
        <button key={m.text} type="button" className="q-rep-missing-row" onClick={() => onOpen(m)}>
          <span>{tr(m.text)}</span>
          <strong>{tr('Open')}</strong>
        </button>
      ))}
      {!items.some((m) => m.text === NO_SUMMARY) && (
        <label className="q-rep-reason">
          <span className={QN.muted}>{tr('Or send anyway: why readings are missing (required)')}</span>
          <input type="text" value={reason} onChange={(e) => onReason(e.target.value)} />
        </label>
      )}
    </section>
  );
}

function SentVersions({ app, job }: { app: AppView; job: Job }) {
  const log = sendLog(job);
  // A job with nothing in its log gets no card at all, not an empty one.
  if (log.length === 0) return null;
  return (
    <section className="q-rep-card" aria-label={tr('Sent versions')}>
      <h2 className={QN.label}>{tr('Sent versions')}</h2>
      <ul className="q-rep-log">
        {log.map((entry, i) => {
          // the link is the server's: only a plain https address opens outside
          const url = usableLink(entry.get('url'));
          // The same content serves both kinds of row; the outside-link icon appears only when
          // there is an address to open.
          const body = (
            <>
              <span className="q-rep-log-text">
                <span className={QN.label}>{tr(logTitle(entry))}</span>
                <span className={QN.muted}>{localStamp(entryTime(entry))}</span>
              </span>
              {url !== null && <ExternalLink size={20} color={QColor.navy} aria-hidden />}
            </>
          );
          // An entry whose address is not usable, such as "javascript:alert(1)", stays in the list
          // as plain text, so the history is complete but nothing can be pressed.
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows at its end
            <li key={i}>
              {url === null ? (
                <div className="q-rep-log-row">{body}</div>
              ) : (
                <button type="button" className="q-rep-log-row" onClick={() => openOutside(app, url)}>
                  {body}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** `ServiceReportScreen`: write, check, preview and send the job's service report. */
export function ServiceReportScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const job = app.jobById(jobId);
  // The check sits in this outer component so that ReportPage and its hooks run only with a job at
  // hand. If the job disappears while the page is open, the form goes with it.
  if (job === null) return <JobMissing />;
  // The job is looked up at every render. When another object with the same id takes its place, it
  // arrives as a new prop and the typed texts stay.
  return <ReportPage app={app} job={job} />;
}

function ReportPage({ app, job }: { app: AppView; job: Job }) {
  const pages = usePages();
  const shown = useStillShown();
  // the texts are prefilled once, as the page opens, in the app's words around the job's records: later changes to the job leave them as typed
  const [form, setForm] = useState<ScreenForm>(() => {
    // The strings that come from the records, handed to both translations below so that they are
    // kept as they are. With the app in Spanish, a recommendation "Save" stays "Save" while the
    // sentences around it are translated.
    const data = prefillData(app, job);
    return { ...START, workText: trKeep(prefillWork(job), ...data), nextText: trKeep(prefillNext(app, job), ...data) };
  });
  // Merges into the latest form, not the one of this render. The send calls this later, when its
  // own copy is old, and writing that copy back would undo whatever was typed in the meantime.
  const change = (p: Partial<ScreenForm>) => setForm((f) => ({ ...f, ...p }));

  // Counted from the job's log at each render, so the chip and the next version move on once a
  // delivery is logged. Entries for a failed send or for a link only are not counted.
  const sent = sentCount(sendLog(job));
  // The number the next send will carry: with two deliveries in the log it is 3, and after an
  // attempt that delivered nothing it stays the same.
  const nextVersion = sent + 1;
  const photos = unitPhotos(job);
  const readings = readingList(job);
  // Judged by the text in the form, not by the job's saved summary, so the summary row goes away
  // as soon as something is typed. Turning the work section off removes it too.
  const missing = missingItems(app, job, form.includeWork, form.workText);
  // All conditions have to hold: not the demo, nothing missing or only readings with a reason
  // given, and the readings confirmed if there are any. With one required reading missing, the
  // reason " abcd " trims to four characters and blocks, while "abcde" lets the send through.
  const canSend = sendEnabled({ demo: app.demoMode, missing, missingReason: form.missingReason, readings: readings.length, reviewed: form.readingsReviewed });
  // An empty outcome means that no result was chosen yet. It changes the style of the status and
  // adds the button that leads to the finish screen, but it does not block the send.
  const noResult = outcomeOf(job) === '';
  // Shared by two ways in: the missing summary row and the button for choosing a result.
  const finish = () => _go(pages, <FamilyPage screen="FinishJobScreen" jobId={job.id} quick={false} />);

  const open = async (m: MissingItem) => {
    const { action } = m;
    // The summary is written on the finish screen. What is saved there does not come back into
    // this page's text, which was prefilled when it opened.
    if (action.kind === 'summary') return finish();
    // Has to finish before the page is pushed: ReadingsScreen gets only the job's id, so the unit
    // to show must already be the selected one.
    await selectUnit(app, job, action.unitIndex);
    // The report may have been left while the selection was being stored; without this check the
    // readings would open over some other page.
    if (shown()) await _go(pages, <ReadingsScreen jobId={job.id} group={null} />);
  };
  // The document is built at the click, from the form as it stands and with the number of the next
  // version. The lookup lets the preview find the photos on this phone by their server ids.
  const preview = () => _go(pages, <Preview doc={_snapshot(app, job, nextVersion, form)} lookup={photoLookup(job)} />);
  // The version, the form and the reason are those of the moment the button was pressed; typing
  // during the send does not change them. The job goes in by id, and `shown` tells the send
  // whether this page is still there, since the call may outlast it.
  const send = () =>
    _send(app, pages, job.id, nextVersion, form, form.missingReason, {
      shown,
      sending: (on) => change({ sending: on }),
    });
  // Only the photos left out are remembered, so one that becomes ready later is in the report
  // without a tick.
  const tick = (id: string, on: boolean) =>
    setForm((f) => {
      // A copy, because the set in the form may still be the one START shares between pages, and
      // because React would otherwise hold the same set before and after the change.
      const excluded = new Set(f.excluded);
      if (on) excluded.delete(id);
      else excluded.add(id);
      return { ...f, excluded };
    });

  // Demo mode comes first, so the label never suggests that a send is possible there. The text
  // stays in English here and is translated where the button is drawn.
  const mainLabel = app.demoMode ? 'Sign in to send' : form.sending ? 'Sending…' : 'Review & send';
  return (
    <BarPage
      title="Service report"
      grey
      bottom={
        <footer className="q-rep-bar">
          <button type="button" className="q-outline-button" onClick={() => void preview()}>
            {tr('Preview')}
          </button>
          <button type="button" className="q-primary-button" disabled={!canSend || form.sending} onClick={() => void send()}>
            <span className={QN.button}>{tr(mainLabel)}</span>
          </button>
        </footer>
      }
    >
      <div className="q-rep-body">
        <div className="q-rep-head">
          <h2 className={QN.label}>{`${tr(`Job #${job.number}`)} · ${job.customer}`}</h2>
          <span className="q-rep-chip">{tr(draftChip(sent))}</span>
        </div>

        <section className="q-rep-card">
          <Field label="What we did" hint="Replaced the run capacitor." value={form.workText} onChange={(t) => change({ workText: t })} />
          <span className={QN.label}>{tr('How it is running now')}</span>
          <strong className={noResult ? 'q-rep-status open' : 'q-rep-status'}>{tr(statusText(job))}</strong>
          {noResult && (
            <button type="button" className="q-rep-text-button" onClick={() => void finish()}>
              {tr('Select a result after testing')}
            </button>
          )}
          <Field label="What is next" hint="One recommendation per line" value={form.nextText} onChange={(t) => change({ nextText: t })} />
          <p className={QN.muted}>{tr('Recommendations are shown as not approved, separate from the work done.')}</p>
        </section>

        {readings.length > 0 && (
          <section className="q-rep-card">
            <button type="button" className="q-rep-fold" aria-expanded={form.detailsOpen} onClick={() => change({ detailsOpen: !form.detailsOpen })}>
              <span className="q-rep-fold-text">
                <span className={QN.label}>{tr('Equipment details')}</span>
                <span className={form.readingsReviewed ? QN.muted : 'q-rep-warn'}>
                  {tr(form.readingsReviewed ? 'Readings reviewed' : 'Review readings and units before sending')}
                </span>
              </span>
              {form.detailsOpen ? <ChevronUp size={20} aria-hidden /> : <ChevronDown size={20} aria-hidden />}
            </button>
            {form.detailsOpen && (
              <>
                <ul className="q-rep-readings">
                  {readings.map((r, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: two units may share a name and a key
                    <li key={i} className="q-rep-reading">
                      <span className="q-rep-reading-label">{`${r.unit} · ${r.key}`}</span>
                      <strong>{r.value}</strong>
                    </li>
                  ))}
                </ul>
                <Check label="I checked unusual values and units" on={form.readingsReviewed} onChange={(on) => change({ readingsReviewed: on })} />
              </>
            )}
          </section>
        )}

        <section className="q-rep-card" aria-label={tr('Include in report')}>
          <h2 className={QN.label}>{tr('Include in report')}</h2>
          <Check label="What we did and how it is running" on={form.includeWork} onChange={(on) => change({ includeWork: on })} />
          <Check label="Before & after photos" on={form.includePhotos} onChange={(on) => change({ includePhotos: on })} />
          <Check label="What is next (marked not approved)" on={form.includeNext} onChange={(on) => change({ includeNext: on })} />
          <p className={`${QN.muted} q-rep-lock`}>
            <Lock size={16} aria-hidden />
            {tr('Prices, costs and private notes are never included.')}
          </p>
        </section>

        {form.includePhotos && photos.length > 0 && <PhotoCards jobId={job.id} photos={photos} excluded={form.excluded} onTick={tick} />}

        {missing.length > 0 && <Missing items={missing} reason={form.missingReason} onReason={(t) => change({ missingReason: t })} onOpen={(m) => void open(m)} />}

        <SentVersions app={app} job={job} />
      </div>
    </BarPage>
  );
}
