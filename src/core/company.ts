// Who the user is, what they may do and what their company configured.
// Every answer is computed from the signed-in account and a few state fields on
// each call: nothing here is cached, so a pull or a settings save shows at once.

import { cloneMap, type Json, type JsonMap } from '../lib/json';
import { floatText } from '../model/number_text';
import { goesToJobs, type TeamMember } from '../model/team_member';

/** The demo user's name; the sample jobs put it on their teams. */
export const demoUserName = 'Alex Rivera';
/** The demo company's name. */
export const demoCompanyName = 'Rivera Comfort Services';

/** The account fields these rules read. */
export interface CompanyAccount {
  name: string;
  role: string;
  company: string;
  settings: JsonMap;
  grants: readonly string[] | null;
}

/** The state fields these rules read. */
export interface CompanyView {
  readonly account: CompanyAccount | null;
  readonly demoMode: boolean;
  readonly viewAs: string;
  readonly localTaxRate: number;
  readonly localBrandPhones: ReadonlyMap<string, string>;
  readonly memberships: readonly JsonMap[];
  /** The company's users as the server's team route lists them; empty until it answers. */
  readonly team: readonly TeamMember[];
  readonly moves: readonly { from: string; to: string }[];
  readonly jobs: readonly { team: readonly string[] }[];
  readonly events: readonly { people: readonly string[] }[];
}

function setting(app: CompanyView, key: string): Json | undefined {
  return app.account?.settings.get(key);
}

export function me(app: CompanyView): string {
  const n = app.account?.name ?? '';
  return n !== '' ? n : demoUserName;
}

export function role(app: CompanyView): string {
  if (app.demoMode) return app.viewAs;
  const r = app.account?.role ?? '';
  return r !== '' ? r : 'tech';
}

export const isOffice = (app: CompanyView): boolean => ['owner', 'office'].includes(role(app));
export const isOwner = (app: CompanyView): boolean => role(app) === 'owner';

/** The account's company name; an account without one reads "Your company" (the demo's own name in demo mode). */
export function companyName(app: CompanyView): string {
  const name = app.account?.company ?? '';
  if (name !== '') return name;
  return app.demoMode ? demoCompanyName : 'Your company';
}

/**
 * The names offered wherever a person is picked: the user, then the company's
 * users who go to jobs (as the server lists them), then job teams, then event people.
 */
export function people(app: CompanyView): string[] {
  const out: string[] = [];
  const add = (n: string) => {
    if (n !== '' && !out.includes(n)) out.push(n);
  };
  add(app.account?.name ?? '');
  for (const m of app.team) if (goesToJobs(m)) add(m.name);
  for (const j of app.jobs) for (const n of j.team) add(n);
  for (const e of app.events) for (const n of e.people) add(n);
  return out;
}

export function can(app: CompanyView, grant: string): boolean {
  if (app.demoMode || role(app) === 'owner') return true;
  const grants = app.account?.grants ?? null;
  return grants === null || grants.includes(grant);
}

export const canCollect = (app: CompanyView): boolean => isOffice(app) || can(app, 'payments');
export const canEstimate = (app: CompanyView): boolean => isOffice(app) || can(app, 'estimates');
export const canSeeCosts = (app: CompanyView): boolean => role(app) === 'owner' || can(app, 'costs');

export function canApprovePurchases(app: CompanyView): boolean {
  const r = role(app);
  if (r === 'owner' || r === 'manager') return true;
  if (!isOffice(app)) return false;
  if (!can(app, 'purchaseApproval')) return false;
  return (app.account?.grants ?? null) !== null;
}

/** The company's module switches, or an empty object. */
export function _features(app: CompanyView): JsonMap {
  const m = setting(app, 'modules');
  return m instanceof Map ? m : new Map();
}

/** A module is on unless its switch is exactly false. */
export function featureOn(app: CompanyView, module: string): boolean {
  return _features(app).get(module) !== false;
}

export function warehouseOn(app: CompanyView): boolean {
  const w = _features(app).get('warehouse');
  if (typeof w === 'boolean') return w;
  return app.moves.some((m) => m.from === 'warehouse' || m.to === 'warehouse');
}

export function countsStock(app: CompanyView): boolean {
  const s = setting(app, 'stockSetup');
  if (s === 'none') return false;
  if (s === 'trucks' || s === 'warehouse') return true;
  return app.moves.length > 0;
}

export const partPhotoRequired = (app: CompanyView): boolean => setting(app, 'partPhotoRequired') === true;
export const approvalRequired = (app: CompanyView): boolean => setting(app, 'approvalRequired') !== false;

export function companyTaxRate(app: CompanyView): number {
  if (app.demoMode) return app.localTaxRate;
  const r = setting(app, 'taxRate');
  return typeof r === 'number' ? r : 0;
}

function objectsWith(app: CompanyView, key: string, valid: (m: JsonMap) => boolean): JsonMap[] {
  if (app.demoMode) return [];
  const list = setting(app, key);
  if (!Array.isArray(list)) return [];
  const out: JsonMap[] = [];
  for (const x of list) if (x instanceof Map && valid(x)) out.push(cloneMap(x));
  return out;
}

const isText = (v: Json | undefined) => typeof v === 'string';

/** The name as lower-case letters and digits joined by hyphens: "Roof & gutter" → "roof-gutter". */
function slug(name: string): string {
  return name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * The company's own forms. The office may leave out a form's "id"; a job's copy
 * is found again by it and an automatic form counts as started by it, so one
 * without is given "co-", its place in the setting and its name's slug: the same
 * at every read, and two forms of the same name still differ.
 */
export function companyChecklists(app: CompanyView): JsonMap[] {
  if (app.demoMode) return [];
  const list = setting(app, 'checklists');
  if (!Array.isArray(list)) return [];
  const out: JsonMap[] = [];
  list.forEach((x, i) => {
    if (!(x instanceof Map)) return;
    const name = x.get('name');
    if (typeof name !== 'string' || !Array.isArray(x.get('items'))) return;
    const form = cloneMap(x);
    const id = form.get('id');
    if (id === undefined || id === null || id === '') form.set('id', `co-${i}-${slug(name)}`);
    out.push(form);
  });
  return out;
}
export const companyFields = (app: CompanyView): JsonMap[] =>
  objectsWith(app, 'customFields', (m) => isText(m.get('id')) && isText(m.get('label')));
export const companyStages = (app: CompanyView): JsonMap[] =>
  objectsWith(app, 'jobStages', (m) => isText(m.get('id')) && isText(m.get('name')));

/** The company's plans; elements that are not objects are left out. */
export function membershipPlans(app: CompanyView): JsonMap[] {
  const list = setting(app, 'membershipPlans');
  if (!Array.isArray(list)) return [];
  return list.filter((x): x is JsonMap => x instanceof Map).map(cloneMap);
}

/** The customer's active membership object as pulled, or null. */
export function membershipOf(app: CompanyView, customer: { id: string }): JsonMap | null {
  return app.memberships.find((m) => m.get('customerId') === customer.id && m.get('status') === 'active') ?? null;
}

/** The financing offer when its apply link is https, else null. */
export function financing(app: CompanyView): JsonMap | null {
  const f = setting(app, 'financing');
  if (!(f instanceof Map)) return null;
  const url = f.get('applyUrl');
  return typeof url === 'string' && url.startsWith('https://') ? cloneMap(f) : null;
}

function financingTerms(f: JsonMap | null): { apr: number; months: number; min: number } {
  const num = (k: string, d: number) => {
    const v = f?.get(k);
    return typeof v === 'number' && Number.isFinite(v) ? v : d;
  };
  return { apr: num('apr', 9.99), months: Math.trunc(num('months', 60)), min: num('minAmount', 1000) };
}

/** The monthly payment for an amount, or null when financing doesn't apply. */
export function monthlyFor(app: CompanyView, amount: number): number | null {
  const f = financing(app);
  if (!f && !app.demoMode) return null;
  const { apr, months, min } = financingTerms(f);
  if (amount < min) return null;
  if (amount <= 0) return 0;
  if (months <= 0) return null;
  if (apr === 0) return amount / months;
  const r = apr / 100 / 12;
  return (amount * r) / (1 - (1 + r) ** -months);
}

/** An APR with one decimal at least: 10 → "10.0", 9.99 → "9.99". */
export function aprText(apr: number): string {
  return floatText(apr);
}

export function financingNote(app: CompanyView): string {
  const f = financing(app);
  const { apr, months } = financingTerms(f);
  const provider = f ? f.get('provider') : undefined;
  const by = f && typeof provider === 'string' && provider.trim() !== '' ? ` by ${provider}` : '';
  return `Example: ${aprText(apr)}% APR for ${months} months, subject to credit approval${by}. Not an offer of credit.`;
}

export function signatureOver(app: CompanyView): number {
  if (app.demoMode) return 0;
  const v = setting(app, 'signatureOver');
  return typeof v === 'number' ? v : 0;
}

export function signatureRequiredFor(app: CompanyView, amount: number): boolean {
  const over = signatureOver(app);
  return over > 0 && amount >= over;
}

function jsonText(v: Json): string {
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** The phone's brand phones with the company's laid over them. */
export function brandPhones(app: CompanyView): Map<string, string> {
  const out = new Map(app.localBrandPhones);
  const c = setting(app, 'brandPhones');
  if (c instanceof Map) for (const [k, v] of c) out.set(k, jsonText(v));
  return out;
}
