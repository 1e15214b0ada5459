// Sending a job's invoice from a screen: the customer's copy in demo mode, else
// the document goes to the server and a sheet shows how it went out, with the link
// to open, copy or text from the technician's own phone. The invoice counts as
// sent once a text or an e-mail went, or once the technician texts the link from
// their phone; a link that went nowhere is only kept on the job.

import { CheckCircle2, CircleAlert, Copy, ExternalLink, FileText, MessageSquare } from 'lucide-react';
import type { AppView } from '../../../core/app_state';
import { ApiError } from '../../../core/sync_api';
import { tr } from '../../../i18n/i18n';
import { noteOnJob } from '../../../logic/job_notes';
import { copyText } from '../../../widgets/copy_text';
import { openOutside } from '../../../widgets/open_outside';
import type { Navigator } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import { QColor, QN } from '../../../widgets/theme';
import { push } from '../../common/push_page';
import { CustomerCopyPreview } from './preview';
import { customerText, recordInvoiceSent, sendToCustomer } from './quiet_sends';
import { type Shared, shareDocument } from './share';
import { customerCopySnapshot } from './snapshot';
import './customer_copy.css';

/** The "sms:" link that texts the message to a phone from this phone: the number's digits and "+" only. */
export function smsLink(phone: string, message: string): string {
  return `sms:${phone.replace(/[^\d+]/g, '')}?body=${encodeURIComponent(message)}`;
}

/** The invoice text in the document's language, whatever the app's. */
export function invoiceText(lang: string, url: string): string {
  return lang === 'es' ? `Aquí está su factura: ${url}` : `Here is your invoice: ${url}`;
}

/** Puts the link on the clipboard (or shows it to copy by hand) and says so. */
export async function copyLink(app: AppView, pages: Navigator, url: string, shown: () => boolean): Promise<void> {
  if ((await copyText(app, pages, url)) && shown()) snack(tr('Link copied'));
}

/**
 * Sends the job's invoice to its customer. `shown` answers whether the calling
 * screen is still displayed: messages and the result sheet appear only then,
 * while the job records the send in any case.
 */
export async function sendCustomerCopy(pages: Navigator, app: AppView, jobId: string, shown: () => boolean = () => true): Promise<void> {
  const job = app.jobById(jobId);
  if (job === null) return;
  const doc = customerCopySnapshot(app, job, 'invoice');
  const lines = doc.get('lines');
  const options = doc.get('options');
  if ((!Array.isArray(lines) || lines.length === 0) && (!Array.isArray(options) || options.length === 0)) {
    snack(tr('Add the work first, then send it.'));
    return;
  }
  if (app.demoMode) {
    await push(pages, <CustomerCopyPreview doc={doc} />);
    return;
  }
  doc.set('sendTo', sendToCustomer(doc));
  let shared: Shared;
  try {
    shared = await shareDocument(app, doc);
  } catch (e) {
    if (shown()) snack(e instanceof ApiError ? tr(`Couldn’t send: ${e.message}`) : tr('No connection — try again when you have signal.'));
    return;
  }
  const delivered = shared.channels !== '';
  if (delivered) recordInvoiceSent(app, jobId, shared.url);
  else noteOnJob(app, jobId, `Invoice link made (not texted or emailed): ${shared.url}`);
  if (!shown()) return;
  const name = customerText(doc, 'name');
  const phone = customerText(doc, 'phone');
  const lang = doc.get('lang') === 'es' ? 'es' : 'en';
  const heading = tr(delivered ? `Sent to ${name} by ${shared.channels}` : 'Not delivered: no text or e-mail went to the customer');
  // the technician's own text is the send when the server's went nowhere; a second one records nothing more
  let recorded = delivered;
  const textFromPhone = () => {
    if (!openOutside(app, smsLink(phone, invoiceText(lang, shared.url))) || recorded) return;
    recorded = true;
    recordInvoiceSent(app, jobId, shared.url);
  };
  await showSheet<void>(pages, heading, () => (
    <div className="q-cc-result">
      {delivered ? <CheckCircle2 size={40} color={QColor.green} aria-hidden /> : <CircleAlert size={40} color={QColor.darkOrange} aria-hidden />}
      <h2 className="q-dialog-title q-cc-text">{heading}</h2>
      {!delivered && <p className={`${QN.body} q-cc-text`}>{tr('No texting number or customer email yet — send the link from your phone.')}</p>}
      <button type="button" className="q-outline-button q-cc-wide" onClick={() => openOutside(app, shared.url)}>
        <ExternalLink size={18} aria-hidden />
        {tr('Open it (test the pay button)')}
      </button>
      <button type="button" className="q-outline-button q-cc-wide" onClick={() => openOutside(app, `${shared.url}.pdf`)}>
        <FileText size={18} aria-hidden />
        {tr('Signed PDF')}
      </button>
      <div className="q-cc-pair">
        <button type="button" className="q-outline-button" onClick={() => void copyLink(app, pages, shared.url, shown)}>
          <Copy size={18} aria-hidden />
          {tr('Copy link')}
        </button>
        <button type="button" className="q-outline-button" onClick={textFromPhone}>
          <MessageSquare size={18} aria-hidden />
          {tr('Text from my phone')}
        </button>
      </div>
    </div>
  ));
}
