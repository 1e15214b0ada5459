// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { visitApp } from '../../../test/visit_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { Customer } from '../../model/customer';
import { EditCustomerScreen } from './customer';
import { contactProblems, EMAIL_REFUSED, fieldsChanged, PHONE_REFUSED, startingFields, withMainAddress } from './customer_form_rules';

// Takes the page down first, so that history steps started by its closing fall within the wait and
// don't reach the next test's page.
afterEach(async () => {
  cleanup();
  // history steps back are taken asynchronously; let them land before the next test
  await new Promise((r) => setTimeout(r, 20));
});

// The typed address is trimmed and becomes the main one without dropping any other. Clearing the
// field is not a way to delete an address: A and B stay as they were.
test.each([
  ['a new address goes in front of the others', ['A', 'B'], ' C ', ['C', 'A', 'B']],
  ['the second address moves to the front without a copy', ['A', 'B'], 'B', ['B', 'A']],
  ['the main address stays where it is', ['A', 'B'], 'A', ['A', 'B']],
  ['a blank field keeps every address', ['A', 'B'], '  ', ['A', 'B']],
  ['the first address of a customer without one', [], 'A', ['A']],
])('%s', (_name, addresses, typed, want) => {
  expect(withMainAddress(addresses, typed)).toEqual(want);
});

// Null means the field can be used, and a blank one can, since both are optional. Punctuation and
// a leading +1 don't count against a phone, but "555-CALL-NOW" has only three digits and
// "512555010" is one short of ten.
test.each([
  ['blank phone and e-mail', '', '  ', null, null],
  ['a phone with its punctuation', '(512) 555-0100', 'pat@example.com', null, null],
  ['a phone with the country code', '+1 512 555 0100', 'pat.lee@mail.example.co', null, null],
  ['a phone spelled in letters', '555-CALL-NOW', '', PHONE_REFUSED, null],
  ['nine digits', '512555010', '', PHONE_REFUSED, null],
  ['no "@"', '', 'not-an-email', null, EMAIL_REFUSED],
  ['no dot after the "@"', '', 'pat.lee@example', null, EMAIL_REFUSED],
  ['nothing between "@" and the dot', '', 'pat@.com', null, EMAIL_REFUSED],
  ['a blank inside', '', 'pat lee@example.com', null, EMAIL_REFUSED],
  ['two "@"', '', 'pat@home@example.com', null, EMAIL_REFUSED],
])('contact fields: %s', (_name, phone, email, phoneWant, emailWant) => {
  expect(contactProblems({ phone, email })).toEqual({ phone: phoneWant, email: emailWant });
});

// The form shows only the first of the two addresses. For a new customer the comparison is with
// empty fields, so a single typed digit already counts as a change.
test('the form has unsaved changes only when a field differs from what it opened with, spaces aside', () => {
  const start = startingFields(new Customer({ id: 'c1', createdAt: 0, name: 'Pat Lee', addresses: ['A', 'B'], notes: 'Dog' }));
  expect(start).toEqual({ name: 'Pat Lee', phone: '', email: '', address: 'A', notes: 'Dog' });
  expect(fieldsChanged(start, { ...start, name: ' Pat Lee ' })).toBe(false);
  expect(fieldsChanged(start, { ...start, notes: 'Dog, gate 42' })).toBe(true);
  expect(fieldsChanged(startingFields(null), { ...startingFields(null), phone: '5' })).toBe(true);
});

/**
 * Opens the form on top of a plain page, so that closing it has somewhere to go. Without a
 * customer the id is undefined and the form adds a new one.
 */
function form(customer?: Customer) {
  const { app } = visitApp([]);
  // Must be filled before the push, because the form looks its customer up in this list by id.
  app.customers = customer ? [customer] : [];
  const view = showView(app, <p>customers</p>);
  let closed = false;
  // The push completes when the page closes, which is how the tests learn of it without looking at
  // the screen.
  void view.pages().push(<EditCustomerScreen customerId={customer?.id} />).then(() => {
    closed = true;
  });
  const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  const save = () => settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
  // closed is a function because the flag changes later; a plain boolean taken out here would stay
  // false.
  return { app, type, save, closed: () => closed };
}

test('an edit saves the trimmed fields, makes the typed address the main one, and closes', async () => {
  // updatedAt starts at 1, far from the app's clock, so a save that stamps it can be told from one
  // that didn't happen.
  const c = new Customer({ id: 'c1', createdAt: 0, name: 'Pat Lee', phone: '5125550100', addresses: ['A', 'B'], updatedAt: 1 });
  const { app, type, save } = form(c);
  await settle();
  expect(screen.getByRole('heading', { name: 'Edit customer' })).toBeTruthy();
  expect((screen.getByLabelText('Service address') as HTMLInputElement).value).toBe('A');
  type('Email', ' pat@example.com ');
  // Clearing the phone is allowed and must reach the customer as an empty text, not be skipped as
  // missing.
  type('Phone', '');
  type('Service address', 'C ');
  type('Notes', ' Dog in yard ');
  await save();
  // Reads the object made above, so the edit has to be written into the listed customer and not
  // into a copy.
  expect([c.name, c.phone, c.email, c.notes, c.addresses]).toEqual(['Pat Lee', '', 'pat@example.com', 'Dog in yard', ['C', 'A', 'B']]);
  expect(c.updatedAt).toBe(app.now());
  expect(screen.queryByRole('heading', { name: 'Edit customer' })).toBeNull();
});

test('a blank name saves nothing and keeps the page, also for a customer whose name was cleared', async () => {
  const c = new Customer({ id: 'c1', createdAt: 0, name: 'Pat Lee', updatedAt: 1 });
  const { type, save } = form(c);
  await settle();
  type('Name or company', '   ');
  await save();
  // The unchanged updatedAt shows that nothing at all was saved, not just that the name was kept.
  expect([c.name, c.updatedAt]).toEqual(['Pat Lee', 1]);
  expect(screen.getByRole('heading', { name: 'Edit customer' })).toBeTruthy();
});

test('a new customer gets a "cust-" id and is listed at once', async () => {
  const { app, type, save } = form();
  await settle();
  expect(screen.getByRole('heading', { name: 'New customer' })).toBeTruthy();
  // Saving the empty form first shows that a refusal adds no half-made customer and leaves the
  // same form usable for the second try.
  await save();
  expect(app.customers).toEqual([]);
  type('Name or company', ' Ana Ruiz ');
  type('Service address', '4 Elm St');
  await save();
  expect(app.customers.map((c) => [c.name, c.addresses, c.createdAt])).toEqual([['Ana Ruiz', ['4 Elm St'], app.now()]]);
  // The prefix handed to newId, then digits, then two pairs of digits or lower-case letters.
  expect(app.customers[0]?.id).toMatch(/^cust-\d+-[0-9a-z]{2}-[0-9a-z]{2}$/);
});

test('a phone or e-mail that can’t be used is refused under its field, and the form saves once both read', async () => {
  const c = new Customer({ id: 'c1', createdAt: 0, name: 'Pat Lee', phone: '5125550100', updatedAt: 1 });
  const { type, save } = form(c);
  await settle();
  // no message before the first Save
  type('Phone', '555-CALL-NOW');
  type('Email', 'not-an-email');
  // Both fields are already wrong here; the messages wait for the first Save.
  expect(screen.queryByRole('alert')).toBeNull();
  await save();
  // Both messages show at once, in page order, though only the phone gets the focus.
  expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([PHONE_REFUSED, EMAIL_REFUSED]);
  expect(screen.getByLabelText('Phone').getAttribute('aria-invalid')).toBe('true');
  expect(document.activeElement).toBe(screen.getByLabelText('Phone'));
  expect([c.phone, c.email, c.updatedAt]).toEqual(['5125550100', '', 1]);
  // a field that reads loses its message at once; the other still holds the save
  type('Phone', '(512) 555-0199');
  // The phone's message goes without another Save, because the problems are worked out from the
  // current typing on each render.
  expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([EMAIL_REFUSED]);
  await save();
  // With the phone in order, the focus now goes to the e-mail.
  expect(document.activeElement).toBe(screen.getByLabelText('Email'));
  // One bad field holds back the whole save, so the good phone isn't stored on its own.
  expect(c.updatedAt).toBe(1);
  type('Email', 'pat@example.com');
  await save();
  expect([c.phone, c.email]).toEqual(['(512) 555-0199', 'pat@example.com']);
  expect(screen.queryByRole('heading', { name: 'Edit customer' })).toBeNull();
});

describe('Back over unsaved changes', () => {
  // Gives null when no dialog is open, so the same helper serves to check that one is there and
  // that none is.
  const dialog = () => screen.queryByRole('dialog', { name: 'Discard your changes?' });
  const back = () => settle(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
  /** The phone's back key: one history step back, then its popstate. */
  const phoneBack = () =>
    settle(async () => {
      // history.back only starts the step and popstate comes later, so the listener added on the
      // next line still catches it.
      window.history.back();
      await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    });

  // The button and the phone's key reach the form by different routes, and both must meet the same
  // question.
  test.each([
    ['the back button', back],
    ['the phone’s back key', phoneBack],
  ])('%s asks first: Keep editing stays with the typing, Discard closes and saves nothing', async (_how, goBack) => {
    const c = new Customer({ id: 'c1', createdAt: 0, name: 'Pat Lee', notes: 'Dog', updatedAt: 1 });
    const { type, closed } = form(c);
    await settle();
    type('Notes', 'Dog, gate 42');
    await goBack();
    expect(dialog()).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Keep editing' })));
    expect(dialog()).toBeNull();
    // Keeping on editing must leave the typing in place, not a form filled afresh from the
    // customer.
    expect((screen.getByLabelText('Notes') as HTMLTextAreaElement).value).toBe('Dog, gate 42');
    expect(closed()).toBe(false);
    // asked again on the next Back. The dialog's history entry is given back by a
    // step of the app's own, and a back pressed while that step is under way lands
    // with it (nothing closes): the person's next back comes once the history stands
    // at the form's entry again.
    await until(() => window.history.state?.quorinDepth === 1);
    await goBack();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Discard' })));
    // The close after Discard may take a history step to land, so this waits for it instead of
    // checking at once.
    await until(closed);
    expect([c.notes, c.updatedAt]).toEqual(['Dog', 1]);
  });

  test('an untouched form closes on Back, and a save closes without a question', async () => {
    const c = new Customer({ id: 'c1', createdAt: 0, name: 'Pat Lee', updatedAt: 1 });
    const first = form(c);
    await settle();
    await back();
    expect(dialog()).toBeNull();
    expect(first.closed()).toBe(true);
    // Takes the first view down by hand, since afterEach runs only when the test ends. Two views
    // together would give the lookups by label and role more than one match.
    cleanup();
    const second = form(c);
    await settle();
    second.type('Notes', 'Gate 42');
    // The notes still differ from what the form opened with, so this shows that a save isn't taken
    // for leaving unsaved changes.
    await second.save();
    expect(dialog()).toBeNull();
    expect([second.closed(), c.notes]).toEqual([true, 'Gate 42']);
  });
});
