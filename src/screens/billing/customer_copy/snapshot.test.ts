// The published bodies: keys in their order, what each kind carries, and the
// taxable flags under both tax rules.
import { describe, expect, test } from 'vitest';
import { makeApp } from '../../../../test/app_fixture';
import { Account } from '../../../core/account';
import type { AppState } from '../../../core/app_state';
import { jsonObject, stringifyJson } from '../../../lib/json';
import { ApprovalTime } from '../../../model/approval_time';
import { Customer } from '../../../model/customer';
import { Job } from '../../../model/job';
import { Approval, EstimateOption, LineItem } from '../../../model/job_records';
import { ReadingValue, TaskItem, Unit } from '../../../model/unit';
import { customerCopySnapshot, serviceReportSnapshot } from './snapshot';

/**
 * The spread comes last, so a field passed in replaces the default whole, lists included. The
 * defaults have no approval, team Dana and charges of 250 or 900 for an option, 2 × 40 = 80 for
 * the filter and 15.5 for labor; the expected texts below rest on these numbers.
 */
function job(more: Partial<ConstructorParameters<typeof Job>[0]> = {}): Job {
  return new Job({
    id: 'j1',
    number: '10428',
    type: 'service',
    customer: 'Maria Gonzalez',
    address: '1418 Oak Hollow Dr',
    phone: '(512) 555-0142',
    concern: 'No cooling',
    window: '8–10 AM',
    team: ['Dana'],
    units: [],
    findings: 'Capacitor failed',
    recommendedAction: 'Replace the capacitor',
    summary: 'Replaced the capacitor',
    options: [new EstimateOption({ title: 'Repair', price: 250, note: 'Same day', tier: 'Good' }), new EstimateOption({ title: 'Replace', price: 900 })],
    lineItems: [new LineItem({ name: 'Filter 20x25x1', qty: 2, price: 40 }), new LineItem({ name: 'Labor', qty: 1, price: 15.5 })],
    ...more,
  });
}

/** A signed-in state under the company's tax rule, its rate 0.07; a filter is a catalogue part. */
function companyApp(taxRules: string): AppState {
  const { app } = makeApp();
  app.serverUrl = 'https://q.example.com';
  app.account = new Account({ email: 'd@x.example', role: 'tech', company: 'Cool Co', name: 'Dana', settings: jsonObject(['taxRules', taxRules], ['taxRate', 0.07]) });
  app.parts = [];
  // The snapshot asks salesTaxRule() and salesTaxRate() without handing them the app, so the
  // account and parts are in place before the listeners are told.
  app.notifyListeners();
  return app;
}

describe('estimate and invoice', () => {
  test('an invoice: option first, then each item at quantity × price, keys in order', () => {
    const { app } = makeApp();
    app.notifyListeners();
    // Comparing the serialized text checks the key order along with the values, which a comparison
    // of maps would let slip. With no approval there is no "signature" key at all, and "paid" and
    // "lang" close the body because they are set after it.
    const text = stringifyJson(customerCopySnapshot(app, job({ chosenOption: 0 }), 'invoice'));
    expect(text).toBe(
      '{"kind":"invoice","jobId":"j1","number":"10428","taxRate":0.0825,"customerId":"",' +
        '"customer":{"name":"Maria Gonzalez","phone":"(512) 555-0142","email":"","address":"1418 Oak Hollow Dr"},' +
        '"summary":"Replaced the capacitor",' +
        '"lines":[{"title":"Repair","qty":1,"amount":250,"taxable":false},{"title":"Filter 20x25x1","qty":2,"amount":80,"taxable":false},' +
        '{"title":"Labor","qty":1,"amount":15.5,"taxable":false}],"options":[],"paid":false,"lang":"en"}',
    );
  });

  test('an estimate offers every option until approved; once approved no options and the signature', () => {
    const { app } = makeApp();
    app.notifyListeners();
    // No option is chosen, and chargedLines adds the job's items only for an invoice, so "lines"
    // is empty although the job has two items. Both options are listed because the approval is
    // null.
    const open = customerCopySnapshot(app, job({ chosenOption: null }), 'estimate');
    expect(stringifyJson(open.get('lines') ?? null)).toBe('[]');
    expect(stringifyJson(open.get('options') ?? null)).toBe(
      '[{"title":"Repair","amount":250,"note":"Same day","tier":"Good","taxable":false},{"title":"Replace","amount":900,"note":"","tier":"","taxable":false}]',
    );
    expect(open.has('signature')).toBe(false);
    // Findings win over the recommended action when both are filled in; the approved job below
    // empties them to reach the fallback.
    expect(open.get('summary')).toBe('Capacitor failed');

    // Months count from zero, so 2 is March. The moment is built in local time and its epoch value
    // is put into the expected text, which keeps the test independent of the machine's time zone.
    const at = new Date(2025, 2, 7, 9, 15).getTime();
    // Two fields act separately here: chosenOption 1 makes "Replace" at 900 the single charged
    // line, while the approval being present empties "options" and adds the signature.
    const approved = job({
      chosenOption: 1,
      findings: '',
      approval: new Approval({ signer: 'Maria Gonzalez', at: ApprovalTime.local(at), option: 1, signature: [[1, 2], [3, 4], [-1, -1], [5, 6]] }),
    });
    const text = stringifyJson(customerCopySnapshot(app, approved, 'estimate'));
    expect(text).toContain('"summary":"Replace the capacitor","lines":[{"title":"Replace","qty":1,"amount":900,"taxable":false}],"options":[],');
    // The signature's points go out pair by pair and unchanged, the [-1,-1] entry included, and
    // the signature sits between "options" and "paid".
    expect(text).toContain(`"signature":{"name":"Maria Gonzalez","at":${at},"points":[[1,2],[3,4],[-1,-1],[5,6]]},"paid":false,"lang":"en"}`);
  });

  // Flags run in line order: chosen option, filter, labor. A line is taxable when the whole job is
  // taxed or the line itself is a part, so the home under "texas" gives false, true, false. The
  // last two rows differ in the customer's name alone, which is what makes the job count as a
  // business.
  test.each<[string, string, string, boolean[]]>([
    ['rule "all" taxes a home’s option and every item', 'all', 'Maria Gonzalez', [true, true, true]],
    ['the residential rule taxes a home’s part lines only', 'texas', 'Maria Gonzalez', [false, true, false]],
    ['the residential rule taxes all of a business’s lines', 'texas', 'Harbor Bistro', [true, true, true]],
  ])('%s', (_, rule, customer, flags) => {
    const app = companyApp(rule);
    const filter = job({ chosenOption: 0, customer });
    // Same name, quantity and price as the fixture's filter, plus a billId. The job factory builds
    // a new list on each call, so replacing the entry touches no other test.
    filter.lineItems[0] = new LineItem({ name: 'Filter 20x25x1', qty: 2, price: 40, billId: 'bill-1' });
    const doc = customerCopySnapshot(app, filter, 'invoice');
    const lines = doc.get('lines');
    // An entry that is not a map turns into null, and a missing list gives false, so either one
    // fails the comparison instead of passing unnoticed.
    expect(Array.isArray(lines) && lines.map((l) => (l instanceof Map ? l.get('taxable') : null))).toEqual(flags);
    expect(doc.get('taxRate')).toBe(0.07);
  });

  test('a customer record gives its id, name, phone and e-mail; the address stays the job’s', () => {
    const { app } = makeApp();
    // The record's phone is empty on purpose: once a record is found its phone is used even when
    // blank, with no falling back to the job's number. Its own address, "9 Other St", must not
    // appear in the document.
    app.customers = [new Customer({ id: 'c9', name: 'María González', phone: '', email: 'maria@x.example', addresses: ['9 Other St'], createdAt: 1 })];
    const doc = customerCopySnapshot(app, job({ customerId: 'c9', invoiceStatus: 'paid' }), 'invoice');
    expect(stringifyJson(doc.get('customer') ?? null)).toBe('{"name":"María González","phone":"","email":"maria@x.example","address":"1418 Oak Hollow Dr"}');
    expect(doc.get('customerId')).toBe('c9');
    expect(doc.get('paid')).toBe(true);
  });

  test('the job’s own language wins over the company’s list', () => {
    const app = companyApp('texas');
    // The list is keyed by bare digits, so the job's "(512) 555-0142" has to match "5125550142".
    // This account replaces the one companyApp made, tax settings included, which the language
    // does not depend on.
    app.account = new Account({ email: 'd@x.example', role: 'tech', company: 'Cool Co', settings: jsonObject(['langByPhone', jsonObject(['5125550142', 'es'])]) });
    expect(customerCopySnapshot(app, job(), 'estimate').get('lang')).toBe('es');
    const own = job();
    // The phone number is still listed as "es", so getting "en" shows that the job's own setting
    // is looked at first.
    own.extra.set('custLang', 'en');
    expect(customerCopySnapshot(app, own, 'estimate').get('lang')).toBe('en');
  });
});

describe('service report', () => {
  const unit = () =>
    new Unit({
      id: 'u1',
      name: 'Main AC',
      type: 'Air handler + condenser',
      eq: 'hvac-split-ah',
      brand: 'Goodman',
      model: 'GSXN403610',
      readings: new Map([
        ['fan_a', new ReadingValue({ value: 1.5 })],
        ['compressor_a', new ReadingValue({ value: 17.9 })],
        ['total_outdoor_a', new ReadingValue({ value: 19.6, notApplicable: true })],
        ['volts_outdoor', new ReadingValue({ value: null })],
      ]),
      tasks: [
        new TaskItem({ title: 'Check drain', hint: '', notApplicable: true, step: 'done' }),
        new TaskItem({ title: 'Clean coil', hint: '', step: 'done' }),
        new TaskItem({ title: 'Test capacitor', hint: '', step: 'inProgress' }),
      ],
    });

  test('a dated job: its day in words, readings in the pack’s order without the not-applicable one, tasks by state', () => {
    const { app } = makeApp();
    const text = stringifyJson(serviceReportSnapshot(app, job({ date: '2025-03-05', units: [unit()] })));
    expect(text).toBe(
      '{"kind":"report","jobId":"j1","number":"10428","lang":"en","customerId":"",' +
        '"customer":{"name":"Maria Gonzalez","phone":"(512) 555-0142","email":"","address":"1418 Oak Hollow Dr"},' +
        '"summary":"Capacitor failed","recommendation":"Replace the capacitor","tech":"Dana","visitDate":"Mar 5, 2025",' +
        '"units":[{"name":"Main AC","type":"Air handler + condenser","brand":"Goodman","model":"GSXN403610","serial":"","tons":null,"year":null,' +
        '"refrigerant":"","filter":"","readings":[{"label":"Compressor","value":17.9,"unit":"A","group":"Outdoor"},{"label":"Fan motor","value":1.5,"unit":"A","group":"Outdoor"}],' +
        '"tasks":[{"title":"Check drain","state":"skipped"},{"title":"Clean coil","state":"done"},{"title":"Test capacitor","state":"todo"}],"notes":""}],"forms":[]}',
    );
  });

  // Both dates must come back from dayDate as null, so visitDate falls back to the app's clock,
  // which the fixture holds at Mar 7, 2025. Building February 30 with a plain Date would roll over
  // to Mar 2 instead.
  test.each([
    ['undated', ''],
    ['a day that does not read', '2025-02-30'],
  ])('an %s job reads today; an empty team names the user', (_, date) => {
    const { app } = makeApp();
    const doc = serviceReportSnapshot(app, job({ date, team: [] }));
    expect(doc.get('visitDate')).toBe('Mar 7, 2025');
    // An empty team has no first entry, so the signed-in user's name stands in for the technician.
    expect(doc.get('tech')).toBe(app.me);
  });
});
