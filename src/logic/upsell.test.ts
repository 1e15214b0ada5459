/*
 * Checks how add-ons are picked for the items of an estimate option, from the built-in word rules
 * up to the finished list of offers. The first groups pin the parts by themselves: the parsed
 * rules document, the word matcher and the splitting of an option's ids. The later groups run the
 * whole selection, first on the sample price book and then on small books built in place, so that
 * one source of offers (own add-ons, earlier jobs, word rules) can be watched at a time. Expected
 * lists are compared in order, because the sources fill a list of three places one after another
 * and the earlier source wins.
 */
import { describe, expect, test } from 'vitest';
import { samplePriceBook } from '../core/sample_data';
import { Job } from '../model/job';
import { EstimateOption } from '../model/job_records';
import { PriceItem } from '../model/price_book';
import { optionItemIds } from '../model/job_records';
import { readUpsellRules, type PastJob, suggestAddons, upsellRules, wordMatch } from './upsell';

/**
 * These lines are written out here instead of being looked up through upsellRules(), so a changed
 * wording or a rule that moved shows up as a failing expectation.
 */
const RULE1 = 'Wear parts fail together, and a surge protector keeps the next storm off the compressor.';
const RULE6 = 'A float switch shuts the AC off before water hits the ceiling.';
const RULE7 = 'Easy to do while the unit is already open.';

/**
 * Reduces each suggestion to its id and its line, which makes both the order and the source of an
 * offer visible in one comparison. The ids come first and the book last because most of the sample
 * cases need no history and no book of their own.
 */
const pick = (ids: string[], jobs: PastJob[] = [], items: readonly PriceItem[] = samplePriceBook) =>
  suggestAddons(items, ids, jobs).map((s) => [s.item.id, s.why]);

/** An earlier job that sold the option made of these ids. */
const sold = (...ids: string[]): PastJob => ({ options: [new EstimateOption({ itemIds: ids.join('+') })], chosenOption: 0 });

/**
 * The defaults keep an item neutral: the category "Repair" does not set off the rules limited to
 * "Install", an empty trade passes the trade filter, and without add-ons an item is offered
 * through history or the word rules alone. The price must be above 0 for the item to take part at
 * all.
 */
const item = (id: string, name: string, price: number, more: { cat?: string; addons?: string[]; trade?: string } = {}) =>
  new PriceItem({ id, name, cat: more.cat ?? 'Repair', price, hours: 0, addons: more.addons ?? [], trade: more.trade ?? '' });

describe('upsellRules', () => {
  // The order is part of the behaviour. suggestAddons walks the rules from first to last and stops
  // adding at three, so moving a rule can change which offers fit. The positions in this list,
  // counted from 1, are also the rule numbers used in the tests below.
  test('the 57 rules by their "when" words, in document order', () => {
    expect(upsellRules().map((r) => r.when.join(', '))).toEqual([
      'capacitor',
      'contactor',
      'compressor',
      'condenser fan motor, fan motor, fan blade',
      'blower',
      'condensate, float',
      'tune-up, tune up',
      'refrigerant, txv, expansion valve, evaporator coil, reversing valve',
      'igniter',
      'flame sensor',
      'furnace, gas valve, inducer, pressure switch, limit switch',
      'ton, heat pump, replacement',
      'thermostat',
      'water heater',
      'sewer, main line, hydro-jet',
      'toilet',
      'faucet',
      'breaker, panel, outlet',
      'ev charger, generator',
      'ceiling fan, light fixture',
      'torsion spring, extension spring, lift cable',
      'opener',
      'insulated door',
      'dryer heating element, dryer thermal fuse, dryer drum belt',
      'washer drain pump, washer lid, washer tub bearing',
      'refrigerator defrost, refrigerator evaporator fan, ice maker',
      'initial pest, cockroach, fire ant, scorpion, flea treatment',
      'termite bait, liquid termite, spot termite',
      'rodent exclusion',
      'aeration',
      'sprinkler head, zone valve, irrigation line',
      'seasonal cleanup, flower bed',
      'pool opening, green-to-clean',
      'pool heater, pool heat pump, variable-speed pump, saltwater system',
      'shingle repair, roof leak, re-seal flashing',
      'gutter cleaning, seamless gutters',
      'new roof, roof replacement',
      'mount tv',
      'sagging door',
      'deep clean, move-in, move-out, post-construction',
      'carpet cleaning',
      'paint a room',
      'wallpaper removal',
      'popcorn ceiling',
      'exterior paint, exterior trim',
      'house lockout, rekey',
      'deadbolt, smart lock, handleset',
      'car lockout',
      'low production, solar system inspection',
      'microinverter, inverter replacement',
      'kitchen design, bathroom design',
      'room design, e-design, room refresh',
      'rooftop unit maintenance, blower belt',
      'boiler',
      'chiller inspection, cooling tower',
      'walk-in, reach-in',
      'defrost timer, defrost heater',
    ]);
  });

  test('only rules 12 and 34 carry a category, and every rule offers something with a line', () => {
    const rules = upsellRules();
    expect(rules.flatMap((r, k) => (r.cat === '' ? [] : [[k + 1, r.cat]]))).toEqual([
      [12, 'Install'],
      [34, 'Install'],
    ]);
    // A rule with no "suggest" words could never offer anything, and an empty line would be shown
    // as it is, since an add-on paired with a rule takes that rule's line without a fallback.
    for (const r of rules) expect([r.suggest.length > 0, r.why !== '']).toEqual([true, true]);
  });

  test.each<[number, string[], string, string]>([
    [1, ['contactor', 'surge protector', 'hard-start'], '', RULE1],
    [6, ['float', 'pan treatment', 'tablets'], '', RULE6],
    [7, ['coil cleaning', 'filter', 'tablets', 'surge protector'], '', RULE7],
    [9, ['flame sensor', 'tune-up, heating'], '', 'A dirty flame sensor is the next thing to stop the furnace.'],
    [12, ['smart', 'surge protector', 'uv light', 'duct sealing'], 'Install', 'The best time to protect a new system is the day it goes in.'],
  ])('rule %i in full', (n, suggest, cat, why) => {
    // The table counts rules from 1 and the array from 0, so rule 12 is read at index 11.
    const r = upsellRules()[n - 1];
    expect([r?.suggest, r?.cat, r?.why]).toEqual([suggest, cat, why]);
  });

  test('the list is read once and refuses changes', () => {
    // toBe compares identity: the second call must hand back the same cached array, not an equal
    // one parsed again.
    expect(upsellRules()).toBe(upsellRules());
    // The cast drops the readonly type so that pop compiles; what throws at run time is the frozen
    // array. Because one list is shared by all callers, a change that got through would alter
    // later suggestions too.
    expect(() => (upsellRules() as unknown[]).pop()).toThrow(TypeError);
  });

  test('a rules document is read forgivingly', () => {
    // Four entries go in and three rules come out: the bare 3 is not a map and is skipped. In the
    // others a missing or null text becomes empty, the numbers 7 and 12 become text, and
    // "when":"x" becomes an empty list because a lone string is not an array.
    const read = readUpsellRules('{"rules":[{"when":["a"]},3,{"suggest":["b",7],"why":12,"cat":null},{"when":"x","why":"w","cat":"Install"}]}');
    expect(read.map((r) => [r.when, r.suggest, r.why, r.cat])).toEqual([
      [['a'], [], '', ''],
      [[], ['b', '7'], '12', ''],
      [[], [], 'w', 'Install'],
    ]);
    // A root that is an array has no "rules" to look up, so the result is an empty list and not an
    // error.
    expect(readUpsellRules('[]')).toEqual([]);
  });
});

describe('wordMatch', () => {
  // Only the left side of a word is guarded. "ton" is found in "3ton" because a digit is not a
  // letter, and in "Tonnage" because the right side is open, but not in "Button", where a letter
  // stands before it. The "(x" case would not even compile as a pattern if the bracket were not
  // escaped.
  test.each<[string, string, boolean]>([
    ['filter', 'Filter 20×25×1 MERV 8', true],
    ['filter', 'Filter drier', true],
    ['filter', 'Air filters', true],
    ['ton', '3 ton condenser', true],
    ['ton', '3ton condenser', true],
    ['ton', 'Button', false],
    ['ton', 'Tonnage check', true],
    ['tune-up, heating', 'Seasonal tune-up, heating', true],
    // taken literally, not as a pattern
    ['c.b', 'Cab', false],
    ['c.b', 'Reset c.b panel', true],
    ['(x', 'Part (x2)', true],
    ['surge protector', 'SURGE PROTECTOR for the outdoor unit', true],
    ['µf', 'Cap 45/5 µF', true],
    ['ef', 'Cap 45/5 µF', false],
  ])('%j in %j: %s', (word, name, want) => expect(wordMatch(word, name)).toBe(want));
});

describe('optionItemIds', () => {
  // Leading, doubled and trailing plus signs produce empty pieces, which must be dropped; an empty
  // text gives no ids at all, not one empty id.
  test.each<[string, string[]]>([
    ['cap-45-5+contactor-40', ['cap-45-5', 'contactor-40']],
    ['+cap-45-5++surge-protect+', ['cap-45-5', 'surge-protect']],
    ['', []],
  ])('%j → %j', (ids, want) => expect(optionItemIds(new EstimateOption({ itemIds: ids }))).toEqual(want));
});

describe('suggestAddons with the sample price book', () => {
  // The last two cases, no ids and an unknown id, end the same way: no chosen item is found in the
  // book, so the function returns before any source is tried.
  test.each<[string[], string[][]]>([
    // the three add-ons of the tune-up, each with rule 7's line; the list is then full
    [
      ['tuneup-cool'],
      [
        ['coil-clean', RULE7],
        ['drain-tabs', RULE7],
        ['surge-protect', RULE7],
      ],
    ],
    // rule 1's "hard-start" only finds names that also hold "capacitor", and those are left out
    [
      ['cap-45-5'],
      [
        ['contactor-40', RULE1],
        ['surge-protect', RULE1],
      ],
    ],
    // no rule's "when" word is in "Condenser coil cleaning"
    [['coil-clean'], [['drain-tabs', 'Often added with condenser coil cleaning']]],
    [['filter-20251'], []],
    [
      ['drain-clear'],
      [
        ['drain-safety', RULE6],
        ['drain-tabs', RULE6],
      ],
    ],
    // the cheapest item holding "pan treatment" is the tablets, already offered
    [['drain-safety'], [['drain-tabs', RULE6]]],
    [[], []],
    [['no-such-id'], []],
  ])('%j', (ids, want) => expect(pick(ids)).toEqual(want));

  test('an item whose name is inside a chosen item’s name is not offered', () => {
    // Both other items are add-ons of the bundle, so each gets its chance. "surge protector" is
    // contained in the bundle's lower-cased name and is refused, while "capacitor" is not and
    // stays.
    const items = [item('combo', 'Surge protector + contactor', 400, { addons: ['surge', 'cap'] }), item('surge', 'Surge protector', 150), item('cap', 'Capacitor', 90)];
    expect(pick(['combo'], [], items).map(([id]) => id)).toEqual(['cap']);
  });

  test('the best option with a contactor folded in is offered none of the items it already holds', () => {
    const option = new EstimateOption({ itemIds: 'cap-protect+contactor-40' });
    // every item each of whose pieces the two already sell: capacitors, the hard-start kit, the surge protector, contactor and capacitor
    const held = ['cap-45-5', 'hard-start', 'contactor-40', 'surge-protect', 'cap-protect', 'contactor-cap'];
    // The ids go through optionItemIds, so the test covers the joined text of an option and not
    // just a ready-made list of ids.
    const offered = suggestAddons(samplePriceBook, optionItemIds(option), []).map((s) => s.item.id);
    // Only the overlap with the held items is checked, which leaves the test indifferent to what
    // else the sample book may offer here.
    expect(offered.filter((id) => held.includes(id))).toEqual([]);
    // the Best alone is still offered the contactor it lacks
    expect(pick(['cap-protect']).map(([id]) => id)).toEqual(['contactor-40']);
  });

  test.each<[string, string[], string[]]>([
    ['items sold alone inside a chosen bundle', ['Capacitor + surge protector'], ['both']],
    ['a bundle each of whose pieces one of the chosen items holds', ['Contactor 40A', 'Run capacitor'], ['alone', 'cap']],
    ['a bundle with a piece the chosen item lacks', ['Contactor 40A'], ['both', 'alone', 'cap']],
    ['a longer word is another thing ("capacitors" is not "capacitor")', ['Capacitors'], ['both', 'alone', 'cap']],
  ])('held or not: %s', (_name, chosenNames, want) => {
    // Every chosen item lists the same three add-ons, so each of them is tried in the order both,
    // alone, cap, and a missing id means it was judged to be held. With two chosen items the
    // add-ons come round twice, and the set of taken ids keeps the second round from repeating
    // them.
    const chosen = chosenNames.map((n, i) => item(`c${i}`, n, 100, { addons: ['both', 'alone', 'cap'] }));
    const items = [...chosen, item('both', 'Contactor + run capacitor', 300), item('alone', 'Surge protector for the outdoor unit', 200), item('cap', 'Capacitor 45/5', 80)];
    const offered = pick(chosen.map((c) => c.id), [], items).map(([id]) => id);
    expect(offered).toEqual(want);
  });
});

describe('suggestAddons from earlier jobs', () => {
  test('items sold beside a chosen item on two or more jobs, the most frequent first', () => {
    // The last four jobs must count for nothing: one lacks the filter, and three have a chosen
    // option that is null, past the end or negative. If those three counted, coil-clean would
    // reach 4 and lead the list instead of staying at 1, below the threshold of two.
    const jobs = [
      sold('filter-20251', 'drain-tabs', 'coil-clean'),
      sold('filter-20251', 'drain-clear'),
      sold('filter-20251', 'drain-clear', 'drain-clear'),
      sold('filter-20251', 'drain-tabs', 'drain-clear'),
      sold('drain-tabs', 'coil-clean'),
      { options: [new EstimateOption({ itemIds: 'filter-20251+coil-clean' })], chosenOption: null },
      { options: [new EstimateOption({ itemIds: 'filter-20251+coil-clean' })], chosenOption: 1 },
      { options: [new EstimateOption({ itemIds: 'filter-20251+coil-clean' })], chosenOption: -1 },
    ];
    // drain-clear 3 (repeats count once a job), drain-tabs 2, coil-clean only once beside the filter
    expect(pick(['filter-20251'], jobs)).toEqual([
      ['drain-clear', 'Sold with it on 3 past jobs'],
      ['drain-tabs', 'Sold with it on 2 past jobs'],
    ]);
  });

  test('equal counts keep the order they were first counted in', () => {
    // Both ids reach 2. The first job lists drain-tabs before drain-clear, and the counting map
    // keeps that order, so the reversed second job makes no difference.
    const jobs = [sold('filter-20251', 'drain-tabs', 'drain-clear'), sold('filter-20251', 'drain-clear', 'drain-tabs')];
    expect(pick(['filter-20251'], jobs).map(([id]) => id)).toEqual(['drain-tabs', 'drain-clear']);
  });

  test('own add-ons come first and an item is offered only once', () => {
    // drain-tabs qualifies twice, as an add-on of the coil cleaning and by its two earlier sales.
    // It keeps the line of the add-on source, which runs first, and the history pass finds it
    // already taken.
    const jobs = [sold('coil-clean', 'drain-tabs', 'filter-20251'), sold('coil-clean', 'drain-tabs', 'filter-20251')];
    expect(pick(['coil-clean'], jobs)).toEqual([
      ['drain-tabs', 'Often added with condenser coil cleaning'],
      ['filter-20251', 'Sold with it on 2 past jobs'],
    ]);
  });

  test('a chosen item priced at 0 is not chosen, and its id is never offered from earlier jobs', () => {
    const items = [...samplePriceBook, item('free-check', 'Free check', 0)];
    const jobs = [sold('free-check', 'filter-20251'), sold('free-check', 'filter-20251')];
    // Items without a price are filtered out before the chosen ones are looked up, so nothing is
    // chosen here and the two earlier sales of the filter are never counted.
    expect(pick(['free-check'], jobs, items)).toEqual([]);
    // Now a priced item is chosen as well and the history is read. The free item sold beside it
    // twice is still passed over, because ids the caller asked for are not counted even when they
    // fell out for their price.
    expect(pick(['free-check', 'coil-clean'], [sold('coil-clean', 'free-check'), sold('coil-clean', 'free-check')], items)).toEqual([
      ['drain-tabs', 'Often added with condenser coil cleaning'],
    ]);
  });

  test('ids that name no item are passed over', () => {
    // The unknown id does reach a count of 2; it drops out later, when the lookup in the book
    // finds no item for it.
    expect(pick(['filter-20251'], [sold('filter-20251', 'gone'), sold('filter-20251', 'gone')])).toEqual([]);
  });

  test('takes the jobs on the phone as they are', () => {
    // Real Job objects are passed to show that they fit the narrow PastJob shape. Option 1 is the
    // one sold, so the drain-tabs of option 0 must not be counted.
    const jobs = [1, 2].map((n) => {
      const j = new Job({ id: `j${n}`, number: `${n}`, type: 'service', customer: '', address: '', phone: '', concern: '', window: '', team: [], units: [] });
      j.options = [new EstimateOption({ itemIds: 'drain-tabs' }), new EstimateOption({ itemIds: 'coil-clean+filter-20251' })];
      j.chosenOption = 1;
      return j;
    });
    expect(pick(['filter-20251'], jobs)).toEqual([['coil-clean', 'Sold with it on 2 past jobs']]);
  });
});

describe('suggestAddons from the rules', () => {
  const DIAG = item('diag', 'Diagnostic visit — thermostat', 49, { cat: 'Diagnostic' });
  const STAT = item('stat', 'Thermostat swap', 180);
  const SMART = item('smart', 'Smart thermostat upgrade', 320);
  const SMART2 = item('smart2', 'Smart hub', 90);

  test('the cheapest fitting item for each word, never a Diagnostic item, never one holding the "when" word', () => {
    // The 320 upgrade is passed over for holding the matched word "thermostat", not for its price.
    // Without that rule a thermostat job could be offered another thermostat.
    const items = [DIAG, STAT, SMART, SMART2, item('filter', 'Filter 16×25×1', 20, { cat: 'Diagnostic' })];
    // "smart": the hub (90); the upgrade holds "thermostat"; "filter" finds only a Diagnostic item
    expect(pick(['stat'], [], items)).toEqual([['smart2', 'A smart thermostat pays for itself and reminds the customer when the filter is due.']]);
  });

  test('a Diagnostic item can still come as an add-on or from earlier jobs', () => {
    // The ban on Diagnostic items belongs to the word rules alone. This copy of the item carries
    // the add-on, while STAT in the history check has none, so each offer can come from just one
    // source.
    const withAddon = item('stat', 'Thermostat swap', 180, { addons: ['diag'] });
    expect(pick(['stat'], [], [DIAG, withAddon]).map(([id]) => id)).toEqual(['diag']);
    expect(pick(['stat'], [sold('stat', 'diag'), sold('stat', 'diag')], [DIAG, STAT])).toEqual([['diag', 'Sold with it on 2 past jobs']]);
  });

  test('no built-in rule offers a Diagnostic item', () => {
    // One Diagnostic item is made for each "suggest" word, so each word has a fitting name in the
    // book that the category alone must keep out.
    const diagnostics = upsellRules().flatMap((r, k) =>
      r.suggest.map((w, j) => item(`d${k}-${j}`, `Diagnostic ${w}`, 1, { cat: 'Diagnostic' })),
    );
    // Each "when" word gets a chosen item whose name begins with it, in the category of its rule;
    // otherwise the rules limited to "Install" would not fire and would pass the test without
    // being tried.
    const chosen = upsellRules().flatMap((r, k) => r.when.map((w, j) => item(`c${k}-${j}`, `${w} job`, 100, { cat: r.cat })));
    for (const c of chosen) expect(pick([c.id], [], [...diagnostics, c])).toEqual([]);
  });

  test('a word a chosen item already holds is not offered', () => {
    // "Smart thermostat upgrade" holds "smart": only the c-wire and filter words are left
    const items = [SMART, SMART2, item('cwire', 'C-wire adapter', 45), item('filter', 'Filter 16×25×1', 20)];
    // The hub at 90 would fit "smart", but that word is skipped as a whole because the chosen name
    // holds it. The remaining two follow the order of the rule's words, not their prices.
    expect(pick(['smart'], [], items).map(([id]) => id)).toEqual(['cwire', 'filter']);
  });

  test('a rule with a category only fires for chosen items of that category', () => {
    // Both the system and the repair hold "heat pump"; they differ in category, and that decides
    // whether the rule for new systems may offer the UV light.
    const items = [item('sys', '3 ton heat pump system', 8900, { cat: 'Install' }), item('uv', 'UV light for the coil', 650), item('hp', 'Heat pump repair', 400)];
    const why = 'The best time to protect a new system is the day it goes in.';
    expect(pick(['sys'], [], items)).toEqual([['uv', why]]);
    expect(pick(['hp'], [], items)).toEqual([]);
  });

  test('the chosen trades limit the candidates; items without a trade stay', () => {
    // The chosen item narrows the trades to plumbing. The tank at 240 would win on price but
    // belongs to another trade, so the one at 260 is offered, and the pan stays because it names
    // no trade.
    const items = [
      item('wh', 'Water heater replacement', 1800, { trade: 'plumbing' }),
      item('tank', 'Expansion tank', 240, { trade: 'hvac' }),
      item('tank2', 'Expansion tank, 2 gal', 260, { trade: 'plumbing' }),
      item('pan', 'Drain pan', 60),
    ];
    expect(pick(['wh'], [], items).map(([id]) => id)).toEqual(['tank2', 'pan']);
  });

  test('at most three suggestions over all sources', () => {
    // Two add-ons take the first two places and the word "smart" the third. The surge protector
    // fits the next word of the same rule but finds the list full.
    const items = [
      item('sys', 'Heat pump system', 8900, { cat: 'Install', addons: ['a', 'b'] }),
      item('a', 'Pad and whip', 120),
      item('b', 'Line set', 300),
      item('smart', 'Smart thermostat', 300),
      item('surge', 'Surge protector', 295),
    ];
    expect(pick(['sys'], [], items)).toEqual([
      ['a', 'Often added with heat pump system'],
      ['b', 'Often added with heat pump system'],
      ['smart', 'The best time to protect a new system is the day it goes in.'],
    ]);
  });

  test('the add-on line names the chosen item up to its first comma', () => {
    // The tune-up rule matches the chosen name, but "Extra visit" holds none of its words, so the
    // general line is used. It cuts the name at the first comma and puts it in lower case, giving
    // "tune-up".
    const items = [item('t', 'Tune-up, heating, with filter', 99, { addons: ['x'] }), item('x', 'Extra visit', 50)];
    expect(pick(['t'], [], items)).toEqual([['x', 'Often added with tune-up']]);
  });
});
