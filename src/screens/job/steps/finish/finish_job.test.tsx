// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { jobPart } from '../../../../../test/job_part_fixture';
import { type SmsOutcome, smsRoutes } from '../../../../../test/server/sms_routes';
import { startTestServer, type TestServer } from '../../../../../test/server/test_server';
import { signedInApp } from '../../../../../test/sync_fixture';
import { settle, showView, until } from '../../../../../test/view_fixture';
import { extraOf, visitApp, visitJob } from '../../../../../test/visit_fixture';
import type { AppState } from '../../../../core/app_state';
import { loadSpanishTexts } from '../../../../i18n/i18n';
import { isMap, type JsonMap } from '../../../../lib/json';
import type { Job } from '../../../../model/job';
import { MediaItem, PartUsed } from '../../../../model/job_records';
import { SnackHost } from '../../../../widgets/snack';
import { FinishJobScreen } from './finish_job';

// The screens of one test are unmounted before the next, since the main button and the hint are
// looked up in the whole document.
afterEach(cleanup);
// the customer's Spanish lines translate the findings
beforeAll(async () => {
  // The check stops the tests here if the texts fail to load. Otherwise `suggestedSummary` would
  // fall back to the English finding and the Spanish cases would fail with a puzzling
  // "Encontramos: dirty filter."
  expect(await loadSpanishTexts()).toBe(true);
});

/**
 * Found by class and not by name, because its label is what many of these tests check: it changes
 * with the outcome, the plan and the chosen window.
 */
const mainButton = () => document.querySelector<HTMLButtonElement>('.q-primary-button');
const hint = () => document.querySelector('.q-action-bar-hint')?.textContent;
const tap = (name: string | RegExp) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * The cast hides a missing entry: before a return has been saved this may be undefined, and
 * reading a key from it would throw. The tests call it after the save.
 */
const followUp = (job: Job) => job.extra.get('followUp') as JsonMap;

/** The screen pushed over the first page, as the job page pushes it. */
async function pushed(app: AppState, jobId: string, quick = false) {
  // The text "first page" tells a test that the finish screen has closed and uncovered what was
  // below it.
  const view = showView(
    app,
    <>
      <p>first page</p>
      <SnackHost />
    </>,
  );
  await settle(() => void view.pages().push(<FinishJobScreen jobId={jobId} quick={quick} />));
  return view;
}

describe('finishing a visit as completed', () => {
  // With `quick` on, the completed outcome is chosen from the start, so a single tap on the main
  // button closes the job.
  test('a quick finish reads "Complete job" and closes the job onto the job-complete page', async () => {
    const job = visitJob('j1', { type: 'tuneUp', status: 'working' });
    const { app } = visitApp([job]);
    await pushed(app, 'j1', true);
    expect(screen.getByRole('radio', { name: /^Visit completed/ })).toHaveProperty('checked', true);
    expect(screen.getByRole('radiogroup', { name: 'How did the visit go?' })).toBeTruthy();
    expect(mainButton()?.textContent).toBe('Complete job');
    expect(hint()).toBe('Payment is handled after the save.');
    expect(screen.getByText('Add a line about the work · optional')).toBeTruthy();
    await settle(() => fireEvent.click(mainButton() as HTMLButtonElement));
    expect(job.status).toBe('complete');
    // an empty summary stores the fixed line for a tune-up
    expect(job.summary).toBe('Maintenance visit completed.');
    // The job-complete page has taken over the view, and the next check makes sure that nothing
    // titled "Finish visit" is left in the document.
    expect(screen.getByRole('heading', { name: 'Job completed' })).toBeTruthy();
    expect(screen.queryByText('Finish visit')).toBeNull();
  });

  test('nothing chosen disables "Finish visit"; "Completed" enables "Complete job"; a Spanish customer’s empty summary', async () => {
    const job = visitJob('j1', { status: 'working', extra: extraOf('{"custLang":"es"}') });
    const { app } = visitApp([job]);
    // `quick` is left at false here, so no outcome is chosen in advance and the main button stays
    // disabled until a radio is picked.
    await pushed(app, 'j1');
    expect(screen.getByRole('radiogroup', { name: 'What happened?' })).toBeTruthy();
    expect(mainButton()?.textContent).toBe('Finish visit');
    expect(mainButton()?.disabled).toBe(true);
    expect(hint()).toBe('Choose how the visit went');
    await settle(() => fireEvent.click(screen.getByRole('radio', { name: /^Repair completed/ })));
    expect(mainButton()?.textContent).toBe('Complete job');
    await settle(() => fireEvent.click(mainButton() as HTMLButtonElement));
    // The fixed line for an empty summary follows both the kind of visit and the customer's
    // language: here a repair in Spanish, in the quick case above a tune-up in English.
    expect(job.summary).toBe('Reparación terminada.');
    expect(job.status).toBe('complete');
  });

  test('a closed job offers only "Save summary"; the edited summary is stored trimmed and the page closes', async () => {
    const job = visitJob('j1', { status: 'complete', summary: 'Old line.' });
    const { app } = visitApp([job]);
    await pushed(app, 'j1');
    const radios = screen.getAllByRole('radio');
    // The one remaining outcome is checked and disabled, so a closed job shows how it ended but
    // cannot be given another outcome from this screen.
    expect(radios.map((r) => [r.getAttribute('name'), (r as HTMLInputElement).checked, (r as HTMLInputElement).disabled])).toEqual([
      ['outcome', true, true],
    ]);
    expect(screen.getByText('This job is completed.')).toBeTruthy();
    expect(mainButton()?.textContent).toBe('Save summary');
    expect(hint()).toBe('The job is already completed');

    // The summary is itself a button whose name starts with its text, so the pattern has to follow
    // the text as it changes.
    await tap(/^Old line\./);
    const field = screen.getByRole('textbox', { name: 'Work summary' });
    // an empty text keeps the summary
    await settle(() => fireEvent.change(field, { target: { value: '   ' } }));
    await tap('Save');
    expect(screen.getByText('Old line.')).toBeTruthy();
    await tap(/^Old line\./);
    await settle(() => fireEvent.change(screen.getByRole('textbox', { name: 'Work summary' }), { target: { value: '  Cleaned the coil.  ' } }));
    await tap('Save');
    expect(screen.getByText('Cleaned the coil.')).toBeTruthy();
    // "Save" in the editor changes just the text held by the screen. The job keeps its old summary
    // until the main button is tapped, so leaving the page before that stores nothing.
    expect(job.summary).toBe('Old line.');

    await settle(() => fireEvent.click(mainButton() as HTMLButtonElement));
    expect(job.summary).toBe('Cleaned the coil.');
    // Saving the summary of a closed job must leave its status alone; neither the job-complete
    // page nor the review state comes into play.
    expect(job.status).toBe('complete');
    expect(screen.getByText('first page')).toBeTruthy();
    expect(screen.queryByText('Save summary')).toBeNull();
  });

  // The decline is read from the `pro` entry of the job's extra data, and its reason ends up in
  // the sentence shown in place of the outcomes.
  test('a declined job without approval: no outcomes, "+ Add part" off, "Finish visit" closes it without an outcome of its own', async () => {
    const job = visitJob('j1', {
      status: 'review',
      parts: [new PartUsed({ name: 'Fuse', qty: 1 })],
      extra: extraOf('{"pro":{"declined":true,"declineReason":"Other"}}'),
    });
    const { app } = visitApp([job]);
    await pushed(app, 'j1');
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.getByRole('button', { name: '+ Add part (1)' })).toHaveProperty('disabled', true);
    expect(screen.getByText('No repair: the customer declined the work (Other). Options saved to follow up.')).toBeTruthy();
    expect(mainButton()?.textContent).toBe('Finish visit');
    // No radio exists to choose from, so the button has to be enabled without an outcome; a
    // disabled one would ignore this click and the status would stay 'review'.
    await settle(() => fireEvent.click(mainButton() as HTMLButtonElement));
    expect(job.status).toBe('complete');
    expect(job.extra.has('outcome')).toBe(false);
    // The sentence shown on the screen is also what gets stored as the summary.
    expect(job.summary).toBe('No repair: the customer declined the work (Other). Options saved to follow up.');
  });

  test('a part still on order: the question first; "Keep it open" leaves the job as it was, "Close job" closes it', async () => {
    const job = visitJob('j1', { status: 'working' });
    const { app } = visitApp([job]);
    // This open part alone is what brings up the question; the same quick finish without it closes
    // the job at once.
    jobPart(app, job, 'r1', { status: 'ordered' });
    await pushed(app, 'j1', true);
    await settle(() => fireEvent.click(mainButton() as HTMLButtonElement));
    const question = screen.getByRole('dialog', { name: '1 part is still on order. Close the job anyway?' });
    // The button is looked up inside the dialog, apart from the buttons of the screen beneath it.
    await settle(() => fireEvent.click(within(question).getByRole('button', { name: 'Keep it open' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([job.status, mainButton()?.textContent]).toEqual(['working', 'Complete job']);
    // A part that is merely 'requested' counts as on order too. The second question says "2 parts
    // are", so the count is taken afresh on a new tap and the wording follows it.
    jobPart(app, job, 'r2', { status: 'requested' });
    await settle(() => fireEvent.click(mainButton() as HTMLButtonElement));
    const again = screen.getByRole('dialog', { name: '2 parts are still on order. Close the job anyway?' });
    await settle(() => fireEvent.click(within(again).getByRole('button', { name: 'Close job' })));
    expect(job.status).toBe('complete');
    expect(screen.getByRole('heading', { name: 'Job completed' })).toBeTruthy();
  });

  test('required checklists: the summary is stored first, the message names them and the checklists open', async () => {
    // The checklist comes from the company's settings and not from the job's own extra data, which
    // is why the message says "Your company requires".
    const settings = '{"checklists":[{"name":"Site safety","auto":true,"required":true,"items":["Cones"]}]}';
    const job = visitJob('j1', { status: 'working', findingTags: new Set(['Dirty filter']), parts: [new PartUsed({ name: 'Filter', qty: 2 })] });
    const { app } = visitApp([job], { account: { role: 'tech', settings } });
    await pushed(app, 'j1', true);
    // `suggestedSummary` puts the findings in lower case but leaves part names as they are: "Dirty
    // filter" becomes "dirty filter", and a quantity of 2 gives "2× Filter". A quantity of 1 would
    // give the bare name.
    expect(screen.getByText('Found: dirty filter. Installed: 2× Filter.')).toBeTruthy();
    // The number counts the entries in the parts list, not the pieces: one entry with quantity 2
    // still reads (1).
    expect(screen.getByRole('button', { name: '+ Add part (1)' })).toHaveProperty('disabled', false);
    expect(screen.getByText('Neither is required to save.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Required by your company: Site safety' })).toBeTruthy();
    await settle(() => fireEvent.click(mainButton() as HTMLButtonElement));
    // The summary is written although the checklist then stops the job from closing, so the
    // technician's text is not lost on the way to the checklists. The status must still be
    // 'working'.
    expect(job.summary).toBe('Found: dirty filter. Installed: 2× Filter.');
    expect(job.status).toBe('working');
    await until(() => screen.queryByText('Your company requires: Site safety') !== null);
    expect(screen.getByRole('heading', { name: 'Checklists' })).toBeTruthy();
  });

  test('the customer’s language rewrites an untouched suggestion, and leaves an edited one', async () => {
    const job = visitJob('j1', { status: 'working', findingTags: new Set(['Dirty filter']) });
    const { app } = visitApp([job]);
    await pushed(app, 'j1');
    await tap('Español');
    // The language is stored on the job as soon as it is tapped, without waiting for the main
    // button, unlike the summary.
    expect(job.extra.get('custLang')).toBe('es');
    // The tag is looked up with `toEs` and put in lower case afterwards. The same text must come
    // back in English on the next tap, since nobody has edited it.
    expect(screen.getByText('Encontramos: filtro sucio.')).toBeTruthy();
    await tap('English');
    expect(screen.getByText('Found: dirty filter.')).toBeTruthy();

    // From this edit on the text belongs to the user, so switching the language again must not
    // replace it with a new suggestion.
    await tap(/^Found: dirty filter\./);
    await settle(() => fireEvent.change(screen.getByRole('textbox', { name: 'Work summary' }), { target: { value: 'Changed the filter.' } }));
    await tap('Save');
    await tap('Español');
    expect(screen.getByText('Changed the filter.')).toBeTruthy();
    // Neither the suggestions nor the edit has reached the job, because the main button was never
    // tapped.
    expect(job.summary).toBe('');
  });

  test('photos count the unit’s and the attachments’ photos, and open the attachments page', async () => {
    const job = visitJob('j1', { status: 'working' });
    const media = (id: string, kind: string) => new MediaItem({ id, kind, label: id, path: null });
    // Each list gets one photo and one item of another kind. Counting everything would give 4, and
    // counting one list alone would give 1; the expected 2 proves that both lists are read and
    // filtered.
    job.unit.media.push(media('u1', 'photo'), media('u2', 'video'));
    job.attachments.push(media('a1', 'photo'), media('a2', 'file'));
    const { app } = visitApp([job]);
    await pushed(app, 'j1');
    await tap('+ Add photo (2)');
    await until(() => screen.queryByRole('heading', { name: 'Attachments' }) !== null);
  });
});

describe('opening in the return branch', () => {
  // The reason is pasted into JSON text as it stands, so it must hold no quotes or backslashes.
  const waiting = (reason: string) => visitJob('j1', { status: 'review', extra: extraOf(`{"followUp":{"reason":"${reason}","plan":"office"}}`) });

  // 'Not fixed' is what a return stores when no reason is chosen, as the "Today" case below shows.
  // Read back, it therefore presses no chip, while 'Needs more time' presses the chip labelled
  // "More time".
  test.each([
    ['a return awaited for more time', 'Needs more time', ['More time']],
    ['a return awaited, not fixed', 'Not fixed', []],
  ])('%s', async (_name, reason, pressed) => {
    const { app } = visitApp([waiting(reason)]);
    await pushed(app, 'j1');
    // The stored follow-up alone selects the return outcome; `quick` is false and nothing has been
    // tapped.
    expect(screen.getByRole('radio', { name: /^Return needed/ })).toHaveProperty('checked', true);
    const chips = within(screen.getByRole('group', { name: 'Why? Optional' })).getAllByRole('button');
    expect(chips.filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.textContent)).toEqual(pressed);
    expect(mainButton()?.textContent).toBe('Save visit');
    expect(hint()).toBe('Job stays open · No payment needed');
    // In the return branch a parts card takes the place of the add-part button, and the note that
    // belongs to that button goes with it.
    expect(screen.queryByRole('button', { name: /^\+ Add part/ })).toBeNull();
    expect(screen.queryByText('Neither is required to save.')).toBeNull();
  });

  test('a part bought and kept for the job: return mode, its row, "Installed it?" opens the page that records it used', async () => {
    const job = visitJob('j1', { status: 'working', parts: [new PartUsed({ name: 'Fuse', qty: 2 })] });
    const { app } = visitApp([job]);
    // Where the part is kept shows up in its row as "at the shop". The part below is still to be
    // bought, and its `how` gives "tech buys it".
    jobPart(app, job, 'r1', { part: 'Blower motor', status: 'picked', src: { keptAt: 'shop' } });
    jobPart(app, job, 'r2', { part: 'Capacitor', qty: 2, status: 'quote', src: { how: 'buy' } });
    await pushed(app, 'j1', true);
    // Even a quick finish, which otherwise starts on the completed outcome, opens on the return
    // when a bought part is waiting for the job.
    expect(screen.getByRole('radio', { name: /^Return needed/ })).toHaveProperty('checked', true);
    const card = screen.getByRole('list', { name: 'Parts · optional' });
    // Used parts come first, then the outstanding ones, then the row that adds another.
    // `textContent` joins the pieces of a row without spaces, which is why "Fuse2 used" is right.
    expect(within(card).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Fuse2 used',
      'Blower motor1 needed · bought, at the shopInstalled it?',
      'Capacitor2 needed · tech buys it',
      'Add another part+ Add',
    ]);
    // the outstanding parts show "Needs a part" without a choice
    expect(screen.getByRole('button', { name: 'Needs a part' }).getAttribute('aria-pressed')).toBe('true');
    await tap(/^Blower motor/);
    // `findByRole` keeps looking until the heading appears, so the test does not depend on the
    // page being ready right after the tap.
    expect(await screen.findByRole('heading', { name: 'Used' })).toBeTruthy();
  });

  test('an empty card offers "Add part used or needed", which opens the add-a-part page', async () => {
    // The job has neither used nor outstanding parts here, so the card shows its single add row
    // instead of a list.
    const { app } = visitApp([waiting('Other')]);
    await pushed(app, 'j1');
    await tap(/^Add part used or needed/);
    expect(screen.getByRole('heading', { name: 'Add a part' })).toBeTruthy();
  });
});

describe('saving a return', () => {
  // the fixture's clock: Friday 2025-03-07, 10:30
  test('"Today" without a window saves the plan "today"; the banner shows and the tab shell is back', async () => {
    const job = visitJob('j1', { status: 'working' });
    const { app } = visitApp([job]);
    await pushed(app, 'j1');
    await settle(() => fireEvent.click(screen.getByRole('radio', { name: /^Return needed/ })));
    // Without a booking setting the return starts with the office's plan, and this sentence tells
    // the technician that no time is set yet.
    expect(screen.getByText('The office picks the day and time. Nothing is booked until they do.')).toBeTruthy();
    await tap('Today');
    expect(screen.getByText('TODAY · FRI, MAR 7')).toBeTruthy();
    expect(screen.getByText('No window picked yet: saving leaves the time to the office.')).toBeTruthy();
    await settle(() => fireEvent.click(mainButton() as HTMLButtonElement));
    // A return keeps the job open: the status is 'review' and not 'complete', and the stored
    // summary is the fixed line for a return.
    expect(job.status).toBe('review');
    expect(job.summary).toBe('Visit saved. Return needed.');
    // The plan stays 'today' with its day even though no window was chosen. The reason falls back
    // to 'Not fixed' because no chip was pressed.
    expect([followUp(job).get('plan'), followUp(job).get('day'), followUp(job).get('reason')]).toEqual(['today', '2025-03-07', 'Not fixed']);
    // This id is what tells the page underneath which visit has just been saved.
    expect(app.visitSavedJobId).toBe('j1');
    expect(screen.getByText('first page')).toBeTruthy();
  });

  test('"Book a time" without a window leaves the time to the office; changing the plan clears the window', async () => {
    const job = visitJob('j1', { status: 'working' });
    // `returnBooking` set to "tech" is what makes "Book a time" the plan chosen at the start.
    const { app } = visitApp([job], { account: { role: 'owner', settings: '{"returnBooking":"tech"}' } });
    await pushed(app, 'j1');
    await settle(() => fireEvent.click(screen.getByRole('radio', { name: /^Return needed/ })));
    expect(screen.getByRole('button', { name: 'Book a time' }).getAttribute('aria-pressed')).toBe('true');
    // two days on from a Friday is Sunday: moved to Monday
    expect(screen.getByText('MON, MAR 10')).toBeTruthy();
    await tap('10 AM–12 PM');
    // The label promises a booking only once a window is chosen, so it doubles as a check on
    // whether the screen still holds one.
    expect(mainButton()?.textContent).toBe('Save visit & book return');
    await tap('Tomorrow');
    expect(mainButton()?.textContent).toBe('Save visit');
    await tap('Book a time');
    // Going back to the first plan does not bring the window back; a time picked under one plan
    // must not slip into another.
    expect(screen.getByRole('button', { name: '10 AM–12 PM' }).getAttribute('aria-pressed')).toBe('false');
    await tap('Other');
    await settle(() => fireEvent.click(mainButton() as HTMLButtonElement));
    // Booking a time without a window is stored as 'office', unlike "Today" above, which keeps its
    // own plan. 'booked' would claim a time that nobody has picked.
    expect([followUp(job).get('plan'), followUp(job).get('reason')]).toEqual(['office', 'Other']);
  });

  test('a technician sees only themself, without a chevron', async () => {
    const job = visitJob('j1', { status: 'working', team: ['Sam Ortiz'] });
    // The second job brings in another technician's name, so there would be someone else to offer
    // if the role allowed it.
    const { app } = visitApp([job, visitJob('j2', { team: ['Dana Cole'] })], { role: 'tech' });
    await pushed(app, 'j1');
    await settle(() => fireEvent.click(screen.getByRole('radio', { name: /^Return needed/ })));
    await tap('Tomorrow');
    // Who goes is plain text for a technician. An owner gets a button here that opens a sheet of
    // names, as the booking test below relies on.
    expect(screen.queryByRole('button', { name: /^Who goes/ })).toBeNull();
    expect(screen.getByText('Alex · Me')).toBeTruthy();
  });
});

describe('booking a return with a text to the customer', () => {
  let server: TestServer;
  let outcome: SmsOutcome;
  beforeAll(async () => {
    server = await startTestServer();
    // The route gets a function, not the value, because `outcome` is still unset at this point:
    // `beforeAll` runs ahead of `beforeEach`, which fills it in.
    smsRoutes(server, () => outcome);
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // One server is shared by the whole group, so it is emptied before the company and the user
    // are added for the next test.
    server.empty();
    server.addCompany({ id: 'co1', name: 'Northside Heating' });
    server.addUser({ email: 'dana@northside.example', password: 'pw', company: 'co1', name: 'Dana Cole', role: 'owner' });
    outcome = { status: 'sent', error: '' };
  });

  test('"Tomorrow" with a window books 120 minutes with the chosen technician; changing who goes clears the window; the text goes out', async () => {
    const f = signedInApp(server, 'dana@northside.example');
    // The optional chaining would skip this silently if there were no account. The setting and the
    // job's phone number are both in place for the text expected at the end.
    f.app.account?.settings.set('smsNumber', '+15125550000');
    const job = visitJob('j1', { status: 'working', team: ['Dana Cole'], phone: '(512) 555-0100' });
    // This job takes Sam's 8–10 AM on the day after the fixture's Friday. Dana is free then, so
    // the same window is on offer for one of them and not for the other.
    const busy = visitJob('j2', { date: '2025-03-08', window: '8–10 AM', team: ['Sam Ortiz'] });
    f.app.jobs = [job, busy];
    await pushed(f.app, 'j1');
    await settle(() => fireEvent.click(screen.getByRole('radio', { name: /^Return needed/ })));
    await tap('Tomorrow');
    await tap('8–10 AM');
    expect(mainButton()?.textContent).toBe('Save visit & book return');

    await tap('Who goes: Dana · Me');
    const sheet = screen.getByRole('dialog');
    // The signed-in user is listed first and marked "Me". Sam is not a user on the server: the
    // name comes from the team of the other job.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['Dana Cole · Me', 'Sam Ortiz']);
    await settle(() => fireEvent.click(within(sheet).getByRole('button', { name: 'Sam Ortiz' })));
    // Sam is busy from 8 to 10 tomorrow, and the window chosen for Dana is gone
    expect(screen.queryByRole('button', { name: '8–10 AM' })).toBeNull();
    // The missing button alone would not prove that the choice was dropped; the label falling back
    // to "Save visit" shows that no window is held any more.
    expect(mainButton()?.textContent).toBe('Save visit');
    await tap('12–2 PM');
    await settle(() => fireEvent.click(mainButton() as HTMLButtonElement));

    // With a window chosen, the save goes further than the plans above: the job becomes
    // 'scheduled' and its own date, window and team move to the return visit.
    expect(job.status).toBe('scheduled');
    expect([job.date, job.window, job.team]).toEqual(['2025-03-08', '12–2 PM', ['Sam Ortiz']]);
    const fu = followUp(job);
    // The start is in minutes after midnight, so the window from 12 PM gives 12 × 60 = 720, and
    // its two hours give 120. A start taken from the dropped window would be 480.
    expect([fu.get('plan'), fu.get('start'), fu.get('min'), fu.get('tech')]).toEqual(['booked', 720, 120, 'Sam Ortiz']);
    // the text runs on after the screen has closed
    expect(f.app.returnTextSending.has('j1')).toBe(true);
    expect(f.app.visitSavedJobId).toBe('j1');
    // Waits for the sending to end before the server's requests are read, since the text may not
    // have arrived when the screen closes.
    await until(() => f.app.returnTextSending.size === 0);
    const sent = server.requestsTo('POST', '/api/sms/send').map((r) => (isMap(r.body) ? r.body.get('clientId') : null));
    // The id is built from the return's date, its start minute and the job's id. Comparing the
    // whole list also proves that exactly one text was sent.
    expect(sent).toEqual(['ret-2025-03-08-720-j1']);
  });
});
