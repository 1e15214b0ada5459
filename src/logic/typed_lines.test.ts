/*
 * Checks the phone's matcher and the tier suggestions as pure functions, with no app or server. A
 * text is split into pieces, each piece gives a quantity and a list of words, and the words are
 * scored against every candidate's name. The best candidate scoring at least 0.5 names and prices
 * the line; otherwise the piece itself becomes a line at price 0. Many expectations rest on the
 * names and prices of the sample price book, so changing those can break tests here.
 */
import { describe, expect, test } from 'vitest';
import { samplePriceBook } from '../core/sample_data';
import { matchTypedLines, suggestTiers, type TypedCandidate, typedWords } from './typed_lines';

const lines = (text: string, candidates: readonly TypedCandidate[] = samplePriceBook) =>
  matchTypedLines(text, candidates).map((l) => [l.name, l.qty, l.price, l.note, l.billId]);

describe('typedWords', () => {
  // Slash and point survive, so "45/5" and "3.5" stay whole, while × and the dash turn into
  // blanks. Single characters such as the 1 and 8 of the filter then fall to the two-character
  // minimum, and "µF" becomes "uf", a stop word.
  test.each<[string, string[]]>([
    ['Replace run capacitor 45/5 µF', ['run', 'capacitor', '45/5']],
    ['Filter 20×25×1 MERV 8', ['filter', '20', '25', 'merv']],
    ['Contactor 2-pole 40A — replace', ['contactor', 'pole', '40a']],
    ['We put in the new UNIT for the customer', []],
    ['3.5 ton condenser', ['3.5', 'ton', 'condenser']],
  ])('%j → %j', (text, words) => expect(typedWords(text)).toEqual(words));
});

describe('matchTypedLines against the sample price book', () => {
  // "filters" finds "filter" because a candidate word of four or more letters also matches when
  // the typed word begins with it. With one hit that scores 1/1 + 1/4 = 1.25. Free lines keep
  // their stop words, hence "New thermostat".
  test.each<[string, (string | number)[][]]>([
    [
      'replaced capacitor and contactor',
      [
        ['Replace run capacitor 45/5 µF', 1, 185, '', ''],
        ['Contactor 2-pole 40A — replace', 1, 210, '', ''],
      ],
    ],
    // 1/1 + 1/3 against both capacitor items: the earlier one stays
    ['Capacitor', [['Replace run capacitor 45/5 µF', 1, 185, '', '']]],
    // a candidate word of four or more letters that begins with the typed word
    ['cap', [['Replace run capacitor 45/5 µF', 1, 185, '', '']]],
    [
      '2 filters, cleaned condenser coil',
      [
        ['Filter 20×25×1 MERV 8', 2, 18, '', ''],
        ['Condenser coil cleaning', 1, 189, '', ''],
      ],
    ],
    [
      'Swapped blower motor; cleared drain and added pan tablets',
      [
        ['Swapped blower motor', 1, 0, '', ''],
        ['Condensate drain — clear', 1, 145, '', ''],
        ['Drain pan treatment tablets (6 months)', 1, 35, '', ''],
      ],
    ],
    ['new thermostat', [['New thermostat', 1, 0, '', '']]],
    ['surge protector PLUS tune-up ALSO drain tablets', [['Surge protector for the outdoor unit', 1, 295, '', ''], ['Seasonal tune-up — cooling', 1, 129, '', ''], ['Drain pan treatment tablets (6 months)', 1, 35, '', '']]],
    // "and" inside a word does not split the piece
    ['handled the filter', [['Filter 20×25×1 MERV 8', 1, 18, '', '']]],
  ])('%j', (text, want) => expect(lines(text)).toEqual(want));

  // The number must be followed by a letter, so "filter 12" names no quantity, while in "20x25x1"
  // the x itself is that letter. Results are held to 1 to 99. The largest 64-bit integer still
  // counts and is cut to 99; the longer run of nines is refused and gives 1.
  test.each<[string, number]>([
    ['three capacitors', 3],
    ['Two filters', 2],
    ['150 filters', 99],
    ['0 filters', 1],
    ['4x filter', 4],
    ['4 x filter', 4],
    // the 5 after the slash is followed by a blank and a letter
    ['replaced 45/5 capacitor', 5],
    ['20x25x1 filter', 20],
    // "ten" at the start of "tension"
    ['check belt tension', 10],
    ['filter 12', 1],
    ['99999999999999999999 filters', 1],
    ['9223372036854775807 filters', 99],
  ])('%j has quantity %i', (text, qty) => expect(matchTypedLines(text, samplePriceBook)[0]?.qty).toBe(qty));

  // Splitting on separators leaves only blank pieces here, and those are skipped before a line is
  // made.
  test.each(['', '  ', ',;\n,', 'and', ' plus , also '])('%j gives no lines', (text) => {
    expect(matchTypedLines(text, samplePriceBook)).toEqual([]);
  });

  test('below a score of 0.5 the piece stays a free line', () => {
    const book = [{ name: 'Blower motor capacitor harness kit deluxe', price: 90 }];
    // 1/4 + 1/6 of the words: too weak
    expect(lines('swapped old blower wires', book)).toEqual([['Swapped old blower wires', 1, 0, '', '']]);
    // 1/1 + 1/6 is enough
    expect(lines('blower', book)).toEqual([['Blower motor capacitor harness kit deluxe', 1, 90, '', '']]);
    // exactly 0.5 (1/4 + 1/4) is enough
    expect(lines('blower wires old box', [{ name: 'Blower motor kit deluxe', price: 70 }])).toEqual([['Blower motor kit deluxe', 1, 70, '', '']]);
  });

  test('candidates without usable words are never matched', () => {
    // Both words are stop words, so the candidate's word set is empty and it is removed before
    // scoring, which would otherwise divide by a set size of 0.
    expect(lines('the unit', [{ name: 'The unit', price: 50 }])).toEqual([['The unit', 1, 0, '', '']]);
    expect(lines('x9', [{ name: '—', price: 50 }])).toEqual([['X9', 1, 0, '', '']]);
  });

  // The 10 sets the quantity but is left out of the words. Counting "drain" once would give 1/2 +
  // 1/2 = 1 for the drain line against 1/2 + 1/1 = 1.5 for the pump.
  test('a repeated typed word counts each time; digits alone are not words', () => {
    const book = [
      { name: 'Drain line', price: 10 },
      { name: 'Pump', price: 20 },
    ];
    // 2/3 + 2/2 against 1/3 + 1/1; counted once, "drain" would lose to "pump"
    expect(lines('10 drain drain pump', book)).toEqual([['Drain line', 10, 10, '', '']]);
  });
});

describe('suggestTiers', () => {
  // The order of the tier table decides, not the order of the tags, so both orders of contactor
  // and drain give the contactor's items. Tags must match exactly, including case.
  test.each<[string[], string[]]>([
    [['Weak capacitor'], ['cap-45-5', 'hard-start', 'cap-protect']],
    [['Bad contactor', 'Clogged drain'], ['contactor-40', 'contactor-cap', 'cap-protect']],
    [['Clogged drain', 'Bad contactor'], ['contactor-40', 'contactor-cap', 'cap-protect']],
    [['Dirty condenser coil'], ['coil-clean', 'coil-clean-check', 'tuneup-plan']],
    [['Clogged drain'], ['drain-clear', 'drain-clear-tabs', 'drain-safety']],
    [['Dirty filter'], []],
    [['weak capacitor'], []],
    [[], []],
  ])('%j → %j', (tags, ids) => expect(suggestTiers(new Set(tags))).toEqual(ids));

  test('every suggested id is in the sample price book', () => {
    const ids = new Set(samplePriceBook.map((p) => p.id));
    // The tier table is not exported, so its tags are repeated here; a tag added there is covered
    // only once it is listed here too.
    for (const tag of ['Weak capacitor', 'Bad contactor', 'Dirty condenser coil', 'Clogged drain'])
      for (const id of suggestTiers(new Set([tag]))) expect(ids.has(id), id).toBe(true);
  });
});
