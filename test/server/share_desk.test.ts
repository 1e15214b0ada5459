// The test server's published documents: the answer, the escaped page and the PDF.
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { SHARE_HOST } from './share_desk';
import { startTestServer, type TestServer } from './test_server';

let server: TestServer;
let token = '';
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.empty();
  server.addCompany({ id: 'co1', name: 'Northside Heating' });
  server.addUser({ email: 'sam@northside.example', password: 'pw', company: 'co1', name: 'Sam' });
  token = server.tokenFor('sam@northside.example');
});

/**
 * The money figures follow from these lines: 100 + 0.1 taxable, so tax is 100.10 × 0.0825 =
 * 8.25825, shown as $8.26, and the total $108.36. An amount is the whole line's price, so two
 * filters stay at $0.10. The point [-1, -1] lifts the pen between two strokes, and the customer's
 * name is markup so that a missed escape shows.
 */
const invoice = {
  kind: 'invoice',
  number: '10428',
  taxRate: 0.0825,
  customer: { name: '<script>alert(1)</script>', phone: '555', email: '', address: '1 Elm' },
  lines: [
    { title: 'Repair', qty: 1, amount: 100, taxable: true },
    { title: 'Filter', qty: 2, amount: 0.1, taxable: true },
  ],
  options: [],
  signature: { name: 'Maria', at: 1, points: [[0, 0], [10, 5], [-1, -1], [3, 3], [8, 1]] },
  paid: false,
  sendTo: { phone: '555', email: '' },
};

/**
 * With `auth` false the authorization header is left out altogether, which is how the 401 answer
 * is reached.
 */
async function post(body: unknown, auth = true): Promise<Response> {
  return fetch(`${server.url}/api/share`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * Swaps the host of a customer link for the running server's address, keeping the path: SHARE_HOST
 * + "/d/doc-1" becomes server.url + "/d/doc-1". The link must begin with SHARE_HOST, as the cut
 * goes by length alone.
 */
const local = (url: string) => `${server.url}${url.slice(SHARE_HOST.length)}`;

test('a post keeps the body and answers a link under the test host with the channels of its recipients', async () => {
  const res = await post(invoice);
  expect(await res.json()).toEqual({ url: `${SHARE_HOST}/d/doc-1`, sent: { text: true, email: false } });
  expect(server.share.bodies).toHaveLength(1);
  // Both refusals return before the desk stores anything, so neither body would take up a document
  // id.
  expect((await post(invoice, false)).status).toBe(401);
  expect((await post({ kind: 'letter' })).status).toBe(422);
});

test('the page escapes every text and totals the lines; the PDF is a real document', async () => {
  const { url } = (await (await post(invoice)).json()) as { url: string };
  const page = await (await fetch(local(url))).text();
  expect(page).not.toContain('<script>');
  expect(page).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
  expect(page).toContain('<td>Filter × 2</td><td>$0.10</td>');
  expect(page).toContain('<td>Tax</td><td>$8.26</td>');
  expect(page).toContain('Pay $108.36 securely');
  const pdf = await fetch(local(`${url}.pdf`));
  expect(pdf.headers.get('content-type')).toBe('application/pdf');
  // Loading the bytes back proves they parse as a PDF, which the content type alone would not.
  const doc = await PDFDocument.load(new Uint8Array(await pdf.arrayBuffer()));
  expect(doc.getTitle()).toBe('Invoice #10428');
  expect((await fetch(`${server.url}/d/doc-9.pdf`)).status).toBe(404);
});
