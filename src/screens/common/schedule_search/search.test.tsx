// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { settle, showView } from '../../../../test/view_fixture';
import { visitApp, visitJob } from '../../../../test/visit_fixture';
import { Customer } from '../../../model/customer';
import { SearchScreen } from './search';

// Vitest lifts these mocks above the imports, so the search page gets them too. Each replaced page
// is a heading with the id it was given, enough to prove which page opened and for whom.
vi.mock('../../job/page/job_page', () => ({ JobPage: ({ jobId }: { jobId: string }) => <h1>job page {jobId}</h1> }));
vi.mock('../../customers/customer_screen', () => ({ CustomerScreen: ({ customerId }: { customerId: string }) => <h1>customer {customerId}</h1> }));

afterEach(() => {
  cleanup();
  // Puts back the size getters that phoneSized replaces on the shared HTMLElement prototype;
  // otherwise they would carry over into the next test.
  vi.restoreAllMocks();
});

// jsdom lays nothing out: the results get a phone's height and every row 56 px
function phoneSized() {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(56);
}

/**
 * The sizes are set before the page is drawn, so the list finds them at its first measurement. Job
 * i has id j followed by i and number 5000 + i, so #5001 belongs to j1.
 */
function open(n = 2) {
  phoneSized();
  const v = visitApp(Array.from({ length: n }, (_, i) => visitJob(`j${i}`, { customer: `Pat ${i}`, number: String(5000 + i) })));
  v.app.customers = [new Customer({ id: 'c1', name: 'Pat Lee', addresses: ['1 Main St'], createdAt: 1 })];
  showView(v.app, <SearchScreen />);
  return v;
}
const type = (text: string) => fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: text } });

test('the field takes the focus; two blanks keep the hint, a miss says “Nothing found”', () => {
  open();
  expect(document.activeElement).toBe(screen.getByRole('searchbox', { name: 'Search' }));
  type('  ');
  expect(screen.getByText('Try a name, street, job number, model number or part.')).toBeTruthy();
  expect(screen.queryByText('Nothing found')).toBeNull();
  type('qqqzzz');
  expect(screen.getByText('Nothing found')).toBeTruthy();
});

test('sections in order; a customer opens its page and a job its job page', async () => {
  open();
  type('pat');
  expect(screen.getAllByText(/^(CUSTOMERS|JOBS)$/).map((e) => e.textContent)).toEqual(['CUSTOMERS', 'JOBS']);
  expect(screen.getByText('1 Main St')).toBeTruthy();
  await settle(() => fireEvent.click(screen.getByText('#5001 · 1 Main St')));
  expect(await screen.findByRole('heading', { name: 'job page j1' })).toBeTruthy();
  // The search row is still found after the job page has opened, so this click needs the search
  // page to stay in the document beneath it.
  await settle(() => fireEvent.click(screen.getByText('Pat Lee', { selector: 'span', ignore: 'h1' })));
  expect(await screen.findByRole('heading', { name: 'customer c1' })).toBeTruthy();
});

test('with 5,000 matching jobs the page holds only the rows in sight', () => {
  open(5000);
  type('pat');
  const drawn = screen.getAllByRole('listitem').length;
  // A height of 844 at 56 px a row fits about 15 rows. The bounds leave room for rows drawn beyond
  // the edge, yet fail if the list is empty or draws all the matches.
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(60);
});
