// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { extraOf, visitApp, visitJob } from '../../../../test/visit_fixture';
import { settle, showView, until } from '../../../../test/view_fixture';
import { setAppLang } from '../../../i18n/i18n';
import type { JobInit } from '../../../model/job';
import { LineItem, MediaItem } from '../../../model/job_records';
import { SnackHost } from '../../../widgets/snack';
import { JobRecordPage } from './job_record';

// Runs after each test, also a failed one. The language has to go back to English because one test
// switches to Spanish, and the others find their buttons by English names.
afterEach(async () => {
  cleanup();
  await setAppLang(null, 'en');
});

/**
 * Taken from the fixture's own signature, so the options accepted here follow `visitApp` without a
 * second definition.
 */
type Init = Parameters<typeof visitApp>[1];

/**
 * Draws the record page for one completed job and returns the fixture, the job and the view.
 * `over` is spread last and so wins over the default status and date; `extra` is JSON text for the
 * job's additional values.
 */
function record(over: Partial<JobInit> = {}, init: Init = {}, extra = '{}') {
  const job = visitJob('j1', { status: 'complete', date: '2025-03-05', ...over });
  // These values go on the job before the page is drawn, so the first render already sees them. A
  // key that is given replaces the whole value under that key.
  for (const [k, v] of extraOf(extra)) job.extra.set(k, v);
  const fixture = visitApp([job], init);
  // The snack host is drawn next to the page so that messages such as a refused save can be found
  // as text.
  const view = showView(
    fixture.app,
    <>
      <SnackHost />
      <JobRecordPage jobId="j1" fromTab={false} />
    </>,
  );
  return { ...fixture, job, view };
}

/**
 * `getByRole` throws when no button or more than one matches, so a bare call already asserts that
 * there is exactly one.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Scoped to a region because names repeat across the page: Call stands in both the header and the
 * Customer block. Being a function, it finds the region afresh after each redraw.
 */
const header = () => within(screen.getByRole('region', { name: 'Job record' }));
const invoice = () => within(screen.getByRole('region', { name: 'Invoice' }));
/**
 * The two lines add up to 89 + 40 = 129, the starting total that the invoice tests below rely on.
 */
const lines = [new LineItem({ name: 'Diagnostic', qty: 1, price: 89 }), new LineItem({ name: 'Capacitor', qty: 1, price: 40 })];
// 6 AM to 10 AM with a two-hour arrival window: the time flag
const conflicting = { window: '6–10 AM' };
/**
 * Counted in minutes: the review sheet words this 120 as 2 hours.
 */
const arrival = '{"arrivalMin": 120}';

describe('the page', () => {
  test('header, appointment and team; a job without a phone has Call disabled', () => {
    record({ phone: '', team: ['Alex Rivera', 'Dana Cole', 'Sam Ortiz'], title: '  ', concern: 'No cooling' });
    expect(screen.getByRole('heading', { level: 1, name: 'Pat Lee' })).toBeTruthy();
    expect(screen.getByText('Job #1 · No invoice yet')).toBeTruthy();
    // A disabled button is still found by its role, so the state is read from the element itself.
    expect((header().getByRole('button', { name: 'Call' }) as HTMLButtonElement).disabled).toBe(true);
    expect((header().getByRole('button', { name: 'Directions' }) as HTMLButtonElement).disabled).toBe(false);
    expect((within(screen.getByRole('region', { name: 'Customer' })).getByRole('button', { name: 'Call' }) as HTMLButtonElement).disabled).toBe(true);
    const appointment = within(screen.getByRole('region', { name: 'Appointment' }));
    expect(appointment.getByText('Wed, Mar 5, 2025')).toBeTruthy();
    expect(document.querySelectorAll('.q-jr-avatar')).toHaveLength(3);
    expect(appointment.getByText('3 assigned')).toBeTruthy();
  });

  test('a team of two is named; a team of eight shows six avatars and the count', () => {
    record({ team: ['Alex Rivera', 'Dana Cole'] });
    expect(screen.getByText('Alex Rivera, Dana Cole')).toBeTruthy();
    // Takes the first page away before the second is drawn. The avatars are counted over the whole
    // document, so the two from the first team would otherwise make the count 8 instead of 6.
    cleanup();
    record({ team: ['A a', 'B b', 'C c', 'D d', 'E e', 'F f', 'G g', 'H h'] });
    expect(document.querySelectorAll('.q-jr-avatar')).toHaveLength(6);
    expect(screen.getByText('8 assigned')).toBeTruthy();
  });

  test('Call dials the digits alone', () => {
    const { app } = record({ phone: '(512) 555-0193' });
    fireEvent.click(header().getByRole('button', { name: 'Call' }));
    // `opened` belongs to the fixture's launcher and not to the type the app declares, hence the
    // cast. The last entry is the address just opened.
    expect((app.services.launcher as unknown as { opened: string[] }).opened.at(-1)).toBe('tel:5125550193');
  });

  test('files only: no thumbnails, "0 photos · +2 files"; none at all says so', () => {
    const file = (n: number) => new MediaItem({ id: `${n}`, kind: 'file', label: `File ${n}`, path: `media/${n}.pdf` });
    record({ attachments: [file(1), file(2)] });
    // Photos and other files are counted apart, so two PDF attachments give no photos and two
    // files.
    expect(button('0 photos · +2 files')).toBeTruthy();
    expect(document.querySelectorAll('.q-jr-thumb')).toHaveLength(0);
    cleanup();
    record();
    expect(screen.getByText('No photos or files yet.')).toBeTruthy();
  });

  test('the summary saves trimmed, and an unchanged one writes nothing', async () => {
    const { app, updates } = record({ summary: 'Replaced capacitor' });
    fireEvent.click(button('Edit summary'));
    // Differs from the stored summary by outer spaces alone. That no update follows shows that the
    // text is trimmed before it is compared.
    fireEvent.change(screen.getByRole('textbox', { name: 'What was done on this job' }), { target: { value: '  Replaced capacitor ' } });
    await settle(() => fireEvent.click(button('Save summary')));
    expect(updates).toEqual([]);
    // The edit button is there again, so the save that wrote nothing still closed the editor.
    fireEvent.click(button('Edit summary'));
    fireEvent.change(screen.getByRole('textbox', { name: 'What was done on this job' }), { target: { value: ' Replaced run capacitor ' } });
    await settle(() => fireEvent.click(button('Save summary')));
    expect(app.job('j1').summary).toBe('Replaced run capacitor');
  });

  test('in Spanish the blocks read Spanish', async () => {
    // The language is set before the page is drawn, so the first render already uses it.
    await setAppLang(null, 'es');
    record({ invoiceStatus: 'sent', lineItems: lines });
    expect(screen.getByText('Trabajo #1 · Factura enviada')).toBeTruthy();
    expect(button('Editar la factura aquí ›')).toBeTruthy();
    expect(button('Enviar de nuevo')).toBeTruthy();
  });
});

describe('review', () => {
  test('an office user’s confirm stores who, when and what, with its note; it stops counting when the window changes', async () => {
    const { app, view } = record(conflicting, {}, arrival);
    expect(screen.getByText('TIME REVIEW')).toBeTruthy();
    fireEvent.click(button('Review the time ›'));
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getByText('The visit runs 4 hours; the arrival window is 2 hours.')).toBeTruthy();
    await settle(() => fireEvent.click(sheet.getByRole('button', { name: 'Mark reviewed · keep as is' })));
    const job = app.job('j1');
    // The confirm is kept under the job's extra values as nested maps, one entry per kind of
    // review; this one is "time".
    const saved = (job.extra.get('reviews') as Map<string, Map<string, unknown>>).get('time');
    // `was` joins the date, the window and the arrival minutes as they stood at the confirm. It
    // ties the review to those values.
    expect(Object.fromEntries(saved ?? [])).toEqual({ by: app.me, at: app.now(), was: '2025-03-05|6–10 AM|120' });
    expect(job.notes.at(-1)?.text).toBe('Office review: The time range and arrival window conflict. Reviewed; the values were not changed.');
    expect(screen.getByText('REVIEWED')).toBeTruthy();
    // Seven to ten is 3 hours, still longer than the 2-hour arrival window, so the conflict
    // remains. The values no longer match the stored `was`, and the earlier confirm stops covering
    // them. A window of 2 hours or less would not show this, as there would be nothing left to
    // flag.
    await settle(() => app.update(job, () => (job.window = '7–10 AM')));
    expect(screen.getByText('TIME REVIEW')).toBeTruthy();
    view.unmount();
  });

  test('a technician sees no link; a confirm of the invoice review stores nothing and the flag stays open', async () => {
    // Months count from 0, so this is 1 February 2025, 32 days before the visit on 5 March.
    const issuedLate = `{"pro": {"billing": {"issuedAt": ${new Date(2025, 1, 1).getTime()}}}}`;
    // The three closing braces end billing, pro and the whole object. The replacement closes the
    // first two and then adds `arrivalMin` beside `pro`, so the job carries both the early issue
    // date and the time conflict. The payments grant lets this technician reach the invoice editor
    // without being an office user.
    const { app, updates } = record({ ...conflicting, invoiceStatus: 'draft', lineItems: lines }, { account: { role: 'tech', grants: ['payments'] } }, issuedLate.replace('}}}', '}}, "arrivalMin": 120}'));
    expect(screen.getByText('Not changed. The office reviews the time.')).toBeTruthy();
    // `queryByRole` answers null for a missing button, where the `button` helper would throw.
    expect(screen.queryByRole('button', { name: 'Review the time ›' })).toBeNull();
    fireEvent.click(invoice().getByRole('button', { name: 'Edit invoice here ›' }));
    const sheet = within(await screen.findByRole('dialog'));
    await settle(() => fireEvent.click(sheet.getByRole('button', { name: 'Mark reviewed · keep as is' })));
    // Both checks are needed: no write was made, and the job in memory has no review either.
    expect(updates).toEqual([]);
    expect(app.job('j1').extra.has('reviews')).toBe(false);
    // the editor opens, but the open flag refuses the save: nothing looks saved
    await until(() => screen.queryByRole('button', { name: 'Save invoice' }) !== null);
    fireEvent.change(screen.getAllByRole('textbox', { name: 'Qty' })[0] as HTMLElement, { target: { value: '2' } });
    await settle(() => fireEvent.click(button('Save invoice')));
    expect(await screen.findByText('Not saved: the office must review this invoice first')).toBeTruthy();
    expect(button('Save invoice')).toBeTruthy();
    // The draft in the open editor says 2 while the stored line keeps its 1.
    expect(app.job('j1').lineItems[0]?.qty).toBe(1);
  });
});

describe('the invoice block', () => {
  test('editing a line saves it, the total follows, and taps right after the save are dropped', async () => {
    const { app, clock } = record({ invoiceStatus: 'sent', lineItems: lines });
    // The due amount before the edit, 89 + 40, against which the later total is compared.
    expect(screen.getByTestId('invoice-due').textContent).toBe('$129.00');
    fireEvent.click(invoice().getByRole('button', { name: 'Edit invoice here ›' }));
    expect(screen.getByText('This invoice was already sent. Saving does not send it again.')).toBeTruthy();
    // The first Qty box belongs to the Diagnostic line. At 3 it comes to 3 × 89 = 267, and with
    // the capacitor's 40 the total becomes 307.
    fireEvent.change(screen.getAllByRole('textbox', { name: 'Qty' })[0] as HTMLElement, { target: { value: '3' } });
    await settle(() => fireEvent.click(button('Save invoice')));
    expect(app.job('j1').lineItems.map((l) => [l.name, l.qty])).toEqual([
      ['Diagnostic', 3],
      ['Capacitor', 1],
    ]);
    expect(screen.getByText('3 × $89 = $267')).toBeTruthy();
    expect(screen.getByTestId('invoice-due').textContent).toBe('$307.00');
    expect(app.job('j1').notes.at(-1)?.text).toBe('Invoice lines changed: $129 → $307');
    // Tapped with the fixture's clock unchanged since the save, so no dialog may open.
    fireEvent.click(button('Send again'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Moving the clock is the only difference between the two taps: the same button now opens the
    // question, so the pause is measured on the app's clock.
    clock.now += 1000;
    fireEvent.click(button('Send again'));
    expect(await screen.findByRole('dialog', { name: 'Send this invoice again?' })).toBeTruthy();
  });

  test('a bad line stops the save with the editor open', async () => {
    const { app, updates } = record({ invoiceStatus: 'draft', lineItems: lines });
    fireEvent.click(button('Edit invoice here ›'));
    // A fraction is not accepted as a quantity. The stored 1 checked at the end shows that it was
    // neither rounded nor partly saved.
    fireEvent.change(screen.getAllByRole('textbox', { name: 'Qty' })[0] as HTMLElement, { target: { value: '2.5' } });
    await settle(() => fireEvent.click(button('Save invoice')));
    expect(await screen.findByText('Each line needs a name, a quantity and a price.')).toBeTruthy();
    expect(button('Save invoice')).toBeTruthy();
    expect(updates).toEqual([]);
    expect(app.job('j1').lineItems[0]?.qty).toBe(1);
  });

  test('removing every draft empties the lines and keeps the status; an unchanged save adds no note', async () => {
    const { app } = record({ invoiceStatus: 'draft', lineItems: lines });
    fireEvent.click(button('Edit invoice here ›'));
    await settle(() => fireEvent.click(button('Save invoice')));
    // Checked before any line is removed, while a note could only have come from the unchanged
    // save.
    expect(app.job('j1').notes).toEqual([]);
    fireEvent.click(button('Edit invoice here ›'));
    // Asks for the buttons again on each pass and takes the first, because the list shrinks with
    // each removal. Looping over a list fetched once would click buttons that are already gone.
    while (screen.queryAllByRole('button', { name: 'Remove line' }).length > 0) fireEvent.click(screen.getAllByRole('button', { name: 'Remove line' })[0] as HTMLElement);
    await settle(() => fireEvent.click(button('Save invoice')));
    expect(app.job('j1').lineItems).toEqual([]);
    // An invoice emptied of its lines stays a draft and does not fall back to "none".
    expect(app.job('j1').invoiceStatus).toBe('draft');
    expect(screen.getByText('No lines on this invoice yet.')).toBeTruthy();
  });

  test('"none" without lines: no payment and no send', () => {
    record({ invoiceStatus: 'none' });
    expect(invoice().getByText('NOT STARTED')).toBeTruthy();
    expect(invoice().getByText('No lines on this invoice yet.')).toBeTruthy();
    // One pattern covers both payment and any send wording, so neither kind of button may be in
    // the block.
    expect(invoice().queryByRole('button', { name: /Take payment|Send/ })).toBeNull();
  });

  test('a user who cannot collect sees the number and one office sentence only', () => {
    record({ invoiceStatus: 'sent', lineItems: lines }, { account: { role: 'tech', grants: [] } });
    // Keeps the element itself, since its whole text is needed for the last check.
    const block = screen.getByRole('region', { name: 'Invoice' });
    expect(within(block).getByText('Invoice #1')).toBeTruthy();
    expect(within(block).getByText('The office handles billing.')).toBeTruthy();
    expect(within(block).queryAllByRole('button')).toHaveLength(0);
    // The invoice has lines worth 129, so a price, a line amount or a total shown anywhere in the
    // block would bring in a dollar sign.
    expect(block.textContent).not.toContain('$');
  });

  test('an office user without "invoiceEdit" on a sent invoice is told so, with no edit link', () => {
    // The role alone is not enough here: with no grants, an issued invoice cannot be edited even
    // by an office user.
    record({ invoiceStatus: 'sent', lineItems: lines }, { account: { role: 'office', grants: [] } });
    expect(screen.getByText('Needs owner permission: Edit issued invoices')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit invoice here ›' })).toBeNull();
  });

  test('a reviewed total flag stays in its box and keeps payment blocked', () => {
    // The stored total is 500 and the lines come to 129, a gap of 371. The review's `was` holds
    // those same two amounts, so it still counts, yet it only accepts the difference: payment
    // stays blocked until the two agree.
    record(
      { invoiceStatus: 'sent', lineItems: lines },
      {},
      '{"pro": {"invoiceTotal": 500}, "reviews": {"invoice.total": {"by": "Sam", "at": 0, "was": "500.00|129.00"}}}',
    );
    expect(screen.getByText('Visible line items are $371 below the total.')).toBeTruthy();
    expect(screen.getByText('Reviewed by Sam · values kept')).toBeTruthy();
    expect(screen.getByText('No payment is taken until the total is reconciled.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Take payment/ })).toBeNull();
    expect(button('Use the line items total ($129)')).toBeTruthy();
  });

  test('sending with nothing on the invoice is refused and changes nothing', async () => {
    const { app } = record({ invoiceStatus: 'draft', lineItems: [], options: [] });
    // With neither lines nor options there is no send button to tap, and the job remains a draft.
    expect(screen.queryByRole('button', { name: 'Send invoice' })).toBeNull();
    expect(app.job('j1').invoiceStatus).toBe('draft');
  });
});
