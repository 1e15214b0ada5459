/*
 * Checks the payment page's decisions as plain functions, without rendering anything. Tables of
 * forms and amounts pin the bar's wording, when its button acts, when an overpayment is questioned
 * and what a recorded payment says. Many rows sit just either side of a cent margin, so changing a
 * margin or a comparison in the rules shows up here. Typed amounts go through `readMoney` first,
 * as on the page.
 */
import { expect, test } from 'vitest';
import { readMoney } from '../../model/money';
import { Customer } from '../../model/customer';
import { balanceOf, canRecord, overpayQuestion, type PayForm, paidMessage, payBar, payLinkContacts, payLinkLine } from './payment_rules';

/**
 * The default is a cash payment of the full balance with no contacts, so a row names just the
 * fields that matter to it.
 */
const form = (over: Partial<PayForm>): PayForm => ({ method: 'cash', amount: 100, balance: 100, contacts: [], saving: false, number: '10419', ...over });

test.each([
  ['no method', { method: null }, 'Choose how they paid', 'Nothing is marked paid until you record it'],
  ['the full balance', {}, 'Record payment · $100.00', 'Marks invoice #10419 paid'],
  ['within 0.004 of the balance', { amount: 99.997 }, 'Record payment · $100.00', 'Marks invoice #10419 paid'],
  ['a cent short', { amount: 99.99 }, 'Record payment · $99.99', 'Less than the balance: saved as a part payment'],
  ['a typed Spanish amount', { amount: readMoney('45,50'), balance: 135 }, 'Record payment · $45.50', 'Less than the balance: saved as a part payment'],
  ['a pay link, whatever the amount', { method: 'link', amount: 5, balance: 135 }, 'Send pay link · $135.00', 'They pay by card or bank from a text and email'],
  ['saving', { saving: true }, 'Saving…', 'Marks invoice #10419 paid'],
])('the bar with %s', (_name, over, label, sub) => {
  expect(payBar(form(over))).toEqual({ label, sub });
});

// The last row has a null amount and still acts, because a pay link depends on a contact and not
// on the amount field.
test.each([
  ['no method', { method: null }, false],
  ['a positive amount', {}, true],
  ['an unreadable amount', { amount: readMoney('12abc') }, false],
  ['a negative amount', { amount: readMoney('-40') }, false],
  ['a zero amount', { amount: 0 }, false],
  ['while saving', { saving: true }, false],
  ['a pay link without a phone or email', { method: 'link' }, false],
  ['a pay link with a phone', { method: 'link', amount: null, contacts: ['5125550100'] }, true],
])('the button acts with %s: %s', (_name, over, acts) => {
  expect(canRecord(form(over))).toBe(acts);
});

// the field starts at the balance written with two decimals, read back as the page reads it
const prefilled = (balance: number) => readMoney(balance.toFixed(2)) ?? Number.NaN;

// The question starts a hair under one cent: 325.009 is 0.009 above and passes, 325.01 is a cent
// above and asks. The prefilled 66.67 is about 0.0033 above 200 / 3, so rounding alone does not
// ask.
test.each<[string, number, number, string | null]>([
  ['the balance itself', 325, 325, null],
  ['the prefilled field of a balance of floating sums, rounded up', prefilled(200 / 3), 200 / 3, null],
  ['the prefilled field of a balance a tax left at a half cent', prefilled(12.345), 12.345, null],
  ['a part payment', 60, 100, null],
  ['less than a cent above', 325.009, 325, null],
  ['a cent above', 325.01, 325, 'Record $325.01? The balance is $325.00.'],
  ['ten times the balance', 3250, 325, 'Record $3,250.00? The balance is $325.00.'],
  ['ten times, typed with a point for thousands', readMoney('3.250,00') ?? Number.NaN, 325, 'Record $3,250.00? The balance is $325.00.'],
  ['a runaway amount', readMoney('$99,999,999.00') ?? Number.NaN, 325, 'Record $99,999,999.00? The balance is $325.00.'],
  ['anything on a paid-up invoice', 40, 0, 'Record $40.00? The balance is $0.00.'],
])('recording %s asks: %s', (_name, amount, balance, question) => {
  expect(overpayQuestion(amount, balance)).toBe(question);
});

// 100 − 120 would be −20; an overpaid invoice counts as having nothing left.
test('the balance never goes below zero', () => {
  expect([balanceOf(180, 45), balanceOf(100, 120)]).toEqual([135, 0]);
});

test('a pay link goes to the customer record’s phone and e-mail only, and says what is missing', () => {
  const both = new Customer({ id: 'c1', createdAt: 0, name: 'Pat Lee', phone: ' 5125550100 ', email: 'pat@example.com' });
  expect(payLinkContacts(both)).toEqual(['5125550100', 'pat@example.com']);
  expect(payLinkContacts(new Customer({ id: 'c2', createdAt: 0, name: 'Pat Lee', email: 'pat@example.com' }))).toEqual(['pat@example.com']);
  expect(payLinkContacts(null)).toEqual([]);
  expect(payLinkLine(['5125550100', 'pat@example.com'], 'Pat Lee')).toBe('Goes to 5125550100 and pat@example.com. The invoice stays open until they pay.');
  expect(payLinkLine([], 'Pat Lee')).toBe('Add a phone or email for Pat Lee first.');
});

// A remainder of exactly 0.01 still reads as paid in full, since the rule asks for more than a
// cent. "cashapp" shows the code being replaced by its word.
test.each([
  [60, 'cash', 40, 'Got $60.00 by cash · $40.00 still due'],
  [40, 'cash', 0.01, 'Paid in full · $40.00 by cash'],
  [135, 'check', 0, 'Paid in full · $135.00 by check'],
  [20, 'cashapp', 5, 'Got $20.00 by Cash App · $5.00 still due'],
])('recording %s by %s with %s left reads "%s"', (amount, code, left, text) => {
  expect(paidMessage(amount, code, left)).toBe(text);
});
