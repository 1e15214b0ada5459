// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { settle } from '../../../../../test/view_fixture';
import { showCard } from '../../../../../test/workspace_fixture';
import { Job } from '../../../../model/job';
import { JobNote, MediaItem } from '../../../../model/job_records';
import { ReadingValue, Unit } from '../../../../model/unit';
import { pickedFile } from '../../../../platform/camera.memory';
import { addJobPhoto } from './workspace_photos';
import { WorkSection } from './workspace_work';
import { readingText, FindingsSection } from './workspace_findings';

// Renders the findings card and the work summary on a job through `showCard` and checks what they
// show and what they store. The tests cover the limits on lines, readings and photo tiles, then
// the path of a new photo from the camera through the tag sheet to the unit's media, then office
// notes and the summary field. Stored results are mostly read back through `app.jobById`, because
// the app may hold a newer copy of the job than the one first rendered. The fake camera must have
// its file queued before the button is clicked.
afterEach(cleanup);
beforeEach(() => {
  // jsdom has no object URLs; a tile only needs one to exist
  URL.createObjectURL = () => 'blob:test';
  // Stubbed along with its counterpart, so that releasing a tile's URL does not fail in jsdom
  // either.
  URL.revokeObjectURL = () => {};
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const findings = (over: Parameters<typeof showCard>[1] = {}) => showCard((j) => <FindingsSection job={j} />, over);
/**
 * Reads the bold lines in document order, so the tests check their order and number as well as
 * their text.
 */
const lines = () => [...document.querySelectorAll('.q-ws-bold')].map((p) => p.textContent);
/**
 * The number is padded to two digits so that the ids have equal length: `photo(3)` ends in 03 and
 * `photo(12)` in 12. A video also gets a .jpg path, so it is `kind` that sets it apart.
 */
const photo = (n: number, kind = 'photo', path: string | null = `media/${n}.jpg`) =>
  new MediaItem({ id: `17413434000${String(n).padStart(2, '0')}`, kind, label: `Photo ${n}`, path });
/**
 * Builds a new unit on each call, so a photo added in one test cannot leak into another. A null
 * reading stands for one that is listed but not taken.
 */
const furnace = (readings: [string, number | null][] = [], media: MediaItem[] = []) => [
  new Unit({
    id: 'u1',
    name: 'Outdoor unit',
    type: 'Split system',
    eq: 'hvac-split-furnace',
    readings: new Map(readings.map(([k, v]) => [k, new ReadingValue({ value: v })])),
    media,
  }),
];

describe('the findings card', () => {
  // The card has room for four lines and tags come first. Five tags fill it, so the fifth tag and
  // the text are both left out.
  test('five tags and a text show the first four tags and "Edit", which opens the findings', async () => {
    const { view } = findings({ findingTags: new Set(['Dirty filter', 'Low charge', 'Weak capacitor', 'Rust', 'Noisy fan']), findings: 'Coil iced' });
    expect(lines()).toEqual(['Dirty filter', 'Low charge', 'Weak capacitor', 'Rust']);
    await settle(() => fireEvent.click(button('Edit')));
    await waitFor(() => expect(view.pages().canPop()).toBe(true));
  });

  test('three tags and a text show four lines; the text is trimmed', () => {
    // Three tags leave the fourth line free for the text, which loses its outer spaces and the
    // line break.
    findings({ findingTags: new Set(['A', 'B', 'C']), findings: '  Coil iced \n' });
    expect(lines()).toEqual(['A', 'B', 'C', 'Coil iced']);
  });

  test('no tags and a blank text show "Nothing recorded yet" and "Add"; a blank repair shows no "Recommended:" line', () => {
    // Text made of spaces counts as empty, both for the findings and for the recommended repair.
    findings({ findings: '   ', recommendedAction: '  ' });
    expect(screen.getByText('Nothing recorded yet')).toBeTruthy();
    expect(button('Add')).toBeTruthy();
    expect(screen.queryByText(/^Recommended:/)).toBeNull();
    expect(screen.queryByRole('button', { name: /readings/ })).toBeNull();
  });

  test('the recommended repair', () => {
    findings({ recommendedAction: 'Replace the capacitor' });
    expect(screen.getByText('Recommended: Replace the capacitor')).toBeTruthy();
  });

  test('7 of 8 readings show six values and "7 of 8 readings · edit", which opens the readings', async () => {
    // Eight readings with one null give "7 of 8". The box holds six values, so the null one is
    // skipped rather than shown empty, and the seventh taken value, 120 volts, is left out.
    const taken: [string, number | null][] = [
      ['compressor_a', 11.24],
      ['fan_a', 1.2],
      ['total_outdoor_a', 12],
      ['volts_outdoor', 240],
      ['blower_a', 4],
      ['total_indoor_a', null],
      ['inducer_a', 0.8],
      ['volts_indoor', 120],
    ];
    const { view } = findings({ units: furnace(taken) });
    const values = [...document.querySelectorAll('.q-ws-reading')].map((r) => r.textContent);
    // `textContent` joins label and value without a space, hence "Compressor11.2 A". Values are
    // shown to one decimal: 11.24 becomes 11.2 and 12 becomes 12.0.
    expect(values).toEqual(['Compressor11.2 A', 'Fan motor1.2 A', 'Total unit12.0 A', 'Voltage240.0 V', 'Blower motor4.0 A', 'Inducer motor0.8 A']);
    await settle(() => fireEvent.click(button('7 of 8 readings · edit')));
    // the readings page is loaded when first opened
    expect(await screen.findByRole('button', { name: 'Say readings' })).toBeTruthy();
    expect(view.pages().canPop()).toBe(true);
  });

  test('none taken: no reading box and "Add readings"', () => {
    // The key is present but its value is null, which must count as not taken: having an entry is
    // not enough to show the box.
    findings({ units: furnace([['fan_a', null]]) });
    expect(document.querySelector('.q-ws-readings')).toBeNull();
    expect(button('Add readings')).toBeTruthy();
  });

  // 11.25 lies exactly halfway and goes up to 11.3, whole numbers gain a ".0", the minus sign is
  // kept, and an empty unit leaves no trailing space.
  test.each([
    [72, '°F', '72.0 °F'],
    [11.25, 'A', '11.3 A'],
    [-3, 'psig', '-3.0 psig'],
    [5, '', '5.0'],
  ])('a reading of %s %s reads "%s"', (v, unit, want) => expect(readingText(v, unit)).toBe(want));

  test('20 unit photos show 12 tiles and none of the job files; a tile opens the attachments', async () => {
    // Unit photos come before the job's own files, so 20 of them use up all 12 tiles and photo 90
    // gets none.
    const unitPhotos = Array.from({ length: 20 }, (_, i) => photo(i + 1));
    const { view } = findings({ units: furnace([], unitPhotos), attachments: [photo(90)] });
    const tiles = within(screen.getByRole('list', { name: 'Photos' })).getAllByRole('button');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(unitPhotos.slice(0, 12).map((p) => p.label));
    await settle(() => fireEvent.click(tiles[3]!));
    // the attachments are another family's page, loaded when first opened
    expect(await screen.findByRole('heading', { name: 'Attachments' })).toBeTruthy();
    expect(view.pages().canPop()).toBe(true);
  });

  test('the strip: unit photos, then the job photos, videos left out; a file not on this phone is a grey tile', () => {
    // Just media/1.jpg exists on the phone. The check tells a real picture from a grey tile by the
    // icon: Photo 1 has no svg, Photo 3 has one. Numbers 2 and 4 are videos and get no tile.
    showCard((j) => <FindingsSection job={j} />, { units: furnace([], [photo(1), photo(2, 'video')]), attachments: [photo(3), photo(4, 'video')] }, { files: ['media/1.jpg'] });
    const tiles = within(screen.getByRole('list', { name: 'Photos' })).getAllByRole('button');
    expect(tiles.map((t) => [t.getAttribute('aria-label'), t.querySelector('svg') === null])).toEqual([
      ['Photo 1', true],
      ['Photo 3', false],
    ]);
  });

  test('no photos at all: no strip', () => {
    findings();
    expect(screen.queryByRole('list', { name: 'Photos' })).toBeNull();
  });
});

describe('a photo from the card', () => {
  // Shows a unit with two photos and one video, and adds two helpers to what `showCard` returns.
  // The mix matters for the default label, which counts photos and not videos.
  const camera = (over: Parameters<typeof showCard>[1] = {}, extra?: string) => {
    const shown = showCard((j) => <FindingsSection job={j} />, { units: furnace([], [photo(1), photo(2, 'video'), photo(3)]), ...over }, { extra });
    // Takes one photo from start to finish: queues the file, clicks the button, answers the tag
    // sheet and waits for the save. `between` runs while the sheet is open, which lets a test
    // change the app's jobs in the middle. An answer of null dismisses the sheet with Escape.
    const take = async (answer: 'Before' | 'After' | 'Other' | null, between: () => void = () => {}) => {
      shown.camera.photos.push(pickedFile('IMG_1.JPG', 'image/jpeg'));
      await settle(() => fireEvent.click(button('Camera')));
      between();
      const sheet = screen.getByRole('dialog', { name: 'What does this photo show?' });
      if (answer === null) fireEvent.keyDown(sheet, { key: 'Escape' });
      else fireEvent.click(within(sheet).getByRole('button', { name: answer }));
      await settle();
    };
    // Looks the job up by id at the time of the call, so it finds the photo on whichever copy the
    // app then holds, and gives undefined when the job is gone.
    const added = () => shown.app.jobById('j1')?.unit.media.at(-1);
    return { ...shown, take, added };
  };

  test('a cancelled camera adds nothing and asks nothing', async () => {
    // Nothing is queued, so the camera returns no file. The request count of 1 shows that the
    // camera was really asked, and that the missing sheet is not just a dead button.
    const { updates, camera: cam } = camera();
    await settle(() => fireEvent.click(button('Camera')));
    expect(cam.asked.photo).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(updates).toEqual([]);
  });

  test('a dismissed tag sheet on a unit with two photos and a video adds "Photo 3", untagged, by me, now', async () => {
    const { app, clock, take, added } = camera();
    await take(null);
    const item = added()!;
    // Two photos are already there and the video does not count, so the new one is number 3.
    // Dismissing the sheet still keeps the photo, with an empty tag; the visit is empty too, as
    // this job lists no visits.
    expect([item.label, item.tag, item.kind, item.by, item.caption, item.visit, item.remoteId]).toEqual(['Photo 3', '', 'photo', app.me, '', '', null]);
    // on its way with the job, which is stored and pushed at once
    expect(item.sync).not.toBe('synced');
    // The id is the clock's time written as text, the same moment as `at`.
    expect([item.id, item.at]).toEqual([String(clock.now), clock.now]);
    // The file is stored under a name made of digits and not as IMG_1. The pattern ignores case
    // because the picked file ends in ".JPG".
    expect(item.path).toMatch(/^media\/\d+\.jpg$/i);
    expect(app.camera.mediaExists(item.path)).toBe(true);
  });

  test('"After" on "Outdoor unit" reads "After · Outdoor unit" and shows in the strip', async () => {
    const { take, added } = camera();
    await take('After');
    // The label joins the chosen word and the unit's name, while the stored tag is the lower-case
    // word.
    expect([added()?.label, added()?.tag]).toEqual(['After · Outdoor unit', 'after']);
    expect(within(screen.getByRole('list', { name: 'Photos' })).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toContain(
      'After · Outdoor unit',
    );
  });

  test('on a job with two visits, the first completed, the photo carries the second visit', async () => {
    // The visits come from `job.extra`. The first is completed, so the photo belongs to v2, the
    // one still open.
    const { take, added } = camera({}, '{"visits": [{"id": "v1", "status": "completed"}, {"id": "v2", "status": "scheduled"}]}');
    await take('Before');
    expect(added()?.visit).toBe('v2');
  });

  test('a pull that replaces the job while the tag sheet is open still keeps the photo', async () => {
    const { app, job, take } = camera();
    let fresh: Job | null = null;
    // The job is replaced after the picture is taken but before the tag is chosen. The photo must
    // go to the copy the app holds at saving time; the old object keeps its three media items.
    await take('Other', () => {
      fresh = Job.fromJson(job.toJson());
      app.jobs = [fresh];
    });
    expect(fresh!.unit.media.at(-1)?.label).toBe('Other · Outdoor unit');
    expect(job.unit.media).toHaveLength(3);
  });

  test('a photo for a job the phone no longer holds is dropped', async () => {
    const { app, updates, take } = camera();
    // With the job gone there is nothing to attach the photo to, so answering the sheet must end
    // without an update.
    await take('Before', () => {
      app.jobs = [];
    });
    expect(updates).toEqual([]);
  });

  test('when the page is gone before the photo comes back, it is saved untagged without asking', async () => {
    const { app, job, camera: cam, view } = camera();
    cam.photos.push(pickedFile('IMG_2.JPG'));
    // Calls `addJobPhoto` directly, since its last argument answers whether the page is still
    // there. With false there is no place to show the sheet, so the photo is kept under the
    // default label, number 3 again, instead of being lost.
    await settle(() => addJobPhoto(app, job, view.pages(), () => false));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([job.unit.media.at(-1)?.label, job.unit.media.at(-1)?.tag]).toEqual(['Photo 3', '']);
  });
});

describe('the note for the office', () => {
  const sheet = () => screen.getByRole('dialog', { name: 'Note for the office (private)' });
  // Opens the sheet through a button whose text may be "Note" or "Note (2)", hence the loose
  // pattern. A string is typed and saved; null dismisses the sheet.
  const note = async (text: string | null) => {
    await settle(() => fireEvent.click(button(/^Note/)));
    if (text === null) {
      fireEvent.keyDown(sheet(), { key: 'Escape' });
    } else {
      fireEvent.change(within(sheet()).getByRole('textbox'), { target: { value: text } });
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Save note' }));
    }
    await settle();
  };
  const two = () => [new JobNote({ text: 'a', at: 1, by: 'Bo' }), new JobNote({ text: 'b', at: 2, by: 'Bo' })];

  test('blanks or a dismissed sheet add nothing; a note with text turns "Note (2)" into "Note (3)", by me, now, trimmed', async () => {
    const { app, clock, updates } = findings({ notes: two() });
    // Tries a saved blank and a dismissed sheet one after the other; neither may reach the job, so
    // the count stays at 2.
    await note('   ');
    await note(null);
    expect(updates).toEqual([]);
    expect(button('Note (2)')).toBeTruthy();
    await note('  Gate code 4411 ');
    expect(button('Note (3)')).toBeTruthy();
    const last = app.jobById('j1')!.notes.at(-1)!;
    expect([last.text, last.at, last.by]).toEqual(['Gate code 4411', clock.now, app.me]);
  });

  test('a job without notes reads "Note"', () => {
    findings();
    expect(button('Note')).toBeTruthy();
  });
});

describe('the work summary', () => {
  test('a trailing space typed stays while focused and is stored trimmed; leaving the field shows the stored text', async () => {
    const { app } = showCard((j) => <WorkSection job={j} />, { summary: 'Old' });
    const field = screen.getByRole('textbox', { name: 'Work summary' }) as HTMLTextAreaElement;
    expect(field.value).toBe('Old');
    // Focus comes first because the field keeps its own draft while it is being edited. The job
    // stores the trimmed text; if the field showed that at once, a space typed between two words
    // would vanish.
    fireEvent.focus(field);
    await settle(() => fireEvent.change(field, { target: { value: 'Cleaned the coil ' } }));
    expect(field.value).toBe('Cleaned the coil ');
    expect(app.jobById('j1')?.summary).toBe('Cleaned the coil');
    // Leaving the field drops the draft, so the stored text without the trailing space appears.
    fireEvent.blur(field);
    await settle();
    expect(field.value).toBe('Cleaned the coil');
  });

  test('a change from elsewhere shows while the field is not focused, and waits while it is', async () => {
    const { app, job } = showCard((j) => <WorkSection job={j} />, { summary: 'Old' });
    const field = screen.getByRole('textbox', { name: 'Work summary' }) as HTMLTextAreaElement;
    // The field is not focused, so a change made to the job from outside shows at once.
    await settle(() => app.update(job, () => {
      job.summary = 'From the office';
    }));
    expect(field.value).toBe('From the office');
    fireEvent.focus(field);
    await settle(() => fireEvent.change(field, { target: { value: 'Mine' } }));
    // The same kind of change arrives during typing. The field must keep "Mine", or an update from
    // elsewhere would wipe out what the user is writing.
    await settle(() => app.update(job, () => {
      job.summary = 'Again from the office';
    }));
    expect(field.value).toBe('Mine');
  });
});
