// Test helper for the stock operations: a real state with in-memory services, a
// settable clock and a record of every document handed to the push.

import { Account } from '../src/core/account';
import type { AppState } from '../src/core/app_state';
import { QuorinState } from '../src/core/quorin_state';
import { appReactions } from '../src/logic/app_reactions';
import type { AppServices, TokenStore } from '../src/core/app_services';
import type { InitOf } from '../src/model/fields';
import { Part, StockMove } from '../src/model/inventory_records';
import { Job } from '../src/model/job';
import type { JsonMap } from '../src/lib/json';
import { Unit } from '../src/model/unit';
import { MemoryErrorReports } from '../src/platform/error_report.memory';
import { MemoryKv } from '../src/platform/kv.memory';
import { MemoryMediaStore } from '../src/platform/media_store.memory';
import { memoryPasskey } from '../src/platform/passkey.memory';
import { MemoryClipboard } from '../src/platform/clipboard.memory';
import { MemoryFilePicker } from '../src/platform/file_picker.memory';
import { MemoryLauncher } from '../src/platform/launcher.memory';

/** 2025-03-14 10:00 local time. */
export const T0 = new Date(2025, 2, 14, 10, 0, 0).getTime();

export interface StockAppInit {
  /** Signs in with this account name, role and grants; without it the app runs the demo as `role`. */
  account?: { name: string; role: string; grants?: string[] | null; settings?: JsonMap };
  /** The demo's view-as role; "owner" when not given. */
  role?: string;
  fetch?: typeof fetch;
  /** Device twins in place of the defaults (the camera, the code scanner …). */
  services?: Partial<AppServices>;
}

export interface StockApp {
  app: AppState;
  kv: MemoryKv;
  /** Set `clock.now` to move time. */
  clock: { now: number };
  /** Every push, in order: the kind and the record's id. */
  pushes: { kind: string; id: string }[];
  /** The record's sync state as each push began, in the same order. */
  pushedSync: string[];
  /** The phone's media files. */
  media: MemoryMediaStore;
}

const live: AppState[] = [];
let moveSeq = 0;

function memoryTokens(): TokenStore {
  let token: string | null = null;
  const devices = new Map<string, string>();
  return {
    token: async () => token,
    setToken: async (t) => {
      token = t;
    },
    device: async (email) => devices.get(email) ?? null,
    setDevice: async (email, t) => {
      devices.set(email, t);
    },
  };
}

const okFetch: typeof fetch = async () =>
  new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });

/** A state with an open in-memory store; pushes are answered by `fetch` (200 by default). */
export function stockApp(init: StockAppInit = {}): StockApp {
  const clock = { now: T0 };
  const media = new MemoryMediaStore();
  const app = new QuorinState({
    clock: () => clock.now,
    random: () => 0.5,
    openStore: async () => new MemoryKv(),
    secure: memoryTokens(),
    biometric: { available: async () => false, unlock: async () => false },
    passkey: memoryPasskey(null, ''),
    defaultServer: '',
    launcher: new MemoryLauncher(),
    clipboard: new MemoryClipboard(),
    filePicker: new MemoryFilePicker(),
    fetch: init.fetch ?? okFetch,
    media,
    errors: new MemoryErrorReports(),
    ...init.services,
  }, appReactions);
  const kv = new MemoryKv();
  app.store = kv;
  app.loaded = true;
  if (init.account) {
    app.serverUrl = 'https://quorin.test';
    app.account = new Account({
      token: 'tok',
      name: init.account.name,
      email: 'user@quorin.test',
      role: init.account.role,
      company: 'Test Co',
      grants: init.account.grants ?? null,
      settings: init.account.settings ?? new Map(),
    });
  } else {
    app.viewAs = init.role ?? 'owner';
  }
  const pushes: { kind: string; id: string }[] = [];
  const pushedSync: string[] = [];
  const push = app._pushDoc.bind(app);
  app._pushDoc = (kind, doc) => {
    pushes.push({ kind, id: doc.id });
    pushedSync.push(doc.sync);
    return push(kind, doc);
  };
  const pushMany = app._pushDocs.bind(app);
  app._pushDocs = (...groups) => {
    for (const [kind, docs] of groups) {
      for (const doc of docs) {
        pushes.push({ kind, id: doc.id });
        pushedSync.push(doc.sync);
      }
    }
    return pushMany(...groups);
  };
  live.push(app);
  return { app, kv, clock, pushes, pushedSync, media };
}

/** Stops the timers of every state made since the last call. */
export function disposeStockApps(): void {
  for (const a of live.splice(0)) a.dispose();
}

/** Lets pending pushes and saves finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A catalogue part. */
export function part(id: string, more: Partial<InitOf<typeof Part.form>> = {}): Part {
  return new Part({ id, name: more.name ?? `Part ${id}`, ...more });
}

/** A synced ledger move, as a pull would bring it. */
export function ledger(partId: string, qty: number, from: string, to: string, more: { id?: string; jobId?: string; at?: number } = {}): StockMove {
  return new StockMove({
    id: more.id ?? `m-${++moveSeq}`,
    partId,
    qty,
    from,
    to,
    at: more.at ?? T0 - 1000,
    jobId: more.jobId ?? '',
    sync: 'synced',
  });
}

/** A job with one unit, added to the state's job list. */
export function addJob(
  app: AppState,
  id: string,
  more: { number?: string; team?: string[]; date?: string; unit?: Partial<ConstructorParameters<typeof Unit>[0]> } = {},
): Job {
  const unit = new Unit({ id: `${id}-u1`, name: 'Condenser', type: 'Split AC', eq: 'ac-split', ...more.unit });
  const job = new Job({
    id,
    number: more.number ?? id.replace(/\D/g, ''),
    type: 'service',
    customer: 'Maria Gonzalez',
    address: '1418 Oak Hollow Dr',
    phone: '(512) 555-0142',
    concern: 'No cooling',
    window: '8–10 AM',
    team: more.team ?? [app.me],
    units: [unit],
    date: more.date ?? '2025-03-14',
  });
  app.jobs.push(job);
  return job;
}
