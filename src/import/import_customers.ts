// Bringing a checked customer list into the customer records: the plan shown
// before anything is written, then the import itself, which creates or fills in
// customers, remembers which file rows came in ("importKeys" on the customer),
// saves the list and sends the changed customers four at a time.
//
// Both build their look-ups once (import keys, phone digits, e-mail, name key)
// and the import keeps them current as rows create or fill in customers, so a
// list of thousands against thousands on file stays quick.

import { type AppState, type AppView, writableState } from '../core/app_state';
import { mergeRefused, pullSoon, sendDoc, takeOfficeCopy } from '../core/doc_push';
import { saveSyncBases } from '../core/sync_store';
import { forgetEncoded } from '../core/encoded_texts';
import { asText, type Json } from '../lib/json';
import { nameKey } from '../lib/name_key';
import { Customer } from '../model/customer';
import type { ImportedCustomer } from './customer_import';
import { digits } from './migration';

/**
 * How a candidate stands: brought in by this batch already, a possible
 * duplicate of a customer on file, sharing a phone with an earlier row of the
 * file, sharing an e-mail (under another phone) with one, or ready to come in.
 */
export type PlanStatus = 'done' | 'duplicate' | 'shared' | 'sharedEmail' | 'ready';

export interface PlanEntry {
  status: PlanStatus;
  /** The customer on file it matched; null when none did. */
  customer: Customer | null;
  /** For a row sharing a phone or an e-mail: the candidate index of the earlier row; else null. */
  row: number | null;
  reason: string;
  /** The decision it starts with ("link:<id>", "row:<index>"); "" waits for the person. */
  decision: string;
}

/** Per candidate index: "skip", "create", "link:<customer id>" or "row:<earlier candidate index>"; missing or "" matches automatically. */
export type ImportDecisions = ReadonlyMap<number, string>;

/** Created, updated and skipped candidates: each counted once, so they add up to the candidates. */
export interface ImportCounts {
  added: number;
  skipped: number;
  updated: number;
}

const KEYS = 'importKeys';
/** Lanes of pushes running at once. */
const LANES = 4;
const PLAN_PHONE_DIGITS = 10;
const MATCH_PHONE_DIGITS = 7;

/** The import keys a customer keeps; none when the value is missing or not a list. */
function keysOf(c: Customer): string[] {
  const v = c.extra.get(KEYS);
  return Array.isArray(v) ? v.map((k: Json) => asText(k)) : [];
}

const rowKey = (batchId: string, i: number) => `${batchId}:${i}`;

/** Each import key on file with the first customer that keeps it. */
function keyOwners(customers: readonly Customer[]): Map<string, Customer> {
  const owners = new Map<string, Customer>();
  for (const c of customers) for (const k of keysOf(c)) if (!owners.has(k)) owners.set(k, c);
  return owners;
}

/** The map of each key to the first customer that gives it. */
function firstBy(customers: readonly Customer[], keyOf: (c: Customer) => string | null): Map<string, Customer> {
  const map = new Map<string, Customer>();
  for (const c of customers) {
    const k = keyOf(c);
    if (k !== null && !map.has(k)) map.set(k, c);
  }
  return map;
}

/** Who is under one phone: the first, and by name key the first (or, kept current, the latest) of each name. */
interface Line<T> {
  first: T;
  named: Map<string, T>;
  /** For the import: the latest customer under it that was on file before the import. */
  onFile?: T;
}

/** Puts `item` under the phone `d` by its name; `latest` makes it replace an earlier item of the same name. */
function onLine<T>(lines: Map<string, Line<T>>, d: string, name: string, item: T, latest: boolean): Line<T> {
  let line = lines.get(d);
  if (line === undefined) {
    line = { first: item, named: new Map() };
    lines.set(d, line);
  }
  // a name of no letters a–z or digits is nobody's
  const key = nameKey(name);
  if (key !== '' && (latest || !line.named.has(key))) line.named.set(key, item);
  return line;
}

const planDigits = (phone: string) => {
  const d = digits(phone);
  return d.length >= PLAN_PHONE_DIGITS ? d : null;
};

/** The e-mail a candidate or customer is matched by: lower case, and only one with an at sign. */
const mailKey = (email: string) => (email.includes('@') ? email.toLowerCase() : null);

/**
 * What importing the candidates would do, one entry per candidate: rows this
 * batch already brought in are done. A phone (10 digits or more) matching a
 * customer on file or an earlier row of the file, an e-mail matching a customer
 * on file or an earlier row, or a name matching a customer on file makes a
 * possible duplicate; a phone or e-mail match with an earlier row under the
 * same name starts as the same person, one under another name waits for the
 * person's word, since a household or an office shares one line or one
 * mailbox. Reads only.
 */
export function planImport(app: AppView, candidates: readonly ImportedCustomer[], batchId: string): PlanEntry[] {
  const customers = app.customers;
  const keys = batchId === '' ? new Map<string, Customer>() : keyOwners(customers);
  const byPhone = new Map<string, Line<Customer>>();
  for (const c of customers) {
    const d = planDigits(c.phone);
    if (d !== null) onLine(byPhone, d, c.name, c, false);
  }
  const byEmail = firstBy(customers, (c) => mailKey(c.email));
  // A name of no letters a–z or digits names nobody: such names would all match each other.
  const byName = firstBy(customers, (c) => nameKey(c.name) || null);
  // the earlier rows of the file under each phone, and under each e-mail
  const earlier = new Map<string, Line<number>>();
  const earlierMail = new Map<string, Line<number>>();

  const entry = (status: PlanStatus, customer: Customer | null, reason: string, decision = ''): PlanEntry => ({ status, customer, row: null, reason, decision });
  const shared = (j: number, decision: string): PlanEntry => ({
    status: 'shared',
    customer: null,
    row: j,
    reason: `Same phone as ${candidates[j]?.name ?? ''}, earlier in this file`,
    decision,
  });
  const sharedMail = (j: number, decision: string): PlanEntry => ({
    status: 'sharedEmail',
    customer: null,
    row: j,
    reason: `Same email as ${candidates[j]?.name ?? ''}, earlier in this file`,
    decision,
  });

  const planOne = (c: ImportedCustomer, i: number, d: string | null, mail: string | null): PlanEntry => {
    if (batchId !== '' && keys.has(rowKey(batchId, i))) return entry('done', null, 'Already imported from this file');
    if (d !== null) {
      const onFile = byPhone.get(d);
      const rows = earlier.get(d);
      const key = nameKey(c.name);
      const named = key === '' ? undefined : onFile?.named.get(key);
      if (named) return entry('duplicate', named, `Same phone as ${named.name}`, `link:${named.id}`);
      const twin = key === '' ? undefined : rows?.named.get(key);
      if (twin !== undefined) return shared(twin, `row:${twin}`);
      if (onFile) return entry('duplicate', onFile.first, `Same phone as ${onFile.first.name}`);
      if (rows) return shared(rows.first, '');
    }
    const email = mail === null ? undefined : byEmail.get(mail);
    if (email) return entry('duplicate', email, `Same email as ${email.name}`, `link:${email.id}`);
    const key = nameKey(c.name);
    const rows = mail === null ? undefined : earlierMail.get(mail);
    if (rows) {
      const twin = key === '' ? undefined : rows.named.get(key);
      return twin !== undefined ? sharedMail(twin, `row:${twin}`) : sharedMail(rows.first, '');
    }
    const named = key === '' ? undefined : byName.get(key);
    if (named) return entry('duplicate', named, 'Same name only: could be a different person');
    return entry('ready', null, '');
  };

  return candidates.map((c, i) => {
    const d = planDigits(c.phone);
    const mail = mailKey(c.email);
    const planned = planOne(c, i, d, mail);
    if (d !== null) onLine(earlier, d, c.name, i, false);
    if (mail !== null) onLine(earlierMail, mail, c.name, i, false);
    return planned;
  });
}

/** Fills the customer's empty fields and adds what is new; true when anything changed. The name is never changed. */
function fillIn(target: Customer, c: ImportedCustomer): boolean {
  let changed = false;
  if (target.phone.trim() === '' && c.phone !== '') {
    target.phone = c.phone;
    changed = true;
  }
  if (target.email.trim() === '' && c.email !== '') {
    target.email = c.email;
    changed = true;
  }
  if (target.leadSource.trim() === '' && c.leadSource !== '') {
    target.leadSource = c.leadSource;
    changed = true;
  }
  if (c.notes !== '' && !target.notes.includes(c.notes)) {
    target.notes = target.notes === '' ? c.notes : `${target.notes}\n${c.notes}`;
    changed = true;
  }
  if (c.address !== '') {
    const key = nameKey(c.address);
    if (!target.addresses.some((a) => nameKey(a) === key)) {
      target.addresses = [...target.addresses, c.address];
      changed = true;
    }
  }
  const newTags = c.tags.filter((t) => !target.tags.includes(t));
  if (newTags.length > 0) {
    target.tags = [...target.tags, ...newTags];
    changed = true;
  }
  return changed;
}

/**
 * Creates or fills in a customer per candidate, by the decisions and else by
 * phone (7 digits or more), failing that by e-mail, then saves the list and
 * sends every customer it changed. By phone or e-mail a customer of the same
 * name is taken first; one of another name only when it was on file before
 * this import (a row of this file under another name is never folded into it
 * unasked). A row of this batch already imported, a "skip", and a match the
 * file adds nothing to count as skipped; every candidate counts once. Never
 * fails for a push: each ends in a sync state.
 */
export async function importCustomers(
  view: AppView,
  candidates: readonly ImportedCustomer[],
  batchId: string,
  decisions: ImportDecisions,
): Promise<ImportCounts> {
  const app = writableState(view);
  const session = app._syncSession();
  const customers = app.customers;
  const owners = batchId === '' ? new Map<string, Customer>() : keyOwners(customers);
  const byId = firstBy(customers, (c) => c.id);
  const wasOnFile = new Set(customers);
  // under each phone and each e-mail the latest customer of each name and the latest on file before this import; rows of this file move them on
  const byPhone = new Map<string, Line<Customer>>();
  const byEmail = new Map<string, Line<Customer>>();
  const under = (lines: Map<string, Line<Customer>>, k: string, c: Customer) => {
    const line = onLine(lines, k, c.name, c, true);
    if (wasOnFile.has(c)) line.onFile = c;
  };
  const point = (c: Customer, phone: string) => {
    const d = digits(phone);
    if (d.length >= MATCH_PHONE_DIGITS) under(byPhone, d, c);
    const mail = mailKey(c.email);
    if (mail !== null) under(byEmail, mail, c);
  };
  for (const c of customers) point(c, c.phone);
  const found = (line: Line<Customer> | undefined, c: ImportedCustomer): Customer | null => {
    if (line === undefined) return null;
    const key = nameKey(c.name);
    return (key === '' ? undefined : line.named.get(key)) ?? line.onFile ?? null;
  };
  const byPhoneFor = (c: ImportedCustomer): Customer | null => {
    const d = digits(c.phone);
    return d.length >= MATCH_PHONE_DIGITS ? found(byPhone.get(d), c) : null;
  };
  const byEmailFor = (c: ImportedCustomer): Customer | null => {
    const mail = mailKey(c.email);
    return mail === null ? null : found(byEmail.get(mail), c);
  };

  const touched = new Set<Customer>();
  const keyOnly = new Set<Customer>();
  const counts: ImportCounts = { added: 0, skipped: 0, updated: 0 };
  // the customer each candidate came in as (none for a row skipped), for a later row of the same person
  const became: Customer[] = [];

  candidates.forEach((c, i) => {
    const key = batchId === '' ? null : rowKey(batchId, i);
    const owner = key === null ? undefined : owners.get(key);
    if (owner !== undefined) {
      became[i] = owner;
      counts.skipped++;
      return;
    }
    const decision = decisions.get(i) ?? '';
    if (decision === 'skip') {
      counts.skipped++;
      return;
    }
    let target: Customer | null = null;
    if (decision.startsWith('link:')) target = byId.get(decision.slice('link:'.length)) ?? null;
    else if (decision.startsWith('row:')) {
      const j = Number(decision.slice('row:'.length));
      target = Number.isInteger(j) && j >= 0 && j < i ? (became[j] ?? null) : null;
    } else if (decision !== 'create') {
      // a new number with a known e-mail is still the same customer
      target = byPhoneFor(c) ?? byEmailFor(c);
    }

    let customer: Customer;
    let changed = true;
    if (target === null) {
      customer = new Customer({
        id: app.newId('cust'),
        name: c.name,
        createdAt: app.now(),
        phone: c.phone,
        email: c.email,
        notes: c.notes,
        leadSource: c.leadSource,
        addresses: c.address === '' ? [] : [c.address],
        tags: [...c.tags],
        extra: key === null ? new Map() : new Map<string, Json>([[KEYS, [key]]]),
      });
      app.customers.push(customer);
      counts.added++;
    } else {
      customer = target;
      changed = fillIn(customer, c);
      if (key !== null) customer.extra.set(KEYS, [...keysOf(customer), key]);
      if (changed) counts.updated++;
    }
    became[i] = customer;
    if (key !== null) owners.set(key, customer);
    if (!changed) {
      forgetEncoded(customer);
      // the key stays on the phone until the customer is next sent
      if (key !== null) keyOnly.add(customer);
      counts.skipped++;
      return;
    }
    customer.updatedAt = app.docTime(customer.updatedAt);
    customer.sync = 'onDevice';
    forgetEncoded(customer);
    touched.add(customer);
    point(customer, c.phone);
  });

  app.notifyListeners();
  // the office's copies the changed customers stand on are stored before the changes
  let basesChanged = false;
  for (const c of touched) basesChanged = app.syncBases.markUnsent('customers', c.id) || basesChanged;
  if (basesChanged) await saveSyncBases(app);
  await app._saveCustomers([...touched, ...keyOnly]);

  const queue = [...touched];
  const worker = async () => {
    for (let c = queue.pop(); c !== undefined; c = queue.pop()) await pushOne(app, session, c);
  };
  await Promise.all(Array.from({ length: LANES }, worker));

  app.notifyListeners();
  await app._saveCustomers([...touched]);
  return counts;
}

/**
 * Sends one imported customer and applies the answer, unless the sign-in has
 * changed since the import began (the customer then waits on the phone) or a
 * later push of the same customer has started (its answer wins).
 */
async function pushOne(app: AppState, session: ReturnType<AppState['_syncSession']>, c: Customer): Promise<void> {
  if (!app.sessionUnchanged(session)) {
    c.sync = 'onDevice';
    forgetEncoded(c);
    return;
  }
  const n = ++app.docPushSeq;
  app.docPushNumbers.set(c, n);
  const latest = () => app.docPushNumbers.get(c) === n;

  const got = await sendDoc(app, 'customers', c, session, latest);
  if (got === null) return;
  const { word, copy } = got;

  if (word.startsWith('stale:')) {
    // the office changed the customer first: the import's changes go into its copy and are sent once more
    if (copy !== null && (await mergeRefused(app, 'customers', c, copy, 0))) return;
    takeOfficeCopy(app, c);
    pullSoon(app);
    return;
  }
  c.sync = word === 'ok' ? 'synced' : word === 'signedOut' ? 'onDevice' : 'retry';
  forgetEncoded(c);
}
