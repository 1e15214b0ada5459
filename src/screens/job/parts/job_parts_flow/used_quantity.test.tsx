// @vitest-environment jsdom
// A part on the truck for a request of 3, marked used from the job's parts list
// or from its status card: the add-part page opens at 3, and recording takes 3
// off the truck onto the part line.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { addPartApp, CAP, MY_TRUCK, onHand } from '../../../../../test/add_part_fixture';
import { jobPart } from '../../../../../test/job_part_fixture';
import { disposeStockApps } from '../../../../../test/stock_fixture';
import { settle, showView } from '../../../../../test/view_fixture';
import type { PartRequest } from '../../../../model/part_request';
import { stock } from '../../../../stock/stock_ledger';
import { snack } from '../../../../widgets/snack';
import { JobPartsScreen } from './parts_list';
import { PartRequestStatusCard } from './status_card';

vi.mock('../../../../widgets/snack', () => ({ snack: vi.fn() }));

afterEach(() => {
  cleanup();
  disposeStockApps();
  // Clears the recorded calls; otherwise the second row would also see the first row's message in
  // the full list compared at the end.
  vi.mocked(snack).mockClear();
});

test.each<[string, (req: PartRequest) => ReactNode]>([
  ['Record it as used', () => <JobPartsScreen jobId="j1" />],
  ['Used on this job', (req) => <PartRequestStatusCard request={req} showFor={false} />],
])('"%s" on a request of 3 opens the add-part page at 3 and takes 3 off the truck', async (label, view) => {
  const { app, job } = addPartApp();
  onHand(app, CAP, MY_TRUCK, 5);
  // "ontruck" together with a part id and a job is what sends the card to the add-part page with
  // the request's quantity; without the part id it would open the bought-at-store screen.
  const req = jobPart(app, job, 'r1', { part: 'Capacitor 45/5', partId: CAP, qty: 3, status: 'ontruck' });
  showView(app, view(req));
  await settle(() => fireEvent.click(screen.getByRole('button', { name: label })));
  await screen.findByRole('heading', { level: 1, name: 'Use truck stock' });
  // Read before confirming, so the 3 comes from the request and not from a tap on the stepper.
  expect(document.querySelector('.q-stepper-value')?.textContent).toBe('3');
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Confirm used on this job' })));
  expect(job.parts.map((l) => [l.name, l.qty])).toEqual([['Capacitor 45/5', 3]]);
  // 5 on the truck less the 3 used leaves 2, the same figures the message shows.
  expect(stock(app, CAP, MY_TRUCK)).toBe(2);
  expect(vi.mocked(snack).mock.calls.map((c) => c[0])).toEqual(['Used 3 × Capacitor 45/5 on Job #1042 · Tom Reed’s truck: 5 → 2']);
});
