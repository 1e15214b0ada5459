// The day review: the signed-in user's look back over one day, each open point a
// card that leads to the page that settles it, and the day note that the review
// opens for a job lacking its work note or result. What is listed and what a note
// writes live in day_review_rules.ts.

import { ChevronLeft, ChevronRight, ClipboardList, CloudUpload, FileText, Truck } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { ymdOf } from '../../lib/days';
import { clockedIn } from '../../logic/clock_shifts';
import { saveDayNote, type OutcomeWord, outcomeOf } from '../../logic/visit_outcome';
import { BarPage } from '../../widgets/page';
import { type Navigator, usePage, usePages } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { useStillShown } from '../../widgets/still_shown';
import { QColor, QN } from '../../widgets/theme';
import {
  dayNoteReady,
  dayNoteResults,
  type ReviewItem,
  type ReviewTarget,
  reviewFlagKey,
  reviewHeading,
  reviewItems,
  shiftDay,
} from './day_review_rules';
import { FamilyPage } from '../common/pages';
import { JobMissing } from '../tools/job_missing';

import './day_review.css';

/** Pushes a page; answers when it closes. */
export function _go(pages: Navigator, page: ReactNode): Promise<unknown> {
  // The review waits on this promise to know when to read its list again, so it has to be
  // returned.
  return pages.push(page);
}

/**
 * Turns an item's target into the page that settles it. The day note is built here directly; the
 * others go through `FamilyPage` by screen name, with the job id or stock place they need. A new
 * kind of target needs its own case, or nothing would be returned to push.
 */
function pageFor(target: ReviewTarget): ReactNode {
  switch (target.page) {
    case 'note':
      return <DayNoteScreen jobId={target.jobId} />;
    case 'confirmParts':
      return <FamilyPage screen="ConfirmPartsScreen" jobId={target.jobId} />;
    case 'sync':
      return <FamilyPage screen="SyncStatusScreen" />;
    case 'restock':
      return <FamilyPage screen="RestockScreen" loc={target.loc} />;
  }
}

/**
 * Typed by the item's icon names, so adding a name to the rules without a picture here fails the
 * type check.
 */
const ICONS: Record<ReviewItem['icon'], ReactNode> = {
  note: <FileText size={24} color={QColor.darkOrange} aria-hidden />,
  parts: <ClipboardList size={24} color={QColor.darkOrange} aria-hidden />,
  sync: <CloudUpload size={24} color={QColor.darkOrange} aria-hidden />,
  truck: <Truck size={24} color={QColor.darkOrange} aria-hidden />,
};

/**
 * The whole card is one button, so the pill with the action is plain text and not a second control
 * inside it.
 */
function ItemCard({ item, onTap }: { item: ReviewItem; onTap: () => void }) {
  return (
    <li>
      <button type="button" className="q-dr-card" onClick={onTap}>
        {ICONS[item.icon]}
        <span className="q-dr-card-text">
          <span className={QN.label}>{tr(item.title)}</span>
          <span className={QN.muted}>{tr(item.sub)}</span>
          <span className="q-dr-pill">{tr(item.action)}</span>
        </span>
        <ChevronRight size={20} color={QColor.ring} aria-hidden />
      </button>
    </li>
  );
}

/** The day review: one day's open points, the days before it, and "Save review & leave". */
export function DayReviewScreen() {
  const app = useApp();
  const pages = usePages();
  const page = usePage();
  const stillShown = useStillShown();
  // Set once when the page opens and then moved only by the arrows. If the page opens at 23:50 and
  // draws again at 00:10, it still shows the day it opened on, which now counts as a past day, so
  // "Next day" becomes available.
  const [day, setDay] = useState(() => new Date(app.now()));
  // The number itself is never read; raising it only makes the screen draw again.
  const [, rebuild] = useState(0);
  // Worked out at every render and not kept in state, so a redraw is enough to drop settled items
  // and add new ones.
  const items = reviewItems(app, day);
  // Compares calendar days, not times, and blocks "Next day" so the review can't step past today.
  const isToday = ymdOf(day) === ymdOf(new Date(app.now()));
  // A day that was never saved has no flag and reads as not reviewed. The key is built from the
  // day, so each day has its own flag.
  const reviewed = app.prefs.get(reviewFlagKey(day)) === true;
  // An empty list comes first: a day with no open items reads "All clear" whether or not it was
  // saved. With one item left, the flag decides between the other two texts.
  const chip = items.length === 0 ? 'All clear' : reviewed ? 'Reviewed · items open' : 'Review in progress';
  // Opens the item's page and waits until it closes, by which time the user may have settled the
  // item.
  const open = async (item: ReviewItem) => {
    await _go(pages, pageFor(item.target));
    // The redraw is skipped if this screen went away in the meantime. It redraws after a page
    // closed without saving too, which just gives the same list.
    if (stillShown()) rebuild((n) => n + 1);
  };
  return (
    <BarPage
      title="Day review"
      bottom={
        <footer className="q-dr-bottom">
          <button
            type="button"
            className="q-outline-button"
            onClick={() => {
              // kept with the other preferences, so the day still reads reviewed after a restart
              app.setPref(reviewFlagKey(day), true);
              // Leaving is allowed with items still open; the flag records that the day was looked
              // over and doesn't hide anything.
              page.close();
            }}
          >
            {tr('Save review & leave')}
          </button>
          <p className={QN.muted}>{tr(items.length > 0 ? 'Unresolved items stay visible' : 'Nothing left open')}</p>
        </footer>
      }
    >
      <div className="q-dr-body">
        <div className="q-dr-day">
          <span className={QN.label}>
            {app.me} · {isToday ? tr('Today') : `${day.getMonth() + 1}/${day.getDate()}`}
          </span>
          <button type="button" className="q-icon-button" aria-label={tr('Previous day')} onClick={() => setDay((d) => shiftDay(d, -1))}>
            <ChevronLeft size={24} aria-hidden />
          </button>
          <button
            type="button"
            className="q-icon-button"
            aria-label={tr('Next day')}
            disabled={isToday}
            onClick={() => setDay((d) => shiftDay(d, 1))}
          >
            <ChevronRight size={24} aria-hidden />
          </button>
        </div>
        <div className="q-dr-head">
          <h2 className={QN.rowTitle}>{tr(reviewHeading(items.length))}</h2>
          <span className={items.length === 0 ? 'q-dr-chip clear' : 'q-dr-chip'}>{tr(chip)}</span>
        </div>
        {items.length > 0 ? (
          <ul className="q-dr-list" aria-label={tr('Open items')}>
            {items.map((item) => (
              <ItemCard key={`${item.target.page}-${'jobId' in item.target ? item.target.jobId : ''}`} item={item} onTap={() => void open(item)} />
            ))}
          </ul>
        ) : (
          <p className="q-dr-empty">
            {tr('Every job you worked has its work note and result, nothing is waiting to sync, and your truck’s low parts are requested.')}
          </p>
        )}
        <p className={QN.body}>
          {tr(clockedIn(app) ? 'Payroll: you are still clocked in. Day review doesn’t clock you out.' : 'Payroll: clocked out.')}
        </p>
      </div>
    </BarPage>
  );
}

/** The day note: a job's final work note and, unless it is a tune-up, its actual result. */
export function DayNoteScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const page = usePage();
  // Looked up at each render by id, so the page draws with the job as the app has it now, and
  // shows the missing-job page if it is gone.
  const job = app.jobById(jobId);
  // The stored summary only fills the field at the start; a later change to the job doesn't
  // overwrite what is being typed.
  const [note, setNote] = useState(() => job?.summary ?? '');
  // Starts from the result the job already has, so a verified job opens with "normal" chosen. The
  // empty word matches the disabled first option, which can't be picked again once a result is
  // chosen.
  const [result, setResult] = useState<OutcomeWord | ''>(() => (job === null ? '' : outcomeOf(job)));
  // This return has to stay below the hooks above: React needs them to run in the same order at
  // each render, with or without a job.
  if (job === null) {
    return (
      <BarPage title="Day note">
        <JobMissing />
      </BarPage>
    );
  }
  // Hides the result list and the hint about further work; a tune-up is noted without a result.
  const tuneUp = job.type === 'tuneUp';
  // Both are needed: a network with an unreachable server counts as offline. It changes only the
  // dot and its text, and the save button doesn't depend on it.
  const online = app.online && app.serverReachable;
  // Reached only when `dayNoteReady` accepts the note and result, since the button has no handler
  // until then.
  const save = () => {
    // Started but not awaited, so the page closes at once even without a connection. Closing it
    // also settles the promise the review is waiting on, which makes the review read its items
    // again.
    void saveDayNote(app, job, note, result);
    page.close();
  };
  // The chip goes by the job's stored summary, not the typed text, so it keeps asking for a work
  // note while one is being written. The save button, in contrast, follows the fields as they
  // change.
  return (
    <BarPage title={`Job #${job.number}`}>
      <div className="q-dr-body">
        <p className={QN.body}>
          {job.customer} · {job.unit.name}
        </p>
        <span className="q-dr-chip">{tr(job.summary.trim() !== '' ? 'Result needed' : 'Work note needed')}</span>
        <label className="q-dr-field">
          <span className={QN.label}>{tr('Work performed')}</span>
          <textarea
            rows={3}
            autoCapitalize="sentences"
            placeholder={tr('What you did, in words the customer understands')}
            value={note}
            onChange={(e) => setNote(e.currentTarget.value)}
          />
        </label>
        {!tuneUp && (
          <label className="q-dr-field">
            <span className={QN.label}>{tr('Result')}</span>
            <select value={result} onChange={(e) => setResult(e.currentTarget.value as OutcomeWord | '')}>
              <option value="" disabled>
                {tr('Choose the actual result')}
              </option>
              {dayNoteResults.map(([word, label]) => (
                <option key={word} value={word}>
                  {tr(label)}
                </option>
              ))}
            </select>
          </label>
        )}
        {!tuneUp && (result === 'further' || result === 'unable') && (
          <p className={QN.muted}>{tr('Add what still needs work in the note above.')}</p>
        )}
        <PrimaryButton label="Save note & return" onPressed={dayNoteReady(job, note, result) ? save : undefined} />
        <p className={QN.muted}>{tr('Returns to your day review')}</p>
        <p className="q-dr-connection">
          <span className="q-sync-dot" style={{ background: online ? QColor.green : QColor.orange }} aria-hidden />
          <span className={QN.muted}>{tr(online ? 'Online · ready to save' : 'Offline · saves on this device and syncs later')}</span>
        </p>
      </div>
    </BarPage>
  );
}
