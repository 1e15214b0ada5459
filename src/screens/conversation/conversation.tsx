// The texts with one customer (or one bare number) as chat bubbles, with the
// composer, its draft, the review sheet and safe resends. Bodies, names and
// numbers are drawn as plain text, as the records hold them.

import { useEffect, useReducer, useRef, useState } from 'react';
import type { AppView } from '../../core/app_state';
import { useApp } from '../../core/app_scope';
import { tr, trIn } from '../../i18n/i18n';
import { draftFor, draftKey, markReplyHandled, markTextsRead, needsReplyIn, saveDraft, threadFor } from '../../logic/customer_texts';
import { reminderText } from '../../logic/followups';
import type { MessageDraft, TextMessage } from '../../model/text_message';
import { showChoice } from '../../widgets/dialog';
import { BackButton } from '../../widgets/page';
import { usePages } from '../../widgets/page_stack';
import { showSheet } from '../../widgets/sheet';
import { useStillShown } from '../../widgets/still_shown';
import {
  appointmentJob,
  composerHint,
  countLine,
  draftStatus,
  metaLine,
  QUICK_TEXTS,
  shownTexts,
} from './conversation_rules';
import type { ConversationProps } from './conversation_for_job';
import { Composer, type ConversationTarget, keepTyped, openingText, retryText, reviewAndSend, saveOnLeave } from './conversation_send';
import { _when } from '../common/texts/inbox_rules';
import '../common/texts/texts.css';

/** The page of one conversation; `conversationForJob` gives the props of the one about a job. */
export function ConversationScreen(props: ConversationProps) {
  // The page holds no copy of the records. Customer, job, thread and draft are looked up in `app`
  // again on each render, so a change to them shows the next time the page is drawn.
  const app = useApp();
  const pages = usePages();
  // Handed to the send steps through `host`, so that after an await they can tell whether the page
  // is still there before touching the composer.
  const stillShown = useStillShown();
  // The composer lives in a ref, which React does not watch; it is given this counter as its way
  // to ask for a new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Either lookup can give null although an id was passed, when the record is not on the phone.
  // The page then works with the bare number or without a job.
  const customer = props.customerId === null ? null : app.customer(props.customerId);
  const job = props.jobId === null ? null : (app.jobs.find((j) => j.id === props.jobId) ?? null);
  // A customer's number wins even when it is empty, and `props.phone` counts only without a
  // customer. A customer with phone "" on a job that has a number therefore leaves Review message
  // disabled.
  const phone = customer ? customer.phone : (props.phone ?? '');
  // the key is fixed at opening: a later change of the customer's phone does not move the draft
  const [key] = useState(() => draftKey(customer, phone, props.jobId === null ? {} : { jobId: props.jobId }));
  // One composer lasts for the whole visit. Building it on a later render would throw away what
  // was typed, so the starting text is worked out on the first render alone.
  const composer = useRef<Composer | null>(null);
  if (composer.current === null) {
    // A starting text from the caller goes before the saved draft; `conversationForJob` passes ""
    // when a draft exists, so that the draft comes up here.
    const start = openingText(app, key, props.startText, props.kind);
    composer.current = new Composer(start.text, start.kind, redraw);
  }
  const c = composer.current;
  // Starts on when the page was opened for a job, even if that job is not on the phone;
  // `shownTexts` then ignores it and lists all texts.
  const [jobOnly, setJobOnly] = useState(props.jobId !== null);
  // What a send or a save needs to know about the conversation, rebuilt on each render from the
  // current records around the fixed key.
  const target: ConversationTarget = { key, customer, job, phone };
  // The effect's cleanup runs long after the render that created it. Reading the target through
  // this ref gives it the latest customer, job and number instead of those at opening.
  const targetRef = useRef(target);
  targetRef.current = target;

  // Marks the customer's texts read on opening and saves unsent text on leaving. The customer is
  // looked up inside, so that the record is not a dependency; otherwise a replaced customer object
  // would run the leave step while the page is still open.
  useEffect(() => {
    const opened = props.customerId === null ? null : app.customer(props.customerId);
    if (opened) void markTextsRead(app, opened);
    return () => {
      void saveOnLeave(app, targetRef.current, c);
    };
  }, [app, c, props.customerId]);

  // The whole thread, whatever the filter says. The counts on the chips and the reply banner are
  // taken from it.
  const all = threadFor(app, customer, phone);
  const shown = shownTexts(all, jobOnly, job);
  // Searched in the whole thread, so a text about another job raises the banner even while This
  // job hides its bubble; the banner then adds "(another job)".
  const waiting = needsReplyIn(all);
  const draft = draftFor(app, key);
  // What the send steps need from the page: a way to ask for a review and a check that the page is
  // still shown. Keeping both here lets the tests run those steps without drawing anything.
  const host = {
    stillShown,
    // Only an explicit `true` from the sheet counts as a go-ahead. Edit answers `false`, and a
    // sheet closed without a value also ends as not sent.
    review: async (d: MessageDraft) =>
      (await showSheet<boolean>(pages, tr('Review message'), (close) => (
        <ReviewSheet app={app} target={target} draft={d} retrying={c.retryOf !== null} close={close} />
      ))) === true,
  };
  const send = () => void reviewAndSend(app, target, c, host);
  const retry = (m: TextMessage) => void retryText(app, target, c, m, host);
  // Marking as handled records the user's name and the time, so it is asked first; any answer but
  // `true` leaves the text waiting.
  const markHandled = async (m: TextMessage) => {
    const words = `${tr('Use this when you answered another way (called, talked on site). It records')} ${app.me} ${tr(
      'and the time. A new text from them puts it back in Needs reply.',
    )}`;
    const yes = await showChoice(pages, `${tr('Mark as handled?')} ${words}`, [
      { label: tr('Cancel'), value: false },
      { label: tr('Mark handled'), value: true, primary: true },
    ]);
    if (yes === true) markReplyHandled(app, m);
  };

  const title = customer ? customer.name : phone;
  // Empty parts are dropped before joining, so the separator never stands alone: with no number
  // the line is just the job, and with neither it is not drawn.
  const sub = [phone, job ? tr(`Job #${job.number}`) : ''].filter((s) => s !== '').join(' · ');
  // Counted over the whole thread, not the shown list, so the number on the chip stays the same
  // when the filter changes.
  const jobCount = job ? all.filter((m) => m.jobId === job.id).length : 0;
  // Compares the draft in the records with the composer's exact text, so one more space already
  // turns "saved" into "unsaved".
  const status = draftStatus(draft, c.text);
  const blank = c.text.trim() === '';

  return (
    <div className="q-bar-page tx-page">
      <header className="q-top-bar">
        <BackButton />
        <div className="tx-head">
          <h1 className="q-top-bar-title tx-head-title">{title}</h1>
          {sub !== '' && <p className="tx-head-sub">{sub}</p>}
        </div>
      </header>
      {job && (
        <fieldset className="tx-chips" aria-label={tr('Filter conversations')}>
          <button type="button" className="tx-chip" aria-pressed={jobOnly} onClick={() => setJobOnly(true)}>
            {tr(`This job (${jobCount})`)}
          </button>
          <button type="button" className="tx-chip" aria-pressed={!jobOnly} onClick={() => setJobOnly(false)}>
            {tr(`All with customer (${all.length})`)}
          </button>
        </fieldset>
      )}
      {waiting && (
        <div className="tx-banner orange" role="status">
          <span>
            {tr(
              `Needs reply · they texted ${_when(waiting.at, app.now())}${
                waiting.jobId !== '' && waiting.jobId !== (props.jobId ?? '') ? ' (another job)' : ''
              }`,
            )}
          </span>
          <button type="button" className="tx-text-button" onClick={() => void markHandled(waiting)}>
            {tr('Mark handled')}
          </button>
        </div>
      )}
      <div className="tx-bubbles">
        {shown.length === 0 ? (
          <p className="tx-empty">
            {jobOnly && job ? tr('No texts linked to this job yet') : tr('No texts with this customer yet')}
          </p>
        ) : (
          [...shown].reverse().map((m) => <Bubble key={m.id} app={app} m={m} jobOnly={jobOnly} onRetry={retry} />)
        )}
      </div>
      {c.sendError !== '' && (
        <p className="tx-banner red" role="alert">
          {tr(`Not sent: ${c.sendError}. Your message is kept as a draft; review and send again when ready.`)}
        </p>
      )}
      <div className="tx-composer">
        {customer && (
          <fieldset className="tx-chips" aria-label={tr('Quick texts')}>
            {QUICK_TEXTS.map((q) => (
              <button
                key={q.kind}
                type="button"
                className="tx-chip"
                onClick={() => {
                  // A quick text replaces whatever was in the composer, and its kind is set in the
                  // same step because text and kind are saved and sent together. Only the
                  // appointment text is given a job to name.
                  c.set({
                    kind: q.kind,
                    text: reminderText(q.kind, customer, app.companyName, q.kind === 'appointment' ? appointmentJob(app, customer) : null),
                  });
                  // Comes after `set`, because the draft is taken from the composer as it now
                  // stands.
                  void keepTyped(app, target, c);
                }}
              >
                {tr(q.label)}
              </button>
            ))}
          </fieldset>
        )}
        <textarea
          className="tx-input"
          aria-label={tr('Message')}
          placeholder={composerHint(customer)}
          autoCapitalize="sentences"
          rows={Math.min(5, Math.max(1, c.text.split('\n').length))}
          value={c.text}
          onChange={(e) => {
            // The composer must hold the new text before `keepTyped` reads it. Typing it empty
            // removes the draft, while leaving the page with an empty composer keeps it.
            c.set({ text: e.target.value });
            void keepTyped(app, target, c);
          }}
        />
        <div className="tx-composer-row">
          <span className="tx-status">
            {status === 'saved' ? tr('Draft saved · not sent') : status === 'unsaved' ? tr('Not saved yet') : ''}
          </span>
          <button
            type="button"
            className="tx-text-button"
            disabled={blank || status === 'saved'}
            onClick={() => void saveDraft(app, key, c.text, { kind: c.kind })}
          >
            {tr('Save draft')}
          </button>
          <button type="button" className="tx-send" disabled={c.busy || blank || phone === ''} onClick={send}>
            {c.busy ? <span className="tx-spinner" role="status" aria-label={tr('Sending…')} /> : tr('Review message')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * One text with its meta line. A failed one also shows its error and a Retry button, until
 * `retriedAs` names the text that took its place; the button then gives way to "Sent again", so
 * the same failure is not resent twice from here.
 */
function Bubble({
  app,
  m,
  jobOnly,
  onRetry,
}: {
  app: AppView;
  m: TextMessage;
  jobOnly: boolean;
  onRetry: (m: TextMessage) => void;
}) {
  // The incoming check comes first, so the failed look is given to outgoing texts alone.
  const side = m.incoming ? 'in' : m.failed ? 'out failed' : 'out';
  return (
    <div className={`tx-bubble-wrap ${m.incoming ? 'in' : 'out'}`}>
      <div className={`tx-bubble ${side}`}>
        <p className="tx-bubble-body">{m.body}</p>
        <p className="tx-bubble-meta">{metaLine(app, m, jobOnly)}</p>
      </div>
      {m.failed && (
        <div className="tx-bubble-under">
          {m.error !== '' && <span className="tx-error">{m.error}</span>}
          {m.retriedAs !== '' ? (
            <span className="tx-line">{tr('Sent again')}</span>
          ) : (
            <button type="button" className="tx-text-button" onClick={() => onRetry(m)}>
              {tr('Retry')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Shows exactly what would go out and answers through `close`: true to send, false to go back to
 * editing. Without `textingReady` there is no send button, so the sheet can't answer true and
 * nothing leaves the phone.
 */
function ReviewSheet({
  app,
  target,
  draft,
  retrying,
  close,
}: {
  app: AppView;
  target: ConversationTarget;
  draft: MessageDraft;
  /**
   * True when the composer holds a failed text to send again; it only adds the line explaining
   * that the failed one stays.
   */
  retrying: boolean;
  close: (send?: boolean) => void;
}) {
  // There may be no account, and a setting can hold a value of another type, so the number is
  // shown only when it is a string that is not empty.
  const number = app.account?.settings.get('smsNumber');
  const from = typeof number === 'string' && number !== '' ? `${tr('Company number')} ${number}` : tr('Company texting number (not set up)');
  const job = target.job;
  // Trimmed here so that the body and its count match what is sent: "  See you at 8 " goes out as
  // "See you at 8".
  const body = draft.body.trim();
  return (
    <div className="tx-review">
      <h2>{tr('Review message')}</h2>
      <dl className="tx-kv">
        <dt>{trIn('message', 'To')}</dt>
        <dd>{`${target.customer ? target.customer.name : tr('Unknown contact')} · ${target.phone}`}</dd>
        <dt>{trIn('message', 'From')}</dt>
        <dd>{from}</dd>
        <dt>{tr('Job')}</dt>
        <dd>{job ? `#${job.number} · ${job.customer}` : tr('Not linked to a job')}</dd>
        <dt>{tr('By')}</dt>
        <dd>{app.me}</dd>
      </dl>
      <p className="tx-review-body">{body}</p>
      <p className="tx-line">{countLine(body)}</p>
      {retrying && (
        <p className="tx-line">
          {tr('Sends again in place of the text that was not delivered. The failed one stays in the history.')}
        </p>
      )}
      {app.textingReady ? (
        <button type="button" className="tx-send wide" onClick={() => close(true)}>
          {tr('Send text')}
        </button>
      ) : (
        <p className="tx-flag orange">
          {app.demoMode
            ? tr('Demo mode: texts are not sent. Your draft is saved.')
            : tr('Texting isn’t set up for this company, so this can’t be sent from here. Your draft is saved.')}
        </p>
      )}
      <button type="button" className="tx-text-button wide" onClick={() => close(false)}>
        {tr('Edit')}
      </button>
    </div>
  );
}
