// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { visitApp, visitJob } from '../../../../test/visit_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import { type JsonMap, parseJson, stringifyJson } from '../../../lib/json';
import { Customer } from '../../../model/customer';
import { ConcernSection, JobDetailsCard } from './job_details';
import { show, typedValue } from './job_details_rules';

// The tests search the whole document through screen, so a card left mounted by one test would be
// found by the next.
afterEach(cleanup);

/**
 * Definitions are read with get, so a test writes one as JSON text and has it parsed into a
 * JsonMap; an object literal would not answer get.
 */
const def = (text: string) => parseJson(text) as JsonMap;

/**
 * One list covers the cases the card tells apart: "contract" is closed to technicians, "ref" is
 * kept on the customer, and "gate" has no type and is edited as text.
 */
const FIELDS = JSON.stringify([
  { id: 'gate', label: 'Gate code', tech: true },
  { id: 'dog', label: 'Dog on site', type: 'check', tech: true },
  { id: 'contract', label: 'Contract', tech: false },
  { id: 'size', label: 'Lot size', type: 'number', tech: true },
  { id: 'zone', label: 'Zone', type: 'choice', options: ['North', 'South'], tech: true },
  { id: 'ref', label: 'Customer ref', on: 'customer', tech: true },
]);
/**
 * Only "parts" is open to technicians, which is enough to make the stage pill a button; "office"
 * can show only as the job's current stage.
 */
const STAGES = JSON.stringify([
  { id: 'parts', name: 'Waiting on parts', color: 'amber', tech: true },
  { id: 'office', name: 'Office hold', color: 'red', tech: false },
]);

/**
 * Mounts the card for a technician's account. The fields and stages options are JSON text, extra
 * takes plain values, and the returned pushed list fills up later, as saves reach _pushDoc.
 */
function card(opts: { fields?: string; stages?: string; extra?: Record<string, unknown>; customer?: boolean } = {}) {
  const job = visitJob('j1', { customerId: 'c1' });
  // The trip through JSON text turns a nested object into the map type the card reads its values
  // from.
  for (const [k, v] of Object.entries(opts.extra ?? {})) job.extra.set(k, parseJson(JSON.stringify(v)));
  // The two lists are parsed before the whole is written out again; otherwise they would sit in
  // the settings as strings instead of arrays.
  const settings = JSON.stringify({ customFields: JSON.parse(opts.fields ?? FIELDS), jobStages: JSON.parse(opts.stages ?? STAGES) });
  const { app } = visitApp([job], { account: { role: 'tech', settings } });
  const customer = new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 1 });
  if (opts.customer !== false) app.customers = [customer];
  const pushed: string[] = [];
  // The method is taken off its object here, so it is bound to keep its "this". The wrapper notes
  // the kind and then passes the call on, so a save still runs its normal course.
  const pushDoc = app._pushDoc.bind(app);
  app._pushDoc = (kind, doc) => {
    pushed.push(kind);
    return pushDoc(kind, doc);
  };
  showView(app, <JobDetailsCard job={job} />);
  return { app, job, customer, pushed };
}

/**
 * A row's accessible name is its label followed by its value or "Tap to add", so callers pass a
 * pattern for the label, which matches before and after an edit.
 */
const rowButton = (name: RegExp) => screen.getByRole('button', { name });
/**
 * Even a check field answers through a promise, so a test has to await the tap before it looks at
 * the result.
 */
const tap = (el: Element) => settle(() => fireEvent.click(el));
/**
 * getByRole throws unless exactly one element matches, so each use also checks that a single
 * dialog is open.
 */
const dialog = () => screen.getByRole('dialog');

describe('what the card lists', () => {
  test('in demo mode there are no definitions and no card', () => {
    const job = visitJob('j1');
    const { app } = visitApp([job]);
    showView(app, <JobDetailsCard job={job} />);
    expect(screen.queryByRole('region', { name: 'Job details' })).toBeNull();
  });

  // "Contract" is missing from the first list because it has no value; the second card gives it
  // one, and it appears although technicians still may not fill it.
  test('job fields, then customer fields; a field technicians may not fill shows only with a value', () => {
    card();
    const labels = [...document.querySelectorAll('.q-jd-label')].map((e) => e.textContent);
    expect(labels).toEqual(['Stage', 'Gate code', 'Dog on site', 'Lot size', 'Zone', 'Customer ref']);
    cleanup();
    card({ extra: { fields: { contract: 'AC-7' } } });
    expect(screen.getByText('Contract')).toBeTruthy();
    expect(screen.getByText('AC-7')).toBeTruthy();
  });

  test('a field technicians may not fill ignores taps', () => {
    const { job } = card({ extra: { fields: { contract: 'AC-7' } } });
    const row = screen.getByText('Contract').closest('.q-jd-row') as HTMLElement;
    // A row closed to technicians is drawn as a plain div with no click handler. The untouched
    // sync state below shows that nothing was saved either.
    expect(row.tagName).toBe('DIV');
    fireEvent.click(row);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(job.sync).toBe('synced');
  });

  test('a customer field is not listed when the customer record is not on the phone', () => {
    card({ customer: false });
    expect(screen.queryByText('Customer ref')).toBeNull();
  });

  // The card disappears only when four things hold together: no current stage, no stage open to
  // technicians, no job rows and no customer rows.
  test('nothing kept and no stage open to technicians: no card at all', () => {
    card({ fields: '[{"id": "contract", "label": "Contract"}]', stages: '[{"id": "office", "name": "Office hold"}]' });
    expect(screen.queryByRole('region', { name: 'Job details' })).toBeNull();
  });

  // The current stage alone keeps the card up. With no stage open to technicians the pill gets no
  // onTap and is drawn as a bare span, so no button named "Stage" exists.
  test('a stage technicians may not pick still shows, and with none open to them the pill does nothing', () => {
    card({ stages: '[{"id": "office", "name": "Office hold", "color": "red"}]', extra: { stage: 'office' } });
    expect(screen.getByText('Office hold')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Stage' })).toBeNull();
  });
});

describe('editing', () => {
  test('a check field toggles between "Yes" and unset with no dialog', async () => {
    const { job } = card();
    await tap(rowButton(/Dog on site/));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stringifyJson(job.extra.get('fields') ?? null)).toBe('{"dog":true}');
    expect(rowButton(/Dog on site/).textContent).toContain('Yes');
    await tap(rowButton(/Dog on site/));
    // Unsetting removes the field's key but leaves the map in place, hence "{}" and not a missing
    // entry.
    expect(stringifyJson(job.extra.get('fields') ?? null)).toBe('{}');
    expect(rowButton(/Dog on site/).textContent).toContain('Tap to add');
  });

  test('a text field: the dialog starts with the value; Cancel changes nothing, an empty save unsets it', async () => {
    // "other" has no definition and so no row; it is here to show that saving one field leaves the
    // remaining stored values alone.
    const { job } = card({ extra: { fields: { gate: '1234', other: 'kept' } } });
    await tap(rowButton(/Gate code/));
    expect((within(dialog()).getByRole('textbox') as HTMLInputElement).value).toBe('1234');
    await tap(within(dialog()).getByRole('button', { name: 'Cancel' }));
    // Cancel closes with undefined, which ends the edit before the job is looked up. An empty save
    // is different: blank text becomes null, and null unsets the field.
    expect(job.sync).toBe('synced');
    await tap(rowButton(/Gate code/));
    fireEvent.change(within(dialog()).getByRole('textbox'), { target: { value: '  ' } });
    await tap(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(stringifyJson(job.extra.get('fields') ?? null)).toBe('{"other":"kept"}');
  });

  test('a choice sheet: an option stores its text, "Not set" unsets it', async () => {
    const { job } = card();
    await tap(rowButton(/Zone/));
    await tap(within(dialog()).getByRole('button', { name: 'South' }));
    expect(stringifyJson(job.extra.get('fields') ?? null)).toBe('{"zone":"South"}');
    await tap(rowButton(/Zone/));
    await tap(within(dialog()).getByRole('button', { name: 'Not set' }));
    expect(stringifyJson(job.extra.get('fields') ?? null)).toBe('{}');
  });

  test('a customer field saves through the customer save', async () => {
    const { job, customer, pushed } = card();
    await tap(rowButton(/Customer ref/));
    fireEvent.change(within(dialog()).getByRole('textbox'), { target: { value: 'PO-9' } });
    await tap(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(stringifyJson(customer.extra.get('fields') ?? null)).toBe('{"ref":"PO-9"}');
    // The exact list matters: one customer push and no job push, so the value went to the
    // customer's record alone.
    expect(pushed).toEqual(['customers']);
    expect(job.extra.has('fields')).toBe(false);
  });

  test('"No stage" stores "" and the note "Stage cleared"; a current stage technicians may not pick is listed with its check', async () => {
    const { job, app } = card({ extra: { stage: 'office' } });
    await tap(screen.getByRole('button', { name: 'Stage' }));
    const options = within(dialog()).getAllByRole('button').map((b) => b.textContent);
    // "Office hold" is listed though closed to technicians, because it is the job's current stage.
    expect(options).toEqual(['Waiting on parts', 'Office hold', 'No stage']);
    expect(within(within(dialog()).getByRole('button', { name: /Office hold/ })).getByLabelText('Current stage')).toBeTruthy();
    await tap(within(dialog()).getByRole('button', { name: 'No stage' }));
    // The sheet answers "" for "No stage" and undefined when dismissed, so clearing is a real
    // choice that gets saved and noted.
    expect(job.extra.get('stage')).toBe('');
    expect(job.notes.map((n) => [n.text, n.by])).toEqual([['Stage cleared', app.me]]);
    await tap(screen.getByRole('button', { name: 'Stage' }));
    await tap(within(dialog()).getByRole('button', { name: 'Waiting on parts' }));
    expect(job.extra.get('stage')).toBe('parts');
    expect(job.notes.at(-1)?.text).toBe('Stage: Waiting on parts');
  });
});

describe('values', () => {
  const number = def('{"id": "n", "label": "N", "type": "number"}');
  // Only plain decimal text becomes a number; other text is kept as typed. JavaScript's Number
  // would read "1e3" as 1000, and parseFloat would cut "12abc" to 12. Blank text gives null, which
  // unsets the field.
  test.each<[string, string, unknown]>([
    ['a decimal', '12.5', 12.5],
    ['a whole number', ' 12 ', 12],
    ['words', 'about 12', 'about 12'],
    ['a number with letters after it', '12abc', '12abc'],
    ['Infinity', 'Infinity', 'Infinity'],
    ['an exponent', '1e3', '1e3'],
    ['empty', '  ', null],
  ])('a number field typed as %s', (_name, typed, stored) => {
    expect(typedValue(number, typed)).toBe(stored);
  });

  // As a number, "0042" would lose its leading zeros.
  test('a text field keeps digits as text', () => {
    expect(typedValue(def('{"id": "t", "label": "T"}'), '0042')).toBe('0042');
  });

  // Only a stored true counts as a set check. A check holding "yes" shows as empty, and the next
  // tap would store true over it.
  test.each<[string, string, unknown, string]>([
    ['a set check', '{"type": "check"}', true, 'Yes'],
    ['a check stored as another value', '{"type": "check"}', 'yes', ''],
    ['null', '{}', null, ''],
    ['a number', '{"type": "number"}', 12.5, '12.5'],
    ['text that looks like markup', '{}', '<b>x</b>', '<b>x</b>'],
  ])('show: %s', (_name, d, value, shown) => {
    expect(show(def(d), value as never)).toBe(shown);
  });

  // Field "a" is not open to technicians, so it would need a value to be listed; the string yields
  // none, and the card stays away instead of failing.
  test('a "fields" value that is not an object counts as none', () => {
    const job = visitJob('j1');
    job.extra.set('fields', 'broken');
    const { app } = visitApp([job], { account: { role: 'tech', settings: JSON.stringify({ customFields: [{ id: 'a', label: 'A' }] }) } });
    showView(app, <JobDetailsCard job={job} />);
    expect(screen.queryByRole('region', { name: 'Job details' })).toBeNull();
  });
});

test('the concern: edited in its dialog; saved empty it reads "Not recorded"', async () => {
  const job = visitJob('j1', { concern: 'No cooling' });
  const { app } = visitApp([job]);
  showView(app, <ConcernSection job={job} />);
  expect(screen.getByText('No cooling')).toBeTruthy();
  await tap(screen.getByRole('button', { name: 'Edit' }));
  expect(within(dialog()).getByRole('heading', { name: 'Customer concern' })).toBeTruthy();
  fireEvent.change(within(dialog()).getByRole('textbox'), { target: { value: '   ' } });
  await tap(within(dialog()).getByRole('button', { name: 'Save' }));
  // The form trims the text before it answers, so three spaces are stored as "".
  expect(job.concern).toBe('');
  expect(screen.getByText('Not recorded')).toBeTruthy();
});
