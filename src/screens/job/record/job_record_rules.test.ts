/*
 * Checks the small text and link rules of the record page, then the operation that adds
 * attachments to a job. Most cases are plain input and output; the back label and source words
 * also need an app, because they depend on the signed-in user or the stored tab. The last group
 * changes the app's job list between calls to show which job object receives the files.
 */
import { describe, expect, test } from 'vitest';
import { visitApp, visitJob } from '../../../../test/visit_fixture';
import { MediaItem, PartUsed } from '../../../model/job_records';
import { JOB_GONE } from '../../../logic/fresh_job';
import { _initials, _zone, backLabel, mapsOf, mediaLine, sourceWord, telOf } from './job_record_rules';
import { addRecordFiles } from '../../../logic/job_tools';

describe('time zone short name', () => {
  // Short names without spaces pass through, and "Universal" is handled apart because its initials
  // would give "CUT". Otherwise the capitalised words supply the letters, and 2 to 5 are needed:
  // "Europe/Berlin" and "GMT+01:00" each yield one letter and so give "". Lowercase words are
  // skipped, which is how "Horário Padrão de Brasília" becomes "HPB".
  test.each([
    ['Pacific Daylight Time', 'PDT'],
    ['Eastern Standard Time', 'EST'],
    ['Central European Summer Time', 'CEST'],
    ['Coordinated Universal Time', 'UTC'],
    ['  CET ', 'CET'],
    ['Europe/Berlin', ''],
    ['GMT+01:00', ''],
    ['', ''],
    ['hora estándar de Europa central', ''],
    ['Horário Padrão de Brasília', 'HPB'],
  ])('%j gives %j', (name, zone) => {
    expect(_zone(name)).toBe(zone);
  });
});

describe('back label', () => {
  // The index is clamped when the label is read, so 99 lands on the last tab and -3 on the first.
  // Without `fromTab` the stored index is not consulted.
  test('without a tab it is Back; with one it names the stored tab, clamped to the tabs there are', () => {
    const { app } = visitApp([], { role: 'tech' });
    expect(backLabel(app, false)).toBe('Back');
    app.view.showTab(0);
    expect(backLabel(app, true)).toBe('My Day');
    app.view.showTab(99);
    expect(backLabel(app, true)).toBe('More');
    app.view.showTab(-3);
    expect(backLabel(app, true)).toBe('My Day');
  });

  test('an office user reads the office names of the tabs', () => {
    const { app } = visitApp([], { role: 'owner' });
    app.view.showTab(0);
    expect(backLabel(app, true)).toBe('Today');
  });
});

// Empty pieces left by leading spaces are removed before two words are taken. Taking them first
// would leave "M" for the padded name instead of "MD".
test.each([
  ['Alex Rivera', 'AR'],
  ['  maria   de la cruz ', 'MD'],
  ['Sam', 'S'],
  ['', ''],
])('initials of %j are %j', (name, initials) => {
  expect(_initials(name)).toBe(initials);
});

describe('source words', () => {
  const part = (via: string, by = '', source = '') => new PartUsed({ name: 'Capacitor', via, by, source });
  // The office argument matters for truck parts alone. A truck part with no `by` counts as the
  // tech's own, and an unlisted `via`, blank or "supplier", falls through to the source text.
  test.each([
    ['truck, by nobody, a tech', part('truck'), false, 'My truck'],
    ['truck, by me, a tech', part('truck', 'Alex Rivera'), false, 'My truck'],
    ['truck, by a colleague, a tech', part('truck', 'Dana Cole'), false, 'Truck'],
    ['truck, office', part('truck', 'Alex Rivera'), true, 'Truck'],
    ['warehouse', part('warehouse'), false, 'Warehouse'],
    ['store', part('store'), true, 'Store'],
    ['another word takes the source text', part('supplier', '', 'Ferguson'), false, 'Ferguson'],
    ['a part bought for the job reads so, never its request’s id', part('', '', 'jobpart:jp-1798470798850-h9-tj'), false, 'Bought for this job'],
    ['the same for an office user', part('supplier', '', 'jobpart:r1'), true, 'Bought for this job'],
    ['no source at all', part(''), false, ''],
  ])('%s', (_name, p, office, word) => {
    // The account name has to match the `by` of the "by me" row, since that comparison decides
    // between "My truck" and "Truck".
    const { app } = visitApp([], { account: { name: 'Alex Rivera', role: office ? 'office' : 'tech' } });
    expect(sourceWord(app, p, office)).toBe(word);
  });
});

describe('attachments line', () => {
  const item = (kind: string, n: number) => new MediaItem({ id: `${n}`, kind, label: `File ${n}`, path: `media/${n}` });
  // Files are counted as whatever is not a photo, so a video adds to them. The photo count is
  // shown even at 0, while the file piece disappears when there are none.
  test.each([
    [['file', 'video'], '0 photos · +2 files', 0],
    [['photo'], '1 photo', 1],
    [['photo', 'photo', 'photo', 'photo', 'file'], '4 photos · +1 file', 4],
  ])('%j reads %j', (kinds, line, photos) => {
    const m = mediaLine(kinds.map((k, i) => item(k, i)));
    expect(m.pieces.join(' · ')).toBe(line);
    expect(m.photos).toHaveLength(photos);
  });
});

// The address holds "&" and "#" on purpose: unencoded, the first would start another query
// parameter and the second a fragment, cutting the search short. Reading `q` back proves that the
// whole address survives.
test('call dials the digits and "+" alone; directions search the address', () => {
  expect(telOf('+1 (512) 555-0193')).toBe('tel:+15125550193');
  expect(telOf(' ext. ')).toBeNull();
  expect(mapsOf('   ')).toBeNull();
  const map = new URL(mapsOf('12 Oak & Elm St #4') ?? '');
  expect(map.protocol).toBe('https:');
  expect(map.searchParams.get('q')).toBe('12 Oak & Elm St #4');
});

describe('adding files to the record', () => {
  // Numbering continues from the two attachments already there, so the first new label is File 3.
  // The three files produce one recorded update, not one each.
  test('three library files on a job with two attachments are File 3 to File 5, signed by the user, a .MOV a video', () => {
    const job = visitJob('j1', {
      status: 'complete',
      attachments: [new MediaItem({ id: 'a', kind: 'photo', label: 'File 1', path: 'p1' }), new MediaItem({ id: 'b', kind: 'file', label: 'File 2', path: 'p2' })],
    });
    const { app, updates } = visitApp([job], { account: { name: 'Dana Cole', role: 'tech' } });
    expect(addRecordFiles(app, 'j1', ['media/1.jpg', 'media/2.MOV', 'media/3.png'])).toBe('saved');
    const added = app.job('j1').attachments.slice(2);
    expect(added.map((m) => [m.label, m.kind, m.by])).toEqual([
      ['File 3', 'photo', 'Dana Cole'],
      ['File 4', 'video', 'Dana Cole'],
      ['File 5', 'photo', 'Dana Cole'],
    ]);
    // The second hyphen-separated piece of an id carries the same number as the label, so changing
    // the id format breaks this check.
    expect(added.map((m) => m.id.split('-')[1])).toEqual(['3', '4', '5']);
    expect(new Set(added.map((m) => m.id)).size).toBe(3);
    expect(updates).toEqual(['j1']);
  });

  // The job is looked up by id when the files are added, so the replacement object receives them.
  test('the job as the phone holds it after the wait gets the files; a job gone meanwhile gets none, and says so', () => {
    const { app, updates } = visitApp([visitJob('j1', { status: 'complete' })]);
    // a pull replaced the job object while the picker was open
    const fresh = visitJob('j1', { status: 'complete' });
    app.jobs = [fresh];
    addRecordFiles(app, 'j1', ['media/1.jpg']);
    expect(fresh.attachments).toHaveLength(1);
    app.jobs = [];
    expect(addRecordFiles(app, 'j1', ['media/2.jpg'])).toBe(JOB_GONE);
    // An empty list reports "saved" even though the job is gone, because there is nothing to lose.
    // Neither this call nor the refused one records an update, which leaves the single entry from
    // the first.
    expect(addRecordFiles(app, 'j1', [])).toBe('saved');
    expect(updates).toEqual(['j1']);
  });
});
