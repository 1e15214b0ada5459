// Sending the service report by link: the confirmation with the customer's
// language, the share call, and one log entry on the job for every send the
// server answered. Only a delivered send raises the version; a link the server
// made without delivering it is copied for the technician to share.

import type { AppView } from '../../../core/app_state';
import { ApiError } from '../../../core/sync_api';
import { tr, trKeep } from '../../../i18n/i18n';
import { type JsonMap, jsonObject } from '../../../lib/json';
import { logReportSend } from '../../../logic/report_log';
import { copyText } from '../../../widgets/copy_text';
import { showDialog } from '../../../widgets/dialog';
import type { Navigator } from '../../../widgets/page_stack';
import { snack } from '../../../widgets/snack';
import { CustomerLangPicker } from '../../billing/customer_copy/lang';
import { channelsOf, usableLink } from '../../billing/customer_copy/share';
import { customerLangOf } from '../../../logic/customer_lang';
import type { Job } from '../../../model/job';
import { alreadySent, recipientsOf, recipientsText, sendLog } from './rules';
import { _snapshot, type ReportForm } from './snapshot';

/** The refusal logged when a send delivered nothing and brought no link to share either. */
export const NO_LINK = 'No link came back from the server';

/** What the send needs of the screen besides the form. */
export interface SendHooks {
  /** True while the screen is still shown. */
  shown: () => boolean;
  /** Turns the screen's "sending" state on or off. */
  sending: (on: boolean) => void;
}

/** The lines of the confirmation: who gets the link, and why readings are missing when a reason is given. */
export function confirmLines(name: string, recipients: string, sentBefore: boolean, reason: string): string[] {
  const who =
    recipients === '' ? trKeep(`${name} gets a link (no phone or email on file: you share it).`, name) : trKeep(`${name} gets a link at ${recipients}.`, name, recipients);
  const lines = [sentBefore ? `${who} ${tr('This version was already sent once.')}` : who];
  if (reason !== '') lines.push(tr(`Sent with missing readings: ${reason}`));
  return lines;
}

function Confirm({ job, lines, onDone }: { job: Job; lines: readonly string[]; onDone: (yes: boolean) => void }) {
  return (
    <>
      {lines.map((line) => (
        <p key={line} className="q-dialog-text q-rep-dialog-line">
          {line}
        </p>
      ))}
      <CustomerLangPicker job={job} />
      <div className="q-dialog-actions">
        <button type="button" className="q-dialog-button" onClick={() => onDone(false)}>
          {tr('Cancel')}
        </button>
        <button type="button" className="q-dialog-button primary" onClick={() => onDone(true)}>
          {tr('Send')}
        </button>
      </div>
    </>
  );
}

/** Appends one entry to the job's send log, the list written back whole; nothing when the job left the phone meanwhile. */
function logSend(app: AppView, jobId: string, entry: JsonMap): void {
  const job = app.jobById(jobId);
  if (job === null) return;
  void logReportSend(app, job, entry);
}

function failed(app: AppView, jobId: string, version: number, message: string): void {
  logSend(app, jobId, jsonObject(['v', version], ['at', app.now()], ['status', 'failed'], ['error', message], ['by', app.me]));
  snack(tr(`Not sent: ${message}`));
}

/**
 * Confirms and sends the report as the given version. The log entry is written
 * and the message shown even when the screen was left during the share call.
 */
export async function _send(app: AppView, pages: Navigator, jobId: string, version: number, form: ReportForm, missingReason: string, hooks: SendHooks): Promise<void> {
  const job = app.jobById(jobId);
  if (job === null) return;
  const to = recipientsOf(app, job);
  const reason = missingReason.trim();
  const lines = confirmLines(to.name, recipientsText(to), alreadySent(sendLog(job), version), reason);
  const yes = await showDialog<boolean>(pages, tr(`Send service report v${version}?`), (close) => <Confirm job={job} lines={lines} onDone={close} />);
  if (yes !== true || !hooks.shown()) return;
  const now = app.jobById(jobId);
  if (now === null) return;
  hooks.sending(true);
  const doc = _snapshot(app, now, version, form);
  // the language picked in the dialog is the one the customer gets
  doc.set('lang', customerLangOf(app, now));
  doc.set('sendTo', jsonObject(['phone', to.phone], ['email', to.email]));
  try {
    let answer: JsonMap;
    try {
      answer = await app.api.shareDoc(doc);
    } catch (e) {
      if (e instanceof ApiError) failed(app, jobId, version, e.message);
      else snack(tr('No connection: the report was not sent. Try again with signal.'));
      return;
    }
    const via = channelsOf(answer);
    const given = answer.get('url');
    const url = typeof given === 'string' ? given : '';
    // with nothing delivered the link is all the technician has to share: a missing or unsafe one is no send at all
    if (via === '' && usableLink(url) === null) {
      failed(app, jobId, version, NO_LINK);
      return;
    }
    const entry = jsonObject(['v', version], ['at', app.now()], ['url', url], ['status', via === '' ? 'link' : 'sent'], ['via', via], ['by', app.me]);
    if (reason !== '') entry.set('exception', reason);
    logSend(app, jobId, entry);
    if (via === '') {
      // after the copy-by-hand dialog the link is not on the clipboard: say only what is true
      const copied = await copyText(app, pages, url);
      snack(tr(copied ? 'Report link copied: nothing was delivered, share it yourself' : 'Nothing was delivered: share the report link yourself'));
    } else {
      snack(tr(`Report v${version} sent by ${via}`));
    }
  } finally {
    if (hooks.shown()) hooks.sending(false);
  }
}
