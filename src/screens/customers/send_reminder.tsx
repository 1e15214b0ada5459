// Sending a customer a reminder: through the company's texting number when it
// has one (the conversation page, which logs the reminder once the text went),
// else through the phone's own text app, logged once the link was handed over.
// Light on purpose: the home page's follow-up tiles send reminders too.

import { Bell, CalendarClock, DollarSign, FileText, PenLine } from 'lucide-react';
import { useState } from 'react';
import type { AppView } from '../../core/app_state';
import { phoneOk } from '../../core/texting';
import { tr, trKeep } from '../../i18n/i18n';
import { jobsFor, logReminder } from '../../logic/customers';
import { reminderText } from '../../logic/followups';
import type { Customer } from '../../model/customer';
import type { Job } from '../../model/job';
import { useKeyboardInset } from '../../widgets/keyboard';
import { openOutside } from '../../widgets/open_outside';
import type { Navigator } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { showSheet } from '../../widgets/sheet';
import { QColor, QN } from '../../widgets/theme';
import { appointmentJob, smsLink } from './customer_rules';
import { FamilyPage } from '../common/pages';
import './send_reminder.css';

const PICKS = [
  { kind: 'appointment', title: 'Appointment reminder', icon: CalendarClock },
  { kind: 'maintenance', title: 'Maintenance due', icon: Bell },
  { kind: 'estimate', title: 'Estimate follow-up', icon: FileText },
  { kind: 'payment', title: 'Payment reminder', icon: DollarSign },
  { kind: 'custom', title: 'Write my own', icon: PenLine },
] as const;

/** Asks which reminder to send, then sends it; an appointment reminder names the customer's next open job. */
export async function _reminderPicker(pages: Navigator, app: AppView, customer: Customer, shown: () => boolean): Promise<void> {
  const title = tr('Send reminder');
  const kind = await showSheet<string>(pages, title, (close) => (
    <div className="q-sheet-list">
      {PICKS.map(({ kind, title, icon: Icon }) => (
        <button key={kind} type="button" className="q-sheet-row" onClick={() => close(kind)}>
          <Icon size={22} color={QColor.navy} aria-hidden />
          <span className={QN.label}>{tr(title)}</span>
        </button>
      ))}
    </div>
  ));
  if (kind === undefined || !shown()) return;
  const job = kind === 'appointment' ? appointmentJob(jobsFor(app, customer)) : null;
  await sendReminder(pages, app, customer, kind, job);
}

/**
 * Sends one reminder of the kind. With company texting the conversation opens
 * with the text ready; otherwise the text sheet, then the phone's text app, and
 * the reminder is logged once the app took the link.
 */
export async function sendReminder(pages: Navigator, app: AppView, customer: Customer, kind: string, job: Job | null): Promise<void> {
  const body = reminderText(kind, customer, app.companyName, job);
  if (app.textingReady) {
    void pages.push(<FamilyPage screen="ConversationScreen" customerId={customer.id} phone={null} startText={body} kind={kind} jobId={job?.id ?? null} />);
    return;
  }
  const first = customer.name.split(' ')[0] ?? '';
  const typed = await showSheet<string>(pages, trKeep(`Text ${first}`, first), (close) => <TextSheet first={first} phone={customer.phone} body={body} onSend={close} />);
  if (typed === undefined) return;
  const link = smsLink(customer.phone, typed);
  // a web page can't see the text app: handed over is as far as it can tell
  if (link !== null && openOutside(app, link, () => {})) logReminder(app, app.customer(customer.id) ?? customer, kind);
}

function TextSheet({ first, phone, body, onSend }: { first: string; phone: string; body: string; onSend: (text: string) => void }) {
  const keyboard = useKeyboardInset();
  const [text, setText] = useState(body);
  return (
    <div className="q-reminder-sheet" style={{ paddingBottom: keyboard }}>
      <h2 className="q-dialog-title">{trKeep(`Text ${first}`, first)}</h2>
      <p className={QN.muted}>{phone === '' ? tr('No phone number on file') : phone}</p>
      <label className="q-reminder-field">
        <span className="q-reminder-field-label">{tr('Message')}</span>
        <textarea rows={5} value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      {/* a phone that is not a full number is shown as stored but never handed to the text app */}
      <PrimaryButton label="Send text" onPressed={phoneOk(phone) ? () => onSend(text) : undefined} />
    </div>
  );
}
