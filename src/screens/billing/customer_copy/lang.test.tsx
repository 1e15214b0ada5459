// @vitest-environment jsdom
// The customer's language: the job's choice, the company's lists, and the picker.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { makeApp } from '../../../../test/app_fixture';
import { jobFor } from '../../../../test/sync_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import { Account } from '../../../core/account';
import { type Json, jsonObject } from '../../../lib/json';
import { CustomerLangPicker } from './lang';
import { customerLangOf, setCustomerLang } from '../../../logic/customer_lang';

// Checks the order in which a customer's language is settled, then the writing of a choice, then
// the picker that reads and writes through the same two functions. Every case makes its own app
// and job, so a stored choice cannot leak from one to the next. Only the picker test draws
// anything; the cleanup takes its page away again.
afterEach(cleanup);

/**
 * The phone key is ten bare digits, so the rows with "+1 (512) 555-0134" match only if the number
 * is first cut to 5125550134.
 */
const settings = jsonObject(['langOf', jsonObject(['c1', 'es'])], ['langByPhone', jsonObject(['5125550134', 'es'])]);

test.each<[string, Json | undefined, string, string, boolean, string]>([
  ['the job’s "es"', 'es', '', '555-0100', false, 'es'],
  ['the job’s "en" over the company’s list', 'en', 'c1', '+1 (512) 555-0134', true, 'en'],
  ['the company’s list by customer', undefined, 'c1', '', true, 'es'],
  ['the company’s list by the phone’s last ten digits', undefined, '', '+1 (512) 555-0134', true, 'es'],
  ['an odd stored value falls to the lists', 'fr', 'c1', '', true, 'es'],
  ['nobody signed in', undefined, 'c1', '5125550134', false, 'en'],
  ['nothing listed', undefined, 'c2', '5125550199', true, 'en'],
])('%s', (_, own, cid, phone, signedIn, want) => {
  const { app } = makeApp();
  // The lists live in the account's settings, so without an account even a listed customer and
  // phone give "en".
  if (signedIn) app.account = new Account({ email: 'd@x.example', role: 'tech', company: 'Co', settings });
  const job = jobFor('j1', { customerId: cid, phone });
  if (own !== undefined) job.extra.set('custLang', own);
  expect(customerLangOf(app, job)).toBe(want);
});

test('setting a language keeps "es" or "en" on the job through an update', () => {
  const { app } = makeApp();
  const job = jobFor('j1');
  app.jobs = [job];
  setCustomerLang(app, job, 'es');
  expect(job.extra.get('custLang')).toBe('es');
  // The sync state shows the choice went through a job update and was not just written into the
  // map.
  expect(job.sync).toBe('onDevice');
  setCustomerLang(app, job, 'de');
  expect(job.extra.get('custLang')).toBe('en');
});

test('the picker shows the job’s language, changes it once, and tells the caller', async () => {
  const { app } = makeApp();
  const job = jobFor('j1');
  app.jobs = [job];
  const heard = vi.fn();
  showView(app, <CustomerLangPicker job={job} onChanged={heard} />);
  const english = screen.getByRole('button', { name: 'English' });
  expect(english.getAttribute('aria-pressed')).toBe('true');
  await settle(() => fireEvent.click(english));
  // Pressing the language already in force returns early, so a default English is not stored as if
  // it had been chosen.
  expect(job.extra.has('custLang')).toBe(false);
  expect(heard).not.toHaveBeenCalled();
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Español' })));
  expect(job.extra.get('custLang')).toBe('es');
  expect(heard).toHaveBeenCalledWith('es');
  expect(screen.getByRole('button', { name: 'Español' }).getAttribute('aria-pressed')).toBe('true');
  expect(screen.getByRole('group', { name: 'Customer gets it in' })).toBeTruthy();
});
