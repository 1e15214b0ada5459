// A signed-in user with a small catalogue and job "j1" (number 1042, one unit),
// for the add-part page's tests.

import type { AppState } from '../src/core/app_state';
import type { Json } from '../src/lib/json';
import type { Job } from '../src/model/job';
import { hold, ME, MY_TRUCK, onHand } from './confirm_fixture';
import { addJob, part, stockApp } from './stock_fixture';

export { hold, ME, MY_TRUCK, onHand };

export const CAP = 'p-cap';
export const FAN = 'p-fan';
export const FUSE = 'p-fuse';

/** The company counts stock on trucks. */
export const COUNTED: [string, Json][] = [['stockSetup', 'trucks']];
/** The company counts stock and keeps a warehouse. */
export const WAREHOUSE: [string, Json][] = [...COUNTED, ['modules', new Map([['warehouse', true]]) as never]];
/** The company counts no stock. */
export const NOT_COUNTED: [string, Json][] = [['stockSetup', 'none']];

export interface AddPartSetup {
  role?: string;
  grants?: string[] | null;
  settings?: [string, Json][];
}

/** The state and job "j1"; a technician without grants unless told otherwise. */
export function addPartApp(init: AddPartSetup = {}): { app: AppState; job: Job; clock: { now: number }; media: ReturnType<typeof stockApp>['media'] } {
  const s = stockApp({ account: { name: ME, role: init.role ?? 'tech', grants: init.grants === undefined ? [] : init.grants, settings: new Map(init.settings ?? COUNTED) } });
  s.app.parts.push(
    part(FUSE, { name: 'Fuse 5A', sku: 'FU-5', cost: 2, unit: 'ea' }),
    part(CAP, { name: 'Capacitor 45/5', sku: 'CAP-455', cost: 12, barcode: '0123456789' }),
    part(FAN, { name: 'condenser fan motor', sku: 'FAN-1', cost: 80, unit: 'each' }),
  );
  const job = addJob(s.app, 'j1', { number: '1042' });
  return { app: s.app, job, clock: s.clock, media: s.media };
}
