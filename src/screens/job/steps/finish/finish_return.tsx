// The "Return needed" branch of the finish visit screen: why, which parts the
// return waits for, when and who goes, and the save that leaves the job open
// for the office or booked on a technician's day. What it works out lives in
// finish_return_rules.ts.

import { Check, ChevronDown } from 'lucide-react';
import { useRef } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr, trKeep } from '../../../../i18n/i18n';
import { dayDate, dayFromToday, ymdOf } from '../../../../lib/days';
import { returnNeeded } from '../../../../logic/returns';
import { type ReturnSlot, slotDayLong, slotWindow } from '../../../../logic/return_plan';
import { textBookedReturn } from '../../../../logic/return_texts';
import { showVisitSaved } from '../../../../logic/visit_saved';
import type { Job } from '../../../../model/job';
import { outstandingPartsOf } from '../../../../stock/part_request_queries';
import { openPicker } from '../../../../widgets/open_picker';
import { type Navigator, usePages } from '../../../../widgets/page_stack';
import { showSheet } from '../../../../widgets/sheet';
import { useStillShown } from '../../../../widgets/still_shown';
import { QColor } from '../../../../widgets/theme';
import { _label } from './finish_label';
import { _esCustomer, _summaryOr, type FinishForm, RETURN_REASONS } from './finish_job_rules';
import { _kept, planToSave, RETURN_PLANS, type ReturnView, returnReasonText } from './finish_return_rules';
import { push } from '../../../common/push_page';
import { FamilyPage } from '../../../common/pages';
import { AddVisitPartScreen, visitPartHow } from '../../visits/visit_part';

/**
 * Upper bound of the date input, in days counted from today: with the clock on 2025-03-07 the last
 * day offered is 2026-03-07.
 */
const DAYS_AHEAD = 365;

/**
 * Saves the visit with its return: the reason, the summary (the customer's
 * "return needed" line when empty), the plan and the slot; then the customer's
 * text of a booked slot, which runs on after the screen closes, the home
 * banner, and back to the tab shell. The caller has marked the save as running.
 */
export function saveReturn(pages: Navigator, app: AppView, job: Job, form: FinishForm, slot: ReturnSlot | null): void {
  // Takes the raw `form.reason`, not the pre-selected one of the view. With part A outstanding, an
  // empty choice and "Needs a part" both give "Part not available: A". It is worked out before
  // `returnNeeded` because it may fall back to the reason the job already waits with.
  const reason = returnReasonText(app, job, form.reason);
  // A null summary is passed as an empty one, so both take the same fallback.
  const summary = _summaryOr(form.summary ?? '', job, _esCustomer(app, job), { back: true });
  // The saved plan can differ from the button pressed: "tomorrow" with a slot is stored as
  // "booked", and "booked" without a slot as "office". The slot itself goes along, null included.
  returnNeeded(app, job.id, summary, reason, planToSave(form.plan, slot), slot);
  // Without a slot there is no agreed time to tell the customer, so no text goes out. The call
  // gets the job id and not the slot, so it has to come after `returnNeeded` has received the
  // booking. `void` leaves the promise unawaited, and the lines below run at once.
  if (slot !== null) void textBookedReturn(app, job.id);
  showVisitSaved(app, job);
  pages.popToFirst();
}

/** The who-goes sheet; answers the chosen name, or undefined when it is closed otherwise. */
export function pickWho(pages: Navigator, choices: readonly string[], who: string, me: string): Promise<string | undefined> {
  // Each name serves as the row's React key and as the answer, so `choices` must hold no
  // duplicates. `me` affects only the wording of a row: the "· Me" suffix is for display, and
  // `close` gets the bare name, which can be compared with `choices` again.
  return showSheet<string>(pages, tr('Who goes'), (close) => (
    <div className="q-sheet-list">
      <h2 className="q-fv-sheet-title">{tr('Who goes')}</h2>
      {choices.map((name) => (
        <button key={name} type="button" className="q-sheet-row" aria-pressed={name === who} onClick={() => close(name)}>
          <span className="q-sheet-row-text">{name === me ? trKeep(`${name} · Me`, name) : name}</span>
          {name === who && <Check size={20} color={QColor.orange} aria-label={tr('Chosen')} />}
        </button>
      ))}
    </div>
  ));
}

/**
 * Lists the parts already used, then the requests still outstanding, then the add button. It reads
 * the outstanding requests from the app state itself rather than getting them through the view.
 */
function PartsCard({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  // The same query feeds `returnView` and `returnReasonText`, so the requests listed here are the
  // ones that pre-select "Needs a part" and that the saved reason names.
  const outstanding = outstandingPartsOf(app, job);
  // Decides only the wording of the last row: a single used or outstanding part is enough for "Add
  // another part".
  const any = job.parts.length > 0 || outstanding.length > 0;
  return (
    <ul className="q-fv-card" aria-label={tr('Parts · optional')}>
      {job.parts.map((p, i) => (
        // a job may list one part twice; the place tells the rows apart
        // biome-ignore lint/suspicious/noArrayIndexKey: rows in stored order
        <li key={`used-${i}`} className="q-fv-part">
          <span className="q-fv-part-name one">{p.name}</span>
          <span className="q-fv-part-sub">{tr(`${p.qty} used`)}</span>
        </li>
      ))}
      {outstanding.map((r) => {
        // Built once and placed either inside a button or straight in the row, so both kinds of
        // row show the same content. "Installed it?" depends on the same `_kept` test as the
        // button, so the question appears only on a row that can be tapped.
        const body = (
          <>
            <span className="q-fv-part-text">
              <span className="q-fv-part-name">{r.part}</span>
              <span className="q-fv-part-sub">{tr(`${r.qty} needed · ${visitPartHow(r)}`)}</span>
            </span>
            {_kept(r) && <span className="q-fv-part-action">{tr('Installed it?')}</span>}
          </>
        );
        // Only a request that was bought and is waiting somewhere can be reported as installed, so
        // only that row opens a page, identified by the request's id. A request that is still to
        // be obtained stays plain text.
        return (
          <li key={r.id} className="q-fv-part">
            {_kept(r) ? (
              <button
                type="button"
                className="q-fv-part-button"
                // through the page table: the parts pages reach the estimate screens, which reach this one
                onClick={() => void push(pages, <FamilyPage screen="BoughtAtStoreScreen" jobId={job.id} requestId={r.id} partName="" qty={1} />)}
              >
                {body}
              </button>
            ) : (
              body
            )}
          </li>
        );
      })}
      <li className="q-fv-part">
        <button type="button" className="q-fv-part-button" onClick={() => void push(pages, <AddVisitPartScreen jobId={job.id} needed />)}>
          <span className="q-fv-part-add">{tr(any ? 'Add another part' : 'Add part used or needed')}</span>
          <span className="q-fv-part-action">{tr('+ Add')}</span>
        </button>
      </li>
    </ul>
  );
}

/** The return branch below the two outcomes; `view` is what this build worked out. */
export function ReturnSection({
  job,
  form,
  view,
  change,
}: {
  job: Job;
  /**
   * The user's choices as entered. They can be out of date, for example a `slotStart` whose window
   * has closed since, so the window chips and the closing note read `view` instead.
   */
  form: FinishForm;
  /**
   * The choices after checking against the present state; `slot` is null as long as nothing can be
   * booked.
   */
  view: ReturnView;
  /**
   * Takes only the fields to alter. A new plan, day or person is sent together with `slotStart:
   * null`, because the windows depend on all three. Without the reset, a start such as 480 that is
   * also free for the next person would be booked without being picked again.
   */
  change: (p: Partial<FinishForm>) => void;
}) {
  const app = useApp();
  const pages = usePages();
  // Asked again at the moment an answer arrives, since the date picker and the sheet can outlast
  // this screen.
  const stillShown = useStillShown();
  // Lets `pickDay` open the input from the "Change" button; the input itself is taken out of the
  // tab order.
  const dateInput = useRef<HTMLInputElement>(null);
  // One clock reading per render, so the day heading and the input's `min` and `max` agree on what
  // today is, even around midnight.
  const now = app.now();
  // Only the first word of the name is shown, to keep the button short. An empty name, which
  // `returnView` gives when there are no choices, stays empty.
  const first = view.who.split(/\s+/)[0] ?? '';
  // Compares the full name, so a colleague who shares the user's first name is not marked as "Me".
  const whoText = view.who === app.me ? trKeep(`${first} · Me`, first) : first;
  // With one choice, as for a technician who can only send themself, the name is plain text
  // because a sheet would offer nothing to change.
  const canPickWho = view.choices.length >= 2;

  const pickDay = () => {
    const input = dateInput.current;
    // The box that holds the input is not rendered under the office plan, so the ref can be null.
    if (!input) return;
    // The input is uncontrolled, so its value is set just before opening: the booked day if it
    // parses, else today. Setting it from code does not run `onDay`, so looking at the picker and
    // leaving it changes nothing in the form.
    input.value = dayDate(form.bookDay) ? form.bookDay : dayFromToday(0, now);
    openPicker(input);
  };
  const onDay = (value: string) => {
    const d = dayDate(value);
    // Clearing the date input delivers an empty value, which gives no date and leaves the earlier
    // day in place. A valid day is written back through `ymdOf`.
    if (d && stillShown()) change({ bookDay: ymdOf(d), slotStart: null });
  };
  const chooseWho = async () => {
    // Marks `view.who` rather than `form.who`, because the form may hold a name that is no longer
    // among the choices.
    const name = await pickWho(pages, view.choices, view.who, app.me);
    if (name !== undefined && stillShown()) change({ who: name, slotStart: null });
  };

  // Tapping a pressed reason or window chip clears it. A cleared reason can show as pressed again,
  // because the view falls back to "Needs a part" while parts are outstanding. The office plan
  // replaces the whole day box with a note. The 120 given to `slotWindow` must match the length of
  // the slot built in `returnView`, or the chip would show a different window from the one booked.
  return (
    <section className="q-fv-return" aria-label={tr('Return visit')}>
      {_label('Why? Optional')}
      <fieldset className="q-fv-chips" aria-label={tr('Why? Optional')}>
        {RETURN_REASONS.map((r) => (
          <button
            key={r.key}
            type="button"
            className="q-fv-chip"
            aria-pressed={view.reason === r.key}
            onClick={() => change({ reason: view.reason === r.key ? '' : r.key })}
          >
            {tr(r.label)}
          </button>
        ))}
      </fieldset>

      {_label('Parts · optional')}
      <PartsCard job={job} />

      <div className="q-fv-return-head">
        {_label('Return visit')}
        <span className="q-fv-return-hint">{tr('Office can schedule later')}</span>
      </div>
      <fieldset className="q-fv-plans" aria-label={tr('Return visit')}>
        {RETURN_PLANS.map((p) => (
          <button
            key={p.plan}
            type="button"
            className="q-fv-plan"
            aria-pressed={form.plan === p.plan}
            onClick={() => change(p.plan === form.plan ? {} : { plan: p.plan, slotStart: null })}
          >
            {tr(p.label)}
          </button>
        ))}
      </fieldset>

      {form.plan === 'office' ? (
        <p className="q-fv-note">{tr('The office picks the day and time. Nothing is booked until they do.')}</p>
      ) : (
        <div className="q-fv-box">
          <div className="q-fv-box-head">
            <span className="q-fv-day">
              {tr(slotDayLong(view.day, now)).toUpperCase()}
              {form.plan === 'booked' && (
                <button type="button" className="q-fv-change" onClick={pickDay}>
                  {tr('Change')}
                </button>
              )}
            </span>
            {canPickWho ? (
              <button type="button" className="q-fv-who" aria-label={`${tr('Who goes')}: ${whoText}`} onClick={() => void chooseWho()}>
                {whoText}
                <ChevronDown size={16} aria-hidden />
              </button>
            ) : (
              <span className="q-fv-who">{whoText}</span>
            )}
          </div>
          <input
            ref={dateInput}
            type="date"
            className="q-fv-date-input"
            aria-label={tr('Return day')}
            tabIndex={-1}
            min={dayFromToday(0, now)}
            max={dayFromToday(DAYS_AHEAD, now)}
            onChange={(e) => onDay(e.currentTarget.value)}
          />
          {view.windows.length > 0 && (
            <fieldset className="q-fv-chips" aria-label={tr('Arrival window')}>
              {view.windows.map((start) => (
                <button
                  key={start}
                  type="button"
                  className="q-fv-chip"
                  aria-pressed={view.slotStart === start}
                  onClick={() => change({ slotStart: view.slotStart === start ? null : start })}
                >
                  {slotWindow(start, 120)}
                </button>
              ))}
            </fieldset>
          )}
          {view.windows.length === 0 ? (
            <p className="q-fv-note red">{tr('No open arrival window that day. Pick another day, or leave it for the office.')}</p>
          ) : (
            <p className="q-fv-note">{tr('Only open arrival windows can be selected.')}</p>
          )}
        </div>
      )}
      {form.plan !== 'office' && view.slot === null && view.windows.length > 0 && (
        <p className="q-fv-note">{tr('No window picked yet: saving leaves the time to the office.')}</p>
      )}
    </section>
  );
}
