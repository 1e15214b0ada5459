// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { settle, showView } from '../../../../test/view_fixture';
import { extraOf, visitApp, visitJob } from '../../../../test/visit_fixture';
import { stringifyJson, type Json, type JsonMap } from '../../../lib/json';
import { MediaItem } from '../../../model/job_records';
import { PartRequest } from '../../../model/part_request';
import { bookReturnVisit, VisitsCard } from './visits';

// Unmounts what the test rendered, then waits 20 ms of real time, so a short timer left running by
// a sheet or a settle fires before the next test renders.
afterEach(async () => {
  cleanup();
  await new Promise((r) => setTimeout(r, 20));
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Ties the request to j1, the job under test in both suites. The card finds requests by id alone,
 * through a visit's waitingOn list, while the sheet asks waitingParts with the job's id, so a
 * wrong jobId here could only upset the sheet tests.
 */
function request(id: string, part: string, status: string, qty = 1): PartRequest {
  return new PartRequest({ id, part, kind: 'job', qty, customer: '', unitName: '', by: '', at: 1, updatedAt: 1, jobId: 'j1', status });
}

/**
 * `visit` holds the id of a stored visit; an empty string ties the photo to no visit, and
 * photosByVisit then skips it.
 */
const photo = (id: string, visit: string) => new MediaItem({ id, kind: 'photo', label: 'P', visit });

describe('VisitsCard', () => {
  // The id "gone" in waitingOn matches no request in these tests, so it checks that an unknown id
  // is dropped and does not break the row or show up blank.
  const twoVisits =
    '{"visits":[{"id":"j1-v1","n":1,"type":"diagnosis","date":"2025-03-07","window":"8–10 AM","techs":["Alex Rivera"],"status":"completed"},' +
    '{"id":"j1-v2","n":2,"type":"return","date":"2025-03-10","window":"9:00 AM – 11:00 AM","techs":["Sam","Alex Rivera"],"status":"scheduled","reason":"Parts on order","note":"Gate code 12","waitingOn":["r1","r2","gone"]}]}';

  // Sets partReqs before rendering, because the card reads them while it draws. The app and job
  // are handed back so a test can change the records afterwards.
  function card(extra: string, requests: PartRequest[] = []) {
    const job = visitJob('j1', { extra: extraOf(extra) });
    const { app } = visitApp([job]);
    app.partReqs = requests;
    showView(app, <VisitsCard job={job} />);
    return { app, job };
  }

  // The card returns null below two visits, so both inputs must draw nothing.
  test.each([
    ['no stored visits', '{}'],
    ['one stored visit', '{"visits":[{"id":"j1-v1","n":1,"status":"completed"}]}'],
  ])('%s: no card', (_, extra) => {
    card(extra);
    expect(screen.queryByText('Visits for this job')).toBeNull();
  });

  test('two visits: one row each, the current one marked, with its when, why and missing parts', () => {
    card(twoVisits, [request('r1', 'Capacitor', 'ordered'), request('r2', 'Fan motor', 'quoted')]);
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(2);
    // The length check above backs this cast; without it a missing row would surface later as a
    // confusing error from within().
    const [first, second] = rows as [HTMLElement, HTMLElement];
    expect(within(first).getByText('Visit 1 · Diagnosis')).toBeTruthy();
    expect(within(first).getByText('Completed')).toBeTruthy();
    expect(within(first).getByText('2025-03-07 · 8–10 AM · Alex Rivera')).toBeTruthy();
    // A row that is not current passes undefined, and React then leaves the attribute out, so null
    // is expected here and not the text "false".
    expect(first.getAttribute('aria-current')).toBeNull();
    expect(within(second).getByText('Visit 2 · Return repair')).toBeTruthy();
    expect(within(second).getByText('Scheduled')).toBeTruthy();
    expect(second.getAttribute('aria-current')).toBe('true');
    expect(within(second).getByText('Parts on order · Gate code 12')).toBeTruthy();
    // Names follow the order of waitingOn and carry no quantity, unlike the sheet's line.
    expect(within(second).getByText('Not received yet: Capacitor (ordered), Fan motor (quoted)')).toBeTruthy();
    expect(screen.getByText('Visits use the job’s approved scope. A return visit doesn’t add a charge.')).toBeTruthy();
  });

  test('a part that became ready drops out of the missing line, and with none left the line goes', async () => {
    const { app } = card(twoVisits, [request('r1', 'Capacitor', 'ready'), request('r2', 'Fan motor', 'ordered')]);
    expect(screen.getByText('Not received yet: Fan motor (ordered)')).toBeTruthy();
    // Changing the status in place does not make React draw again; notifyListeners has to follow
    // it, or the old line would stay on screen.
    await settle(() => {
      (app.partReqs[1] as PartRequest).status = 'ready';
      app.notifyListeners();
    });
    expect(screen.queryByText(/Not received yet/)).toBeNull();
  });

  // The second unit is borrowed from another built job, so that counting has to cross units. Visit
  // j1-v1 gets m1, which makes 1. Visit j1-v2 gets m2 from the first unit and m4 and m5 from the
  // second, which makes 3. Photo m3 has no visit and counts nowhere.
  test('photos count per visit over every unit; a note without a reason is not shown', () => {
    const job = visitJob('j1', {
      extra: extraOf('{"visits":[{"id":"j1-v1","n":1,"status":"completed"},{"id":"j1-v2","n":2,"status":"scheduled","note":"Only a note"}]}'),
    });
    const second = visitJob('x').units[0];
    if (second === undefined) throw new Error('no unit');
    job.units[0]?.media.push(photo('m1', 'j1-v1'), photo('m2', 'j1-v2'), photo('m3', ''));
    second.media.push(photo('m4', 'j1-v2'), photo('m5', 'j1-v2'));
    job.units.push(second);
    const { app } = visitApp([job]);
    showView(app, <VisitsCard job={job} />);
    expect(screen.getByText('1 photo on this visit')).toBeTruthy();
    expect(screen.getByText('3 photos on this visit')).toBeTruthy();
    // visitRows leaves `why` empty when the reason is empty, whatever the note says, and the row
    // draws the note only as part of `why`.
    expect(screen.queryByText('Only a note')).toBeNull();
  });
});

describe('the return-visit sheet', () => {
  // Opens the sheet over an empty view and leaves it open. Each test gives its own team and
  // requests; the job has no stored visits at the start.
  async function open(over: { team?: string[]; requests?: PartRequest[] } = {}) {
    const job = visitJob('j1', {
      date: '2025-03-07',
      status: 'working',
      team: over.team ?? ['Alex Rivera'],
      summary: 'Checked the unit',
      extra: extraOf('{"outcome":{"result":"further"},"verified":true}'),
    });
    const f = visitApp([job, visitJob('j2', { team: ['Sam Ortiz'] })]);
    f.app.partReqs = over.requests ?? [];
    const view = showView(f.app, null);
    await settle();
    // Stays null while the sheet is open, so a test can tell "not answered yet" from false. It is
    // returned as a function because its value changes after open() has finished.
    let answer: boolean | null = null;
    // Not awaited: the promise settles only once the sheet closes, so awaiting it here would hang
    // the test.
    void bookReturnVisit(view.pages(), f.app, job).then((a) => {
      answer = a;
    });
    await settle();
    return { ...f, job, answer: () => answer };
  }

  test('the defaults book tomorrow 9:00 AM – 11:00 AM for the team, Parts on order, and say yes', async () => {
    const { job, answer, app } = await open({ requests: [request('r1', 'Capacitor', 'ordered', 2), request('r2', 'Filter', 'ready')] });
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'Return visit for this job' });
    expect(within(sheet).getByText('Same job, customer, equipment and approved scope. No new invoice.')).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Parts on order' }).getAttribute('aria-pressed')).toBe('true');
    // r2 is ready and so not listed. The quantity 2 of r1 shows in front of the name.
    expect(sheet.textContent).toContain('Not received yet: 2× Capacitor (ordered). Book the return once they’re in, or the office will see the blocker.');
    // The day after the fixture's clock, as the sheet counts from app.now() and not from the job's
    // own date.
    expect(within(sheet).getByRole('button', { name: '3/8/2025' })).toBeTruthy();
    // Start 540 is 9:00 AM, and 540 + 120 = 660 is 11:00 AM.
    expect(within(sheet).getByRole('button', { name: '9:00 AM – 11:00 AM' })).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: '2h' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(sheet).getByRole('button', { name: /Alex Rivera/ }).getAttribute('aria-pressed')).toBe('true');
    // Sam Ortiz is not on j1's team, so the chip comes from app.people and starts unpressed.
    expect(within(sheet).getByRole('button', { name: /Sam Ortiz/ }).getAttribute('aria-pressed')).toBe('false');
    await settle(() => fireEvent.click(button('Close today’s visit & book the return')));
    await settle();
    expect(answer()).toBe(true);
    // The return is the second entry although nothing was stored before, so booking also puts an
    // entry for the first visit ahead of it.
    const stored = job.extra.get('visits') as JsonMap[];
    // Compared as text, so the order of the keys counts too. No note key is expected when the note
    // was left empty.
    expect(stringifyJson(stored[1] as Json)).toBe(
      `{"id":"j1-v2","n":2,"type":"return","date":"2025-03-08","window":"9:00 AM – 11:00 AM","techs":["Alex Rivera"],"status":"scheduled","reason":"Parts on order","createdAt":${app.now()},"createdBy":"${app.me}","waitingOn":["r1"]}`,
    );
    expect(job.notes.at(-1)?.text).toBe('Return visit booked for 2025-03-08 9:00 AM – 11:00 AM (Parts on order)');
  });

  test('chosen reason, length, people and note reach the booking; without people it cannot be confirmed', async () => {
    const { job, answer, app } = await open({ team: [] });
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'Return visit for this job' });
    // an empty team starts with the user alone
    const me = within(sheet).getByRole('button', { name: new RegExp(app.me) });
    expect(me.getAttribute('aria-pressed')).toBe('true');
    // Taking off the only person leaves the list empty, and the sheet then passes no handler to
    // the button, which disables it.
    await settle(() => fireEvent.click(me));
    expect((button('Close today’s visit & book the return') as HTMLButtonElement).disabled).toBe(true);
    // Sam is picked before the user is put back; the expected techs below keep that order.
    await settle(() => fireEvent.click(within(sheet).getByRole('button', { name: /Sam Ortiz/ })));
    await settle(() => fireEvent.click(me));
    await settle(() => fireEvent.click(within(sheet).getByRole('button', { name: 'Second tech needed' })));
    await settle(() => fireEvent.click(within(sheet).getByRole('button', { name: '4h' })));
    // 13:30 is minute 810, and with the 4h chip 810 + 240 = 1050, which reads 5:30 PM.
    fireEvent.change(within(sheet).getByLabelText('Choose start time'), { target: { value: '13:30' } });
    fireEvent.change(within(sheet).getByLabelText('Choose day'), { target: { value: '2025-03-20' } });
    // The sheet hands the note on as typed, so the spaces around it must be gone by the time the
    // booking is stored.
    fireEvent.change(within(sheet).getByLabelText('Note for the return visit (optional)'), { target: { value: ' Bring the lift ' } });
    await settle();
    expect(within(sheet).getByRole('button', { name: '1:30 PM – 5:30 PM' })).toBeTruthy();
    await settle(() => fireEvent.click(button('Close today’s visit & book the return')));
    await settle();
    expect(answer()).toBe(true);
    const v = (job.extra.get('visits') as JsonMap[])[1] as JsonMap;
    expect([v.get('date'), v.get('window'), v.get('techs'), v.get('reason'), v.get('note')]).toEqual([
      '2025-03-20', '1:30 PM – 5:30 PM', ['Sam Ortiz', app.me], 'Second tech needed', 'Bring the lift',
    ]);
    // Booking also makes the return's people the job's team, in the same order.
    expect(job.team).toEqual(v.get('techs'));
  });

  test('a sheet closed without confirming answers false and changes nothing', async () => {
    const { job, answer, updates } = await open();
    await settle();
    // Kept as text, because the job is a mutable object and comparing it with itself would prove
    // nothing.
    const before = stringifyJson(job.toJson());
    await settle(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    await settle();
    // Closing this way yields no booking, so bookReturnVisit answers false before it reaches
    // bookReturn.
    expect(answer()).toBe(false);
    expect(updates).toEqual([]);
    expect(stringifyJson(job.toJson())).toBe(before);
  });
});
