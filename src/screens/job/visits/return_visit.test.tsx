// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../test/server/test_server';
import { signedInApp } from '../../../../test/sync_fixture';
import { settle, showView, until } from '../../../../test/view_fixture';
import { extraOf, visitApp, visitJob } from '../../../../test/visit_fixture';
import type { AppState } from '../../../core/app_state';
import { loadSpanishTexts, toEs } from '../../../i18n/i18n';
import { type JsonMap, toPlain } from '../../../lib/json';
import type { Job, JobInit } from '../../../model/job';
import { Unit } from '../../../model/unit';
import { CreateReturnVisitScreen, ReturnVisitBanner } from './return_visit';
import { COVERAGE, coverageLabel, createFailure, openReturnsList, placeLine, techChoices } from './return_visit_rules';

// Views are removed first, then 20 ms pass so that short timers still pending can run out before
// the next test starts.
afterEach(async () => {
  cleanup();
  await new Promise((r) => setTimeout(r, 20));
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Rejects at once, as fetch does without a network, so a job made in these tests stays unsynced.
 */
const offline: typeof fetch = async () => {
  throw new TypeError('offline');
};

/**
 * The completed job that the returns are made from. Overrides are spread last and win over these
 * defaults.
 */
function finished(over: Partial<JobInit> = {}): Job {
  return visitJob('j1', { number: '10400', status: 'complete', date: '2025-03-01', customer: 'Pat Lee', address: '1 Main St', ...over });
}

/** A technician signed in to a server that never answers, or the demo owner. */
function setUp(jobs: Job[], role: 'tech' | 'owner' = 'tech'): AppState {
  // The technician's name matters: later tests expect it as the default assignee and among the
  // tech choices.
  const { app } = role === 'tech' ? visitApp(jobs, { account: { role: 'tech', name: 'Alex Rivera' } }, { fetch: offline }) : visitApp(jobs);
  return app;
}

/**
 * The link is raw JSON placed under returnOf. The job number is the id without its non-digits, so
 * r10500 becomes 10500. Because over is spread last, a test can replace extra and with it the
 * whole link.
 */
function returnJob(id: string, over: Partial<JobInit> = {}, link = '{"jobId":"j1","number":"10400","reason":"Callback concern","issue":"Still warm","unitId":"j1-u1","coverage":"needsReview"}'): Job {
  return visitJob(id, { number: id.replace(/\D/g, ''), concern: 'Warm again', extra: extraOf(`{"returnOf":${link}}`), ...over });
}

describe('the rules', () => {
  // The added "goodwill" row covers a word that is expected to read as itself.
  test.each<readonly [string, string]>([...COVERAGE, ['goodwill', 'goodwill']])('coverage %s reads %s', (word, label) => expect(coverageLabel(word)).toBe(label));

  test('tech choices: every team name once, alphabetical, with the user only when not office staff', () => {
    // The empty name must be dropped, Sam Ortiz must appear once, and "alex b" sorts before "Alex
    // Rivera" despite its small letter.
    const jobs = [visitJob('j1', { team: ['Sam Ortiz', ''] }), visitJob('j2', { team: ['alex b', 'Sam Ortiz'] })];
    expect(techChoices(setUp(jobs, 'tech'))).toEqual(['alex b', 'Alex Rivera', 'Sam Ortiz']);
    expect(techChoices(setUp(jobs, 'owner'))).toEqual(['alex b', 'Sam Ortiz']);
  });

  // The three cases are an error with a message, an error with an empty one, which falls back to
  // "try again", and a thrown plain string, which is used as the reason.
  test.each([
    [new Error('No room left on this phone'), 'Couldn’t create the return visit · No room left on this phone'],
    [new Error(''), 'Couldn’t create the return visit · try again'],
    ['quota', 'Couldn’t create the return visit · quota'],
  ])('a creation that threw %s reads %s', (error, want) => expect(createFailure(error)).toBe(want));

  test('the failure reads in Spanish, the error’s own words kept', async () => {
    // The Spanish texts are loaded on demand, so this has to finish before toEs can find them.
    expect(await loadSpanishTexts()).toBe(true);
    expect(toEs('Couldn’t create the return visit · No room left on this phone')).toBe('No se pudo crear la visita de regreso · No room left on this phone');
    expect(toEs('Couldn’t create the return visit · try again')).toBe('No se pudo crear la visita de regreso · inténtalo de nuevo');
  });

  // An empty part takes its punctuation with it: no brackets around a missing date, and no dot
  // when either the address or the day is absent.
  test('the open returns and the place line', () => {
    expect(openReturnsList([returnJob('r10500', { date: '2025-03-12' }), returnJob('r10501', { date: '' })])).toBe('#10500 (2025-03-12), #10501');
    expect([placeLine(finished()), placeLine(finished({ date: '' })), placeLine(finished({ address: '' }))]).toEqual([
      '1 Main St · done 2025-03-01',
      '1 Main St',
      'done 2025-03-01',
    ]);
  });
});

describe('CreateReturnVisitScreen', () => {
  // Walks the whole path of a technician: fill in, review, create, confirmation.
  test('a technician: one unit, assigned to them, no date; two presses of Create make one job', async () => {
    const app = setUp([finished()]);
    const view = showView(app, <CreateReturnVisitScreen jobId="j1" />);
    expect(screen.getByRole('heading', { name: 'Create return visit' })).toBeTruthy();
    expect(screen.getByText('From job #10400 · Pat Lee')).toBeTruthy();
    expect(screen.getByText('1 Main St · done 2025-03-01')).toBeTruthy();
    expect(screen.getByText('Equipment: Equipment')).toBeTruthy();
    expect(screen.getByText('Assigned to you')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pick a date' })).toBeTruthy();
    // Nothing has been reported yet, so the form is not ready.
    expect((button('Review') as HTMLButtonElement).disabled).toBe(true);
    // Spaces alone must not count as a report, because readiness is judged on the trimmed text.
    fireEvent.change(screen.getByLabelText('What the customer reports (required)'), { target: { value: '   ' } });
    expect((button('Review') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('What the customer reports (required)'), { target: { value: ' Blowing warm again ' } });
    await settle(() => fireEvent.click(button('New issue')));
    await settle(() => fireEvent.click(button('Review')));
    expect(screen.getByRole('heading', { name: 'Review return visit' })).toBeTruthy();
    // Turns the review into a label-to-value object from the first two children of each row, so
    // one comparison covers the labels, the values and the absence of extra rows.
    const rows = Object.fromEntries([...document.querySelectorAll('.rv-row')].map((r) => [r.children[0]?.textContent, r.children[1]?.textContent]));
    expect(rows).toEqual({
      'Original job': '#10400 · Pat Lee',
      Equipment: 'Equipment',
      Reason: 'New issue',
      'Customer reports': 'Blowing warm again',
      When: 'Date not set',
      Tech: 'Alex Rivera',
      Coverage: 'Needs review: the owner or office decides; no free work or warranty is assumed',
    });
    // No open return exists for this unit, so the duplicate warning must stay away.
    expect(screen.queryByRole('note')).toBeNull();
    const create = button('Create return visit');
    // Both clicks go to the same button element with no wait between them. A double tap like this
    // must still end in a single job.
    await settle(() => {
      fireEvent.click(create);
      fireEvent.click(create);
    });
    // Ids of returns begin with "ret-" and the id of the source job, which is how the tests tell
    // them from the jobs they put in themselves.
    const made = app.jobs.filter((j) => j.id.startsWith('ret-j1-'));
    expect(made).toHaveLength(1);
    const job = made[0] as Job;
    expect(job.id).toMatch(/^ret-j1-[0-9a-z]+$/);
    // The spaces around the typed report are gone, and a visit without a picked day or window
    // keeps both as empty texts.
    expect({ team: job.team, date: job.date, window: job.window, concern: job.concern }).toEqual({ team: ['Alex Rivera'], date: '', window: '', concern: 'Blowing warm again' });
    // The link is stored as a JsonMap, so it is made a plain object before comparing. Coverage
    // begins as needsReview, whatever the reason.
    expect(toPlain(job.extra.get('returnOf') as JsonMap)).toMatchObject({ jobId: 'j1', reason: 'New issue', coverage: 'needsReview' });
    expect(await screen.findByRole('heading', { name: 'Return visit created' })).toBeTruthy();
    // no back arrow in the bar: the one "Back" is the page's own button
    expect(screen.getByRole('button', { name: 'Back' }).closest('header')).toBeNull();
    expect(screen.getByText(`Job #${job.number} · return for #10400`)).toBeTruthy();
    // The fetch of this app fails each time, so the saving line cannot move on to synced.
    expect(screen.getByRole('status').textContent).toBe('Saved on this phone – waiting to sync');
    // Creating replaced the form and not the page below it, so there is still somewhere to go back
    // to.
    expect(view.pages().canPop()).toBe(true);
  });

  // Covers the catch branch of the form: the review stays open, the reason is shown, and the same
  // button works again.
  test('a creation that throws frees the button, says why and leaves no job; the next press makes it', async () => {
    const app = setUp([finished()]);
    showView(app, <CreateReturnVisitScreen jobId="j1" />);
    fireEvent.change(screen.getByLabelText('What the customer reports (required)'), { target: { value: 'Blowing warm again' } });
    await settle(() => fireEvent.click(button('Review')));
    // the customer the new job is filed under cannot be made
    vi.spyOn(app, 'newId').mockImplementationOnce(() => {
      throw new Error('No room left on this phone');
    });
    await settle(() => fireEvent.click(button('Create return visit')));
    expect(screen.getByRole('alert').textContent).toBe('Couldn’t create the return visit · No room left on this phone');
    expect((button('Create return visit') as HTMLButtonElement).disabled).toBe(false);
    // The failed attempt must not leave a partly made return behind.
    expect(app.jobs.map((j) => j.id)).toEqual(['j1']);
    await settle(() => fireEvent.click(button('Create return visit')));
    expect(await screen.findByRole('heading', { name: 'Return visit created' })).toBeTruthy();
    const made = app.jobs.filter((j) => j.id.startsWith('ret-j1-'));
    // The expression gives the sync state only when a customer id is set and false otherwise, so
    // this single check covers both.
    expect(made.map((j) => j.customerId !== '' && j.sync)).toEqual(['onDevice']);
  });

  // Covers the controls a technician does not get, and the warning about an open return for the
  // same equipment.
  test('an office user: the selected unit first, a date, a window and a tech; an open return on the unit is warned of and kept apart', async () => {
    const units = [new Unit({ id: 'u-a', name: 'Furnace', type: 'Furnace', eq: 'hvac-split-furnace' }), new Unit({ id: 'u-b', name: 'Condenser', type: 'Condenser', eq: 'hvac-split-ah' })];
    // This return carries the unit u-b, the one the form will start on, and that match is what
    // brings up the warning.
    const earlier = returnJob('r10450', { date: '2025-03-12', units: [new Unit({ id: 'u-b', name: 'Condenser', type: 'Condenser', eq: 'hvac-split-ah' })] });
    // selectedUnit counts from zero, so 1 means the condenser, u-b.
    const app = setUp([finished({ units, selectedUnit: 1, team: ['Sam Ortiz'] }), earlier], 'owner');
    showView(app, <CreateReturnVisitScreen jobId="j1" />);
    const equipment = screen.getByRole('combobox', { name: 'Equipment' }) as HTMLSelectElement;
    expect(equipment.value).toBe('u-b');
    expect(screen.queryByText('Assigned to you')).toBeNull();
    const assign = screen.getByRole('combobox', { name: 'Assign' }) as HTMLSelectElement;
    // The first option has an empty value and stands for no tech; the names follow in alphabetical
    // order.
    expect([...assign.options].map((o) => o.textContent)).toEqual(['Unassigned for now', 'Alex Rivera', 'Sam Ortiz']);
    fireEvent.change(assign, { target: { value: 'Sam Ortiz' } });
    // The value has to be one of the listed windows, since a select cannot hold a value it has no
    // option for.
    fireEvent.change(screen.getByRole('combobox', { name: 'Arrival window' }), { target: { value: '1:00 PM – 3:00 PM' } });
    const day = screen.getByLabelText('Choose day') as HTMLInputElement;
    // The fixture's today is 2025-03-07. The range runs from one day back to 365 days ahead, which
    // is 2026-03-07, and the input proposes tomorrow while no date has been picked.
    expect([day.min, day.max, day.value]).toEqual(['2025-03-06', '2026-03-07', '2025-03-08']);
    fireEvent.change(day, { target: { value: '2025-03-14' } });
    fireEvent.change(screen.getByLabelText('What the customer reports (required)'), { target: { value: 'Noisy' } });
    await settle(() => fireEvent.click(button('Review')));
    // The warning is advice: Create stays available, and the open return is named by number and
    // date.
    expect(screen.getByRole('note').textContent).toBe('Already an open return for this equipment: #10450 (2025-03-12). It won’t be merged; make sure this is a separate visit.');
    // Edit keeps what was filled in
    await settle(() => fireEvent.click(button('Edit')));
    expect((screen.getByLabelText('What the customer reports (required)') as HTMLTextAreaElement).value).toBe('Noisy');
    // The picker's button shows the chosen day in place of "Pick a date", so the date survived the
    // trip to the review and back.
    expect(screen.getByRole('button', { name: '2025-03-14' })).toBeTruthy();
    await settle(() => fireEvent.click(button('Review')));
    await settle(() => fireEvent.click(button('Create return visit')));
    const made = app.jobs.find((j) => j.id.startsWith('ret-j1-'));
    expect(made && { date: made.date, window: made.window, team: made.team, unit: made.units[0]?.id }).toEqual({
      date: '2025-03-14', window: '1:00 PM – 3:00 PM', team: ['Sam Ortiz'], unit: 'u-b',
    });
    // The earlier return and the new one both remain; neither was merged into the other.
    expect(app.jobs.filter((j) => j.extra.has('returnOf'))).toHaveLength(2);
    // The demo owner gets a line of its own, with no mention of waiting for a sync.
    expect(screen.getByRole('status').textContent).toBe('Demo · saved on this phone only');
  });

  test('an office user who leaves the tech unassigned makes a return with no team', async () => {
    const app = setUp([finished()], 'owner');
    showView(app, <CreateReturnVisitScreen jobId="j1" />);
    fireEvent.change(screen.getByLabelText('What the customer reports (required)'), { target: { value: 'Leak' } });
    await settle(() => fireEvent.click(button('Review')));
    // The sixth row is the tech. Its label and value are separate elements, so textContent joins
    // them without a space.
    expect(document.querySelector('.rv-row:nth-child(6)')?.textContent).toBe('TechUnassigned');
    await settle(() => fireEvent.click(button('Create return visit')));
    // Leaving the choice open must give an empty team, not a team holding one empty name.
    expect(app.jobs.find((j) => j.id.startsWith('ret-'))?.team).toEqual([]);
  });
});

describe('the saving line over the test server', () => {
  // One server serves the whole group, started before its tests and stopped after them.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  test('waiting to sync until the push is taken, then synced', async () => {
    // Starts from an empty server, so the company and user added next are the ones this test
    // relies on.
    server.empty();
    server.addCompany({ id: 'co1', name: 'Northside Heating' });
    server.addUser({ email: 'dana@northside.example', password: 'pw', company: 'co1', name: 'Dana', role: 'tech' });
    const f = signedInApp(server, 'dana@northside.example');
    // The source job is marked as synced already, so the new return is what still has to be sent.
    f.app.jobs = [finished({ sync: 'synced' })];
    showView(f.app, <CreateReturnVisitScreen jobId="j1" />);
    fireEvent.change(screen.getByLabelText('What the customer reports (required)'), { target: { value: 'Warm' } });
    await settle(() => fireEvent.click(button('Review')));
    await settle(() => fireEvent.click(button('Create return visit')));
    // Read straight after the press, before the test begins to wait for the push to be taken.
    expect(screen.getByRole('status').textContent).toBe('Saved on this phone – waiting to sync');
    // The same line changes on the open page, without any further press.
    await until(() => screen.getByRole('status').textContent === 'Synced · saved to the job');
    // Should no return be found, the empty id makes the server check below fail.
    const id = f.app.jobs.find((j) => j.id.startsWith('ret-'))?.id ?? '';
    expect(server.company('co1').jobs.has(id)).toBe(true);
  });
});

describe('ReturnVisitBanner', () => {
  test('a new return for a technician: why, what the customer reports, coverage to decide and the warning; no decision button', async () => {
    // The earlier job is on the phone too, but this test looks at what a technician may see and do
    // about coverage.
    const app = setUp([finished(), returnJob('r10500')]);
    const view = showView(app, <ReturnVisitBanner job={app.job('r10500')} />);
    expect(screen.getByText('Return visit · Callback concern')).toBeTruthy();
    expect(screen.getByText('Customer reports: Still warm')).toBeTruthy();
    const coverage = screen.getByText('Coverage: Needs review');
    // The accent marks coverage that is still undecided; once decided, the line uses the normal
    // body class.
    expect(coverage.className).toBe('rv-accent');
    expect(screen.getByText('The office decides coverage. Don’t promise free work or warranty until they do.')).toBeTruthy();
    // The decision button belongs to office users. A technician gets the warning text in its
    // place.
    expect(screen.queryByRole('button', { name: 'Decide coverage' })).toBeNull();
    await settle(() => fireEvent.click(button('Equipment history')));
    expect(await screen.findByRole('heading', { name: 'Equipment history' })).toBeTruthy();
    expect(view.pages().canPop()).toBe(true);
  });

  test('the earlier job off the phone: no "Original job" button; a link without an issue shows the concern', () => {
    // The link points to a job that is not in the list and has neither an issue nor a unit id. The
    // banner then shows the concern of the return itself, "Warm again", and still offers the
    // history.
    const app = setUp([returnJob('r10500', {}, '{"jobId":"gone","number":"9","reason":"New issue"}')]);
    showView(app, <ReturnVisitBanner job={app.job('r10500')} />);
    expect(screen.queryByRole('button', { name: /Original job/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Equipment history' })).toBeTruthy();
    expect(screen.getByText('Customer reports: Warm again')).toBeTruthy();
  });

  // Goes through two decisions, the second without changing anything, to show that saves are added
  // to the history and not folded together.
  test('the office decides coverage: the basis label follows the choice, each save is kept in the history', async () => {
    const app = setUp([finished(), returnJob('r10500')], 'owner');
    showView(app, <ReturnVisitBanner job={app.job('r10500')} />);
    expect(screen.getByRole('button', { name: 'Original job #10400' })).toBeTruthy();
    // The warning is meant for technicians, so it must not appear here even though coverage is
    // still undecided.
    expect(screen.queryByText(/The office decides coverage/)).toBeNull();
    await settle(() => fireEvent.click(button('Decide coverage')));
    // The dialog is found by its title. Queries go through within so that they match the sheet and
    // not the banner behind it.
    const sheet = screen.getByRole('dialog', { name: 'Coverage for job #10500' });
    expect((within(sheet).getByRole('radio', { name: 'Needs review' }) as HTMLInputElement).checked).toBe(true);
    expect(within(sheet).getByLabelText('Basis for the decision')).toBeTruthy();
    await settle(() => fireEvent.click(within(sheet).getByRole('radio', { name: 'Manufacturer part warranty' })));
    // Keeps hold of the input itself, to compare it after the label has changed.
    const basis = within(sheet).getByLabelText('Warranty evidence (install date, claim #)');
    await settle(() => fireEvent.click(within(sheet).getByRole('radio', { name: 'Workmanship policy' })));
    // It must be the same element under the other label. If the choice replaced the input, text
    // already typed would be lost.
    expect(within(sheet).getByLabelText('Basis for the decision')).toBe(basis);
    await settle(() => fireEvent.click(within(sheet).getByRole('radio', { name: 'Manufacturer part warranty' })));
    // The spaces at both ends are typed on purpose; the saved basis is expected without them.
    fireEvent.change(basis, { target: { value: ' Installed 2024-05-01, claim 88 ' } });
    await settle(() => fireEvent.click(within(sheet).getByRole('button', { name: 'Save decision' })));
    await settle();
    // A decided line joins the coverage label, the person who decided and the basis with dots.
    const line = screen.getByText(`Coverage: Manufacturer part warranty · ${app.me} · Installed 2024-05-01, claim 88`);
    expect(line.className).toBe('qn-body');
    await settle(() => fireEvent.click(button('Decide coverage')));
    // The reopened sheet starts from the stored choice and basis, so saving at once writes the
    // same decision again.
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save decision' })));
    const history = toPlain((app.job('r10500').extra.get('returnOf') as JsonMap).get('coverageHistory') ?? null);
    // The history runs oldest first, and the second entry goes from manufacturer to manufacturer.
    expect(history).toMatchObject([
      { from: 'needsReview', to: 'manufacturer', basis: 'Installed 2024-05-01, claim 88' },
      { from: 'manufacturer', to: 'manufacturer', basis: 'Installed 2024-05-01, claim 88' },
    ]);
  });

  test('a finished job lists its returns, latest first, done or open; a job without returns shows nothing', async () => {
    // The returns are given in ascending order and one has no date, so the expected list cannot
    // come from the order of the input. The override of extra also gives that one a different
    // reason.
    const app = setUp([
      finished(),
      returnJob('r10501', { date: '', extra: extraOf('{"returnOf":{"jobId":"j1","number":"10400","reason":"New issue"}}') }),
      returnJob('r10502', { date: '2025-03-12', status: 'complete' }),
      returnJob('r10503', { date: '2025-03-20' }),
      visitJob('j9'),
    ]);
    const view = showView(app, <ReturnVisitBanner job={app.job('j1')} />);
    expect(screen.getByRole('heading', { name: 'Return visits from this job' })).toBeTruthy();
    // The latest date comes first and the return without a date last. A completed return reads
    // "done", the others "open".
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '#10503 · Callback concern · 2025-03-20 · open',
      '#10502 · Callback concern · 2025-03-12 · done',
      '#10501 · New issue · date not set · open',
    ]);
    // The pattern is tied to the start of the name, so it matches the row by its own number.
    await settle(() => fireEvent.click(button(/^#10502/)));
    expect(view.pages().canPop()).toBe(true);
    // The first view has to go before the second is drawn, or its text would still be in the body
    // for the last check.
    cleanup();
    showView(app, <ReturnVisitBanner job={app.job('j9')} />);
    // The banner returns null for a job that neither is a return nor has any.
    expect(document.body.textContent).toBe('');
  });
});
