// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LIST_NOW, listJob } from '../../../../test/list_jobs';
import { settle, showView } from '../../../../test/view_fixture';
import { visitApp } from '../../../../test/visit_fixture';
import { CalEvent } from '../../../model/cal_event';
import type { Job } from '../../../model/job';
import { ScheduleScreen } from './schedule';

vi.mock('../../job/page/job_page', () => ({ JobPage: ({ jobId }: { jobId: string }) => <h1>job page {jobId}</h1> }));
vi.mock('../../create/new_event', () => ({ NewEventScreen: ({ day }: { day: Date }) => <h1>new event {day.getDate()}</h1> }));
vi.mock('../../create/new_job', () => ({ NewJobScreen: ({ day }: { day: Date }) => <h1>new job {day.getDate()}</h1> }));

// Without this, cards and headings of one test would remain in the document and be counted by the
// next.
afterEach(cleanup);

/**
 * The clock and the events are set before the view is drawn, so the first drawing already has
 * today as Wednesday, January 7, 2026.
 */
function schedule(jobs: Job[], events: CalEvent[] = []) {
  const v = visitApp(jobs);
  v.clock.now = LIST_NOW;
  v.app.events = events;
  const view = showView(v.app, <ScheduleScreen />);
  return { ...v, view };
}

/**
 * A string must match the whole name, so "Add" doesn't also find "Add a job"; a pattern may match
 * a part of it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
// the strip's day cells stay readable while a sheet covers them
const cell = (name: string | RegExp) => screen.getAllByRole('button', { name, hidden: true })[0] as HTMLElement;
/**
 * Jobs and events share this class prefix, so both are counted, also while a sheet hides them from
 * the accessibility tree.
 */
const slotCards = () => screen.queryAllByRole('button', { hidden: true }).filter((b) => b.className.startsWith('schedule-slot'));
/**
 * Times are in minutes: 540 is 9 AM and 120 is two hours, which the dialog test below reads as "9
 * AM · 2h".
 */
const meeting = () => new CalEvent({ id: 'e1', title: 'Team meeting', date: '2026-01-07', start: 540, dur: 120, people: ['Ana', 'Bo'], note: 'Bring the van' });

describe('the schedule', () => {
  test('opens on today’s Day view: the count in the heading and the strip, no “Today” button', () => {
    schedule([listJob({ team: ['Ana'] })], [meeting()]);
    expect(screen.getByRole('heading', { name: 'January 2026' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Today · Wed, Jan 7 · 2' })).toBeTruthy();
    // The cell's texts run together: "W" for the weekday, 7 for the day and 2 for one job plus one
    // event.
    expect(cell('Today · Wed, Jan 7').textContent).toBe('W72');
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    expect(slotCards()).toHaveLength(2);
  });

  test('another day shows “Today”, which brings today back; the chevrons move a week', () => {
    schedule([]);
    fireEvent.click(cell('Fri, Jan 9'));
    expect(screen.getByText('Nothing on this day')).toBeTruthy();
    fireEvent.click(button('Today'));
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    fireEvent.click(button('Next week'));
    // "Today" has put the day back on January 7, so one week on is the 14th, not the 16th.
    expect(screen.getByRole('heading', { name: 'Wed, Jan 14' })).toBeTruthy();
  });

  test('unchecking “Everyone” empties the views and the strip counts; a person brings theirs back', async () => {
    schedule([listJob({ id: 'a', team: ['Ana'] }), listJob({ id: 'open', team: [] })]);
    await settle(() => fireEvent.click(button('Who')));
    const everyone = screen.getByRole('checkbox', { name: 'Everyone' });
    expect((everyone as HTMLInputElement).checked).toBe(true);
    await settle(() => fireEvent.click(everyone));
    expect(slotCards()).toHaveLength(0);
    // With nobody checked the count gives way to a space, while the weekday and the day stay.
    expect(cell('Today · Wed, Jan 7').textContent).toBe('W7 ');
    await settle(() => fireEvent.click(screen.getByRole('checkbox', { name: 'Ana' })));
    expect(slotCards()).toHaveLength(1);
    await settle(() => fireEvent.click(screen.getByRole('checkbox', { name: 'Unassigned' })));
    expect(slotCards()).toHaveLength(2);
    // Ana and unassigned again make every name: "Everyone" is checked once more
    expect((screen.getByRole('checkbox', { name: 'Everyone' }) as HTMLInputElement).checked).toBe(true);
  });

  test('a day header of 3 Day lands in that day’s Day view', () => {
    schedule([listJob({ date: '2026-01-08' })]);
    fireEvent.click(screen.getByRole('tab', { name: '3 Day' }));
    // Three days are shown and the only job is on the 8th, so the other two are empty.
    expect(screen.getAllByText('Nothing scheduled')).toHaveLength(2);
    // The region and the button in its header bear the same name, so the button is looked for
    // inside the region.
    fireEvent.click(within(screen.getByRole('region', { name: 'Tomorrow · Thu, Jan 8' })).getByRole('button', { name: 'Tomorrow · Thu, Jan 8' }));
    expect(screen.getByRole('tab', { name: 'Day' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('heading', { name: 'Tomorrow · Thu, Jan 8 · 1' })).toBeTruthy();
  });

  test('List starts today whatever week is chosen, and says so when two weeks are empty', () => {
    schedule([listJob({ id: 'soon', date: '2026-01-09' }), listJob({ id: 'late', date: '2026-01-21' })]);
    fireEvent.click(button('Previous week'));
    fireEvent.click(screen.getByRole('tab', { name: 'List' }));
    // The list runs from January 7 whatever the chevron did: the 9th is inside the two weeks, and
    // the 21st, 14 days on, is just past them.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Fri, Jan 9']);
    // The first view must go before the second is drawn, or the tab would be found twice.
    cleanup();
    schedule([]);
    fireEvent.click(screen.getByRole('tab', { name: 'List' }));
    expect(screen.getByText('Nothing scheduled in the next two weeks')).toBeTruthy();
  });

  test('“Add” → “Block time” pushes the event form for the day; dismissing pushes nothing', async () => {
    const { view } = schedule([]);
    fireEvent.click(cell('Fri, Jan 9'));
    await settle(() => fireEvent.click(button('Add')));
    expect(screen.getByRole('heading', { name: 'Add to Fri, Jan 9' })).toBeTruthy();
    await settle(() => fireEvent.click(button(/Block time/)));
    expect(await screen.findByRole('heading', { name: 'new event 9' })).toBeTruthy();
    // Leaves the event form, so the second half starts from the schedule again.
    view.pages().pop();
    await settle();
    await settle(() => fireEvent.click(button('Add a job')));
    await settle(() => view.pages().pop());
    // One pop has closed what "Add a job" opened; nothing left to pop shows that no form was
    // pushed behind it.
    expect(view.pages().canPop()).toBe(false);
  });
});

describe('the slot card', () => {
  test.each([
    ['scheduled', listJob({ team: ['Ana'] }), null],
    ['en route', listJob({ status: 'enRoute', team: ['Ana'] }), 'DRIVING'],
    ['done', listJob({ status: 'complete', team: ['Ana'] }), 'DONE'],
  ])('a %s job’s pill', (_name, job, pill) => {
    // A scheduled job has no pill element at all, and `?? null` turns that into the null the row
    // expects.
    schedule([job]);
    const card = slotCards()[0] as HTMLElement;
    expect(card.querySelector('.schedule-slot-pill')?.textContent ?? null).toBe(pill);
  });

  test('nobody on it: a grey stripe and “Unassigned”; a tune-up without title is “Maintenance”', () => {
    schedule([listJob({ type: 'tuneUp', title: '', team: [], window: '' })]);
    const card = slotCards()[0] as HTMLElement;
    // The DOM gives the colour back in `rgb()` form, so it is compared that way.
    expect(card.style.borderLeftColor).toBe('rgb(209, 213, 219)');
    expect(within(card).getByText('Unassigned')).toBeTruthy();
    expect(within(card).getByText('Maintenance')).toBeTruthy();
    expect(within(card).getByText('8 AM')).toBeTruthy();
    expect(within(card).getByText('2h')).toBeTruthy();
  });

  test('a job’s card opens the job', async () => {
    schedule([listJob({ id: 'j-open' })]);
    await settle(() => fireEvent.click(slotCards()[0] as HTMLElement));
    expect(await screen.findByRole('heading', { name: 'job page j-open' })).toBeTruthy();
  });

  test('an event’s dialog: time and length, the names, the note; “Delete” removes it at once', async () => {
    const { app } = schedule([], [meeting()]);
    const card = slotCards()[0] as HTMLElement;
    expect(within(card).getByText('EVENT')).toBeTruthy();
    await settle(() => fireEvent.click(card));
    const dialog = screen.getByRole('dialog', { name: 'Team meeting' });
    // The names follow on the next line and the note after a blank one, so the line breaks are
    // part of what is checked.
    expect(dialog.querySelector('.schedule-event-text')?.textContent).toBe('9 AM · 2h\nAna, Bo\n\nBring the van');
    await settle(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' })));
    // One click is enough, with no question in between: the event leaves the app's list, the
    // dialog closes and the card disappears.
    expect(app.events).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(slotCards()).toHaveLength(0);
  });
});
