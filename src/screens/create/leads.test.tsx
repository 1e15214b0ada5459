// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { Lead } from '../../model/lead';
import { LeadsScreen, NewLeadScreen } from './leads';

afterEach(cleanup);

/**
 * `over` is spread last, so a test's own values win over the defaults; without it the lead is
 * synced and created at 1.
 */
const lead = (id: string, name: string, status: string, over: Partial<ConstructorParameters<typeof Lead>[0]> = {}) =>
  new Lead({ id, name, status, createdAt: 1, sync: 'synced', ...over });

function list(leads: Lead[]) {
  const { app } = makeApp();
  app.leads = leads;
  const view = showView(app, <LeadsScreen />);
  return { app, view };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * queryAll gives an empty list instead of throwing, so a test can expect no cards. Names come from
 * each card's aria-label, in page order.
 */
const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
/**
 * Open cards carry buttons with the same names, so a query has to be held to one card to find a
 * single "Edit" or "Lost".
 */
const card = (name: string) => within(screen.getByRole('article', { name }));
const type = (name: string | RegExp, text: string) => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } });

test('segments count the whole list; the open ones show first, each with source and phone; won and lost have no buttons', async () => {
  list([
    lead('l1', 'Kim Park', 'open', { source: 'Yelp', phone: '512 555 0101', note: 'Needs a quote' }),
    lead('l2', 'Bo Diaz', 'won'),
    lead('l3', 'Cy Eng', 'open'),
  ]);
  // The names are matched whole, so finding "Open · 2" already checks the count; aria-pressed then
  // tells which segment is chosen.
  expect(['Open · 2', 'Won · 1', 'Lost · 0'].map((n) => button(n).getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
  expect(cards()).toEqual(['Kim Park', 'Cy Eng']);
  expect(card('Kim Park').getByText('Yelp · 512 555 0101')).toBeTruthy();
  expect(card('Kim Park').getByText('Needs a quote')).toBeTruthy();
  await settle(() => fireEvent.click(button('Won · 1')));
  expect(cards()).toEqual(['Bo Diaz']);
  expect(card('Bo Diaz').queryByRole('button', { name: 'Book a job' })).toBeNull();
  await settle(() => fireEvent.click(button('Lost · 0')));
  expect(screen.getByText('Nothing here')).toBeTruthy();
});

test('"Lost" moves an open lead at once', async () => {
  const { app } = list([lead('l1', 'Kim Park', 'open')]);
  await settle(() => fireEvent.click(card('Kim Park').getByRole('button', { name: 'Lost' })));
  expect(app.leads[0]?.status).toBe('lost');
  // Both counts follow the move, and getByRole throws if either segment text is missing. The card
  // goes too, because "Open" is still the segment shown.
  expect([!!button('Open · 0'), !!button('Lost · 1')]).toEqual([true, true]);
  expect(cards()).toEqual([]);
});

test('a new lead, tapped twice, is saved once, open, first under Open', async () => {
  const { app } = list([lead('l1', 'Kim Park', 'open')]);
  await settle(() => fireEvent.click(button('New lead')));
  expect(screen.getByRole('heading', { name: 'New lead' })).toBeTruthy();
  expect((screen.getByRole('combobox', { name: 'How they found you' }) as HTMLSelectElement).value).toBe('Google');
  // The name is still empty, so saveLeadForm refuses. That refusal must leave the `saving` ref
  // unset, or the real save further down would be ignored.
  await settle(() => fireEvent.click(button('Save lead')));
  expect(app.leads).toHaveLength(1);
  type('Name or company', ' Lou Ma ');
  type('Phone', '512 555 0199');
  type('What they need', ' New furnace ');
  fireEvent.change(screen.getByRole('combobox', { name: 'How they found you' }), { target: { value: 'Nextdoor' } });
  // Both taps run in one callback with nothing awaited between them, so the second has to be
  // stopped by the ref and not by the form having closed.
  await settle(() => {
    fireEvent.click(button('Save lead'));
    fireEvent.click(button('Save lead'));
  });
  // Name and note lose their outer spaces, the lead is stamped with the app's clock, and it goes
  // in front of the older one.
  expect(app.leads.map((l) => [l.name, l.status, l.source, l.note, l.createdAt])).toEqual([
    ['Lou Ma', 'open', 'Nextdoor', 'New furnace', app.now()],
    ['Kim Park', 'open', '', '', 1],
  ]);
  expect(app.leads[0]?.id).toMatch(/^lead-/);
  expect(cards()).toEqual(['Lou Ma', 'Kim Park']);
  expect(button('Open · 2')).toBeTruthy();
});

test('editing a lead of an unknown source shows "Google" but keeps its source unless another is picked', async () => {
  const { app, view } = list([lead('l1', 'Kim Park', 'open', { source: 'Radio ad' })]);
  await settle(() => fireEvent.click(card('Kim Park').getByRole('button', { name: 'Edit' })));
  expect(screen.getByRole('heading', { name: 'Edit lead' })).toBeTruthy();
  // "Radio ad" is not among the offered sources, so the drop-down falls back to "Google" while the
  // form's state still holds "Radio ad".
  expect((screen.getByRole('combobox', { name: 'How they found you' }) as HTMLSelectElement).value).toBe('Google');
  type('Name or company', 'Kim Park-Lee');
  await settle(() => fireEvent.click(button('Save lead')));
  // The id stays l1 and the list still has one lead: an edit replaces the lead and does not add a
  // second.
  expect(app.leads.map((l) => [l.id, l.name, l.source])).toEqual([['l1', 'Kim Park-Lee', 'Radio ad']]);
  expect(view.pages().canPop()).toBe(false);
});

test('"Book a job": leaving the form keeps the lead open; saving the job marks it won with the job and its source', async () => {
  const { app, view } = list([lead('l1', 'Kim Park', 'open', { source: 'Yelp', address: '4 Oak St', note: 'AC out' })]);
  await settle(() => fireEvent.click(card('Kim Park').getByRole('button', { name: 'Book a job' })));
  expect(screen.getByRole('heading', { name: 'New job' })).toBeTruthy();
  // Popping the page abandons the job form. The lead must still be open afterwards, since opening
  // the form alone decides nothing.
  await settle(() => view.pages().pop());
  expect(app.leads[0]?.status).toBe('open');

  await settle(() => fireEvent.click(card('Kim Park').getByRole('button', { name: 'Book a job' })));
  expect((screen.getByRole('textbox', { name: 'What the customer said' }) as HTMLTextAreaElement).value).toBe('AC out');
  await settle(() => fireEvent.click(button('Create job')));
  // Jobs start out empty in this test, so the first one is the job just created; the lead's jobId
  // has to point at it.
  const job = app.jobs[0];
  expect([app.leads[0]?.status, app.leads[0]?.jobId, job?.leadSource, job?.address]).toEqual(['won', job?.id, 'Yelp', '4 Oak St']);
  // Creating the job leaves its own page on top, so one pop is needed to get back to the leads
  // list.
  await settle(() => view.pages().pop());
  expect(button('Won · 1').textContent).toBe('Won · 1');
});

test('a lead form without a name saves nothing and stays open', async () => {
  const { app } = makeApp();
  // With an empty first page underneath, canPop tells whether the form is still open: true while
  // it is, false once it closes.
  const view = showView(app, null);
  await settle(() => {
    void view.pages().push(<NewLeadScreen />);
  });
  type('Phone', '512 555 0101');
  await settle(() => fireEvent.click(button('Save lead')));
  expect(app.leads).toEqual([]);
  expect(view.pages().canPop()).toBe(true);
});
