// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { visitJob } from '../../../test/visit_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { NewEventScreen, type NewEventArgs } from './new_event';

afterEach(cleanup);

/**
 * The job is there for its team: the "Who" chips are drawn from app.people, and the tests expect
 * Alex and Sam among them. The form lies over an empty first page, so canPop turns false when it
 * closes.
 */
async function opened(args: NewEventArgs = {}) {
  const { app } = makeApp();
  app.jobs = [visitJob('j1', { team: ['Alex Rivera', 'Sam Cho'] })];
  const view = showView(app, null);
  await settle(() => {
    void view.pages().push(<NewEventScreen {...args} />);
  });
  return { app, view };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const pressed = (name: string | RegExp) => button(name).getAttribute('aria-pressed');
const what = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: /^What/ }), { target: { value: text } });

test('bare: today at 7 AM for an hour, nobody chosen; saved with nobody, it closes', async () => {
  const { app, view } = await opened();
  // No start was given, so the form takes 420 minutes, which is 7 × 60 or 7 AM, and a length of
  // 60. The day comes from the app's clock.
  expect([!!button('3/7/2025'), !!button('7 AM'), pressed('1h')]).toEqual([true, true, 'true']);
  expect([pressed('Alex Rivera'), pressed('Sam Cho')]).toEqual(['false', 'false']);
  what('  Supply run ');
  fireEvent.change(screen.getByRole('textbox', { name: 'Notes (optional)' }), { target: { value: ' Grainger ' } });
  await settle(() => fireEvent.click(button('Save event')));
  // The spaces around title and note are gone, and an event for nobody is stored with an empty
  // list of people.
  expect(app.events.map((e) => [e.title, e.date, e.start, e.dur, e.people, e.note])).toEqual([
    ['Supply run', '2025-03-07', 420, 60, [], 'Grainger'],
  ]);
  expect(app.events[0]?.id).toMatch(/^ev-/);
  expect(view.pages().canPop()).toBe(false);
});

test('with a day, a start and a person: two hours, that person chosen; "All day" keeps the start', async () => {
  // Months count from 0 in a Date, so 2 is March. The given start of 600 is 10 AM, and its
  // presence turns the default length from 60 into 120.
  const { app } = await opened({ day: new Date(2025, 2, 10), start: 600, person: 'Sam Cho' });
  expect([!!button('3/10/2025'), !!button('10 AM'), pressed('2h'), pressed('Sam Cho')]).toEqual([true, true, 'true', 'true']);
  what('Time off');
  await settle(() => fireEvent.click(button('All day')));
  await settle(() => fireEvent.click(button('Alex Rivera')));
  await settle(() => fireEvent.click(button('Save event')));
  // "All day" sets the length to 480 minutes and leaves the start at 600. Alex was tapped after
  // Sam was preset, so he comes second.
  expect(app.events.map((e) => [e.date, e.start, e.dur, e.people])).toEqual([['2025-03-10', 600, 480, ['Sam Cho', 'Alex Rivera']]]);
});

test('a blank "What" saves nothing and keeps the form; a double tap saves one event', async () => {
  const { app, view } = await opened();
  what('   ');
  // The blank title returns before the `saving` ref is set; otherwise the save after "Team
  // meeting" would do nothing.
  await settle(() => fireEvent.click(button('Save event')));
  expect(app.events).toEqual([]);
  expect(view.pages().canPop()).toBe(true);
  what('Team meeting');
  // No redraw is awaited between the taps, so the ref alone has to stop the second event.
  await settle(() => {
    fireEvent.click(button('Save event'));
    fireEvent.click(button('Save event'));
  });
  expect(app.events).toHaveLength(1);
});

test('a picked day and start are saved; a cancelled picker changes nothing', async () => {
  const { app } = await opened();
  what('Meeting');
  await settle(() => fireEvent.change(screen.getByLabelText('Choose day'), { target: { value: '2025-04-01' } }));
  // An empty value is what a cleared time input reports; it must not upset the form, which still
  // takes the next pick: 15:15 is 15 × 60 + 15 = 915.
  await settle(() => fireEvent.change(screen.getByLabelText('Choose start time'), { target: { value: '' } }));
  await settle(() => fireEvent.change(screen.getByLabelText('Choose start time'), { target: { value: '15:15' } }));
  expect([!!button('4/1/2025'), !!button('3:15 PM')]).toEqual([true, true]);
  await settle(() => fireEvent.click(button('Save event')));
  expect(app.events.map((e) => [e.date, e.start])).toEqual([['2025-04-01', 915]]);
});
