/*
 * Exercises the invoice block's rules on plain data, with no drawing involved. The first group
 * passes typed drafts through linesOf and checks the resulting lines, or the null that refuses a
 * save. The second group goes through the `view` helper, which builds a job, adds extra JSON to
 * it, creates an app for the chosen user and asks invoiceView for the result. The extra entries
 * must be on the job before that call, since the flags are worked out from the job at that moment.
 */
import { describe, expect, test } from 'vitest';
import { extraOf, visitApp, visitJob } from '../../../../test/visit_fixture';
import { LineItem, PartUsed } from '../../../model/job_records';
import type { JobInit } from '../../../model/job';
import { _plain, type LineDraft, draftsOf, invoiceView, linesOf, officeSentence, unbilledLine } from './job_record_invoice_rules';

/**
 * With `line` left null the draft counts as new, so linesOf gives it an empty note and sets no
 * billId.
 */
const draft = (name: string, qty: string, price: string, line: LineItem | null = null): LineDraft => ({ line, name, qty, price });

describe('reading the drafts', () => {
  test.each([
    ['trims the name and reads the quantity and a dollar price', [draft(' Diagnostic ', ' 3 ', '$89')], [['Diagnostic', 3, 89]]],
    ['a thousands comma and cents', [draft('Compressor', '1', '1,250.00')], [['Compressor', 1, 1250]]],
    ['a Spanish decimal comma', [draft('Filtro', '2', '12,50')], [['Filtro', 2, 12.5]]],
    ['a credit', [draft('Loyalty credit', '1', '-40')], [['Loyalty credit', 1, -40]]],
    ['a blank quantity is 1', [draft('Trip', '', '49')], [['Trip', 1, 49]]],
    ['a wholly empty draft is dropped, even with a quantity', [draft('', '4', ''), draft('Trip', '1', '49')], [['Trip', 1, 49]]],
    ['no drafts at all empty the lines', [], []],
  ])('%s', (_name, drafts, lines) => {
    // A refused save makes the optional chain yield undefined, which does not equal an empty
    // array. The row without drafts therefore proves that "no lines" and "cannot save" stay
    // distinct results.
    expect(linesOf(drafts)?.map((l) => [l.name, l.qty, l.price])).toEqual(lines);
  });

  // Each row breaks one rule. The missing price is what stops the first row, because its blank
  // quantity counts as 1. "2.5" and "two" fail the digits-only pattern, while "0" passes it and is
  // then refused for being below 1.
  test.each([
    ['a name without a price', draft('Fan motor', '', '')],
    ['a price without a name', draft('', '1', '89')],
    ['a fractional quantity', draft('Fan motor', '2.5', '80')],
    ['a quantity in words', draft('Fan motor', 'two', '80')],
    ['a quantity of 0', draft('Fan motor', '0', '80')],
    ['a price that is no amount', draft('Fan motor', '1', '80 or so')],
  ])('%s stops the save', (_name, d) => {
    // A valid draft comes first, so null shows that one bad line discards the whole result instead
    // of being skipped.
    expect(linesOf([draft('Diagnostic', '1', '89'), d])).toBeNull();
  });

  test('an edited line keeps its note and part marker; prices start plain', () => {
    const old = new LineItem({ name: 'Capacitor', qty: 1, price: 99.5, note: 'from bill', billId: 'bill-7' });
    // The draft holds a reference to the line it came from, and that reference is how the note and
    // billId, which have no text field, survive the edit. 99.5 is not a whole number, so it starts
    // as "99.50".
    const [d] = draftsOf(visitJob('j1', { lineItems: [old] }));
    expect([d?.name, d?.qty, d?.price]).toEqual(['Capacitor', '1', '99.50']);
    // The spread changes the quantity alone and keeps `line`. Dropping `line` here would lose both
    // the note and the part marker.
    const [line] = linesOf([{ ...(d as LineDraft), qty: '2' }]) ?? [];
    expect([line?.qty, line?.note, line?.billId]).toEqual([2, 'from bill', 'bill-7']);
    expect(_plain(120)).toBe('120');
    // The starter draft has quantity "1" but no name or price, so linesOf would drop it and saving
    // it untouched adds no line.
    expect(draftsOf(visitJob('j2'))).toEqual([{ line: null, name: '', qty: '1', price: '' }]);
  });
});

describe('what the invoice block offers', () => {
  type Who = 'owner' | 'tech' | 'office no edit' | 'no collect';
  function view(who: Who, over: Partial<JobInit>, extra = '{}', editorOpen = false) {
    const job = visitJob('j1', { status: 'complete', date: '2025-03-05', ...over });
    for (const [k, v] of extraOf(extra)) job.extra.set(k, v);
    // An owner is described by role alone, the others by an account with grants. The tech's
    // "payments" grant matters to the draft row: its edit link needs `collect` to be true.
    const init =
      who === 'owner'
        ? { role: 'owner' }
        : who === 'tech'
          ? { account: { role: 'tech', grants: ['payments'] } }
          : who === 'office no edit'
            ? { account: { role: 'office', grants: [] } }
            : { account: { role: 'tech', grants: [] } };
    const { app } = visitApp([job], init);
    // Both role answers come from the same app that is passed in, so the arguments cannot
    // contradict the user being tested.
    return { v: invoiceView(app, job, app.isOffice, app.canCollect, editorOpen), app, job };
  }
  const lines = [new LineItem({ name: 'Diagnostic', qty: 1, price: 89 })];
  // Without `reviewed` the JSON holds just the sent total, which leaves a total flag open. With
  // it, a review is stored whose `was` text must match the case: "500.00|89.00" pairs the sent 500
  // with the line's 89.
  const sentTotal = (total: number, reviewed = '') =>
    `{"pro": {"invoiceTotal": ${total}}${reviewed === '' ? '' : `, "reviews": {"invoice.total": {"by": "Sam", "at": 1, "was": "${reviewed}"}}`}}`;
  // Months count from 0 in this constructor, so this is 1 February 2025 local time. Fourteen days
  // later is 15 February, well before the 5 March date that `view` gives the job.
  const issuedLate = `{"pro": {"billing": {"issuedAt": ${new Date(2025, 1, 1).getTime()}, "termsDays": 14}}}`;

  // Buttons are compared as an exact, ordered list, while the last column checks just the keys it
  // names. The two rows with a sent total of 500 differ by the review alone: while the flag is
  // open nothing is offered and blockedPay stays false; once it is reviewed, sending again
  // returns, but payment remains withheld and blockedPay turns true.
  test.each<[string, Who, Partial<JobInit>, string, string[], Partial<Record<'edit' | 'perm' | 'blocked' | 'markSent' | 'withDue', boolean>>]>([
    ['owner, sent', 'owner', { invoiceStatus: 'sent', lineItems: lines }, '{}', ['pay', 'sendAgain'], { edit: true, withDue: true }],
    ['owner, draft', 'owner', { invoiceStatus: 'draft', lineItems: lines }, '{}', ['pay', 'send'], { edit: true, markSent: true }],
    ['owner, paid', 'owner', { invoiceStatus: 'paid', lineItems: lines }, '{}', ['receipt'], { edit: false }],
    ['owner, none without lines', 'owner', { invoiceStatus: 'none' }, '{}', [], { edit: true }],
    ['tech, draft: no mark sent', 'tech', { invoiceStatus: 'draft', lineItems: lines }, '{}', ['pay', 'send'], { edit: true, markSent: false }],
    ['tech, sent: no edit link', 'tech', { invoiceStatus: 'sent', lineItems: lines }, '{}', ['pay', 'sendAgain'], { edit: false, perm: false }],
    ['office without invoiceEdit, sent', 'office no edit', { invoiceStatus: 'sent', lineItems: lines }, '{}', ['pay', 'sendAgain'], { edit: false, perm: true }],
    ['open total flag: nothing to tap', 'owner', { invoiceStatus: 'sent', lineItems: lines }, sentTotal(500), [], { edit: true, blocked: false }],
    ['reviewed total flag: payment blocked', 'owner', { invoiceStatus: 'sent', lineItems: lines }, sentTotal(500, '500.00|89.00'), ['sendAgain'], { blocked: true }],
    ['open due flag: no buttons', 'owner', { invoiceStatus: 'sent', lineItems: lines }, issuedLate, [], { edit: true }],
    ['the editor open: no buttons', 'owner', { invoiceStatus: 'draft', lineItems: lines }, '{}', [], { edit: false, markSent: false }],
  ])('%s', (_name, who, over, extra, buttons, expects) => {
    // The editor state is read from the row's name, so renaming that row would close the editor
    // and make its expectations fail.
    const editorOpen = _name.startsWith('the editor open');
    const { v } = view(who, over, extra, editorOpen);
    expect(v.buttons).toEqual(buttons);
    // Comparing with undefined keeps an expected false apart from a key the row leaves out.
    if (expects.edit !== undefined) expect(v.editLink).toBe(expects.edit);
    if (expects.perm !== undefined) expect(v.needsPermission).toBe(expects.perm);
    if (expects.blocked !== undefined) expect(v.blockedPay).toBe(expects.blocked);
    if (expects.markSent !== undefined) expect(v.markSent).toBe(expects.markSent);
    if (expects.withDue !== undefined) expect(v.payWithDue).toBe(expects.withDue);
  });

  // The due amount follows the sent total of 90, while payWithDue compares that total with the one
  // computed from the lines. A gap of 1 is far above the 0.005 tolerance, so the button appears
  // without an amount.
  test('a sent total a little off the lines takes payment without naming an amount', () => {
    // $1 off a $89 invoice lies inside what tax allows, so no flag is raised
    const { v } = view('owner', { invoiceStatus: 'sent', lineItems: lines }, sentTotal(90));
    expect(v.total).toBeNull();
    expect([v.buttons[0], v.payWithDue, v.due]).toEqual(['pay', false, 90]);
  });

  // The sentence needs an open flag and no total flag, so the late due date is used here. Its
  // wording depends on the office argument, not on the invoice status.
  test('the wait sentence follows the role while a due flag is open', () => {
    expect(view('owner', { invoiceStatus: 'sent', lineItems: lines }, issuedLate).v.waitSentence).toBe(
      'Nothing was changed. Review it before the invoice is edited or sent again.',
    );
    expect(view('tech', { invoiceStatus: 'draft', lineItems: lines }, issuedLate).v.waitSentence).toBe(
      'Nothing was changed. The office reviews this before the invoice is edited or sent again.',
    );
  });

  // officeSentence asks whether a flag exists, not whether it was reviewed, so a reviewed flag
  // would still give the reviewing sentence.
  test('a user who does not collect reads one office sentence, the reviewing one while a flag applies', () => {
    expect(officeSentence(visitJob('j1', { invoiceStatus: 'sent', lineItems: lines }))).toBe('The office handles billing.');
    const flagged = visitJob('j1', { invoiceStatus: 'sent', lineItems: lines, date: '2025-03-05' });
    for (const [k, v] of extraOf(issuedLate)) flagged.extra.set(k, v);
    expect(officeSentence(flagged)).toBe('The office handles billing and is reviewing this invoice.');
  });

  // The fuse is left out because it is already billed. The fan motor stays although it costs
  // nothing, since warranty changes the wording and not the filter. A paid invoice empties the
  // list before any part is looked at.
  test('unbilled parts: none on a paid invoice; a warranty part says so', () => {
    const parts = [new PartUsed({ name: 'Fan motor', qty: 2, warranty: true }), new PartUsed({ name: 'Fuse', qty: 1, bill: true })];
    const { v } = view('owner', { invoiceStatus: 'draft', lineItems: lines, parts });
    expect(v.unbilled.map((p) => unbilledLine(p))).toEqual(['2× Fan motor · warranty, $0']);
    expect(v.showUnbilled).toBe(true);
    expect(view('owner', { invoiceStatus: 'paid', lineItems: lines, parts }).v.unbilled).toEqual([]);
  });
});
