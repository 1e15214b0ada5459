// The dispatch records of a purchase order: one per supplier e-mail asked for,
// written by the server (by the phone only in demo mode) and read here. The
// purchasing screens show an order's e-mails from these reads.

import { cloneMap, isMap, type JsonMap, textOf } from '../lib/json';
import type { PurchaseOrder } from '../model/purchase_order';

/** How long a "sending" e-mail may take before nobody can say whether it went out. */
export const UNSURE_AFTER_MS = 30 * 60 * 1000;

/** Copies of the order's dispatch records, oldest first; only those of `kind` when given. */
export function poEmails(po: PurchaseOrder, kind?: string): JsonMap[] {
  const list = po.extra.get('dispatches');
  if (!Array.isArray(list)) return [];
  const out: JsonMap[] = [];
  for (const d of list) {
    if (!isMap(d)) continue;
    if (kind !== undefined && textOf(d.get('kind')) !== kind) continue;
    out.push(cloneMap(d));
  }
  return out;
}

/** The last e-mail of the order itself; null when it was never e-mailed. */
export function poOrderEmail(po: PurchaseOrder): JsonMap | null {
  return poEmails(po, 'order').at(-1) ?? null;
}

/** The last quote request to that address; null when none went there. */
export function poQuoteEmail(po: PurchaseOrder, address: string): JsonMap | null {
  const want = address.trim().toLowerCase();
  const found = poEmails(po, 'quote').filter((d) => textOf(d.get('to')).toLowerCase() === want);
  return found.at(-1) ?? null;
}

/** Every e-mail but the latest order e-mail and the latest quote request per address, newest first. */
export function poEarlierEmails(po: PurchaseOrder): JsonMap[] {
  const all = poEmails(po);
  const latest = new Set<string>();
  const order = poOrderEmail(po);
  if (order) latest.add(textOf(order.get('id')));
  const lastQuoteByAddress = new Map<string, string>();
  for (const d of all) {
    if (textOf(d.get('kind')) === 'quote') lastQuoteByAddress.set(textOf(d.get('to')).toLowerCase(), textOf(d.get('id')));
  }
  for (const id of lastQuoteByAddress.values()) latest.add(id);
  return all.filter((d) => !latest.has(textOf(d.get('id')))).reverse();
}

/** Whether the server still has the e-mail to send: queued or sending. */
export function poEmailInFlight(record: JsonMap | null): boolean {
  if (record === null) return false;
  const status = record.get('status');
  return status === 'queued' || status === 'sending';
}

function timeAt(record: JsonMap, key: string): number | null {
  const v = record.get(key);
  return typeof v === 'number' ? v : null;
}

/** A "sending" e-mail that began more than 30 minutes before `now`; one without any time has just begun. */
export function poEmailUnsure(record: JsonMap | null, now: number): boolean {
  if (record === null || record.get('status') !== 'sending') return false;
  const began = timeAt(record, 'sendingAt') ?? timeAt(record, 'at');
  return began !== null && now - began > UNSURE_AFTER_MS;
}
