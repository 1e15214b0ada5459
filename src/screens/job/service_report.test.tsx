// @vitest-environment jsdom
// The service report screen without a server: the prefill, what is missing and
// when the main button may be pressed, the readings review, labelling and
// ticking photos, and the customer preview.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { setAppLang } from '../../i18n/i18n';
import { makeApp } from '../../../test/app_fixture';
import { jobFor } from '../../../test/sync_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { Account } from '../../core/account';
import type { AppState } from '../../core/app_state';
import { jsonObject } from '../../lib/json';
import type { Job } from '../../model/job';
import { MediaItem, PartUsed } from '../../model/job_records';
import { ReadingValue } from '../../model/unit';
import { ServiceReportScreen } from './service_report';

afterEach(cleanup);

/** A state signed in to a server that is never reached: not the demo, so the main button can be pressed. */
function signedIn(): AppState {
  const { app } = makeApp();
  // The main button is never pressed in these tests, only its label and its disabled state are
  // read, so no report is sent to this address.
  app.serverUrl = 'http://127.0.0.1:9';
  app.account = new Account({ token: 't', name: 'Sam', email: 'sam@x', role: 'tech', company: 'Northside Heating' });
  return app;
}

/**
 * The job has to be in the list before the screen renders, because the screen looks it up by id
 * and shows another page when it is not there.
 */
function open(app: AppState, job: Job) {
  app.jobs = [job];
  return showView(app, <ServiceReportScreen jobId={job.id} />);
}

const main = () => screen.getByRole('button', { name: /Review & send|Sign in to send|Sending…/ }) as HTMLButtonElement;
const workField = () => screen.getByRole('textbox', { name: 'What we did' }) as HTMLTextAreaElement;
/**
 * A query, not a get: the card is absent when nothing is missing, and one test expects exactly
 * that null.
 */
const missingCard = () => screen.queryByRole('region', { name: 'Missing before sending' });

function photo(id: string, more: Partial<ConstructorParameters<typeof MediaItem>[0]> = {}): MediaItem {
  // By default a photo is uploaded and has a file but no label, so it is not ready for the report.
  // `at: 0` counts as an unknown time and leaves the clock off the line under the tile. `more`
  // comes last, so a null in it replaces a default.
  return new MediaItem({ id, kind: 'photo', label: 'Photo', path: `media/${id}.jpg`, remoteId: `r-${id}`, tag: '', by: 'Dana', at: 0, ...more });
}

test('the fields are prefilled once: a summary saved later leaves "What we did" as it was', async () => {
  const app = signedIn();
  // "Capacitor" and "capacitor" give one line: repeated parts are matched without regard to case,
  // and their names are written in lower case inside the sentence.
  const job = jobFor('j1', { parts: [new PartUsed({ name: 'Capacitor' }), new PartUsed({ name: 'capacitor' }), new PartUsed({ name: 'Fan motor' })] });
  job.extra.set('recs', [jsonObject(['item', 'Seal the return duct'])]);
  open(app, job);
  expect(workField().value).toBe('Replaced the capacitor.\nReplaced the fan motor.');
  expect((screen.getByRole('textbox', { name: 'What is next' }) as HTMLTextAreaElement).value).toBe('Seal the return duct');
  // The update changes the summary while the page is open. The prefill runs only in the initial
  // state of the form, so the text has to stay the one built from the parts.
  await settle(() =>
    app.update(job, () => {
      job.summary = 'Written on the finish screen';
    }),
  );
  expect(workField().value).toBe('Replaced the capacitor.\nReplaced the fan motor.');
});

test('in Spanish the prefill is worded in Spanish around the parts, the recommendations and the action as typed', async () => {
  // Set before the page opens, because the prefill is worded once, in the language of that moment.
  await setAppLang(null, 'es');
  try {
    // "Office", like "Save" below, reads like a word of the interface. Both have to come through
    // unchanged, while the sentence around the part is in Spanish.
    const job = jobFor('j1', { parts: [new PartUsed({ name: 'Filter' })], recommendedAction: 'Office' });
    job.extra.set('recs', [jsonObject(['item', 'Save'])]);
    open(signedIn(), job);
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Lo que hicimos' }).value).toBe('Se cambió: filter.');
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Lo que sigue' }).value).toBe('Save\nOffice');
  } finally {
    // The language is shared by the whole module. Restoring it in `finally` keeps a failed
    // expectation here from leaving the later tests in Spanish, where their English labels would
    // not be found.
    await setAppLang(null, 'en');
  }
});

describe('what is missing before sending', () => {
  test('a blank summary blocks whatever the reason; missing readings yield to one of five characters', async () => {
    const app = signedIn();
    // Replaces the account from signedIn() with one whose settings require a single reading, so
    // exactly one reading is missing.
    app.account = new Account({ token: 't', name: 'Sam', email: 'sam@x', role: 'tech', company: 'Co', settings: jsonObject(['requiredReadings', ['compressor_a']]) });
    open(app, jobFor('j1'));
    const card = within(missingCard() as HTMLElement);
    // Each row is a text followed by "Open" in its own element, and textContent joins the two
    // without a space. The summary row comes first.
    expect(card.getAllByRole('button').map((b) => b.textContent)).toEqual(['Work summary not writtenOpen', 'Furnace: 1 required reading missingOpen']);
    // While the summary is missing no reason is asked for, since none would unblock the send.
    expect(screen.queryByRole('textbox', { name: /Or send anyway/ })).toBeNull();
    expect(main().disabled).toBe(true);

    fireEvent.change(workField(), { target: { value: 'Cleaned the coil' } });
    const reason = screen.getByRole('textbox', { name: /Or send anyway/ });
    // Six characters as typed but four once trimmed, which is one too few; "abcde" has the five
    // that are needed.
    fireEvent.change(reason, { target: { value: ' abcd ' } });
    expect(main().disabled).toBe(true);
    fireEvent.change(reason, { target: { value: 'abcde' } });
    expect(main().disabled).toBe(false);

    // the first toggle off takes the summary out of what is missing too
    fireEvent.change(workField(), { target: { value: '' } });
    // The reason "abcde" is still in the form, yet the blank summary blocks. Turning the work
    // section off then removes the summary row, and the reason kept from before covers the reading
    // that remains.
    expect(main().disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'What we did and how it is running' }));
    expect(main().disabled).toBe(false);
  });

  test('a missing-readings row selects its unit and opens the readings', async () => {
    const app = signedIn();
    const job = jobFor('j1', { type: 'tuneUp', summary: 'Tune-up done' });
    // The second unit is borrowed from another fixture job and renamed, so the two rows have
    // different texts.
    job.units.push(jobFor('j2').units[0]!);
    job.units[1]!.name = 'Attic';
    open(app, job);
    const rows = within(missingCard() as HTMLElement).getAllByRole('button');
    expect(rows.map((b) => b.textContent)).toEqual(['Furnace: 8 required readings missingOpen', 'Attic: 8 required readings missingOpen']);
    await settle(() => fireEvent.click(rows[1] as HTMLElement));
    // The second row must select index 1 before the readings page opens, since that page is given
    // the job's id and no unit.
    expect(job.selectedUnit).toBe(1);
    await screen.findByRole('button', { name: 'Say readings' });
  });

  test('readings on the job must be confirmed in "Equipment details"', () => {
    const app = signedIn();
    const job = jobFor('j1', { summary: 'Done' });
    // One stored value is enough to make the review compulsory, even though no reading is required
    // here.
    job.units[0]!.readings.set('volts_outdoor', new ReadingValue({ value: 230 }));
    open(app, job);
    // Nothing is missing and the button is disabled all the same: the review is a condition of its
    // own.
    expect(missingCard()).toBeNull();
    expect(main().disabled).toBe(true);
    // The list starts folded with the confirming checkbox inside it, so the values have to be
    // unfolded before they can be confirmed.
    expect(screen.queryByText('Furnace · volts_outdoor')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Equipment details/ }));
    expect(screen.getByText('Furnace · volts_outdoor')).toBeTruthy();
    // The list shows the number without its unit; the preview test below expects the same reading
    // as "230.0 V".
    expect(screen.getByText('230.0')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'I checked unusual values and units' }));
    expect(screen.getByText('Readings reviewed')).toBeTruthy();
    expect(main().disabled).toBe(false);
  });

  test('demo mode: "Sign in to send", never enabled', () => {
    const { app } = makeApp();
    // The summary is written and nothing is missing, so demo mode alone keeps the button disabled.
    open(app, jobFor('j1', { summary: 'Done' }));
    expect(main().textContent).toBe('Sign in to send');
    expect(main().disabled).toBe(true);
  });
});

describe('photos', () => {
  test('labelling an uploaded photo ticks it; one still uploading stays out; the notes count both', async () => {
    const app = signedIn();
    const job = jobFor('j1', { summary: 'Done' });
    // Three cases in order: p1 is uploaded but has no label, p2 has a label but is not uploaded,
    // and p3 has both but no file on this phone. Only p3 is ready, so a missing local file does
    // not keep a photo out.
    job.units[0]!.media.push(photo('p1'), photo('p2', { tag: 'before', remoteId: null }), photo('p3', { path: null, tag: 'after' }));
    open(app, job);
    const card = within(screen.getByRole('region', { name: 'Photos · Furnace' }));
    // Looked up again at each call, so each check sees the tiles as they are at that moment.
    const boxes = () => card.getAllByRole('checkbox') as HTMLInputElement[];
    expect(boxes().map((b) => [b.checked, b.disabled])).toEqual([
      [false, true],
      [false, true],
      [true, false],
    ]);
    expect(screen.getByText('1 photo is not labeled Before/After/Other and stay out until you label it.')).toBeTruthy();
    expect(screen.getByText('1 photo still uploading.')).toBeTruthy();
    expect(card.getByText('Uploading · not in report yet')).toBeTruthy();
    expect(card.getAllByText('Furnace · Dana')).toHaveLength(3);
    expect(card.getByLabelText('No photo file on this phone')).toBeTruthy();

    await settle(() => fireEvent.click(card.getByRole('button', { name: 'Label it' })));
    const sheet = within(screen.getByRole('dialog', { name: 'What does this photo show?' }));
    await settle(() => fireEvent.click(sheet.getByRole('button', { name: 'After' })));
    expect(job.units[0]!.media[0]!.tag).toBe('after');
    // Two, because p3 already carried "After". The query gives an empty list instead of throwing
    // while the wait is still polling.
    await until(() => card.queryAllByRole('button', { name: 'After · change' }).length === 2);
    // Nothing ticked p1 by hand: a photo is in the report as soon as it is ready, unless its id
    // has been excluded.
    expect(boxes().map((b) => b.checked)).toEqual([true, false, true]);
    expect(screen.queryByText(/not labeled/)).toBeNull();

    // Unticking excludes p1 alone; p3 stays ticked.
    fireEvent.click(boxes()[0] as HTMLElement);
    expect(boxes().map((b) => b.checked)).toEqual([false, false, true]);
  });
});

test('the preview shows the document as the customer will see it', async () => {
  const app = signedIn();
  const job = jobFor('j1', { summary: 'Replaced the capacitor.', number: '1042' });
  const unit = job.units[0]!;
  unit.model = '59SC5';
  unit.readings.set('volts_outdoor', new ReadingValue({ value: 230 }));
  // Both photos share the server id "r-p1". The preview still has to list two tiles, each with its
  // own label and caption.
  unit.media.push(photo('p1', { tag: 'before', caption: 'Burnt wire' }), photo('p2', { tag: 'after', remoteId: 'r-p1' }));
  job.extra.set('outcome', jsonObject(['result', 'further'], ['reason', 'Coil leaking']));
  open(app, job);
  // Typed before Preview is pressed, because the document is built from the form at that click.
  fireEvent.change(screen.getByRole('textbox', { name: 'What is next' }), { target: { value: 'Coil replacement' } });
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Preview' })));
  await screen.findByRole('heading', { name: 'Customer preview' });
  // Limited to the preview's own element, so the same words on the report screen cannot satisfy a
  // check.
  const page = within(document.querySelector('.q-rep-preview') as HTMLElement);
  expect(page.getByText('Draft preview · not sent')).toBeTruthy();
  expect(page.getByText('Northside Heating')).toBeTruthy();
  expect(page.getByRole('heading', { name: 'Service report · Job #1042' })).toBeTruthy();
  expect(page.getByText('WORK COMPLETED')).toBeTruthy();
  expect(page.getByText('Further work needed · Coil leaking')).toBeTruthy();
  expect(page.getByText('Model 59SC5')).toBeTruthy();
  expect(page.getByText('230.0 V')).toBeTruthy();
  const tiles = within(page.getByRole('list', { name: 'Photos · Furnace' })).getAllByRole('listitem');
  // A photo without a caption shows its label alone, with no separator after it.
  expect(tiles.map((t) => t.textContent)).toEqual(['Before · Burnt wire', 'After']);
  expect(page.getByText('RECOMMENDED NEXT STEP')).toBeTruthy();
  expect(page.getByText('Coil replacement')).toBeTruthy();
  expect(page.getByText('No prices, costs or private notes are in this report.')).toBeTruthy();
});
