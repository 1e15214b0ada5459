/*
 * Checks the estimate's decisions as plain functions, without rendering: labels, search, notes,
 * prices, opening selection, add-ons and deposits, mostly as tables of input and expected result.
 * Jobs come from visitJob with just the fields a case needs, filled by small builders for options,
 * pending links and approvals. The choice, the approval and the link all name an option by its
 * position in the list. The tests on changing options therefore run the refusals together with
 * insertOption and removeOption, which alter the job in place, and then check that those positions
 * still reach the same option.
 */
import { describe, expect, test } from 'vitest';
import { visitJob } from '../../../../../test/visit_fixture';
import { samplePriceBook } from '../../../../core/sample_data';
import { parseJson, type JsonMap } from '../../../../lib/json';
import { ApprovalTime } from '../../../../model/approval_time';
import { Approval, EstimateOption } from '../../../../model/job_records';
import { PriceItem } from '../../../../model/price_book';
import { money } from '../../../../widgets/money';
import { _depositOn, cardLabel, combinedOption, customPrice, type DepositChoice, depositChipLabel, depositChips, depositSetting, estimateSubLine, insertRefusal, itemNote, matches, monthlyLine, openingSelection, removalRefusal, searchResults, tierOf, tierOptions } from './estimate_rules';
import { insertOption, removeOption } from '../../../../logic/estimate_options';

/**
 * The title repeats the ids, and an empty tier means the label has to be worked out from the
 * position.
 */
const opt = (itemIds: string, tier = '', price = 100) => new EstimateOption({ itemIds, title: itemIds, price, tier });
/**
 * Parsed from JSON because the rules read the job's extra data as a map, through get, which a
 * plain object literal would not offer; "o" is the position of the option the link was sent for.
 */
const linked = (o: number) => parseJson(`{"approvalLink": {"at": 5, "o": ${o}, "to": "Pat"}}`) as JsonMap;
/**
 * Only the option position matters to these rules; the other fields just complete the record.
 */
const approved = (option: number) =>
  new Approval({ signer: 'Pat', at: ApprovalTime.local(0), option, signature: [], financing: false });

describe('option labels', () => {
  // An option's own tier is returned as stored, so "best" stays in lower case. Otherwise the
  // position's name is borrowed unless some option stores it, compared without case: ['Best', '']
  // at 1 finds "Better" free and takes it, while ['Better', ''] at 1 finds it taken and falls to
  // "Option 2". Position 3 has no tier name, hence "Option 4", and a lone option never borrows
  // one.
  test.each([
    [[''], 0, 'Recommended'],
    [['', ''], 1, 'Better'],
    [['', '', '', ''], 3, 'Option 4'],
    [['', '', '', ''], 2, 'Best'],
    [['Premium', ''], 0, 'Premium'],
    [['Premium', ''], 1, 'Better'],
    // an add-on offered as another option sits untiered beside the tiered ones
    [['Good', '', 'Better', 'Best'], 1, 'Option 2'],
    [['Best', ''], 1, 'Better'],
    [['Better', ''], 1, 'Option 2'],
    [['Good', 'Best', ''], 2, 'Option 3'],
    [['', 'best'], 0, 'Good'],
    [['', '', 'best'], 2, 'best'],
    [['', 'Good'], 0, 'Option 1'],
  ])('%j at %i reads %s', (tiers, i, label) => {
    expect(tierOf(tiers.map((t) => opt('x', t)), i)).toBe(label);
  });

  test('no two options read one label while their own tiers differ', () => {
    const tiers = ['', 'Good', 'Better', 'Best'];
    // Builds every list of n entries over the four values by extending each shorter list, 4 to the
    // power n of them, so n = 5 alone gives 1024 lists.
    const shapes = (n: number): string[][] => (n === 0 ? [[]] : shapes(n - 1).flatMap((s) => tiers.map((t) => [...s, t])));
    for (let n = 1; n <= 5; n++)
      for (const shape of shapes(n)) {
        const stored = shape.filter((t) => t !== '');
        // A stored tier is shown unchanged, so two options storing the same one share a label by
        // design; those lists are left out.
        if (new Set(stored).size < stored.length) continue;
        const options = shape.map((t) => opt('x', t));
        const labels = options.map((_, i) => tierOf(options, i));
        // The shape stands on both sides only so that a failure prints the list that caused it.
        expect([shape, new Set(labels).size]).toEqual([shape, n]);
      }
  });

  test('only a stored Better is the most popular', () => {
    const stored = [opt('a', 'Good'), opt('b', 'Better'), opt('c', 'Best')];
    expect(cardLabel(stored, 1)).toBe('Better · Most popular');
    // The second option borrows "Better" from its position, but the suffix looks at the stored
    // tier, which is empty here.
    expect(cardLabel([opt('a'), opt('b')], 1)).toBe('Better');
  });
});

describe('price-book search', () => {
  test('every word is a substring in any order, case aside; no words match all', () => {
    expect(matches('Capacitor + hard-start kit', 'start hard')).toBe(true);
    // Splitting a query with outer spaces leaves empty words at its ends; they are dropped before
    // matching.
    expect(matches('Replace run capacitor 45/5 µF', '  cap   run ')).toBe(true);
    expect(matches('Replace run capacitor', 'cap fan')).toBe(false);
    expect(matches('anything', '   ')).toBe(true);
  });

  test('parts never show; an item alone as an option hides, a combined option hides neither', () => {
    // An option hides an item only when its whole itemIds string equals the item's id. The joined
    // "contactor-40+surge-protect" equals neither id, so both stay on offer.
    const job = visitJob('j1', { options: [opt('cap-45-5'), opt('contactor-40+surge-protect')] });
    const ids = searchResults(samplePriceBook, job, '').map((p) => p.id);
    expect(ids).not.toContain('cap-45-5');
    expect(ids).toEqual(expect.arrayContaining(['contactor-40', 'surge-protect', 'hard-start']));
    expect(samplePriceBook.filter((p) => p.cat === 'Part' && ids.includes(p.id))).toEqual([]);
  });

  test('at most 40 results', () => {
    // All 50 names match the query, so the limit alone decides the count.
    const many = Array.from({ length: 50 }, (_, i) => new PriceItem({ id: `r${i}`, name: `Repair ${i}`, cat: 'Repair', price: 1, hours: 0 }));
    expect(searchResults(many, visitJob('j1'), 'repair')).toHaveLength(40);
  });
});

describe('notes and prices of new options', () => {
  // Whole hours keep one decimal, so 1 is written "1.0", while 0.75 keeps both of its digits.
  test.each([
    [0.75, 'Repair · 0.75 hr'],
    [1, 'Repair · 1.0 hr'],
    [0, 'Repair · 0.0 hr'],
  ])('hours %d write %s', (hours, note) => {
    expect(itemNote({ cat: 'Repair', hours })).toBe(note);
  });

  test('tiered options carry Good, Better, Best and the item note', () => {
    const items = ['contactor-40', 'contactor-cap', 'cap-protect'].map((id) => samplePriceBook.find((p) => p.id === id) as PriceItem);
    const made = tierOptions(items);
    expect(made.map((o) => [o.itemIds, o.tier])).toEqual([
      ['contactor-40', 'Good'],
      ['contactor-cap', 'Better'],
      ['cap-protect', 'Best'],
    ]);
    // Tiered options append the item's own note, which may itself contain " · ". The first two
    // pieces are always cat and hours, so whoever splits this text must treat everything from the
    // third piece on as the item's note.
    expect(made[2]?.note).toBe('Repair · 1.0 hr · Best protection · 5-yr parts');
  });

  // Other characters are stripped before reading: "about 80 dollars" becomes "80", and "abc"
  // becomes the empty text, which reads as null rather than 0. A comma can be a decimal mark, as
  // in "12,50", or group thousands, as in "$1,250.00".
  test.each([
    ['12,50', 12.5],
    ['$1,250.00', 1250],
    ['1250', 1250],
    ['about 80 dollars', 80],
    ['', null],
    ['abc', null],
  ])('typed price %j reads %j', (typed, price) => {
    expect(customPrice(typed)).toBe(price);
  });
});

describe('opening selection', () => {
  // The rows follow the order of precedence. In the first, the link's position 2 wins over a
  // chosen option 0; in the last, a stored choice of 7 with two options is cut to the last index,
  // 1.
  test.each([
    ['the pending link', { options: [opt('a'), opt('b'), opt('c')], extra: linked(2), chosenOption: 0 }, 2],
    ['the chosen option', { options: [opt('a'), opt('b'), opt('c')], chosenOption: 2 }, 2],
    ['a stored Better of three', { options: [opt('a', 'Good'), opt('b', 'Better'), opt('c', 'Best')] }, 1],
    ['the first otherwise', { options: [opt('a'), opt('b')] }, 0],
    ['clamped to the options', { options: [opt('a'), opt('b')], chosenOption: 7 }, 1],
  ])('%s', (_name, over, index) => {
    expect(openingSelection(visitJob('j1', over))).toBe(index);
  });

  // Findings text comes before the tags, and the recommended repair is used, trimmed, only when
  // both are absent.
  test('the sub-line says what was found, else the recommended repair', () => {
    expect(estimateSubLine(visitJob('j1', { findings: 'Pitted', findingTags: new Set(['Bad contactor']) }))).toBe(
      'Good, Better, Best from the price book · found: Pitted · Bad contactor',
    );
    expect(estimateSubLine(visitJob('j1', { recommendedAction: ' Replace contactor ' }))).toBe(
      'Good, Better, Best from the price book · recommended: Replace contactor',
    );
  });
});

describe('changing the options keeps the customer’s choice on its option', () => {
  test('removing an option before the chosen one moves the choice and the approval with it', () => {
    const job = visitJob('j1', { options: [opt('a'), opt('b'), opt('c')], chosenOption: 2, approval: approved(2) });
    expect(removalRefusal(job, 0)).toBeNull();
    removeOption(job, 0);
    // Removing index 0 shifts "c" from 2 to 1. The test looks up the item instead of the number,
    // and a position that became null would read index -1, find nothing and fail.
    expect(job.options[job.chosenOption ?? -1]?.itemIds).toBe('c');
    expect(job.options[job.approval?.option ?? -1]?.itemIds).toBe('c');
  });

  // Either record is enough to hold an option: the first job sets the choice, the second the
  // approval.
  test('the chosen or approved option cannot be removed', () => {
    expect(removalRefusal(visitJob('j1', { options: [opt('a'), opt('b')], chosenOption: 1 }), 1)).toBe('chosen');
    expect(removalRefusal(visitJob('j1', { options: [opt('a'), opt('b')], approval: approved(0) }), 0)).toBe('chosen');
  });

  test('offering an add-on beside an option keeps a chosen option further down', () => {
    const job = visitJob('j1', { options: [opt('a'), opt('b')], chosenOption: 1, approval: approved(1) });
    // The new option takes index 1 and pushes "b" to 2, so both stored positions must grow by one.
    insertOption(job, 1, opt('a+x'));
    expect(job.options.map((o) => o.itemIds)).toEqual(['a', 'a+x', 'b']);
    expect(job.chosenOption).toBe(2);
    expect(job.approval?.option).toBe(2);
  });

  // The link points at position 1. Inserting at 1 would push "b" to 2 and leave the link naming
  // the new option; inserting at 2 does not disturb it. Removal is refused even at 2, behind the
  // linked option.
  test('while a link is out nothing is removed, and nothing is inserted at or before its option', () => {
    const job = visitJob('j1', { options: [opt('a'), opt('b'), opt('c')], extra: linked(1) });
    expect(removalRefusal(job, 2)).toBe('linked');
    expect(insertRefusal(job, 1)).toBe('linked');
    expect(insertRefusal(job, 2)).toBeNull();
  });
});

describe('add-ons and monthly lines', () => {
  // The name is cut at its first comma, so ", 5-yr" is lost, and the prices add up: 185 + 95 =
  // 280. The tier stays, which keeps the option's label.
  test('an add-on folds into the option as a lower-case piece up to its comma', () => {
    const base = new EstimateOption({ itemIds: 'cap-45-5', title: 'Replace run capacitor', price: 185, note: 'Repair · 0.5 hr', tier: 'Good' });
    const item = new PriceItem({ id: 'surge', name: 'Surge protector for the outdoor unit, 5-yr', cat: 'Repair', price: 95, hours: 0 });
    const c = combinedOption(base, item);
    expect([c.itemIds, c.title, c.price, c.note, c.tier]).toEqual([
      'cap-45-5+surge',
      'Replace run capacitor + surge protector for the outdoor unit',
      280,
      'Repair · 0.5 hr · Includes surge protector for the outdoor unit',
      'Good',
    ]);
    // With no note to join onto, the text starts without a separator.
    expect(combinedOption(new EstimateOption({ itemIds: 'x', title: 'X' }), item).note).toBe('Includes surge protector for the outdoor unit');
  });

  // The limit of 150 is inclusive. The monthly figure is truncated, not rounded: 45.999 becomes
  // 45.99 and then loses its cents, where rounding to the cent first would have shown $46.
  test.each([
    [149.99, 45.67, ''],
    [150, 45.67, 'or $45/mo'],
    [150, 45.999, 'or $45/mo'],
    [2000, null, ''],
  ])('price %d with monthly %j shows %j', (price, monthly, line) => {
    expect(monthlyLine(price, monthly, money)).toBe(line);
  });
});

describe('the deposit to start', () => {
  const pct = (value: number): DepositChoice => ({ kind: 'pct', value });
  const amt = (value: number): DepositChoice => ({ kind: 'amt', value });

  // A fixed amount is capped by the total: the smaller of 300 and 250 is 250. Rounding comes last,
  // so half of 0.25 is 0.125 and ends as 0.13.
  test.each([
    ['25 % of 1,000.00', pct(25), 1000, 250],
    ['50 % of 380.00', pct(50), 380, 190],
    ['an amount above the total is the total', amt(300), 250, 250],
    ['an amount below it stands', amt(100), 250, 100],
    ['a half cent rounds away from zero', pct(50), 0.25, 0.13],
    ['33.3 % to the cent', pct(33.3), 380, 126.54],
    ['no choice', null, 500, 0],
    ['a value of 0', pct(0), 500, 0],
  ])('%s', (_, choice, total, amount) => {
    expect(_depositOn(choice, total)).toBe(amount);
  });

  // Only the exact kind "amt" makes a fixed amount. The value must be a positive number, so "120"
  // in quotes counts as no deposit instead of being converted.
  test.each([
    ['a percentage', '{"kind": "pct", "value": 50}', pct(50)],
    ['an amount', '{"kind": "amt", "value": 120}', amt(120)],
    ['any other kind is a percentage', '{"kind": "share", "value": 10}', pct(10)],
    ['a value of 0 asks none', '{"kind": "amt", "value": 0}', null],
    ['a value that is no number asks none', '{"kind": "amt", "value": "120"}', null],
  ])('the office’s setting: %s', (_, deposit, choice) => {
    const job = visitJob('j1', { extra: parseJson(`{"pro": {"deposit": ${deposit}}}`) as JsonMap });
    expect(depositSetting(job)).toEqual(choice);
  });

  // A choice equal to a standard chip adds none. 33.3 is labelled without decimals though the chip
  // keeps its exact value, and a fixed 25 is not the same as 25 %, because the kinds are compared
  // as well.
  test('the chips are none, 25 % and 50 %, with an odd choice fourth', () => {
    const labels = (c: DepositChoice | null) => depositChips(c).map((d) => depositChipLabel(d, money));
    expect(labels(null)).toEqual(['None', '25%', '50%']);
    expect(labels(pct(50))).toEqual(['None', '25%', '50%']);
    expect(labels(pct(33.3))).toEqual(['None', '25%', '50%', '33%']);
    expect(labels(amt(25))).toEqual(['None', '25%', '50%', '$25.00']);
  });
});
