// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { settle, showView, until } from '../../../test/view_fixture';
import { visitApp, visitJob } from '../../../test/visit_fixture';
import { reminderText } from '../../logic/followups';
import { Customer } from '../../model/customer';
import { MemoryLauncher } from '../../platform/launcher.memory';
import type { Navigator } from '../../widgets/page_stack';
import { _reminderPicker, sendReminder } from './send_reminder';

// Each test renders into the same document, so what one test showed must be unmounted before the
// next; a leftover sheet would make queries by role or text match twice.
afterEach(cleanup);

/**
 * The job's customerId and the customer's id are both c1, which lets the picker find the visit
 * from the customer alone. With ready set, the account carries an smsNumber and reminders go to
 * the conversation page; without it they go through the text sheet, and the launcher keeps the
 * links it was given.
 */
function setUp(phone: string, ready = false) {
  const launcher = new MemoryLauncher();
  const job = visitJob('j1', { customerId: 'c1', date: '2025-03-09', window: '8–10 AM' });
  const { app } = visitApp([job], ready ? { account: { role: 'office', settings: '{"smsNumber":"+15125550000"}' } } : {}, { launcher });
  const customer = new Customer({ id: 'c1', name: 'Pat Lee', createdAt: 0, phone });
  app.customers = [customer];
  const view = showView(app, <p>page</p>);
  return { app, launcher, customer, job, view };
}

describe('through the phone’s own text app', () => {
  test('the typed text goes to the text app as its body, and the reminder is logged', async () => {
    const { app, launcher, customer, view } = setUp('+15125550134');
    // The promise is kept rather than awaited inside settle: sendReminder stays pending until its
    // sheet is answered, so waiting for it before the button is clicked would never end.
    let done: Promise<void> = Promise.resolve();
    await settle(() => {
      done = sendReminder(view.pages(), app, customer, 'appointment', null);
    });
    // The sheet is given this title and TextSheet draws the same words as its own heading, so a
    // query that accepts just one match could throw.
    expect(screen.getAllByRole('heading', { name: 'Text Pat' }).length).toBeGreaterThan(0);
    expect(screen.getByText('+15125550134')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
    expect(field.value).toBe(reminderText('appointment', customer, app.companyName, null));
    fireEvent.change(field, { target: { value: 'See you at 9' } });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Send text' })));
    await done;
    // The typed words replace the prepared text completely, and each space is encoded: "See you at
    // 9" becomes See%20you%20at%209.
    expect(launcher.opened).toEqual(['sms:+15125550134?body=See%20you%20at%209']);
    expect(customer.reminders.map((r) => [r.t, r.at, r.by])).toEqual([['appointment', app.now(), app.me]]);
  });

  test.each([
    ['the sheet is cancelled', false],
    ['the phone refuses the link', true],
  ])('nothing is logged when %s', async (_what, refuse) => {
    const { app, launcher, customer, view } = setUp('5125550134');
    // The two rows stop at different points. A cancelled sheet yields undefined, so sendReminder
    // returns before building a link; a refused one gets as far as openOutside, whose failure
    // keeps logReminder from running.
    launcher.refuse = refuse;
    let done: Promise<void> = Promise.resolve();
    await settle(() => {
      done = sendReminder(view.pages(), app, customer, 'payment', null);
    });
    if (refuse) fireEvent.click(screen.getByRole('button', { name: 'Send text' }));
    else view.pages().pop();
    await settle(() => done);
    expect(launcher.opened).toEqual([]);
    expect(customer.reminders).toEqual([]);
  });

  test.each([
    ['without a phone', '', 'No phone number on file'],
    ['with a phone that is not a full number', '555-CALL-NOW', '555-CALL-NOW'],
  ])('%s the sheet shows why and cannot send', async (_what, phone, shown) => {
    const { app, customer, view } = setUp(phone);
    await settle(() => {
      // Not awaited, because the disabled button leaves the sheet open and the promise pending
      // when the test ends.
      void sendReminder(view.pages(), app, customer, 'maintenance', null);
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Send text' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

test('with company texting the conversation opens with the reminder and its kind, and nothing is logged yet', async () => {
  const { app, customer, job } = setUp('5125550134', true);
  const pushed: ReactNode[] = [];
  // The stub needs only push, since the company texting path returns right after it. Keeping the
  // element instead of rendering it lets the test read its props.
  const pages = { push: async (page: ReactNode) => void pushed.push(page) } as unknown as Navigator;
  await sendReminder(pages, app, customer, 'estimate', job);
  const page = pushed[0];
  // If nothing valid was pushed, the left side is false and the comparison fails, rather than
  // reading props from undefined.
  expect(isValidElement(page) && page.props).toEqual({
    screen: 'ConversationScreen',
    customerId: 'c1',
    phone: null,
    startText: reminderText('estimate', customer, app.companyName, job),
    kind: 'estimate',
    jobId: 'j1',
  });
  expect(customer.reminders).toEqual([]);
});

test('the picker’s appointment reminder names the customer’s next open job', async () => {
  const { app, customer, view } = setUp('5125550134');
  await settle(() => {
    // The callback tells the picker that its page is still shown; a false answer would end it
    // after the choice, with no text sheet.
    void _reminderPicker(view.pages(), app, customer, () => true);
  });
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Appointment reminder' })));
  // Choosing a row closes the first sheet, and the text sheet opens only afterwards, so the
  // message field has to be waited for.
  await until(() => screen.queryByRole('textbox', { name: 'Message' }) !== null);
  // The test passes no job: the date and window can only come from the visit in setUp, found
  // through the customer's jobs.
  expect((screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement).value).toContain('2025-03-09 between 8–10 AM');
});
