/*
 * Checks which ways of sending an order the user is offered, and the texts handed out for copying
 * and for the "another way" question. Each test builds an order and an app for one kind of
 * account, passes them to plain functions and compares what comes back, without rendering a page.
 * The row tests compare whole lists of titles, so the order of the rows counts as much as their
 * presence. Time matters in some cases, and those are set relative to the fixed `T0`.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { disposeStockApps, part, stockApp, T0 } from '../../../../test/stock_fixture';
import { Account } from '../../../core/account';
import type { AppState } from '../../../core/app_state';
import { type Json, jsonObject } from '../../../lib/json';
import { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { copiedText, manualText, sendRows } from './po_send_rules';

afterEach(disposeStockApps);

/**
 * A line of one piece typed by name, with no catalogue part behind it. Tests that need a part
 * number in the text pass a `partId`.
 */
const line = (more: Partial<ConstructorParameters<typeof PoLine>[0]> = {}) => new PoLine({ partId: '', name: 'PVC glue', qty: 1, cost: 4, ...more });

/**
 * A draft with one line and no supplier. As `more` comes last, a test can give other lines or a
 * status without repeating the rest.
 */
function order(more: Partial<ConstructorParameters<typeof PurchaseOrder>[0]> = {}, extra: [string, Json][] = []): PurchaseOrder {
  return new PurchaseOrder({ id: 'po1', number: 'PO-1001', createdAt: 1, status: 'draft', lines: [line()], extra: new Map(extra), ...more });
}

const OWNER = { name: 'Olga', role: 'owner' };
/**
 * Has the same name as the office account below, and both match the `createdBy` used in the tests.
 * The two differ only in the right to approve, so a difference in rows or notes comes from that
 * right.
 */
const APPROVER = { name: 'Ana', role: 'office', grants: ['purchaseApproval'] };
const OFFICE = { name: 'Ana', role: 'office', grants: [] };
const TECH = { name: 'Tom', role: 'tech' };

const titles = (app: AppState, po: PurchaseOrder) => sendRows(app, po).map((r) => r.title);
/**
 * An order e-mail as kept among the order's dispatches. `at` is set relative to `T0`, which lets a
 * case place its age to the millisecond.
 */
const email = (status: string, at: number) => jsonObject(['id', 'd1'], ['kind', 'order'], ['to', 's@x.com'], ['status', status], ['at', at]);
/**
 * One distributor on the quote request, with no prices unless `more` brings them. The extra pairs
 * come last, so a `prices` pair there takes the place of the empty one.
 */
const asked = (name: string, more: [string, Json][] = []) => jsonObject(['name', name], ['email', `${name}@x.com`], ['prices', new Map()], ...more);

describe('the rows of the send sheet', () => {
  // Each row gives a name, the account, the order and the titles expected from top to bottom. The
  // two `sending` cases fix the edge of the waiting time: 30 × 60 × 1000 = 1,800,000 ms still
  // counts as under way and leaves only the copy, while one millisecond more brings the sending
  // rows back.
  test.each<[string, { name: string; role: string; grants?: string[] }, PurchaseOrder, string[]]>([
    ['a draft without lines: only Compare', OWNER, order({ lines: [] }), ['Compare distributor quotes']],
    [
      'an owner’s draft',
      OWNER,
      order(),
      ['Compare distributor quotes', 'Request quote', 'Approve without emailing', 'Copy quote request'],
    ],
    [
      'a draft its approver drafted: the note instead of approving',
      APPROVER,
      order({}, [['createdBy', 'Ana']]),
      ['Compare distributor quotes', 'Request quote', 'Ordering needs approval', 'Copy quote request'],
    ],
    [
      'an approved order, to an office user',
      OFFICE,
      order({ status: 'ordered' }),
      ['Send PO', 'Request quote', 'I ordered it another way', 'Copy it'],
    ],
    ['an approved order, to a technician: never Send PO nor another way', TECH, order({ status: 'ordered' }), ['Copy it']],
    ['an approved order with something received', OWNER, order({ status: 'ordered', lines: [line({ qty: 2, rcv: 1 })] }), ['Copy it']],
    ['a partly received order', OWNER, order({ status: 'partial' }), ['Copy it']],
    ['an order already sent', OWNER, order({ status: 'ordered' }, [['sentAt', 5]]), ['Copy it']],
    ['an approved order whose e-mail is queued', OWNER, order({ status: 'ordered' }, [['dispatches', [email('queued', T0)]]]), ['Copy it']],
    [
      'an approved order whose e-mail has been sending for 30 minutes exactly',
      OWNER,
      order({ status: 'ordered' }, [['dispatches', [email('sending', T0 - 1_800_000)]]]),
      ['Copy it'],
    ],
    [
      'an approved order whose e-mail has been sending a moment longer: unsure, so the rows come back',
      OWNER,
      order({ status: 'ordered' }, [['dispatches', [email('sending', T0 - 1_800_001)]]]),
      ['Send PO', 'Request quote', 'I ordered it another way', 'Copy it'],
    ],
    ['a received order copies the quote request', OWNER, order({ status: 'received' }), ['Copy quote request']],
  ])('%s', (_, account, po, want) => {
    const { app } = stockApp({ account });
    expect(titles(app, po)).toEqual(want);
  });

  test('the note says who approves: another approver, or the owner', () => {
    const approver = stockApp({ account: APPROVER }).app;
    const office = stockApp({ account: OFFICE }).app;
    // The note is the row without a word, so it is found by that and not by its title. Both
    // accounts look at the same draft: one could approve orders but drafted this one, the other
    // has no such right, and each gets its own explanation.
    const note = (app: AppState) => sendRows(app, order({}, [['createdBy', 'Ana']])).find((r) => r.word === null)?.sub;
    expect(note(approver)).toBe('You drafted this order, so someone else approves it. Nothing is sent yet.');
    expect(note(office)).toBe('The owner approves the order first. You can still ask for a quote.');
  });

  test('Compare names the best distributor to a cost viewer, else counts who was asked', () => {
    // The price is stored under "n:" and the line's name in lower case, which is how a line
    // without a part id is matched to a quote.
    const priced = (name: string, price: number) => asked(name, [['prices', jsonObject(['n:pvc glue', price])]]);
    const rfq = (list: Json[]) => ['rfq', jsonObject(['suppliers', list])] as [string, Json];
    // Prices of 9 and 7 for the same line make the second distributor the best. Only the third has
    // a `sentAt`, so the count of those asked is 1 of 3 even though two have prices.
    const withBest = order({}, [rfq([priced('Acme', 9), priced('Best Supply', 7), asked('Cole', [['sentAt', 1]])])]);
    const noBest = order({}, [rfq([asked('Acme', [['sentAt', 1]]), asked('Best Supply'), asked('Cole')])]);
    // Reads the first row, which is the comparison for a draft. An order without a quote request
    // still has this row, but with an empty sub text.
    const compare = (app: AppState, po: PurchaseOrder) => sendRows(app, po)[0]?.sub;

    const owner = stockApp({ account: OWNER }).app;
    // This account may approve but not see costs. It must get the count and not the best name,
    // since the name alone would tell who is cheapest.
    const blind = stockApp({ account: APPROVER }).app;
    expect(compare(owner, withBest)).toBe('Best so far: Best Supply');
    expect(compare(blind, withBest)).toBe('Quotes: 1 of 3 asked');
    expect(compare(owner, noBest)).toBe('Quotes: 1 of 3 asked');
    expect(compare(owner, order())).toBe('');
  });
});

describe('the copied text', () => {
  // What the shared lines below must come out as: the part number appears only for the line with a
  // catalogue part, and the line with quantity 0 is missing.
  const LINES = '2 × Run capacitor (#CAP-45)\n1 × PVC glue';

  // Swaps in an account with the given company name, because that name goes into the greeting line
  // and the signature. The catalogue gets one part, so the line with `partId` "cap" can find its
  // number.
  function appOf(companyName: string) {
    const { app } = stockApp({ account: OFFICE });
    const was = app.account;
    if (was) app.account = new Account({ token: 'tok', name: 'Ana', email: was.email, role: 'office', company: companyName, grants: [] });
    app.parts = [part('cap', { name: 'Run capacitor', sku: 'CAP-45' })];
    return app;
  }
  const lines = [line({ partId: 'cap', qty: 2 }), line(), line({ name: 'Left out', qty: 0 })];

  test('an approved order is the order itself, signed by the user and the company', () => {
    expect(copiedText(appOf('Acme HVAC'), order({ status: 'ordered', lines }))).toBe(
      `Purchase order PO-1001 from Acme HVAC\n\nHi,\n\nPlease send the parts below.\n\nPO number: PO-1001\n\n${LINES}\n\nThanks,\nAna\nAcme HVAC`,
    );
  });

  // Received and canceled orders are here on purpose: the text turns into a purchase order only
  // while the order is approved or partly received, so an old or canceled order can't be copied as
  // a new one.
  test.each(['draft', 'received', 'canceled'])('a %s order is a quote request', (status) => {
    expect(copiedText(appOf('Acme HVAC'), order({ status, lines }))).toBe(
      `Quote request from Acme HVAC\n\nHi,\n\nQuote request only. Do not place or ship an order.\n\nCan you send me your price and availability on these parts?\n\n${LINES}\n\nThanks,\nAna\nAcme HVAC`,
    );
  });

  // Uses a partly received order, which still copies as a purchase order. With no company, both
  // the "from" in the first line and the last line of the signature disappear, with no blank line
  // left at the end.
  test('without a company name both company parts go, not a placeholder name', () => {
    expect(copiedText(appOf(''), order({ status: 'partial', lines }))).toBe(
      `Purchase order PO-1001\n\nHi,\n\nPlease send the parts below.\n\nPO number: PO-1001\n\n${LINES}\n\nThanks,\nAna`,
    );
  });

  test('the "another way" question names the supplier, or says "the supplier"', () => {
    // The spaces around the supplier's name check that it is trimmed before it goes into the
    // sentence.
    expect(manualText(order({ supplier: ' Ferguson ' }))).toBe(
      'QUORIN did not send this order. Mark it only after you placed it with Ferguson by phone, at the counter or on their site.',
    );
    expect(manualText(order())).toContain('placed it with the supplier by phone');
  });
});
