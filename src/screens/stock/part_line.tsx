// The sheet of one part line on a job: its billing decision, giving back one unit
// (usable, damaged or for a supplier return), taking off a line bought for the
// job, and the job's usage history. The sheet changes nothing itself: it calls
// the part-line operations and says what they did.

import { Trash2 } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr, trKeep } from '../../i18n/i18n';
import type { Job } from '../../model/job';
import type { PartUsed } from '../../model/job_records';
import { decidePartBilling } from '../../stock/part_billing';
import { removeJobLine, returnFromJob } from '../../stock/part_line_edits';
import { showDialog } from '../../widgets/dialog';
import { type Navigator, usePages } from '../../widgets/page_stack';
import { showSheet } from '../../widgets/sheet';
import { SNACK_MS, snack } from '../../widgets/snack';
import { useStillShown } from '../../widgets/still_shown';
import { showChoiceTitled } from '../common/inventory/inventory_dialogs';
import { BillingChoice } from '../job/parts/part_pieces';
import { billingSaved, joined, noteLabel, RETURN_KINDS, returnedText, sheetFacts, sheetLines } from '../job/parts/part_line_rules';
import { UsageHistoryScreen } from './usage_history';
import './part_line.css';

/** How long the saved-billing message stays. */
const BILLING_SAVED_MS = 6000;

/** What the sheet closed with: a message for the opening screen, or the history to open. */
type Outcome = { say: string; ms: number } | { history: true };

/**
 * Opens the sheet of a part line; finishes when it closes and what it led to is
 * done. A message is shown only while the screen that opened it is still shown.
 */
export async function showPartLineSheet(pages: Navigator, job: Job, line: PartUsed, stillShown: () => boolean = () => true): Promise<void> {
  const outcome = await showSheet<Outcome>(pages, line.name, (close) => <PartLineSheet job={job} line={line} close={close} />);
  // Closing without an outcome, as save does for an empty choice, lands here: no message and no
  // page.
  if (outcome === undefined) return;
  // Outcome has no tag field, so the presence of history tells its two shapes apart. The history
  // page goes onto the stack after the sheet has closed, and awaiting it keeps the caller's
  // promise open until that page is done.
  if ('history' in outcome) {
    await pages.push(<UsageHistoryScreen jobId={job.id} />);
    return;
  }
  // Asked after the sheet has closed, since the opening screen may have gone in the meantime. A
  // caller that passes no check gets the message regardless.
  if (stillShown()) snack(tr(outcome.say), outcome.ms);
}

/**
 * Draft choices live in local state, and each action works on the line through a stock operation,
 * then hands close an Outcome. The message is thus shown by showPartLineSheet once the sheet is
 * gone. A refused billing decision is the exception: its text stays inside the open sheet.
 */
function PartLineSheet({ job, line, close }: { job: Job; line: PartUsed; close: (o?: Outcome) => void }) {
  const app = useApp();
  const pages = usePages();
  const shown = useStillShown();
  // fixed for the sheet's life: the moves behind the line and who may decide its billing
  const [facts] = useState(() => sheetFacts(app, job, line));
  const [choice, setChoice] = useState(line.billing);
  // A missing note becomes '' because the text input needs a string; the comparison for changed
  // and the line of current billing use the same fallback.
  const [note, setNote] = useState(line.billingNote ?? '');
  const [message, setMessage] = useState('');
  // Worked out again on each render from the line as it stands, while facts keeps its first value.
  const lines = sheetLines(app, job, line, facts);
  // Compares drafts with the line instead of remembering edits, so typing a letter and deleting it
  // disables Save again. With a null billingNote and an untouched field, '' is compared with ''
  // and nothing counts as changed.
  const changed = choice !== line.billing || note !== (line.billingNote ?? '');
  // A null label hides the note field, but the typed text stays in state: it is there again when a
  // choice with a label is picked, and save passes it on either way.
  const label = noteLabel(choice);

  const save = () => {
    // With an empty choice decidePartBilling is not called, so the line keeps the billing it had.
    if (choice === '') {
      close();
      return;
    }
    const answer = decidePartBilling(app, job, line, choice, note);
    // The refusal is recognised by its exact English text, so this string must match the one
    // decidePartBilling answers. If the two drift apart, a refusal would pass for a saved decision
    // and close the sheet. On a match the sheet stays open with choice and note intact, and tr
    // translates the text when it is drawn.
    if (answer === 'Give a reason for no charge') {
      setMessage(answer);
      return;
    }
    close({ say: billingSaved(choice, answer), ms: BILLING_SAVED_MS });
  };

  // Asks first, then moves one unit under the condition of the chosen kind, whatever the line's
  // quantity. The sheet stays open beneath the question.
  const giveBack = async (kind: (typeof RETURN_KINDS)[number]) => {
    const sure = await showChoiceTitled<boolean>(pages, trKeep(`Return 1× ${line.name}?`, line.name), tr(kind.text), [
      { label: tr('Cancel'), value: false },
      { label: tr('Return it'), value: true, primary: true },
    ]);
    // Cancel gives false and a dismissed dialog may give no value, so anything but true leaves the
    // stock alone.
    if (sure !== true) return;
    // Read before returnFromJob runs, because the message depends on how the line stood before the
    // return.
    const wasBilled = line.bill === true;
    const moved = returnFromJob(app, job, line, kind.condition);
    // A null move means nothing was returned, and returnedText words the message accordingly.
    const say = returnedText(line.name, moved !== null, wasBilled);
    // The return is already done here; the check decides only whether there is still a sheet to
    // close. If it went away meanwhile, no outcome is passed on and no message appears.
    if (shown()) close({ say, ms: SNACK_MS });
  };

  const takeOff = async () => {
    const why = await showDialog<string>(pages, trKeep(`Remove ${line.qty}× ${line.name}?`, line.name), (done) => <RemoveForm onDone={done} />);
    // Undefined means the form was left with "Keep it" or without an answer. An empty string is an
    // answer and goes on to removeJobLine, whose false result becomes the request for a short
    // reason.
    if (why === undefined) return;
    const say = removeJobLine(app, job, line, why) ? 'Removed. The reason is in the job notes.' : 'Not removed: add a short reason.';
    if (shown()) close({ say, ms: SNACK_MS });
  };

  // The last sections depend on the line. One with a partId offers the returns; one without a
  // partId and not billed offers removal; one without a partId but with bill true offers neither.
  // The history link is there in all three cases.
  return (
    <div className="q-pl-sheet">
      <h2 className="q-pl-name">{`${line.qty}× ${line.name}`}</h2>
      {[lines.job, lines.cost, lines.sync].map(
        (pieces) =>
          pieces.length > 0 && (
            <p key={pieces[0]} className="q-pl-grey">
              {joined(pieces, [job.customer, ...(facts.moves[0] ? [facts.moves[0].by] : [])])}
            </p>
          ),
      )}
      <h3 className="q-pl-heading">{tr('Billing')}</h3>
      {lines.now.length > 0 && <p className="q-pl-grey">{joined(lines.now, [line.billingBy ?? '', (line.billingNote ?? '').trim()])}</p>}
      {facts.mayEdit ? (
        <>
          <BillingChoice
            value={choice}
            onChange={(w) => {
              setChoice(w);
              // The refusal belonged to the earlier choice. Typing a note does not clear it, so it
              // stays until another choice is picked or the save goes through.
              setMessage('');
            }}
            allowUndecided={!app.isOffice}
          />
          {label !== null && (
            <label className="q-pl-field">
              <span className="q-pl-label">{tr(label)}</span>
              <input type="text" value={note} onChange={(e) => setNote(e.target.value)} />
            </label>
          )}
          {message !== '' && (
            <p className="q-pl-message" role="alert">
              {tr(message)}
            </p>
          )}
          <button type="button" className="q-primary-button q-pl-save" disabled={!changed} onClick={save}>
            {tr('Save billing')}
          </button>
        </>
      ) : (
        <p className="q-pl-grey">{tr(facts.locked ? 'The invoice was sent: billing changes go through the office.' : 'The office makes the billing decision for this job.')}</p>
      )}
      {line.partId !== '' && (
        <>
          <h3 className="q-pl-heading">{tr('Wrong part or too many? Return it')}</h3>
          <p className="q-pl-grey">{tr('Linked to the original use, which stays in the history.')}</p>
          <div className="q-pl-returns">
            {RETURN_KINDS.map((k) => (
              <button key={k.kind} type="button" className="q-outline-button" onClick={() => void giveBack(k)}>
                {tr(k.label)}
              </button>
            ))}
          </div>
        </>
      )}
      {line.partId === '' && line.bill !== true && (
        <>
          <h3 className="q-pl-heading">{tr('Wrong entry?')}</h3>
          <button type="button" className="q-outline-button q-pl-remove" onClick={() => void takeOff()}>
            <Trash2 size={18} aria-hidden />
            {tr('Remove from this job')}
          </button>
          <p className="q-pl-grey">{tr('No stock changes: it was bought for this job.')}</p>
        </>
      )}
      <button type="button" className="q-pl-link" onClick={() => close({ history: true })}>
        {tr('View usage history for this job')}
      </button>
    </div>
  );
}

/** The reason for taking a line off, kept in the job notes. */
function RemoveForm({ onDone }: { onDone: (why?: string) => void }) {
  const [why, setWhy] = useState('');
  return (
    <form
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page and lose the app's
        // state.
        e.preventDefault();
        // Passes the text untrimmed, even when empty, so that a submit stays distinct from the
        // undefined of "Keep it".
        onDone(why);
      }}
    >
      <label className="q-pl-field">
        <span className="q-pl-label">{tr('Why (kept in the job notes)')}</span>
        {/* biome-ignore lint/a11y/noAutofocus: the dialog asks for this one answer */}
        <input type="text" autoFocus placeholder={tr('Entered twice / wrong part')} value={why} onChange={(e) => setWhy(e.target.value)} />
      </label>
      <div className="q-dialog-actions">
        <button type="button" className="q-dialog-button" onClick={() => onDone()}>
          {tr('Keep it')}
        </button>
        <button type="submit" className="q-dialog-button primary red">
          {tr('Remove')}
        </button>
      </div>
    </form>
  );
}
