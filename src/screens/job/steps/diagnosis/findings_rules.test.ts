/*
 * Checks the decisions behind the diagnosis screen without drawing it: how a pack's tags split
 * into quick chips, chosen chips and suggestions, what the link rows and the media caption say,
 * and where Continue leads. Each test builds its own job or unit, passes it to the rule functions
 * and compares the plain values they return, so the tests need no particular order. The pack tests
 * take their tags from the real trade packs, so adding or removing a tag there shifts the expected
 * counts.
 */
import { describe, expect, test } from 'vitest';
import { visitJob } from '../../../../../test/visit_fixture';
import { MediaItem } from '../../../../model/job_records';
import { TradePacks } from '../../../../model/trade_packs';
import { AirflowRow, ReadingValue, Unit } from '../../../../model/unit';
import { airflowSubtitle, chosenChips, continueStep, linkRows, mediaCaption, quickChips, readingsSubtitle, shownSuggestions, suggestionsFor } from './findings_rules';
import { newMedia } from '../../../../logic/job_photos';

/**
 * The fixed name matters to the caption test, which expects "1 on Walk-in".
 */
const unitOf = (eq: string) => new Unit({ id: 'u', name: 'Walk-in', type: 'Equipment', eq });
const tagsOf = (eq: string) => TradePacks.packFor(unitOf(eq)).findingTags;

describe('quick chips and suggestions', () => {
  // The last two numbers are the quick chips and the suggestions. A service job takes up to six
  // tags as quick chips and suggests the rest: eight tags give 6 and 2, four give 4 and 0. A
  // tune-up has no quick chips, so all eight are suggested. Choosing "Bad TXV" takes it out of the
  // suggestions, 2 down to 1.
  test.each<[string, 'service' | 'tuneUp', string[], number, number]>([
    ['refrigeration (eight tags), service', 'service', [], 6, 2],
    ['HVAC (six tags), service', 'service', [], 6, 0],
    ['handyman (four tags), service', 'service', [], 4, 0],
    ['refrigeration, tune-up', 'tuneUp', [], 0, 8],
    ['refrigeration, service, one suggestion chosen', 'service', ['Bad TXV'], 6, 1],
  ])('%s', (_name, type, chosen, quick, suggested) => {
    // The equipment follows from how the case's name begins, so renaming a case can switch its
    // pack; any other beginning means refrigeration.
    const eq = _name.startsWith('HVAC') ? 'hvac-split-ah' : _name.startsWith('handyman') ? 'hm-task' : 'ref-walkin-cooler';
    const job = visitJob('j1', { type, findingTags: new Set(chosen) });
    const tags = tagsOf(eq);
    expect(quickChips(job, tags)).toHaveLength(quick);
    expect(suggestionsFor(job, tags)).toHaveLength(suggested);
  });

  test('a chosen suggestion becomes a deletable chip; a quick chip never does, and membership is case-sensitive', () => {
    const tags = tagsOf('hvac-split-ah');
    const job = visitJob('j1', { findingTags: new Set(['Bad contactor', 'bad contactor', 'Noisy fan']) });
    // "Bad contactor" is already a quick chip and is left out. The lower-case spelling and the tag
    // unknown to the pack stay, in the order they were added.
    expect(chosenChips(job, quickChips(job, tags))).toEqual(['bad contactor', 'Noisy fan']);
    // With no quick chips on a tune-up, the same tag has to become deletable, or there would be no
    // way to take it off.
    const tuneUp = visitJob('j2', { type: 'tuneUp', findingTags: new Set(['Bad contactor']) });
    expect(chosenChips(tuneUp, quickChips(tuneUp, tags))).toEqual(['Bad contactor']);
  });

  // An empty or blank query shows the first few, four at most. Any other query lifts that limit
  // and matches anywhere in the text, ignoring case: "E" finds six, all but "Door gasket torn" and
  // "Bad TXV".
  test.each<[string, number]>([
    ['', 4],
    ['  ', 4],
    ['E', 6],
    ['FAN', 1],
    ['zzz', 0],
  ])('query %j shows %d of eight suggestions', (query, want) => {
    const eight = ['Iced evaporator coil', 'Bad defrost heater / timer', 'Door gasket torn', 'Dirty condenser coil', 'Low refrigerant / leak', 'Evaporator fan motor out', 'Drain line frozen', 'Bad TXV'];
    expect(shownSuggestions(eight, query)).toHaveLength(want);
  });
});

describe('the link rows', () => {
  test('"<n> saved" counts readings with a value, never a not-applicable mark', () => {
    const u = unitOf('hvac-split-ah');
    expect(readingsSubtitle(u)).toBe('Amps, volts, capacitance');
    u.readings.set('compressor_a', new ReadingValue({ value: 18 }));
    u.readings.set('fan_a', new ReadingValue({ notApplicable: true }));
    // A key the pack does not know is not counted either, so of three entries in the map only
    // compressor_a makes up the "1 saved".
    u.readings.set('not_in_pack', new ReadingValue({ value: 3 }));
    expect(readingsSubtitle(u)).toBe('1 saved');
  });

  test('"<q> items" sums the quantities of every row, a row at 0 adding nothing', () => {
    const u = unitOf('hvac-split-ah');
    expect(airflowSubtitle(u)).toBe('Filters, returns, supplies');
    u.airflow.push(
      new AirflowRow({ kind: 'Filter', count: 2, size: '' }),
      new AirflowRow({ kind: 'Supply', count: 6, size: '8 in' }),
      new AirflowRow({ kind: 'Return', count: 0, size: '' }),
    );
    // 2 filters, 6 supplies and 0 returns make 8: quantities are added up, not rows. Without rows
    // the subtitle is a hint at what to enter.
    expect(airflowSubtitle(u)).toBe('8 items');
  });

  test.each([
    ['hvac-split-ah', { readings: true, airflow: true }],
    ['hvac-mini-split', { readings: true, airflow: false }],
    ['gen-asset', { readings: false, airflow: false }],
  ])('%s has the rows %j', (eq, want) => expect(linkRows(unitOf(eq))).toEqual(want));
});

describe('media', () => {
  test('labels count per kind on the unit: with two photos and one video the next are "Photo 3" and "Video 2"', () => {
    const u = unitOf('hvac-split-ah');
    u.media.push(
      new MediaItem({ id: '1', kind: 'photo', label: 'Photo 1', path: 'media/1.jpg' }),
      new MediaItem({ id: '2', kind: 'video', label: 'Video 1', path: 'media/2.webm' }),
      new MediaItem({ id: '3', kind: 'photo', label: 'Photo 2', path: 'media/3.jpg' }),
    );
    // The time passed last becomes both the id, as text, and `at`, as a number. The label counts
    // items of the same kind only: one video is there, so this is "Video 2" although the unit
    // holds three items.
    const video = newMedia(u, 'video', 'media/1741343400000.webm', 1741343400000);
    expect([video.id, video.kind, video.label, video.path, video.sync, video.at]).toEqual([
      '1741343400000',
      'video',
      'Video 2',
      'media/1741343400000.webm',
      'onDevice',
      1741343400000,
    ]);
    expect(newMedia(u, 'photo', 'p', 5).label).toBe('Photo 3');
  });

  test('the caption counts what waits on the phone while anything is not synced', () => {
    const u = unitOf('hvac-split-ah');
    u.media.push(new MediaItem({ id: '1', kind: 'photo', label: 'Photo 1', path: null, sync: 'synced' }));
    expect(mediaCaption(u)).toBe('1 on Walk-in');
    // An item in 'retry' counts as still waiting. The caption then gives the number waiting, 1,
    // and no longer the total, which is now 2.
    u.media.push(new MediaItem({ id: '2', kind: 'video', label: 'Video 1', path: null, sync: 'retry' }));
    expect(mediaCaption(u)).toBe('1 on device');
  });
});

// The job type decides first: a tune-up closes even with nothing entered. After that one tag or
// one non-blank text is enough to go on, and texts made only of spaces count as empty.
test.each<[string, Parameters<typeof visitJob>[1], 'close' | 'next' | 'ask']>([
  ['a tune-up closes without any check', { type: 'tuneUp' }, 'close'],
  ['only a recommended repair counts as diagnosed', { recommendedAction: ' Replace capacitor ' }, 'next'],
  ['one tag', { findingTags: new Set(['Dirty filter']) }, 'next'],
  ['blank details and repair ask', { findings: '   ', recommendedAction: ' ' }, 'ask'],
])('Continue: %s', (_name, over, want) => expect(continueStep(visitJob('j1', over))).toBe(want));
