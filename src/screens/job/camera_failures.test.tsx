// @vitest-environment jsdom
// Every camera button: a file the phone couldn't keep is said where the page
// says its other troubles, adds nothing, and leaves no rejection behind; a
// cancel stays silent.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { addPartApp, CAP } from '../../../test/add_part_fixture';
import { approvedJob } from '../../../test/confirm_fixture';
import { jobPart } from '../../../test/job_part_fixture';
import { addJob, disposeStockApps, stockApp } from '../../../test/stock_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import { extraOf } from '../../../test/visit_fixture';
import type { AppState } from '../../core/app_state';
import { CAMERA_FAILED } from '../../widgets/camera_failure';
import { snack } from '../../widgets/snack';
import { AddPartScreen } from './parts/add_part';
import { BillEditScreen } from '../stock/bills/bill_edit';
import { ConfirmPartsScreen } from './parts/confirm_parts/screen';
import { CrossRefScreen } from '../stock/cross_ref';
import { AddEquipmentScreen } from './equipment/add_equipment';
import { FindingsScreen } from './steps/diagnosis/findings';
import { FormFillScreen } from './steps/diagnosis/form_fill';
import { BoughtAtStoreScreen } from './parts/job_parts_flow/bought_at_store';
import { DispatchQuoteScreen } from './parts/job_parts_flow/dispatch_quote';
import { NeedPartScreen } from './parts/job_parts_flow/need_part';
import { ScanQuoteScreen } from './parts/job_parts_flow/scan_quote';
import { JobPage } from './page/job_page';
import { NewPartRequestScreen } from '../stock/part_requests/new_request';
import { PartsUsedScreen } from './parts/parts_used';
import { PickupScreen } from '../stock/pickup';
import { addJobPhotoFor } from './steps/diagnosis/recommendations';
import { AttachmentsScreen } from '../tools/attachments';

vi.mock('../../widgets/snack', async (original) => ({ ...(await original<typeof import('../../widgets/snack')>()), snack: vi.fn() }));

afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});
beforeEach(() => {
  // jsdom has no object URLs; a thumbnail only needs one to exist
  URL.createObjectURL = () => 'blob:test';
  URL.revokeObjectURL = () => {};
});

/** A signed-in technician with job "j1" (one unit) and its part request "jp-1". */
function tech(): AppState {
  const { app } = stockApp({ account: { name: 'Tom Reed', role: 'tech', grants: ['costs'] } });
  jobPart(app, addJob(app, 'j1'), 'jp-1', { part: 'Blower motor', qty: 1 });
  return app;
}

function withPhotoForm(): AppState {
  const app = tech();
  app.jobs[0]?.extra.set('forms', extraOf('{"f":[{"id":"f","name":"Check","items":[{"t":"Gauges","type":"photo"}]}]}').get('f') ?? null);
  return app;
}

type Method = 'photo' | 'video' | 'fromLibrary';
interface Site {
  site: string;
  app: () => AppState;
  node: ReactNode;
  /** The buttons pressed in order; the last one asks the camera. */
  taps: (string | RegExp)[];
  method?: Method;
}

const SITES: Site[] = [
  { site: 'adding equipment', app: tech, node: <AddEquipmentScreen jobId="j1" />, taps: ['Photo of label'] },
  { site: 'a new part request', app: tech, node: <NewPartRequestScreen part="Fan motor" partId="" />, taps: ['Add a photo'] },
  { site: 'needing a part', app: tech, node: <NeedPartScreen jobId="j1" part="Fan motor" />, taps: ['More', 'Add a photo'] },
  { site: 'a dispatch quote', app: tech, node: <DispatchQuoteScreen requestId="jp-1" />, taps: ['Add a photo of the part or label'] },
  {
    site: 'a store purchase',
    app: tech,
    node: <BoughtAtStoreScreen jobId="j1" requestId={null} partName="Contactor 40A" qty={1} />,
    taps: ['Receipt photo (optional)'],
  },
  { site: 'a supplier quote', app: tech, node: <ScanQuoteScreen requestId="jp-1" />, taps: ['Photo'] },
  { site: 'the attachments camera', app: tech, node: <AttachmentsScreen jobId="j1" />, taps: ['Camera'] },
  { site: 'the attachments upload', app: tech, node: <AttachmentsScreen jobId="j1" />, taps: ['Upload'], method: 'fromLibrary' },
  { site: 'a findings photo', app: tech, node: <FindingsScreen jobId="j1" />, taps: ['Add photo'] },
  { site: 'a findings video', app: tech, node: <FindingsScreen jobId="j1" />, taps: [/^Video/], method: 'video' },
  {
    site: 'a required part photo',
    app: () => approvedJob([['partPhotoRequired', true]]).app,
    node: <ConfirmPartsScreen jobId="j1" />,
    taps: ['Photo (required)'],
  },
  {
    site: 'a store part’s receipt',
    app: () => approvedJob().app,
    node: <PartsUsedScreen jobId="j1" />,
    taps: ['Store', 'Receipt · optional'],
  },
  { site: 'a checklist photo', app: withPhotoForm, node: <FormFillScreen jobId="j1" index={0} />, taps: ['Take photo'] },
  { site: 'the job page’s photo', app: tech, node: <JobPage jobId="j1" />, taps: [/More about this job/, 'Add photo'] },
  { site: 'the property photo', app: tech, node: <JobPage jobId="j1" />, taps: ['More actions', /Photo of the property/] },
  {
    site: 'the added part’s photo',
    app: () => addPartApp({ settings: [['partPhotoRequired', true]] }).app,
    node: <AddPartScreen jobId="j1" partId={CAP} qty={1} />,
    taps: [/Photo of the part/],
  },
  { site: 'a label to cross-reference', app: tech, node: <CrossRefScreen />, taps: ['Photo of the label'] },
  { site: 'a pickup receipt', app: tech, node: <PickupScreen request={null} job={null} />, taps: ['Take photo'] },
  { site: 'a supplier invoice photo', app: tech, node: <BillEditScreen bill={null} />, taps: ['Photo'] },
  { site: 'a supplier invoice upload', app: tech, node: <BillEditScreen bill={null} />, taps: ['Upload'], method: 'fromLibrary' },
];

/** What the person was told: the snacks, then the page's own message lines. */
const told = () => [...vi.mocked(snack).mock.calls.map((c) => c[0]), ...screen.queryAllByRole('status').map((e) => e.textContent)];

/** How many attachments each job holds, and how many media each of its units. */
const kept = (app: AppState) => app.jobs.map((j) => [j.attachments.length, ...j.units.map((u) => u.media.length)]);

async function press(site: Site, answer: () => Promise<unknown>): Promise<AppState> {
  const app = site.app();
  const spy = vi.spyOn(app.camera, site.method ?? 'photo').mockImplementation(answer as never);
  const view = showView(app, <p>first page</p>);
  await settle(() => void view.pages().push(site.node));
  for (const name of site.taps) await settle(() => fireEvent.click(screen.getAllByRole('button', { name })[0] as HTMLElement));
  await until(() => spy.mock.calls.length === 1);
  await settle();
  return app;
}

describe.each(SITES)('$site', (site) => {
  test('a file the phone couldn’t keep is said and adds nothing', async () => {
    const app = await press(site, () => Promise.reject(new Error('Couldn’t keep the file on this phone')));
    await until(() => told().includes(CAMERA_FAILED));
    expect(kept(app).flat().every((n) => n === 0)).toBe(true);
  });

  test('a cancel says nothing', async () => {
    await press(site, async () => (site.method === 'fromLibrary' ? [] : null));
    expect(told()).not.toContain(CAMERA_FAILED);
    expect(vi.mocked(snack)).not.toHaveBeenCalled();
  });
});

test('an issue photo that couldn’t be kept is said while the sheet’s page is shown, and adds nothing', async () => {
  const app = tech();
  vi.spyOn(app.camera, 'photo').mockRejectedValue(new Error('Couldn’t keep the file on this phone'));
  await addJobPhotoFor(app, 'j1', 'j1-u1', 'Coil', () => false);
  expect(vi.mocked(snack)).not.toHaveBeenCalled();
  await addJobPhotoFor(app, 'j1', 'j1-u1', 'Coil');
  expect(vi.mocked(snack).mock.calls).toEqual([[CAMERA_FAILED]]);
  expect(app.jobs[0]?.units[0]?.media).toEqual([]);
});
