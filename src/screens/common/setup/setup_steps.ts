// The five steps of a new company's setup, worked out afresh from what the phone
// holds and the company settings; the owner's own answers live in the settings'
// "setup" record so they follow the account to any device.

import type { AppView } from '../../../core/app_state';
import { cloneMap, isMap, type Json, type JsonMap, textOf } from '../../../lib/json';
import type { Job } from '../../../model/job';

export type SetupStatus = 'done' | 'pending' | 'notNeeded';

/** One step of the checklist; made at each draw, never stored. Title and detail are English. */
export interface SetupStep {
  id: 'company' | 'customer' | 'prices' | 'invite' | 'job';
  title: string;
  status: SetupStatus;
  detail: string;
}

/** The time zones offered for the company, in the order shown. */
export const TIME_ZONES = [
  'America/Chicago',
  'America/New_York',
  'America/Denver',
  'America/Phoenix',
  'America/Los_Angeles',
  'America/Anchorage',
  'Pacific/Honolulu',
] as const;

/** A company setting as text; empty when missing. */
export function settingText(app: AppView, key: string): string {
  const v = app.account?.settings.get(key);
  return typeof v === 'string' ? v : '';
}

/** A changeable copy of the settings' setup record; empty when nobody is signed in or it is missing. */
export function _setup(app: AppView): JsonMap {
  const v = app.account?.settings.get('setup');
  return isMap(v) ? cloneMap(v) : new Map();
}

/** The record's "notNeeded" entries as texts in stored order, each once. */
export function notNeededOf(record: JsonMap): string[] {
  const list = record.get('notNeeded');
  const out: string[] = [];
  if (!Array.isArray(list)) return out;
  for (const x of list) if (typeof x === 'string' && !out.includes(x)) out.push(x);
  return out;
}

/** The "notNeeded" list after the invite toggle: "invite" out when it was in, else added at the end. */
export function toggledInvite(record: JsonMap): string[] {
  const set = notNeededOf(record);
  return set.includes('invite') ? set.filter((x) => x !== 'invite') : [...set, 'invite'];
}

/** Jobs that count for the job step: history brought over from other software never does. */
export function firstCountedJob(app: AppView): Job | null {
  return app.jobs.find((j) => !j.id.startsWith('hist-')) ?? null;
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

function companyStep(app: AppView): SetupStep {
  const name = app.companyName;
  const zone = settingText(app, 'timeZone');
  const phone = settingText(app, 'officePhone');
  const missing = [phone === '' ? 'an office phone' : '', zone === '' ? 'a time zone' : ''].filter((m) => m !== '');
  return {
    id: 'company',
    title: 'Company details',
    status: name !== '' && zone !== '' && phone !== '' ? 'done' : 'pending',
    detail: missing.length === 0 ? `${name} · ${phone} · ${zone}` : `Needs ${missing.join(' and ')}`,
  };
}

function customerStep(app: AppView): SetupStep {
  const n = app.customers.length;
  return {
    id: 'customer',
    title: 'Add a customer',
    status: n > 0 ? 'done' : 'pending',
    detail: n === 0 ? 'No customers yet (or import a list)' : plural(n, 'customer saved', 'customers saved'),
  };
}

function pricesStep(record: JsonMap): SetupStep {
  const prices = record.get('prices');
  return {
    id: 'prices',
    title: 'Set your prices',
    status: isMap(prices) ? 'done' : 'pending',
    detail: isMap(prices)
      ? `Reviewed by ${textOf(prices.get('by'))} (${textOf(prices.get('count'))} items)`
      : 'Sample prices aren’t yours until you review and save them',
  };
}

function inviteStep(record: JsonMap, members: readonly JsonMap[] | null): SetupStep {
  const step = (status: SetupStatus, detail: string): SetupStep => ({ id: 'invite', title: 'Invite a technician', status, detail });
  if (notNeededOf(record).includes('invite')) return step('notNeeded', 'Marked not needed (solo)');
  if (members === null) return step('pending', 'Checking your team…');
  const techs = members.filter((m) => m.get('role') === 'tech');
  const joined = techs.filter((m) => m.get('invited') !== true).length;
  const waiting = techs.length - joined;
  if (joined === 0) return step('pending', waiting === 0 ? 'Nobody invited yet' : `${waiting} invited, not joined yet`);
  return step('done', waiting > 0 ? `${joined} joined · ${waiting} invited, not joined yet` : `${joined} joined`);
}

function jobStep(app: AppView): SetupStep {
  const job = firstCountedJob(app);
  return {
    id: 'job',
    title: 'Book your first job',
    status: job ? 'done' : 'pending',
    detail: job ? `Job #${job.number} · ${job.customer}` : 'Customer, visit type, date and tech (or unassigned)',
  };
}

/** The five steps in order: company, customer, prices, invite, job. `members` is the team as the server lists it, null until loaded. */
export function setupSteps(app: AppView, members: readonly JsonMap[] | null): SetupStep[] {
  const record = _setup(app);
  return [companyStep(app), customerStep(app), pricesStep(record), inviteStep(record, members), jobStep(app)];
}

/** Steps done or not needed, for the summary line. */
export function stepsDone(steps: readonly SetupStep[]): number {
  return steps.filter((s) => s.status !== 'pending').length;
}

/** The setup record with the patch laid over it: the patch wins, every other key (unknown ones too) stays. */
export function patchedSetup(app: AppView, patch: ReadonlyMap<string, Json>): JsonMap {
  const record = _setup(app);
  for (const [k, v] of patch) record.set(k, v);
  return record;
}
