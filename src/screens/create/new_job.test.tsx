// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { visitJob } from '../../../test/visit_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { Customer } from '../../model/customer';
import { NewJobScreen, type NewJobArgs } from './new_job';

afterEach(cleanup);

/** The form pushed over a first page, on a phone whose one job has Alex and Sam on it. */
async function opened(args: NewJobArgs = {}, customers: Customer[] = []) {
  const { app } = makeApp();
  app.jobs = [visitJob('j1', { team: ['Alex Rivera', 'Sam Cho'] })];
  app.customers = customers;
  const view = showView(app, null);
  await settle(() => {
    void view.pages().push(<NewJobScreen {...args} />);
  });
  // madeJobs is a function so that it reads app.jobs at the moment of the check; it leaves out j1,
  // which is only there to supply people.
  return { app, view, madeJobs: () => app.jobs.filter((j) => j.id !== 'j1') };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = (name: string | RegExp) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const type = (name: string | RegExp, text: string) => fireEvent.change(field(name), { target: { value: text } });
const pressed = (name: string | RegExp) => button(name).getAttribute('aria-pressed');

describe('a new estimate', () => {
  // the first test loads the create forms and the estimate builder: seconds on a busy machine
  test('from the menu: a quote titled "Estimate" without "When" or "Assign"; saved, it opens the builder and back returns', async () => {
    // With `estimate` alone the quote switch starts on. The next test gives a day, a start and a
    // person as well, and there it starts off.
    const { view, madeJobs } = await opened({ estimate: true });
    expect(screen.getByRole('heading', { name: 'New estimate' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: /Just a quote/ })).toHaveProperty('checked', true);
    expect(field('Job title (optional)').value).toBe('Estimate');
    expect(screen.queryByText('WHEN')).toBeNull();
    expect(screen.queryByText('ASSIGN')).toBeNull();
    type(/Or a new customer/, 'Pat Lee');
    type('Service address', '1 Main St');
    await settle(() => fireEvent.click(button('Create & build estimate')));
    const [job] = madeJobs();
    // A quote without a visit still gets a date, today's, but its window is a fixed text, its team
    // is empty and the quoteOnly flag is stored in `extra`.
    expect([job?.date, job?.window, job?.team, job?.extra.get('quoteOnly')]).toEqual(['2025-03-07', 'No visit booked', [], true]);
    // findByRole keeps looking for a while, because the builder may appear only after the tap has
    // settled.
    expect(await screen.findByRole('heading', { name: 'Choose a repair' })).toBeTruthy();
    // One pop is enough to reach the first page, so the builder must have taken the form's place
    // and not been laid on top of it.
    await settle(() => view.pages().pop());
    expect(view.pages().canPop()).toBe(false);
  });

  test('from a technician’s day: the switch off, the day, "9 AM", and the person chosen though no chip bears the name', async () => {
    const { madeJobs } = await opened({ estimate: true, day: new Date(2025, 2, 12), start: 540, person: 'Dana Fox' });
    expect(screen.getByRole('switch', { name: /Just a quote/ })).toHaveProperty('checked', false);
    expect(screen.getByText('Pick a day, time and who goes.')).toBeTruthy();
    expect(button('3/12/2025')).toBeTruthy();
    expect(button('9 AM')).toBeTruthy();
    // Dana is on no job's team, so there is no chip to show her as chosen. The form has to keep
    // her all the same, which the saved team proves below.
    expect(screen.queryByRole('button', { name: 'Dana Fox' })).toBeNull();
    expect([pressed('Alex Rivera'), pressed('Sam Cho')]).toEqual(['false', 'false']);
    type(/Or a new customer/, 'Pat Lee');
    type('Service address', '1 Main St');
    await settle(() => fireEvent.click(button('Sam Cho')));
    await settle(() => fireEvent.click(button('Create & build estimate')));
    // 540 plus the two-hour window is 660, hence "9–11 AM". Dana was preset and Sam tapped later,
    // which gives the order. The quoteOnly key is absent, not stored as false.
    expect(madeJobs().map((j) => [j.date, j.window, j.team, j.extra.has('quoteOnly')])).toEqual([
      ['2025-03-12', '9–11 AM', ['Dana Fox', 'Sam Cho'], false],
    ]);
  });
});

describe('a new job', () => {
  test('a missing name or address shows the line and makes nothing; a double tap then makes one job and opens it', async () => {
    const { madeJobs, view } = await opened();
    type('Service address', '1 Main St');
    await settle(() => fireEvent.click(button('Create job')));
    // The address alone is not enough. The refusal shows one line, makes no job and keeps what was
    // typed, so only the name is missing for the next try.
    expect(screen.getByRole('alert').textContent).toBe('Customer name and address are needed');
    expect(madeJobs()).toEqual([]);
    expect(field('Service address').value).toBe('1 Main St');

    type(/Or a new customer/, 'Pat Lee');
    // Both taps land in one callback without a redraw between them, yet only one job may come out.
    await settle(() => {
      fireEvent.click(button('Create job'));
      fireEvent.click(button('Create job'));
    });
    expect(madeJobs()).toHaveLength(1);
    expect(await screen.findByRole('heading', { name: 'Pat Lee' })).toBeTruthy();
    // The new job's page replaced the form, so a single pop leads back to the first page.
    await settle(() => view.pages().pop());
    expect(view.pages().canPop()).toBe(false);
  });

  test('the chosen type, window and people are saved in the order chosen', async () => {
    const { madeJobs } = await opened();
    expect([pressed('Service / Repair'), pressed('2h window')]).toEqual(['true', 'true']);
    type(/Or a new customer/, 'Pat Lee');
    type('Service address', '1 Main St');
    // A tap on a person toggles them, and a person put back goes to the end. The team runs [Sam],
    // [Sam, Alex], [Alex], [Alex, Sam]. Each tap is awaited so that the next one meets the redrawn
    // form.
    for (const name of ['Maintenance', 'All day', 'Sam Cho', 'Alex Rivera', 'Sam Cho', 'Sam Cho']) {
      await settle(() => fireEvent.click(button(name)));
    }
    expect(pressed('All day')).toBe('true');
    await settle(() => fireEvent.change(screen.getByLabelText('Choose start time'), { target: { value: '13:30' } }));
    expect(button('1:30 PM')).toBeTruthy();
    await settle(() => fireEvent.click(button('Create job')));
    // 13:30 is 810 minutes and "All day" adds 480, which makes 1290 or 9:30 PM. Both ends are PM,
    // so the start drops its marker. The chip "Maintenance" is stored as tuneUp.
    expect(madeJobs().map((j) => [j.type, j.window, j.team])).toEqual([['tuneUp', '1:30–9:30 PM', ['Alex Rivera', 'Sam Cho']]]);
  });

  test('a day given from outside the picker’s range stays until another is picked', async () => {
    const { madeJobs } = await opened({ day: new Date(2020, 0, 2) });
    expect(button('1/2/2020')).toBeTruthy();
    type(/Or a new customer/, 'Pat Lee');
    type('Service address', '1 Main St');
    // A cleared picker reports an empty value. The form must ignore it and keep the day it was
    // opened with.
    await settle(() => fireEvent.change(screen.getByLabelText('Choose day'), { target: { value: '' } }));
    await settle(() => fireEvent.click(button('Create job')));
    expect(madeJobs()[0]?.date).toBe('2020-01-02');
  });

  test('search: one character suggests nothing; a chosen customer fills the fields, and unlinking keeps them', async () => {
    // Ann has two addresses, and the first is the one expected in the form once she is chosen.
    const ann = new Customer({ id: 'c1', name: 'Ann Cole', createdAt: 1, phone: '512 555 0101', addresses: ['4 Oak St', '9 Elm'] });
    const { app, madeJobs } = await opened({}, [ann]);
    const search = () => screen.getByRole('searchbox', { name: /Find existing customer/ });
    // The single letter does match "Ann Cole", so the missing suggestion comes from the
    // two-character minimum and not from a failed search.
    fireEvent.change(search(), { target: { value: 'a' } });
    expect(screen.queryByRole('button', { name: 'Ann Cole' })).toBeNull();
    await settle(() => fireEvent.change(search(), { target: { value: 'an' } }));
    await settle(() => fireEvent.click(button('Ann Cole')));
    expect(screen.getByText('Ann Cole · existing customer')).toBeTruthy();
    // While a customer is linked the name is locked and its label is plain "Name". After
    // unlinking, the same text is found under "Or a new customer" again.
    expect(field('Name').disabled).toBe(true);
    expect([field('Name').value, field('Phone').value, field('Service address').value]).toEqual(['Ann Cole', '512 555 0101', '4 Oak St']);

    await settle(() => fireEvent.click(button('Unlink customer')));
    expect([field(/Or a new customer/).value, field('Phone').value, field('Service address').value]).toEqual([
      'Ann Cole',
      '512 555 0101',
      '4 Oak St',
    ]);
    await settle(() => fireEvent.click(button('Create job')));
    // the customer id was left empty, so saving found Ann by her phone
    expect(madeJobs()[0]?.customerId).toBe('c1');
    // Ann is still the only customer: the job was tied to her record and no second one was made
    // from the same name and phone.
    expect(app.customers).toHaveLength(1);
  });

  test('"Equipment" offers the company’s types; without a pack for its trades there is no menu', async () => {
    const first = await opened();
    const menu = screen.getByRole('combobox', { name: 'Equipment' }) as HTMLSelectElement;
    // The menu's values are equipment ids, while the created unit carries the readable name:
    // picking hvac-rtu gives a unit called "Rooftop unit".
    expect(menu.value).toBe('hvac-split-ah');
    fireEvent.change(menu, { target: { value: 'hvac-rtu' } });
    type(/Or a new customer/, 'Pat Lee');
    type('Service address', '1 Main St');
    await settle(() => fireEvent.click(button('Create job')));
    expect(first.madeJobs()[0]?.units[0]?.name).toBe('Rooftop unit');
    // The first form must be unmounted here. Its "Equipment" menu would otherwise still be in the
    // document, and the check for no menu would find it.
    cleanup();

    const { app } = makeApp();
    // No trade pack answers to this name, so there are no equipment types to offer and the whole
    // menu is left out, not shown empty.
    app.trades = new Set(['nosuchtrade']);
    showView(app, <NewJobScreen />);
    expect(screen.queryByRole('combobox', { name: 'Equipment' })).toBeNull();
  });
});
