/*
 * Pins down the demo content: jobs, leads, an event, the price book and the task lists. The dated
 * records are built from one fixed moment passed in as the present, so their dates can be written
 * out as constants. Jobs must be built anew on each call, because the app may change them, while
 * the price book is a single frozen object that callers share. The last test ties the tax
 * functions exported here to those of sales_tax.ts.
 */
import { describe, expect, test } from 'vitest';
import { Job } from '../model/job';
import { stringifyJson } from '../lib/json';
import { demoUserName } from './company';
import * as salesTax from './sales_tax';
import {
  jobTotal,
  priceItem,
  sampleEvents,
  sampleJobIds,
  sampleJobs,
  sampleLeads,
  samplePriceBook,
  tasksFor,
  taxOf,
  taxOnOption,
} from './sample_data';

/**
 * Months count from zero, so this is 7 March 2025 at 10:30. Building it from local parts keeps the
 * calendar day the same in whatever time zone the tests run.
 */
const NOW = new Date(2025, 2, 7, 10, 30).getTime();

describe('sampleJobs', () => {
  // Built once and read by the tests below, so none of them may change it; the test that does make
  // changes builds its own lists.
  const jobs = sampleJobs(NOW);
  // Throws on an unknown id, so a renamed job fails with its id rather than with a property read
  // on undefined.
  const byId = (id: string) => {
    const j = jobs.find((x) => x.id === id);
    if (!j) throw new Error(id);
    return j;
  };

  test('nine jobs in the fixed order, each read back from its JSON unchanged', () => {
    expect(jobs.map((j) => j.id)).toEqual([...sampleJobIds]);
    for (const j of jobs) {
      const once = stringifyJson(j.toJson());
      // Going out, in and out again exposes a field that toJson writes but fromJson drops or
      // alters.
      expect(stringifyJson(Job.fromJson(j.toJson()).toJson())).toBe(once);
      // An updatedAt of 0 lets mergeJobs replace a sample job by a server copy of the same id with
      // any positive updatedAt, provided neither copy carries a "receivedAt". The job must also be
      // 'synced', since mergeJobs leaves other local copies alone.
      expect([j.sync, j.updatedAt]).toEqual(['synced', 0]);
    }
  });

  // A null date stands for an empty date on the job. The others are offsets from NOW: 8 March is
  // one day ahead, 4 March three days back, 23 February twelve and 26 January forty.
  test.each<[string, string, string, string | null, string, number, string[]]>([
    ['job-10428', 'service', 'scheduled', null, '8–10 AM', 2, ['ac-1', 'ac-2']],
    ['job-10433', 'tuneUp', 'scheduled', null, '11 AM–1 PM', 1, ['up', 'down']],
    ['job-10440', 'service', 'scheduled', null, '2:30–4:30 PM', 1, ['rtu-3']],
    ['job-10446', 'service', 'scheduled', '2025-03-08', '9–11 AM', 1, ['wh-1']],
    ['job-10451', 'tuneUp', 'scheduled', '2025-03-09', '7–10 AM', 2, ['rb-1']],
    ['job-10419', 'service', 'complete', '2025-03-04', '1–3 PM', 1, ['dk-1']],
    ['job-10412', 'service', 'complete', '2025-02-23', '8–10 AM', 2, ['rb-1']],
    ['job-10388', 'tuneUp', 'complete', '2024-08-09', '9–11 AM', 1, ['dk-1']],
    ['job-10401', 'service', 'complete', '2025-01-26', '10 AM–12 PM', 1, ['ml-1']],
  ])('%s: %s, %s on %s at %s, team of %s, units %j', (id, type, status, date, window, teamSize, units) => {
    const j = byId(id);
    // The number is the id without its "job-" prefix of four characters.
    expect(j.number).toBe(id.slice(4));
    expect([j.type, j.status, j.date, j.window, j.team.length]).toEqual([type, status, date ?? '', window, teamSize]);
    expect(j.units.map((u) => u.id)).toEqual(units);
  });

  test.each<[string, string, [string, number, number][]]>([
    ['job-10419', 'sent', [['Diagnostic', 1, 89], ['Replace thermostat', 1, 296]]],
    ['job-10412', 'sent', [['Commercial labor · 2-man crew', 4, 210], ['Condenser fan motor', 1, 400]]],
    ['job-10388', 'paid', [['Seasonal tune-up — cooling', 1, 129]]],
    ['job-10401', 'paid', [['Coil cleaning + refrigerant check', 1, 279], ['Drain line clear', 1, 145]]],
    ['job-10428', 'none', []],
  ])('%s: invoice %s with lines %j', (id, invoice, lines) => {
    const j = byId(id);
    expect(j.invoiceStatus).toBe(invoice);
    expect(j.lineItems.map((l) => [l.name, l.qty, l.price])).toEqual(lines);
    // With no bill id, no line counts as a part under the starting rules of sales_tax.ts, so a
    // home's lines are untaxed there.
    expect(j.lineItems.every((l) => l.note === '' && l.billId === '')).toBe(true);
  });

  test('plan visits, titles, lead source and remaining recommendations', () => {
    // Listed in job order: the three entries that are not null fall on the three tune-ups,
    // job-10433, job-10451 and job-10388.
    expect(jobs.map((j) => j.planVisit)).toEqual([
      null,
      'Plan visit 1 of 2',
      null,
      null,
      'Plan visit 3 of 4',
      null,
      null,
      'Plan visit 1 of 2',
      null,
    ]);
    expect([byId('job-10446').title, byId('job-10446').leadSource]).toEqual(['Water heater', 'Google']);
    expect(byId('job-10451').title).toBe('Commercial PM · 2-man crew');
    expect(byId('job-10428').remainingRecommendations).toEqual(['Upstairs AC filter due next visit']);
    expect(byId('job-10401').remainingRecommendations).toEqual([
      'New high-efficiency condenser — unit is 14 years old (declined)',
    ]);
  });

  test('the demo user is on the teams of six jobs, so the demo has jobs of its own', () => {
    const mine = jobs.filter((j) => j.team.includes(demoUserName)).map((j) => j.id);
    expect(mine).toEqual(['job-10428', 'job-10433', 'job-10440', 'job-10419', 'job-10388', 'job-10401']);
    // Being first on the team matters beyond display: mergeJobs reports newly approved work only
    // to the first member.
    expect(byId('job-10428').team[0]).toBe(demoUserName);
  });

  test('a customer has one address and phone; the two businesses are taxed as businesses', () => {
    const seen = new Map<string, string>();
    for (const j of jobs) {
      const where = `${j.address}|${j.phone}`;
      // At a customer's first job nothing is stored yet, so the value is compared with itself and
      // passes; from the second job on it must equal the stored one.
      expect(seen.get(j.customer) ?? where).toBe(where);
      seen.set(j.customer, where);
      expect(j.phone).toMatch(/555-01\d\d$/);
    }
    // Nine jobs make seven customers because two of them have two jobs each, as the comparisons
    // below show.
    expect(seen.size).toBe(7);
    expect(byId('job-10440').customer).toContain('Dental');
    expect(byId('job-10451').customer).toContain('Bistro');
    expect(byId('job-10412').customer).toBe(byId('job-10451').customer);
    expect(byId('job-10388').customer).toBe(byId('job-10419').customer);
    // The tags are passed as empty so that the name alone decides. Three jobs come out for two
    // businesses, since job-10451 and job-10412 share a customer.
    expect(jobs.filter((j) => salesTax.isBusinessName(j.customer, [])).map((j) => j.id)).toEqual([
      'job-10440',
      'job-10451',
      'job-10412',
    ]);
  });

  test('units carry their equipment, history and airflow', () => {
    const [ac1, ac2] = byId('job-10428').units;
    // The whole record is compared, including its empty fields: an unknown brand is an empty
    // string, while unknown tons and year are null. Changing one kind of empty for the other would
    // fail here.
    expect(ac1?.toJson()).toEqual(
      new Map<string, unknown>([
        ['id', 'ac-1'],
        ['name', 'Main AC'],
        ['type', 'Air handler + condenser'],
        ['indoor', 'Air handler'],
        ['eq', 'hvac-split-ah'],
        ['brand', ''],
        ['tons', null],
        ['year', null],
        ['model', 'GSXN403610'],
        ['serial', '2419G20887'],
        ['filter', '20×25×1'],
        ['rated', 22.4],
        ['refrig', ''],
        [
          'history',
          [
            new Map<string, unknown>([
              ['d', 'Oct 12'],
              ['s', 'Filter replaced'],
              [
                'r',
                new Map([
                  ['compressor_a', 17.9],
                  ['fan_a', 1.5],
                  ['total_outdoor_a', 19.6],
                  ['blower_a', 4.1],
                ]),
              ],
            ]),
          ],
        ],
        ['readings', new Map()],
        [
          'airflow',
          [
            new Map<string, unknown>([['k', 'Filter'], ['q', 1], ['s', '20×25×1 in']]),
            new Map<string, unknown>([['k', 'Return'], ['q', 1], ['s', '18 in']]),
            new Map<string, unknown>([['k', 'Supply'], ['q', 6], ['s', '8 in']]),
          ],
        ],
        ['airNotes', ''],
        ['media', []],
        ['tasks', []],
      ]),
    );
    expect([ac2?.name, ac2?.model, ac2?.serial, ac2?.filterSize, ac2?.ratedCompressorAmps]).toEqual([
      'Upstairs AC',
      'GSXN402410',
      '2419G20901',
      '16×25×1',
      12.8,
    ]);
    // The same filterSize field holds "50" here and "16×25×1" on an air conditioner, so code that
    // reads it cannot count on dimensions.
    const wh = byId('job-10446').unit;
    expect([wh.name, wh.eq, wh.type, wh.model, wh.filterSize]).toEqual([
      'Garage water heater',
      'plb-tank-wh',
      'Tank water heater',
      'XE50T10',
      '50',
    ]);
  });

  test('only the tune-up units come with tasks, fresh from their equipment type', () => {
    // The label joins job and unit ids because a unit id can recur: rb-1 and dk-1 each appear in
    // two jobs.
    const units = jobs.flatMap((j) => j.units.map((u) => [`${j.id}/${u.id}`, u] as const));
    const withTasks = units.filter(([, u]) => u.tasks.length > 0).map(([k, u]) => [k, u.eq, u.indoorType, u.tasks.length]);
    // Being a tune-up is not enough: job-10388 is one too, but it is complete and its unit has no
    // tasks. Likewise rb-1 has its seven tasks in job-10451 and none in job-10412.
    expect(withTasks).toEqual([
      ['job-10433/up', 'hvac-split-ah', 'Air handler', 8],
      ['job-10433/down', 'hvac-split-furnace', 'Furnace', 10],
      ['job-10451/rb-1', 'hvac-rtu', 'Air handler', 7],
    ]);
    expect(byId('job-10433').units[1]?.tasks[1]?.title).toBe('Inspect burners');
  });

  // Changes a team list and a task inside one result, then builds another. A shallow copy of
  // shared records would let "Someone" or the 'done' step show up in the second result.
  test('every call builds new records', () => {
    const a = sampleJobs(NOW);
    a[0]?.team.push('Someone');
    const task = a[1]?.units[0]?.tasks[0];
    if (task) task.step = 'done';
    const b = sampleJobs(NOW);
    expect(b[0]?.team).toEqual([demoUserName, byId('job-10428').team[1]]);
    expect(b[1]?.units[0]?.tasks[0]?.step).toBe('todo');
  });
});

describe('sample leads and event', () => {
  test('two leads created 5 hours and 6 days before now', () => {
    const leads = sampleLeads(NOW);
    // Ages are compared instead of timestamps: 5 × 3,600,000 ms is 18,000,000 and 6 × 86,400,000
    // ms is 518,400,000.
    expect(leads.map((l) => [l.id, l.source, l.note, l.status, NOW - l.createdAt, l.jobId, l.sync, l.updatedAt])).toEqual([
      ['lead-1', 'Google', 'Wants quote for new 3-ton system', 'open', 18_000_000, '', 'synced', 0],
      ['lead-2', 'Referral', 'Quarterly PM contract for 2 RTUs', 'won', 518_400_000, '', 'synced', 0],
    ]);
    expect(leads[0]?.address).not.toBe('');
    expect(leads[1]?.address).toBe('');
    expect(leads[1]?.name).toContain('Dental');
  });

  test('one event tomorrow at 7:00 for the water-heater technician', () => {
    const [ev, ...rest] = sampleEvents(NOW);
    expect(rest).toEqual([]);
    const tech = sampleJobs(NOW).find((j) => j.id === 'job-10446')?.team;
    // The start is counted in minutes from midnight, so 7 × 60 gives 420. The people must equal
    // the team of job-10446, which keeps the two samples in step if that technician is changed.
    expect([ev?.id, ev?.title, ev?.date, ev?.start, ev?.dur, ev?.note, ev?.people, ev?.sync]).toEqual([
      'ev-1',
      'Supply house run',
      '2025-03-08',
      420,
      45,
      '',
      tech,
      'synced',
    ]);
  });
});

describe('samplePriceBook', () => {
  test('fifteen rows with unique ids whose add-ons name other rows', () => {
    const ids = samplePriceBook.map((p) => p.id);
    expect(ids).toHaveLength(15);
    expect(new Set(ids).size).toBe(15);
    // An add-on is stored as the id of another row, so removing or renaming a row without updating
    // the lists that name it fails here.
    for (const p of samplePriceBook) {
      expect(p.trade).toBe('');
      for (const a of p.addons) expect(ids).toContain(a);
    }
    expect(samplePriceBook[0]).toMatchObject({
      id: 'cap-45-5',
      name: 'Replace run capacitor 45/5 µF',
      cat: 'Repair',
      price: 185,
      hours: 0.5,
      note: '1-yr parts warranty',
      addons: ['contactor-40', 'surge-protect'],
    });
  });

  // The freeze has to reach each level: the list, its rows and their add-on lists. Freezing only
  // the outer list would still let one caller change a price for all the others.
  test('one frozen constant shared by every caller', () => {
    const item = samplePriceBook[4];
    expect(item?.name).toBe('Seasonal tune-up — cooling');
    // Assigning to a frozen property throws only in strict mode, which modules always use. If the
    // row were missing, nothing would throw and the expectation would fail.
    expect(() => {
      if (item) item.price = 1;
    }).toThrow(TypeError);
    expect(() => item?.addons.push('x')).toThrow(TypeError);
    expect(Object.isFrozen(samplePriceBook)).toBe(true);
    expect(priceItem('tuneup-cool')).toBe(item);
  });

  test.each<[string, number | null]>([
    ['drain-tabs', 14],
    ['cap-45-5', 0],
    ['nope', null],
    ['', null],
  ])('priceItem(%j) is row %s', (id, row) =>
    expect(priceItem(id)).toBe(row === null ? null : samplePriceBook[row]),
  );
});

describe('tasksFor', () => {
  // An unknown or empty equipment type gives an empty list rather than an error, so a caller can
  // loop over the result without checking first.
  test.each([
    ['hvac-split-ah', 8],
    ['hvac-rtu', 7],
    ['gen-asset', 3],
    ['no-such-type', 0],
    ['', 0],
  ])('%s gives %s tasks', (eq, n) => expect(tasksFor(eq)).toHaveLength(n));
});

// Functions are equal only when they are the same object, so wrappers or copies would fail.
// Sharing them means that refreshTaxRules governs callers of either module.
test('the sample module answers the tax functions of sales_tax.ts', () => {
  expect([taxOf, taxOnOption, jobTotal]).toEqual([salesTax.taxOf, salesTax.taxOnOption, salesTax.jobTotal]);
});
