/*
 * Runs planImport and importCustomers over small hand-made lists and pins down which customer a
 * row lands on, what it fills in and how it is counted. demoApp puts the given customers into an
 * app; the plan only reads them, while the import changes those same objects, so a test can keep
 * one and inspect it afterwards. Row keys, made of the batch id and the row's index, tie runs
 * together: a second run with the same batch recognises a row by its position, not by its content.
 */
import { describe, expect, test } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { candidate } from '../../test/import_fixture';
import { listKeys } from '../core/storage';
import { asText } from '../lib/json';
import { Customer } from '../model/customer';
import { importBatchId } from './customer_import';
import { importCustomers, planImport } from './import_customers';

/**
 * The old updatedAt of 1_000 and the synced state are the baseline that shows whether an import
 * stamped the customer; more is spread last, so it can override them.
 */
const onFile = (id: string, name: string, more: Partial<ConstructorParameters<typeof Customer>[0]> = {}) =>
  new Customer({ id, name, createdAt: 1, updatedAt: 1_000, sync: 'synced', ...more });
const keysOf = (c: Customer | undefined) => {
  const v = c?.extra.get('importKeys');
  return Array.isArray(v) ? v.map(asText) : [];
};
const BATCH = importBatchId('Name,Phone\n…');

function demoApp(...customers: Customer[]) {
  const f = makeApp();
  f.app.customers = customers;
  return f;
}

describe('planImport', () => {
  test('phone, then e-mail, then name; the first customer on file that fits is the match', () => {
    const { app } = demoApp(
      onFile('c1', 'Oak Dental', { phone: '+1 512 555 0100' }),
      onFile('c2', 'Oak Dental Care', { phone: '(512) 555-0100', email: 'Front@Oak.example' }),
      onFile('c3', 'Ann Lee', { email: 'ann@lee.example' }),
      onFile('c4', 'Ann Lee'),
    );
    // The first row fits c1 by phone and c3 by e-mail, and the phone decides because planOne
    // returns before it looks at the e-mail. c1 and c2 share one line, as +1 makes no difference,
    // and c1 was put there first. ANN@LEE finds nobody, since addresses are compared whole.
    const plan = planImport(
      app,
      [
        candidate('Someone', { phone: '(512) 555-0100', email: 'ann@lee.example' }),
        candidate('Someone', { email: 'front@oak.EXAMPLE' }),
        candidate('ann lee'),
        candidate('Ann Lee', { phone: '555-0100' }),
        candidate('Bo Park', { email: 'ANN@LEE' }),
        candidate('李'),
      ],
      BATCH,
    );
    expect(plan.map((p) => [p.status, p.customer?.id ?? null, p.reason])).toEqual([
      ['duplicate', 'c1', 'Same phone as Oak Dental'],
      ['duplicate', 'c2', 'Same email as Oak Dental Care'],
      ['duplicate', 'c3', 'Same name only: could be a different person'],
      // seven digits never make a phone duplicate in the plan
      ['duplicate', 'c3', 'Same name only: could be a different person'],
      ['ready', null, ''],
      ['ready', null, ''],
    ]);
  });

  test('a name of no letters a–z or digits matches nobody by name', () => {
    const { app } = demoApp(onFile('c1', '王'));
    // Both names give an empty name key, which planImport leaves out of its look-up and doesn't
    // search for.
    expect(planImport(app, [candidate('李')], BATCH)[0]?.status).toBe('ready');
  });

  test('rows of this batch already imported are done; keys that are no list count as none', () => {
    // c2 holds the very key of row 0, but as bare text instead of a list, so row 0 isn't done and
    // falls through to the name match.
    const { app } = demoApp(
      onFile('c1', 'Ann Lee', { extra: new Map([['importKeys', [`${BATCH}:1`]]]) }),
      onFile('c2', 'Bo Park', { extra: new Map([['importKeys', `${BATCH}:0`]]) }),
    );
    const plan = planImport(app, [candidate('Bo Park'), candidate('Ann Lee')], BATCH);
    expect(plan.map((p) => [p.status, p.reason])).toEqual([
      ['duplicate', 'Same name only: could be a different person'],
      ['done', 'Already imported from this file'],
    ]);
  });
});

describe('rows sharing a phone', () => {
  const P1 = '+1 512 555 0100';
  const P2 = '512 555 0177';

  test('the plan: a customer on file of the same name first, then an earlier row of the same name; another name waits', () => {
    const { app } = demoApp(onFile('c1', 'Oak Dental', { phone: P1 }), onFile('c2', 'Bo Park', { phone: '(512) 555-0100' }));
    const plan = planImport(
      app,
      [
        candidate('BO PARK', { phone: P1 }),
        candidate('Zed Ray', { phone: P1 }),
        candidate('Ann Lee', { phone: P2 }),
        candidate('Ben Lee', { phone: P2 }),
        candidate('ann lee', { phone: '(512) 555-0177' }),
        candidate('Ben Lee', { phone: P2, email: 'ben@lee.example' }),
      ],
      BATCH,
    );
    // Row 0 takes c2 although c1 is first under the phone, because a customer of the same name
    // goes before the first one. Zed Ray has no namesake there, so c1 is offered without a
    // decision. Row 5 joins row 3 even though row 3 is itself still waiting: a planned row is
    // listed under its phone whatever its status.
    expect(plan.map((p) => [p.status, p.customer?.id ?? p.row, p.reason, p.decision])).toEqual([
      ['duplicate', 'c2', 'Same phone as Bo Park', 'link:c2'],
      ['duplicate', 'c1', 'Same phone as Oak Dental', ''],
      ['ready', null, '', ''],
      ['shared', 2, 'Same phone as Ann Lee, earlier in this file', ''],
      ['shared', 2, 'Same phone as Ann Lee, earlier in this file', 'row:2'],
      ['shared', 3, 'Same phone as Ben Lee, earlier in this file', 'row:3'],
    ]);
  });

  test('six people on one landline: kept apart, joined or skipped as decided; every row counted; a second run finds only the rows that came in', async () => {
    const { app } = demoApp();
    const names = ['Rosa Díaz', 'Ana Díaz', 'Luis Díaz', 'Rosa Diaz', 'Eva Díaz', 'Tom Díaz'];
    const rows = names.map((name, i) => candidate(name, { phone: '(512) 555-0100', email: `p${i}@diaz.example`, address: `${i} Elm St` }));
    const plan = planImport(app, rows, BATCH);
    expect(plan.map((p) => [p.status, p.row, p.decision])).toEqual([
      ['ready', null, ''],
      ['shared', 0, ''],
      ['shared', 0, ''],
      // "Díaz" and "Diaz" are not one name by the name key
      ['shared', 0, ''],
      ['shared', 0, ''],
      ['shared', 0, ''],
    ]);
    // Row 0 needs no entry: nobody is on file, so automatic matching finds no one and creates. The
    // other five share its phone under other names and get an explicit answer.
    const decisions = new Map([
      [1, 'create'],
      [2, 'create'],
      [3, 'row:0'],
      [4, 'create'],
      [5, 'skip'],
    ]);
    const counts = await importCustomers(app, rows, BATCH, decisions);
    expect(counts).toEqual({ added: 4, updated: 1, skipped: 1 });
    expect(counts.added + counts.updated + counts.skipped).toBe(rows.length);
    expect(app.customers.map((c) => [c.name, c.email, c.addresses, keysOf(c)])).toEqual([
      ['Rosa Díaz', 'p0@diaz.example', ['0 Elm St', '3 Elm St'], [`${BATCH}:0`, `${BATCH}:3`]],
      ['Ana Díaz', 'p1@diaz.example', ['1 Elm St'], [`${BATCH}:1`]],
      ['Luis Díaz', 'p2@diaz.example', ['2 Elm St'], [`${BATCH}:2`]],
      ['Eva Díaz', 'p4@diaz.example', ['4 Elm St'], [`${BATCH}:4`]],
    ]);

    // Row 3 is done through the key it left on Rosa Díaz. The skipped row 5 left no key, so it is
    // matched afresh, and a customer on file under the phone is offered before an earlier row of
    // another name.
    const again = planImport(app, rows, BATCH);
    expect(again.map((p) => p.status)).toEqual(['done', 'done', 'done', 'done', 'done', 'duplicate']);
    expect([again[5]?.customer?.name, again[5]?.decision]).toEqual(['Rosa Díaz', '']);
    // the same person as a row already in: the row's customer, found by its key
    const more = [...rows.slice(0, 5), candidate('Rosa Díaz', { phone: '5125550100', notes: 'Gate 4' })];
    // The five known rows count as skipped but still record their customer in became. Without
    // that, row:0 would resolve to nobody and a second Rosa Díaz would be created.
    expect(await importCustomers(app, more, BATCH, new Map([[5, 'row:0']]))).toEqual({ added: 0, updated: 1, skipped: 5 });
    expect(app.customers[0]?.notes).toBe('Gate 4');
  });

  test('without a decision no row is folded into an earlier row of another name; one of the same name is', async () => {
    const { app } = demoApp();
    const rows = [
      candidate('Ann Lee', { phone: '5125550100' }),
      candidate('Ben Lee', { phone: '5125550100' }),
      candidate('ANN LEE', { phone: '512-555-0100', email: 'ann@lee.example' }),
      // a decision naming a row that is not earlier creates
      candidate('Cy Lee', { phone: '5125550100' }),
    ];
    // Row 3 may only name an index below 3, so row:7 gives no target; automatic matching isn't
    // tried after a row decision. Ben Lee shares Ann Lee's phone, but she came in with this import
    // and has another name, so he becomes a customer of his own.
    expect(await importCustomers(app, rows, BATCH, new Map([[3, 'row:7']]))).toEqual({ added: 3, updated: 1, skipped: 0 });
    expect(app.customers.map((c) => [c.name, c.email])).toEqual([
      ['Ann Lee', 'ann@lee.example'],
      ['Ben Lee', ''],
      ['Cy Lee', ''],
    ]);
  });
});

describe('rows sharing an e-mail', () => {
  test('the plan: a customer on file keeps its link, an earlier row of the same name starts joined, another name waits', () => {
    const { app } = demoApp(onFile('c1', 'Oak Dental', { email: 'front@oak.example' }));
    const plan = planImport(
      app,
      [
        candidate('Ann Lee', { phone: '5125550100', email: 'ann@lee.example' }),
        candidate('Ben Lee', { phone: '5125550177', email: 'ANN@lee.example' }),
        candidate('ann lee', { email: 'ann@lee.example' }),
        candidate('Zed Ray', { email: 'front@oak.example' }),
        // the same phone asks as a shared phone does
        candidate('Cy Lee', { phone: '512 555 0100', email: 'ann@lee.example' }),
        candidate('Dee Lee', { phone: '5125550199', email: 'ann@lee.example' }),
      ],
      BATCH,
    );
    // Zed Ray starts linked to Oak Dental despite the different name: an e-mail match with a
    // customer on file keeps its link, whereas a phone match under another name waits. Between
    // rows of the file, another name waits for the e-mail as well.
    expect(plan.map((p) => [p.status, p.customer?.id ?? p.row, p.reason, p.decision])).toEqual([
      ['ready', null, '', ''],
      ['sharedEmail', 0, 'Same email as Ann Lee, earlier in this file', ''],
      ['sharedEmail', 0, 'Same email as Ann Lee, earlier in this file', 'row:0'],
      ['duplicate', 'c1', 'Same email as Oak Dental', 'link:c1'],
      ['shared', 0, 'Same phone as Ann Lee, earlier in this file', ''],
      ['sharedEmail', 0, 'Same email as Ann Lee, earlier in this file', ''],
    ]);
  });

  // Each case gives the decision for row 1, the expected counts and the customers left. When Ben
  // Ray is linked to row 0, his note makes the row count as updated, but his phone is lost because
  // Ann Lee already has one.
  test.each([
    ['no decision: never folded into the earlier row', undefined, { added: 2, updated: 0, skipped: 0 }, [['Ann Lee', '5125550100'], ['Ben Ray', '5125550177']]],
    ['create', 'create', { added: 2, updated: 0, skipped: 0 }, [['Ann Lee', '5125550100'], ['Ben Ray', '5125550177']]],
    ['link to the earlier row', 'row:0', { added: 1, updated: 1, skipped: 0 }, [['Ann Lee', '5125550100']]],
    ['skip', 'skip', { added: 1, updated: 0, skipped: 1 }, [['Ann Lee', '5125550100']]],
  ])('two people, two phones, one e-mail: %s; every row counted', async (_, decision, counts, customers) => {
    const { app } = demoApp();
    const rows = [candidate('Ann Lee', { phone: '5125550100', email: 'home@lee.example' }), candidate('Ben Ray', { phone: '5125550177', email: 'home@lee.example', notes: 'Gate 4' })];
    const got = await importCustomers(app, rows, BATCH, decision === undefined ? new Map() : new Map([[1, decision]]));
    expect([got, got.added + got.updated + got.skipped]).toEqual([counts, rows.length]);
    expect(app.customers.map((c) => [c.name, c.phone])).toEqual(customers);
  });

  test('without a decision a row of the same name, or a customer on file, is still found by the e-mail', async () => {
    const { app } = demoApp(onFile('c1', 'Oak Dental', { email: 'front@oak.example' }));
    // The second row's phone finds nobody, so the e-mail leads to the customer just created and
    // the phone fills its empty field. Zed Ray may go into Oak Dental under another name because
    // that customer was on file before the import.
    const rows = [
      candidate('Ann Lee', { email: 'ann@lee.example' }),
      candidate('ANN LEE', { email: 'Ann@Lee.example', phone: '5125550100' }),
      candidate('Zed Ray', { email: 'front@oak.example', notes: 'Front desk' }),
    ];
    expect(await importCustomers(app, rows, BATCH, new Map())).toEqual({ added: 1, updated: 2, skipped: 0 });
    expect(app.customers.map((c) => [c.name, c.phone, c.notes])).toEqual([
      ['Oak Dental', '', 'Front desk'],
      ['Ann Lee', '5125550100', ''],
    ]);
  });
});

describe('importCustomers', () => {
  test('a new customer carries every field, a copy of the tags and the row key; the list is saved', async () => {
    const { app, clock, kv } = demoApp();
    // Gives the app a store whose saved text the test can read back.
    app.store = kv;
    const tags = ['vip'];
    const c = candidate('Nora Kent', { phone: '512 555 0100', email: 'n@k.example', address: '12 Oak St', notes: 'Gate 12', leadSource: 'Yelp', tags });
    const counts = await importCustomers(app, [c], BATCH, new Map());
    expect(counts).toEqual({ added: 1, skipped: 0, updated: 0 });
    const made = app.customers[0];
    expect(made).toMatchObject({ name: 'Nora Kent', phone: '512 555 0100', email: 'n@k.example', notes: 'Gate 12', leadSource: 'Yelp', createdAt: clock.now, updatedAt: clock.now, sync: 'synced' });
    expect(made?.id).toMatch(/^cust-/);
    expect([made?.addresses, made?.tags === tags, keysOf(made)]).toEqual([['12 Oak St'], false, [`${BATCH}:0`]]);
    // The list is saved once before the pushes, while the customer is still onDevice, and again
    // after them; finding synced in the stored text shows that the second save took place.
    expect(String(kv.values.get(listKeys.customers))).toContain('"sync":"synced"');
  });

  test('the same file twice: the second plan is all done, the second import changes nothing', async () => {
    const { app } = demoApp(onFile('c1', 'Ann Lee', { phone: '5125550100' }));
    const rows = [candidate('Ann Lee', { phone: '512 555 0100', email: 'ann@lee.example' }), candidate('Bo Park'), candidate('Cy Diaz', { phone: '5125550199' })];
    expect(await importCustomers(app, rows, BATCH, new Map())).toEqual({ added: 2, skipped: 0, updated: 1 });
    // toJson gives a map, which JSON.stringify would write as an empty object, so its entries are
    // spread into an array first.
    const before = app.customers.map((c) => JSON.stringify([...c.toJson()]));
    expect(planImport(app, rows, BATCH).map((p) => [p.status, p.reason])).toEqual(
      rows.map(() => ['done', 'Already imported from this file']),
    );
    // The key is checked before any decision or match, so no row reaches fillIn and nothing is
    // stamped or sent.
    expect(await importCustomers(app, rows, BATCH, new Map())).toEqual({ added: 0, skipped: 3, updated: 0 });
    expect(app.customers.map((c) => JSON.stringify([...c.toJson()]))).toEqual(before);
  });

  test('decisions: "create" despite a phone match, "skip", a link to a customer gone creates', async () => {
    const { app } = demoApp(onFile('c1', 'Ann Lee', { phone: '+1 512 555 0100' }));
    const rows = [candidate('Ann Lee', { phone: '(512) 555-0100' }), candidate('Bo Park'), candidate('Cy Diaz', { notes: 'x' })];
    // A create decision bypasses matching altogether, hence the second Ann Lee. An unknown id
    // after link: leaves no target, which creates a customer instead of dropping the row.
    const counts = await importCustomers(app, rows, BATCH, new Map([[0, 'create'], [1, 'skip'], [2, 'link:gone']]));
    expect(counts).toEqual({ added: 2, skipped: 1, updated: 0 });
    expect(app.customers.map((c) => c.name)).toEqual(['Ann Lee', 'Ann Lee', 'Cy Diaz']);
  });

  test('a link with nothing new counts as skipped, gains the key and is not stamped or sent', async () => {
    const ann = onFile('c1', 'Ann Lee', { phone: '5125550100', notes: 'Gate code 12\nDog', addresses: ['12 Oak St.'], tags: ['vip'] });
    const { app } = demoApp(ann);
    // Nothing here is new to the customer: the phone field is taken, Dog is already part of the
    // notes, the address has the same name key despite case and full stop, and the tag is present.
    const row = candidate('Ann', { phone: '512 555 0199', notes: 'Dog', address: '12 oak st', tags: ['vip'] });
    expect(await importCustomers(app, [row], BATCH, new Map([[0, 'link:c1']]))).toEqual({ added: 0, skipped: 1, updated: 0 });
    expect([ann.updatedAt, ann.sync, ann.phone, keysOf(ann)]).toEqual([1_000, 'synced', '5125550100', [`${BATCH}:0`]]);
  });

  test('filling in: empty fields only, notes added once, new addresses and tags appended, the name kept', async () => {
    const ann = onFile('c1', 'Ann Lee', { email: 'ann@lee.example', phone: '  ', notes: 'Dog', addresses: ['12 Oak St'], tags: ['vip'], extra: new Map([['importKeys', ['imp-old:3']]]) });
    const { app, clock } = demoApp(ann);
    clock.now += 5_000;
    // The customer's blank phone has no digits to be found by, so the e-mail makes the match,
    // whatever its case. A phone of spaces still counts as empty and is filled.
    const row = candidate('Annie L', { email: 'ANN@lee.example', phone: '512 555 0100', notes: 'Gate 12', address: '9 Elm Rd', leadSource: 'Yelp', tags: ['gold', 'vip'] });
    expect(await importCustomers(app, [row], BATCH, new Map())).toEqual({ added: 0, skipped: 0, updated: 1 });
    expect(ann).toMatchObject({ name: 'Ann Lee', email: 'ann@lee.example', phone: '512 555 0100', notes: 'Dog\nGate 12', leadSource: 'Yelp', updatedAt: clock.now, sync: 'synced' });
    expect([ann.addresses, ann.tags, keysOf(ann)]).toEqual([['12 Oak St', '9 Elm Rd'], ['vip', 'gold'], ['imp-old:3', `${BATCH}:0`]]);
  });

  test('two rows with one phone and name make one customer; every row that fills a customer in counts as updated', async () => {
    const { app } = demoApp(onFile('c1', 'Oak Dental', { phone: '5125550100' }));
    const rows = [
      candidate('Bo Park', { phone: '555 0142' }),
      candidate('Bo Park', { phone: '555-0142', email: 'bo@park.example' }),
      candidate('Oak', { phone: '512 555 0100', notes: 'a' }),
      candidate('Oak', { phone: '5125550100', notes: 'b' }),
    ];
    // Seven digits are enough to match in the import, though the plan asks for ten. The second Bo
    // Park row finds the customer made by the first through its name. Both Oak rows reach Oak
    // Dental as the customer on file, and as each adds a note, one customer accounts for two
    // updates.
    expect(await importCustomers(app, rows, BATCH, new Map())).toEqual({ added: 1, skipped: 0, updated: 3 });
    expect(app.customers.map((c) => [c.name, c.email, c.notes, keysOf(c).length])).toEqual([
      ['Oak Dental', '', 'a\nb', 2],
      ['Bo Park', 'bo@park.example', '', 2],
    ]);
  });

  test('automatic matching: a later customer on file wins; the e-mail when the phone finds nobody', async () => {
    const { app } = demoApp(
      onFile('c1', 'First', { phone: '555 0142', email: 'x@y.example' }),
      onFile('c2', 'Second', { phone: '5550142' }),
      onFile('c3', 'Mail', { email: 'm@y.example' }),
    );
    // The first row goes to c2 because the import keeps the latest customer on file under a phone,
    // where the plan offers the first. Three digits are too few to match by, so the last row falls
    // back to its e-mail and reaches c1.
    const rows = [candidate('A', { phone: '555-0142', notes: 'one' }), candidate('B', { email: 'M@Y.example', notes: 'two' }), candidate('C', { phone: '123', email: 'x@y.example', notes: 'three' })];
    await importCustomers(app, rows, BATCH, new Map());
    expect(app.customers.map((c) => [c.name, c.notes])).toEqual([
      ['First', 'three'],
      ['Second', 'one'],
      ['Mail', 'two'],
    ]);
  });

  test('the counts add up to the candidates, and offline pushes end in retry', async () => {
    const { app } = demoApp(onFile('c1', 'Ann Lee', { phone: '5125550100' }));
    app.online = false;
    const rows = [candidate('Ann', { phone: '5125550100', notes: 'new' }), candidate('Ann', { phone: '5125550100' }), candidate('Bo'), candidate('Cy')];
    // One row updates Ann Lee, the next finds the same customer but adds nothing, Bo is created
    // and Cy is skipped: 1 added, 2 skipped and 1 updated make the 4 rows.
    const counts = await importCustomers(app, rows, BATCH, new Map([[3, 'skip']]));
    expect(counts.added + counts.skipped + counts.updated).toBe(rows.length);
    // A failed push doesn't make the import throw; the customer stays in the list, marked retry.
    expect(app.customers.map((c) => c.sync)).toEqual(['retry', 'retry']);
  });
});
