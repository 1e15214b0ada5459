/*
 * Checks the records DemoTrades builds for the demo. For hvac or an unknown key they must equal
 * the built-in sample; for the five dressed trades a shared document supplies scenarios,
 * equipment, parts and leads, which are laid over the sample's ids, customers and days. Expected
 * values come partly from the sample functions, partly from the document itself and partly from
 * fixed texts and prices, so a change to the document's wording or layout shows up here. The
 * layout tests come first because later ones rely on it: ten scenarios, twelve parts, and a second
 * option on the sixth scenario only. The last test loads the Spanish texts and looks up each
 * wording it gathers from the document.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { TradePacks } from '../model/trade_packs';
import { type JsonMap, stringifyJson } from '../lib/json';
import { sampleOpeningStock, samplePartsCatalog } from '../model/sample_parts';
import { DemoTrades } from './demo_trade';
import { _es, loadSpanishTexts, toEs } from '../i18n/i18n';
import { sampleJobs, sampleLeads, samplePriceBook } from './sample_data';

/**
 * Months count from zero, so this is 7 March 2025, 10:30 local time. A fixed moment makes two
 * separately built sets of records comparable.
 */
const NOW = new Date(2025, 2, 7, 10, 30).getTime();
/**
 * Compares records by their saved form, so different objects with equal content match; a field
 * that toJson leaves out is not compared.
 */
const text = (records: { toJson(): JsonMap }[]) => records.map((r) => stringifyJson(r.toJson()));
/**
 * The offered trades without hvac, which shows the sample unchanged.
 */
const DRESSED = ['plumbing', 'electrical', 'refrigeration', 'mechanical', 'design'];
/**
 * The order matters: position i in this list carries the trade's part i modulo 12, and the link
 * and stock tests below index into it.
 */
const CATALOG = samplePartsCatalog().map((p) => p.id);

/** Scenario n (from 1) of a trade, as the document has it. */
function scenario(trade: string, n: number) {
  // Scenario numbers start at 1 and the list at 0. An undressed trade has no jobs, so asking for
  // one of its scenarios throws.
  const s = DemoTrades._t(trade).jobs?.[n - 1];
  if (!s) throw new Error(`${trade} has no scenario ${n}`);
  return s;
}

function jobOf(trade: string, id: string) {
  // Builds the whole list anew for each call, so two calls never share a job.
  const job = DemoTrades.jobs(trade, NOW).find((j) => j.id === id);
  if (!job) throw new Error(`no ${id}`);
  return job;
}

test('six trades offered in order with their labels', () => {
  expect(DemoTrades.choices()).toEqual([
    ['hvac', 'HVAC'],
    ['plumbing', 'Plumbing'],
    ['electrical', 'Electrical'],
    ['refrigeration', 'Refrigeration'],
    ['mechanical', 'Mechanical'],
    ['design', 'Interior design'],
  ]);
});

test('the document is read once and shared', () => {
  // Comparing identity shows that the second call hands back the object already read and does not
  // read the document again.
  expect(DemoTrades._all()).toBe(DemoTrades._all());
  // An unknown trade still gets an entry, with null for its jobs, which is why the lists are read
  // with a fallback in this file.
  expect(DemoTrades._t('no-such-trade').jobs).toBeNull();
});

// The unknown and the empty key must behave exactly like hvac, so a bad stored trade still gives a
// complete demo.
describe.each(['hvac', 'no-such-trade', ''])('trade %j', (trade) => {
  test('shows the built-in sample with its ids', () => {
    expect(DemoTrades.dressed(trade)).toBe(false);
    expect(text(DemoTrades.jobs(trade, NOW))).toEqual(text(sampleJobs(NOW)));
    expect(text(DemoTrades.leads(trade, NOW))).toEqual(text(sampleLeads(NOW)));
    expect(text(DemoTrades.parts(trade))).toEqual(text(samplePartsCatalog()));
    expect(text(DemoTrades.openingStock(trade, 'truck:Alex Rivera', NOW))).toEqual(
      text(sampleOpeningStock('truck:Alex Rivera', NOW)),
    );
    // This is the shared list itself and not a copy, unlike the jobs, parts and leads; changing it
    // would change the sample price book for all its users.
    expect(DemoTrades.prices(trade)).toBe(samplePriceBook);
    expect(DemoTrades.partLinks(trade, 'cap-45-5')).toEqual(new Map());
  });
});

// hvac takes the built-in path and plumbing the dressed one. Both must give new objects, because
// the app edits its records in place and a later rebuild has to start from unchanged ones.
test('every call builds new records', () => {
  for (const trade of ['hvac', 'plumbing']) {
    expect(DemoTrades.jobs(trade, NOW)[0]).not.toBe(DemoTrades.jobs(trade, NOW)[0]);
    expect(DemoTrades.parts(trade)[0]).not.toBe(DemoTrades.parts(trade)[0]);
    expect(DemoTrades.leads(trade, NOW)[0]).not.toBe(DemoTrades.leads(trade, NOW)[0]);
  }
});

describe.each(DRESSED)('the %s document', (trade) => {
  // Read while the tests are being collected, so a document that cannot be read fails before any
  // test in this block runs.
  const entry = DemoTrades._t(trade);
  const scenarios = entry.jobs ?? [];

  test('keeps the layout every dressed trade shares', () => {
    expect(DemoTrades.dressed(trade)).toBe(true);
    expect(scenarios.map((s) => s.id)).toEqual(Array.from({ length: 10 }, (_, i) => `${trade}-scenario-${i + 1}`));
    // Positions 3 and 6 hold the maintenance visit and the estimate in each dressed trade; the
    // tests on scenarios 3 and 6 and the price categories depend on that.
    expect(scenarios.map((s) => s.kind)).toEqual([
      ...['service', 'service', 'maintenance', 'service', 'service', 'estimate'],
      ...['service', 'service', 'service', 'service'],
    ]);
    // Only the sixth scenario has a second option, which is why a price list has eleven items and
    // not ten.
    expect(scenarios.map((s) => s.option2 !== null)).toEqual([false, false, false, false, false, true, false, false, false, false]);
    expect(entry.parts?.map((p) => p.id)).toEqual(Array.from({ length: 12 }, (_, i) => `${trade}-part-${i + 1}`));
    expect(entry.leads).toHaveLength(2);
  });

  // A scenario refers to equipment and parts by id only, so a mistyped id would otherwise surface
  // later as a wrong unit or a missing part link.
  test('names only its own equipment and parts, and equipment types of the trade packs', () => {
    const assets = new Set(entry.equipment.map((e) => e.id));
    const parts = new Set(entry.parts?.map((p) => p.id));
    for (const s of scenarios) {
      expect(assets.has(s.assetId), s.id).toBe(true);
      for (const r of [...s.partRefs, ...s.partRefs2]) expect(parts.has(r.partId), s.id).toBe(true);
    }
    for (const e of entry.equipment) expect(TradePacks.equipmentById(e.eq)?.packId, e.id).toBe(trade);
  });
});

// The count can exceed the number of types: plumbing has seven pieces of equipment but only four
// types.
test.each([
  ['plumbing', 7, ['plb-tank-wh', 'plb-tankless', 'plb-drain', 'plb-fixture']],
  ['electrical', 6, ['ele-panel', 'ele-circuit', 'ele-generator']],
  ['refrigeration', 5, ['ref-walkin-cooler', 'ref-walkin-freezer', 'ref-reach-in', 'ref-ice-machine', 'ref-display-case']],
  ['mechanical', 5, ['mech-boiler', 'mech-chiller', 'mech-cooling-tower', 'mech-pump', 'mech-ahu']],
  ['design', 5, ['des-room']],
])('%s has %i pieces of equipment of its types', (trade, count, types) => {
  const equipment = DemoTrades._t(trade).equipment;
  expect(equipment).toHaveLength(count);
  // Duplicates are removed and both sides sorted, so the order in the document does not matter;
  // the expected list is copied because sort works in place.
  expect([...new Set(equipment.map((e) => e.eq))].sort()).toEqual([...types].sort());
});

// Only the named fields are compared, so the scenario's other fields may change freely.
test.each([
  ['electrical', 'Panel safety inspection', 'Panel inspection + torque lugs', 149],
  ['refrigeration', 'Quarterly PM', 'PM visit', 295],
  ['mechanical', 'Quarterly PM', 'PM visit', 680],
  ['design', 'Room measurements', 'Measure + floor plan', 150],
  ['plumbing', 'Water heater flush', 'Flush tank + anode check', 159],
])('the %s maintenance scenario is %j', (trade, title, option, price) => {
  expect(scenario(trade, 3)).toMatchObject({ title, option, price });
});

test.each([
  ['plumbing', 'Good: 50 gal gas tank', 1950, 'Better: tankless gas', 4200],
  ['electrical', 'Good: 200A panel upgrade', 3200, 'Better: 200A panel + EV charger', 4600],
  ['refrigeration', 'Good: new compressor', 3400, 'Better: new condensing unit', 6200],
  ['mechanical', 'Good: like-for-like boiler', 28500, 'Better: high-efficiency condensing boiler', 39800],
  ['design', 'Good: refresh with existing pieces', 1800, 'Better: full design + furnishings', 7400],
])('the %s estimate offers %j and %j', (trade, option, price, option2, price2) => {
  expect(scenario(trade, 6)).toMatchObject({ option, price, option2, price2 });
});

describe('jobs of a dressed trade', () => {
  // Which scenario dresses which sample job. Scenario 3 serves three jobs, 10433, 10451 and 10388,
  // and scenarios 8 to 10 appear in no row, so they show up only as price items.
  test.each([
    ['job-10428', 1],
    ['job-10433', 3],
    ['job-10440', 2],
    ['job-10446', 6],
    ['job-10451', 3],
    ['job-10419', 4],
    ['job-10412', 5],
    ['job-10388', 3],
    ['job-10401', 7],
  ])('%s takes scenario %i', (id, n) => {
    for (const trade of DRESSED) {
      const s = scenario(trade, n);
      const job = jobOf(trade, id);
      expect([job.title, job.concern], trade).toEqual([s.title, s.concern]);
    }
  });

  // These fields must come through dressing untouched, since other demo code finds the jobs and
  // customers by them. Title, concern and options are left out because dressing replaces them.
  test('keep the sample ids, customers, teams, windows, days and states', () => {
    const pick = (j: ReturnType<typeof sampleJobs>[number]) => [
      j.id,
      j.number,
      j.type,
      j.status,
      j.customer,
      j.address,
      j.phone,
      j.team,
      j.window,
      j.date,
      j.invoiceStatus,
      j.units.length,
      j.sync,
    ];
    const want = sampleJobs(NOW).map(pick);
    for (const trade of DRESSED) expect(DemoTrades.jobs(trade, NOW).map(pick), trade).toEqual(want);
  });

  // The second option takes the scenario id with -better added, the same id its price item has,
  // and each note joins the scenario's items with a middle dot.
  test('the plumbing estimate job is quote-only with its two options', () => {
    const job = jobOf('plumbing', 'job-10446');
    const s = scenario('plumbing', 6);
    expect(job.quoteOnly).toBe(true);
    expect(job.options.map((o) => [o.itemIds, o.title, o.price, o.note, o.tier])).toEqual([
      ['plumbing-scenario-6', 'Good: 50 gal gas tank', 1950, s.items.join(' · '), 'Good'],
      ['plumbing-scenario-6-better', 'Better: tankless gas', 4200, s.items2.join(' · '), 'Better'],
    ]);
    // An estimate that is still open has nothing to invoice and no finding yet.
    expect(job.lineItems).toEqual([]);
    expect(job.findings).toBe('');
  });

  test('units take the scenario equipment, cleared, with fresh tasks of its type', () => {
    const [unit] = jobOf('plumbing', 'job-10446').units;
    // The unit id is the sample unit's id followed by the equipment's id: wh-1 and
    // plumbing-asset-1 give wh-1-plumbing-asset-1. The emptied fields are those that would
    // otherwise still describe the hvac unit.
    expect(unit).toMatchObject({
      id: 'wh-1-plumbing-asset-1',
      name: 'Tank water heater 50 gal',
      type: 'Tank water heater 50 gal',
      eq: 'plb-tank-wh',
      model: 'Rheem XG50T06',
      serial: '',
      filterSize: '',
      indoorType: '',
      brand: '',
      refrigerant: '',
      airflowNotes: '',
      yearMade: null,
      ratedCompressorAmps: null,
      tons: null,
      history: [],
      media: [],
      airflow: [],
    });
    expect(unit?.readings.size).toBe(0);
    // Built again from the trade pack and compared by title, hint and step, so the test does not
    // depend on how tasks are identified.
    const want = TradePacks.equipmentById('plb-tank-wh')?.newTasks() ?? [];
    // Without this, an equipment type with no tasks would make the comparison below pass on two
    // empty lists.
    expect(want.length).toBeGreaterThan(0);
    expect(unit?.tasks.map((t) => [t.title, t.hint, t.step])).toEqual(want.map((t) => [t.title, t.hint, 'todo']));
    // the hvac sample's first job had an airflow table and history on its unit
    const busy = jobOf('electrical', 'job-10428');
    // Both units take the same piece of equipment, so the sample unit's own id in front is what
    // keeps the two ids different.
    expect(busy.units.map((u) => [u.id, u.history.length, u.airflow.length, u.eq])).toEqual([
      ['ac-1-electrical-asset-3', 0, 0, 'ele-circuit'],
      ['ac-2-electrical-asset-3', 0, 0, 'ele-circuit'],
    ]);
  });

  test('a finished job gets one invoice line for the option and the scenario finding', () => {
    const job = jobOf('plumbing', 'job-10419');
    expect(job.title).toBe('Running toilet');
    // One line with quantity 1 at the option's price, 189.
    expect(job.lineItems.map((l) => [l.name, l.qty, l.price, l.note])).toEqual([['Rebuild toilet tank', 1, 189, '']]);
    expect(job.findings).toBe(scenario('plumbing', 4).finding);
    expect(job.units.map((u) => u.id)).toEqual(['dk-1-plumbing-asset-5']);
  });

  test('findings only on finished jobs, and no remaining recommendations anywhere', () => {
    for (const trade of DRESSED) {
      for (const job of DemoTrades.jobs(trade, NOW)) {
        // Holds in both directions: a complete job must have a finding, and a job in another state
        // must not have one.
        expect(job.findings !== '', job.id).toBe(job.status === 'complete');
        expect(job.remainingRecommendations, job.id).toEqual([]);
      }
    }
  });
});

describe('parts of a dressed trade', () => {
  // There are 14 catalogue ids but only 12 trade parts, so the last two ids start again at the
  // first part.
  test('the catalogue ids carry the trade parts in turn', () => {
    const parts = DemoTrades.parts('electrical');
    const catalog = samplePartsCatalog();
    expect(parts.map((p) => p.id)).toEqual(CATALOG);
    // A repeated part gets its position added to the sku: index 12 carries part 1 and becomes
    // electrical-part-1-13, index 13 becomes electrical-part-2-14, so no two skus are equal.
    expect(parts.map((p) => p.sku)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => `electrical-part-${i + 1}`),
      'electrical-part-1-13',
      'electrical-part-2-14',
    ]);
    expect(parts[12]?.name).toBe('Breaker 20A single-pole');
    expect(parts[13]?.name).toBe(parts[1]?.name);
    for (const [i, p] of parts.entries()) {
      const own = DemoTrades._t('electrical').parts?.[i % 12];
      expect([p.name, p.category, p.cost, p.price]).toEqual([own?.name, own?.category, own?.cost, own?.price]);
      // The barcode, specs and maker's numbers belong to the hvac part that had this id, so they
      // are emptied.
      expect([p.barcode, p.unit, p.specs.size, p.oemNumbers]).toEqual(['', 'ea', 0, []]);
      const was = catalog[i];
      // Supplier and minimum stock stay as in the sample catalogue, because they go with the id
      // and not with the trade part.
      expect([p.supplier, p.minTruck, p.minWarehouse, p.sync]).toEqual([was?.supplier, was?.minTruck, was?.minWarehouse, 'synced']);
    }
  });
});

describe('prices of a dressed trade', () => {
  test('one item per scenario and the second option right after its scenario', () => {
    const prices = DemoTrades.prices('refrigeration');
    // Ten scenarios plus the single second option.
    expect(prices).toHaveLength(11);
    expect(prices.map((p) => p.id).slice(5, 7)).toEqual(['refrigeration-scenario-6', 'refrigeration-scenario-6-better']);
    // A service scenario becomes Repair, maintenance becomes Maintenance and an estimate Install;
    // Install appears twice because both options of scenario 6 are items.
    expect(prices.map((p) => p.cat)).toEqual([
      ...['Repair', 'Repair', 'Maintenance', 'Repair', 'Repair', 'Install', 'Install'],
      ...['Repair', 'Repair', 'Repair', 'Repair'],
    ]);
    const s = scenario('refrigeration', 6);
    // Index 6 is the second option: its name, price and note come from the scenario's second set
    // of fields, not the first.
    expect(prices[6]).toMatchObject({ name: s.option2, price: s.price2, hours: 1, note: s.items2.join(' · ') });
    expect(prices[0]).toMatchObject({ name: scenario('refrigeration', 1).option, hours: 1, addons: [] });
    expect(prices.every((p) => p.trade === 'refrigeration')).toBe(true);
  });
});

describe('part links of a price item', () => {
  // The links turn a scenario's part references into catalogue ids with quantities. The -better id
  // uses only the second option's references, which may be empty, as in plumbing. An id without
  // such an option, an id from the built-in price book and another trade's id all give an empty
  // map, not an error.
  test.each([
    ['refrigeration', 'refrigeration-scenario-6-better', [[CATALOG[9], 1], [CATALOG[10], 1]]],
    ['refrigeration', 'refrigeration-scenario-6', [[CATALOG[9], 1]]],
    ['plumbing', 'plumbing-scenario-6', [['p-hardstart', 1]]],
    ['plumbing', 'plumbing-scenario-6-better', []],
    ['plumbing', 'plumbing-scenario-5', [[CATALOG[1], 2], [CATALOG[6], 2]]],
    ['plumbing', 'plumbing-scenario-1-better', []],
    ['electrical', 'electrical-scenario-6', []],
    ['plumbing', 'cap-45-5', []],
    ['hvac', 'plumbing-scenario-6', []],
  ])('%s %s', (trade, id, want) => {
    // Spreading the map gives pairs in insertion order, so the order of the links is checked as
    // well.
    expect([...DemoTrades.partLinks(trade, id)]).toEqual(want);
  });

  test('the linked catalogue part is the demo part carrying the referenced trade part', () => {
    // The links and the parts list each map trade parts to catalogue ids; this shows that the two
    // agree, as p-hardstart is both the linked id and the id under which the expansion tank is
    // listed.
    expect(DemoTrades.parts('plumbing').find((p) => p.id === 'p-hardstart')?.name).toBe('Expansion tank 2 gal');
  });
});

test('opening stock of a dressed trade: eight in the warehouse and three on the truck of every part', () => {
  const moves = DemoTrades.openingStock('design', 'truck:Alex Rivera', NOW);
  // Two moves for each of the 14 catalogue parts.
  expect(moves).toHaveLength(28);
  // The number in the id is the part's position from 0, so the last one is open-t-13.
  // dropSampleData recognises these moves by this id form, so a change here has to be made there
  // too.
  expect(moves.slice(0, 2).map((m) => [m.id, m.partId, m.qty, m.from, m.to])).toEqual([
    ['open-w-0', CATALOG[0], 8, 'count', 'warehouse'],
    ['open-t-0', CATALOG[0], 3, 'count', 'truck:Alex Rivera'],
  ]);
  expect(moves.at(-1)?.id).toBe('open-t-13');
  // Warehouse and truck moves alternate part by part, so each catalogue id appears twice in a row.
  expect(moves.map((m) => m.partId)).toEqual(CATALOG.flatMap((id) => [id, id]));
  for (const m of moves) {
    // Marked synced with no job and no person, so the opening count never looks like work waiting
    // to be sent.
    expect([m.reason, m.at, m.updatedAt, m.sync, m.jobId, m.by, m.warranty]).toEqual([
      'Opening count',
      NOW,
      NOW,
      'synced',
      '',
      '',
      false,
    ]);
  }
});

// Only the note differs by trade; the names, states and dates are compared with a sample built for
// the same moment.
test('leads of a dressed trade take its notes and keep the rest', () => {
  const leads = DemoTrades.leads('plumbing', NOW);
  const sample = sampleLeads(NOW);
  expect(leads.map((l) => l.note)).toEqual(['Quote for water heater replacement', 'Annual water heater maintenance agreement']);
  expect(leads.map((l) => [l.id, l.name, l.status, l.createdAt, l.sync])).toEqual(
    sample.map((l) => [l.id, l.name, l.status, l.createdAt, l.sync]),
  );
});

describe('wording', () => {
  beforeAll(async () => {
    // The tables have to be loaded before any lookup; a failed load stops here instead of
    // reporting every text as untranslated.
    expect(await loadSpanishTexts()).toBe(true);
  });

  test('every text the demo shows has its Spanish wording', () => {
    // These three are price categories derived from the scenario kind, so walking through the
    // document would not find them.
    const shown = new Set<string>(['Repair', 'Maintenance', 'Install']);
    for (const [trade, label] of DemoTrades.choices()) {
      shown.add(label);
      const entry = DemoTrades._t(trade);
      for (const e of entry.equipment) shown.add(e.name);
      for (const s of entry.jobs ?? []) {
        // A scenario without a second option adds an empty text in its place, which is taken out
        // of the set again before the lookup.
        for (const t of [s.title, s.concern, s.option, s.finding, s.option2 ?? '', ...s.items, ...s.items2]) shown.add(t);
      }
      for (const p of entry.parts ?? []) {
        shown.add(p.name);
        shown.add(p.category);
      }
      for (const l of entry.leads ?? []) shown.add(l);
    }
    shown.delete('');
    // A text counts as missing only when toEs gives null and the strings table has no entry for it
    // either.
    const missing = [...shown].filter((t) => toEs(t) === null && !_es().strings.has(t));
    // Comparing the list itself, and not its length, makes a failure print the texts that need a
    // translation.
    expect(missing).toEqual([]);
  });
});
