// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../../../../test/app_fixture';
import { visitJob } from '../../../../../test/visit_fixture';
import { settle, showView } from '../../../../../test/view_fixture';
import { Account } from '../../../../core/account';
import { type JsonMap, parseJson } from '../../../../lib/json';
import { MediaItem } from '../../../../model/job_records';
import type { Job } from '../../../../model/job';
import { Unit } from '../../../../model/unit';
import { MemoryCamera, pickedFile } from '../../../../platform/camera.memory';
import { MemoryMediaStore } from '../../../../platform/media_store.memory';
import { MemorySpeech } from '../../../../platform/voice.memory';
import { SnackHost } from '../../../../widgets/snack';
import { FindingsScreen } from './findings';

// Queries go through the global screen, so a tree left mounted would let the next test find this
// one's buttons and fail on duplicates.
afterEach(cleanup);

/**
 * The id is built from the equipment code, so 'hvac-split-ah' gives 'u-hvac-split-ah'. Two units
 * with the same code in one job would share an id unless `over` sets another; `over` is spread
 * last and wins over every default.
 */
const unit = (eq: string, over: Partial<ConstructorParameters<typeof Unit>[0]> = {}) =>
  new Unit({ id: `u-${eq}`, name: 'Main AC', type: 'Equipment', eq, ...over });

/** The screen pushed over a first page, as the job page opens it. */
async function findings(job: Job, opts: { approval?: boolean } = {}) {
  // The fakes for speech and camera are kept in variables because the tests drive them after the
  // screen is drawn: they speak words, switch speech off or queue a clip on the same instances the
  // app holds.
  const speech = new MemorySpeech();
  const camera = new MemoryCamera();
  const { app } = makeApp({ voice: speech, camera, media: new MemoryMediaStore() });
  // The screen looks its job up by id in the app, so the job must be listed before the page is
  // pushed. The tests then read the results from the very object they passed in.
  app.jobs = [job];
  // Only an explicit false signs in an account whose settings turn approval off. Both true and a
  // missing option leave the app as makeApp built it, and the tests expect that to lead to the
  // estimate.
  if (opts.approval === false) {
    app.serverUrl = 'https://quorin.test';
    app.account = new Account({
      token: 'tok',
      name: 'Alex Rivera',
      email: 'alex@example.com',
      role: 'tech',
      company: 'Acme Air',
      settings: parseJson('{"approvalRequired": false}') as JsonMap,
    });
  }
  const view = showView(app, <SnackHost />);
  await settle(() => {
    void view.pages().push(<FindingsScreen jobId={job.id} />);
  });
  // getByRole throws when no button or several buttons match, so each tap also checks that exactly
  // one such button is there. A string must equal the whole accessible name, so 'Add' does not hit
  // 'Add photo'; rows that carry a subtitle need a pattern such as /^Video/.
  const tap = (name: string | RegExp) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
  const type = (name: string, value: string) =>
    settle(() => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } }));
  // Throws when the quick list is not drawn at all, so it suits only jobs that have quick chips.
  // The tune-up test asks for the list's absence directly.
  const quick = () => within(screen.getByRole('list', { name: 'Quick findings' })).queryAllByRole('button');
  // Reads the page afresh at each call. A list that is not drawn gives an empty array, the same
  // answer as a list without entries.
  const texts = (list: string, sel: string) =>
    [...(screen.queryByRole('list', { name: list })?.querySelectorAll(sel) ?? [])].map((e) => e.textContent);
  return {
    app,
    speech,
    camera,
    view,
    tap,
    type,
    quick,
    // The tag's text sits in a span next to its delete button, so this selector picks up the text
    // alone.
    chosen: () => texts('Chosen findings', 'li span'),
    suggested: () => texts('Suggested findings', 'button'),
  };
}

describe('FindingsScreen', () => {
  test('a refrigeration unit on a service job: six quick chips and two suggestions; a chosen suggestion becomes deletable', async () => {
    const job = visitJob('j1', { units: [unit('ref-walkin-cooler')] });
    const f = await findings(job);
    // The refrigeration pack has eight tags: six become quick chips and the other two are left as
    // suggestions.
    expect(f.quick()).toHaveLength(6);
    expect(f.suggested()).toEqual(['Drain line frozen', 'Bad TXV']);
    await f.tap('Bad TXV');
    expect([...job.findingTags]).toEqual(['Bad TXV']);
    expect(f.chosen()).toEqual(['Bad TXV']);
    // A chosen tag leaves the suggestions, so it is never offered and listed at the same time.
    expect(f.suggested()).toEqual(['Drain line frozen']);
    await f.tap('Remove finding: Bad TXV');
    expect(job.findingTags.size).toBe(0);
  });

  test('HVAC: typing "bad contactor" adds its own chip while the "Bad contactor" quick chip stays unselected', async () => {
    const job = visitJob('j1', { units: [unit('hvac-split-ah')] });
    const f = await findings(job);
    // All six HVAC tags fit among the quick chips, which leaves nothing to suggest.
    expect(f.suggested()).toEqual([]);
    // The Add button exists only while the field holds more than spaces, so the typing has to come
    // before the tap. The outer spaces are trimmed, the lower case stays.
    await f.type('Add finding: search or type', '  bad contactor ');
    await f.tap('Add');
    expect([...job.findingTags]).toEqual(['bad contactor']);
    expect(f.chosen()).toEqual(['bad contactor']);
    const contactor = screen.getByRole('button', { name: 'Bad contactor' });
    // Tags are compared by exact text, so "bad contactor" does not press the "Bad contactor" chip.
    expect(contactor.getAttribute('aria-pressed')).toBe('false');
    await settle(() => fireEvent.click(contactor));
    // Both spellings stay as separate entries, in the order they were added, because a Set keeps
    // insertion order.
    expect([...job.findingTags]).toEqual(['bad contactor', 'Bad contactor']);
    // Tags and details are stored apart: adding a tag must not write into the details text.
    expect(job.findings).toBe('');
    expect((screen.getByRole('textbox', { name: 'Add finding: search or type' }) as HTMLInputElement).value).toBe('');
  });

  test('every field is written as typed; the details refill when empty at a change notice', async () => {
    const job = visitJob('j1', { units: [unit('hvac-split-ah')], concern: 'No cooling' });
    const f = await findings(job);
    expect((screen.getByRole('textbox', { name: 'Customer says:' }) as HTMLTextAreaElement).value).toBe('No cooling');
    await f.type('Customer says:', 'No cooling upstairs');
    await f.type('Recommended repair', 'Replace run capacitor');
    await f.type('Details (optional): what you measured or saw', 'Cap at 30 µF');
    expect([job.concern, job.recommendedAction, job.findings]).toEqual(['No cooling upstairs', 'Replace run capacitor', 'Cap at 30 µF']);
    // Clearing the field empties the job's findings as well, so the field stays empty until other
    // text reaches the job. The update below supplies that text and triggers the redraw that
    // copies it in.
    await f.type('Details (optional): what you measured or saw', '');
    await settle(() => f.app.update(job, () => (job.findings = 'From the office')));
    expect((screen.getByRole('textbox', { name: 'Details (optional): what you measured or saw' }) as HTMLTextAreaElement).value).toBe('From the office');
  });

  test('dictation appends to the details with one space, each partial replacing the last; closing stops listening', async () => {
    // The stored text ends in a space on purpose: it is trimmed before the words are joined on, so
    // the result has one space there, not two.
    const job = visitJob('j1', { units: [unit('hvac-split-ah')], findings: 'Checked cap ' });
    const f = await findings(job);
    await f.tap('Voice note');
    expect(screen.getByText('Listening… tap Stop when done')).toBeTruthy();
    await settle(() => f.speech.say('reads'));
    // The second partial repeats the first word. It is joined to the text from before dictation,
    // "Checked cap", so the result is not "Checked cap reads reads 30 microfarads".
    await settle(() => f.speech.say('reads 30 microfarads'));
    expect(job.findings).toBe('Checked cap reads 30 microfarads');
    await f.tap('Stop');
    expect(screen.getByRole('button', { name: 'Voice note' })).toBeTruthy();
    // Dictation is started again so that it is running when the page closes. The Stop tap gives
    // the first stop and the closing page the second, which makes the two counted below.
    await f.tap('Voice note');
    f.view.pages().pop();
    await settle();
    expect(f.speech.stops).toBe(2);
  });

  test('no speech: the microphone message, and nothing listens', async () => {
    const f = await findings(visitJob('j1', { units: [unit('hvac-split-ah')] }));
    // Switching speech off after the screen is drawn still takes effect, because the screen starts
    // the voice service only when the button is tapped.
    f.speech.available = false;
    await f.tap('Voice note');
    expect(await screen.findByText('Microphone not available — allow it in phone Settings')).toBeTruthy();
    // The button would read "Stop" if the screen believed it was listening.
    expect(screen.getByRole('button', { name: 'Voice note' })).toBeTruthy();
  });

  test('with two photos and one video on the unit the next video is "Video 2"; a cancelled capture adds nothing', async () => {
    // All three items are synced, so the caption first counts everything on the unit. The new
    // video is not synced yet, which turns the caption into "1 on device".
    const media = [
      new MediaItem({ id: '1', kind: 'photo', label: 'Photo 1', path: 'media/1.jpg', sync: 'synced' }),
      new MediaItem({ id: '2', kind: 'photo', label: 'Photo 2', path: 'media/2.jpg', sync: 'synced' }),
      new MediaItem({ id: '3', kind: 'video', label: 'Video 1', path: 'media/3.webm', sync: 'synced' }),
    ];
    const job = visitJob('j1', { units: [unit('hvac-split-ah', { media })] });
    const f = await findings(job);
    expect(screen.getByText('3 on Main AC')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Video/ }).textContent).toContain('1 saved');
    // Only one video is queued and no photo, so the later "Add photo" comes back without a picture
    // and the count stays at four.
    f.camera.videos.push(pickedFile('clip.webm', 'video/webm'));
    await f.tap(/^Video/);
    expect(job.unit.media.map((m) => m.label)).toEqual(['Photo 1', 'Photo 2', 'Video 1', 'Video 2']);
    // The id is the app's time as text. The comparison needs a clock that stands still between the
    // capture and this line.
    expect(job.unit.media[3]?.id).toBe(String(f.app.now()));
    expect(screen.getByText('1 on device')).toBeTruthy();
    await f.tap('Add photo');
    expect(job.unit.media).toHaveLength(4);
  });

  test('the readings rows open the readings, the airflow row at its tab', async () => {
    const job = visitJob('j1', { units: [unit('hvac-split-ah')] });
    await findings(job);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Airflow/ })));
    // This heading belongs to the airflow group, so finding it shows that the row passed its group
    // along and did not just open the readings.
    expect(screen.getByRole('heading', { name: 'Airflow & ventilation' })).toBeTruthy();
  });

  test('a unit of the general pack has no readings rows, only the video row', async () => {
    await findings(visitJob('j1', { units: [unit('gen-asset')] }));
    // queryByRole answers null for a missing button, where getByRole would throw before the
    // absence could be checked.
    expect(screen.queryByRole('button', { name: /^Electrical readings/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Airflow/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^Video/ })).toBeTruthy();
  });
});

describe('Continue', () => {
  test('with only a recommended repair it goes on to the estimate without the dialog', async () => {
    const f = await findings(visitJob('j1', { recommendedAction: 'Replace run capacitor' }));
    await f.tap('Save diagnosis and continue');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Choose a repair' })).toBeTruthy();
    // The findings page is replaced, not covered, so its heading must be gone.
    expect(screen.queryByRole('heading', { name: 'What did you find?' })).toBeNull();
  });

  test.each<[string, boolean, string]>([
    ['approval required: the estimate', true, 'Choose a repair'],
    ['no approval required: the parts used', false, 'Parts used'],
  ])('with nothing, "Skip: known repair" sets diagSkipped and opens %s', async (_name, approval, heading) => {
    const job = visitJob('j1');
    const f = await findings(job, { approval });
    // The hint under the button and the page that opens depend on the same approval setting, so
    // each case checks both.
    expect(screen.getByText(approval ? 'Next: the estimate · findings carry into it' : 'Next: work and parts')).toBeTruthy();
    await f.tap('Save diagnosis and continue');
    expect(screen.getByRole('dialog', { name: 'No findings yet' })).toBeTruthy();
    await f.tap('Skip: known repair');
    expect(job.extra.get('diagSkipped')).toBe(true);
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
  });

  test('"Add findings" keeps the screen and changes nothing', async () => {
    const job = visitJob('j1');
    const f = await findings(job);
    await f.tap('Save diagnosis and continue');
    await f.tap('Add findings');
    // Asks for the key itself, since get would not tell a missing key from one stored without a
    // value.
    expect(job.extra.has('diagSkipped')).toBe(false);
    expect(screen.getByRole('heading', { name: 'What did you find?' })).toBeTruthy();
  });

  test('a tune-up: no quick chips, every chosen tag deletable, all tags suggested; "Save" closes at once', async () => {
    // The model is given because the line under the title ends with it, after the unit's name and
    // its equipment description.
    const job = visitJob('j1', { type: 'tuneUp', units: [unit('hvac-split-ah', { model: 'GSX' })], findingTags: new Set(['Dirty filter']) });
    const f = await findings(job);
    expect(screen.getByRole('heading', { name: 'Anything wrong?' })).toBeTruthy();
    expect(screen.getByText('Main AC · Split system · Air handler + condenser · GSX')).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Quick findings' })).toBeNull();
    expect(f.chosen()).toEqual(['Dirty filter']);
    // A tune-up offers the pack's tags as suggestions. Of the six HVAC tags at least five are not
    // chosen here, but an empty search field shows four at most.
    expect(f.suggested()).toHaveLength(4);
    expect(screen.getByText('Saved to Main AC')).toBeTruthy();
    await f.tap('Save');
    expect(screen.queryByRole('heading', { name: 'Anything wrong?' })).toBeNull();
  });
});
