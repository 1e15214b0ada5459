// The quick invoice: "Who is it for?" (a customer found, or a new one typed),
// then the finished job that carries the invoice, its invoice page and its line
// items on top.

import { useState } from 'react';
import type { AppView } from '../../core/app_state';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { addJob } from '../../logic/new_jobs';
import { findOrCreateCustomer, setCustomerEmail } from '../../logic/customers';
import type { Customer } from '../../model/customer';
import { useKeyboardInset } from '../../widgets/keyboard';
import type { Navigator } from '../../widgets/page_stack';
import { showSheet } from '../../widgets/sheet';
import { QN } from '../../widgets/theme';
import { push } from '../common/push_page';
import { FamilyPage } from '../common/pages';
import { customerMatches, newNameFrom, quickInvoiceJob } from './quick_invoice_rules';
import './payments.css';

/** A new customer as typed in the sheet. */
interface Typed {
  name: string;
  phone: string;
  email: string;
}

type Picked = Customer | Typed;

/** Asks who the invoice is for unless given, makes its job, and opens its invoice with the line items on top. */
export async function quickInvoiceFor(pages: Navigator, app: AppView, given: Customer | null, shown: () => boolean): Promise<void> {
  let customer = given;
  if (customer === null) {
    const picked = await showSheet<Picked>(pages, tr('Who is it for?'), (close) => <CustomerPick onPick={close} />);
    if (picked === undefined || !shown()) return;
    customer = 'id' in picked ? picked : newCustomer(app, picked);
  }
  const job = quickInvoiceJob(app, customer);
  addJob(app, job);
  if (!shown()) return;
  void push(pages, <FamilyPage screen="InvoiceScreen" jobId={job.id} />);
  void push(pages, <FamilyPage screen="LineItemsScreen" jobId={job.id} />);
}

/** The typed customer, or the one already kept with that phone or name; a typed e-mail is kept on either. */
function newCustomer(app: AppView, typed: Typed): Customer {
  const c = findOrCreateCustomer(app, typed.name.trim(), typed.phone.trim());
  const email = typed.email.trim();
  if (email !== '') setCustomerEmail(app, c, email);
  return c;
}

function CustomerPick({ onPick }: { onPick: (p: Picked) => void }) {
  const app = useApp();
  const keyboard = useKeyboardInset();
  const [search, setSearch] = useState('');
  const [typing, setTyping] = useState<Typed | null>(null);
  const body =
    typing === null ? (
      <>
        <label className="q-pay-field">
          <span className="q-pay-field-label">{tr('Find a customer')}</span>
          {/* biome-ignore lint/a11y/noAutofocus: the sheet opens to type a name */}
          <input type="search" autoFocus placeholder={tr('Name, phone or address')} value={search} onChange={(e) => setSearch(e.target.value)} />
        </label>
        <div className="q-pay-rows">
          {customerMatches(app.customers, search).map((c) => (
            <button key={c.id} type="button" className="q-sheet-row" onClick={() => onPick(c)}>
              <span className="q-sheet-row-text">
                <span className={QN.label}>{c.name}</span>
                <span className={QN.muted}>{[c.phone, c.addresses[0] ?? ''].filter((t) => t !== '').join(' · ')}</span>
              </span>
            </button>
          ))}
        </div>
        <button type="button" className="q-pay-text-button" onClick={() => setTyping({ name: newNameFrom(search), phone: '', email: '' })}>
          {tr('New customer')}
        </button>
      </>
    ) : (
      <>
        <label className="q-pay-field">
          <span className="q-pay-field-label">{tr('Name')}</span>
          {/* biome-ignore lint/a11y/noAutofocus: the form opens to type the name */}
          <input autoFocus autoCapitalize="words" value={typing.name} onChange={(e) => setTyping({ ...typing, name: e.target.value })} />
        </label>
        <label className="q-pay-field">
          <span className="q-pay-field-label">{tr('Cell phone')}</span>
          <input type="tel" inputMode="tel" value={typing.phone} onChange={(e) => setTyping({ ...typing, phone: e.target.value })} />
        </label>
        <label className="q-pay-field">
          <span className="q-pay-field-label">{tr('Email (for the pay link)')}</span>
          <input type="email" inputMode="email" value={typing.email} onChange={(e) => setTyping({ ...typing, email: e.target.value })} />
        </label>
        <button type="button" className="q-primary-button" onClick={() => typing.name.trim() !== '' && onPick(typing)}>
          <span className="qn-button">{tr('Next: what you charged')}</span>
        </button>
      </>
    );
  return (
    <div className="q-pay-sheet" style={{ paddingBottom: keyboard }}>
      <h2 className="q-dialog-title">{tr('Who is it for?')}</h2>
      {body}
    </div>
  );
}
