// What the payment page decides: the method chips and their words, the amount
// it starts from, what its bar says and whether its button acts, and the
// sentence a recorded payment shows.

import type { Customer } from '../../model/customer';
import { money } from '../../widgets/money';

/** One way of paying: the code recorded, the chip's label and the word the messages use. */
export interface PayMethod {
  code: string;
  label: string;
  word: string;
}

/** The method chips in their order; "link" records nothing, it sends the invoice. */
export const PAY_METHODS: readonly PayMethod[] = [
  { code: 'check', label: 'Check', word: 'check' },
  { code: 'cash', label: 'Cash', word: 'cash' },
  { code: 'card', label: 'Card', word: 'card' },
  { code: 'link', label: 'Pay link', word: '' },
  { code: 'zelle', label: 'Zelle', word: 'Zelle' },
  { code: 'venmo', label: 'Venmo', word: 'Venmo' },
  { code: 'cashapp', label: 'Cash App', word: 'Cash App' },
  { code: 'other', label: 'Other', word: 'other' },
];

/** The word a message uses for the method ("check", "Cash App"); the code itself when it is none of the chips. */
export function _methodName(code: string): string {
  return PAY_METHODS.find((m) => m.code === code)?.word ?? code;
}

/** The hint of the detail field for the method. */
export function detailHint(code: string): string {
  if (code === 'check') return 'Check number';
  if (code === 'card') return 'Last 4 or approval code (optional)';
  return 'Note (optional)';
}

/** What is left to pay; never below 0. */
export function balanceOf(total: number, paid: number): number {
  return Math.max(0, total - paid);
}

/** The customer record's phone, then its e-mail, those that are not empty; the job's own phone does not count. */
export function payLinkContacts(customer: Customer | null): string[] {
  if (customer === null) return [];
  return [customer.phone.trim(), customer.email.trim()].filter((c) => c !== '');
}

/** The page's form as the bar reads it; `amount` is what the field reads as, null when it does not. */
export interface PayForm {
  method: string | null;
  amount: number | null;
  balance: number;
  contacts: readonly string[];
  saving: boolean;
  number: string;
}

// an amount this close to the balance pays it off; further below it is a part payment
const PART_PAYMENT_MARGIN = 0.004;

/**
 * Whether the bar's button acts: a method, and a contact for a pay link or an
 * amount above 0 for anything else. An unreadable or negative amount records
 * nothing, or a typed "-40" would be taken as 40 paid.
 */
export function canRecord(f: PayForm): boolean {
  if (f.method === null || f.saving) return false;
  if (f.method === 'link') return f.contacts.length > 0;
  return f.amount !== null && f.amount > 0;
}

/** The bar's button label and the line under it. */
export function payBar(f: PayForm): { label: string; sub: string } {
  const amount = f.amount ?? 0;
  const label = f.saving
    ? 'Saving…'
    : f.method === 'link'
      ? `Send pay link · ${money(f.balance)}`
      : f.method === null
        ? 'Choose how they paid'
        : `Record payment · ${money(amount)}`;
  const sub =
    f.method === 'link'
      ? 'They pay by card or bank from a text and email'
      : f.method === null
        ? 'Nothing is marked paid until you record it'
        : f.balance - amount > PART_PAYMENT_MARGIN
          ? 'Less than the balance: saved as a part payment'
          : `Marks invoice #${f.number} paid`;
  return { label, sub };
}

// a cent, less the noise of floating sums: 325.01 − 325 comes to 0.00999…
const OVERPAY_MARGIN = 0.01 - 1e-6;

/**
 * The question asked before recording an amount a cent or more above the
 * balance, or null when it is not. The field starts at the balance with two
 * decimals, at most half a cent above it, so the balance itself never asks.
 */
export function overpayQuestion(amount: number, balance: number): string | null {
  return amount - balance >= OVERPAY_MARGIN ? `Record ${money(amount)}? The balance is ${money(balance)}.` : null;
}

/** The pay link section's line: where the invoice goes, or what is missing. */
export function payLinkLine(contacts: readonly string[], customerName: string): string {
  if (contacts.length === 0) return `Add a phone or email for ${customerName} first.`;
  return `Goes to ${contacts.join(' and ')}. The invoice stays open until they pay.`;
}

/** The message after a payment is recorded, given what is still left on the invoice. */
export function paidMessage(amount: number, code: string, left: number): string {
  const word = _methodName(code);
  if (left > 0.01) return `Got ${money(amount)} by ${word} · ${money(left)} still due`;
  return `Paid in full · ${money(amount)} by ${word}`;
}
