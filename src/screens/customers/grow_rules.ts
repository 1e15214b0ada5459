// The membership offer's words and the request for a sign-up link, worked out
// from the company's plans and the customer.

import { isMap, type JsonMap, jsonObject, textOf } from '../../lib/json';
import type { Customer } from '../../model/customer';
import { money } from '../../widgets/money';

/** "$199.00/year · 2 visits · 15% off", as one text for the wording table. */
export function planLine(plan: JsonMap): string {
  const price = plan.get('price');
  const amount = typeof price === 'number' && Number.isFinite(price) ? money(price) : '';
  return `${amount}/${textOf(plan.get('interval'))} · ${textOf(plan.get('visits'))} visits · ${textOf(plan.get('discount'))}% off`;
}

/** A plan can be offered only with a price to show and an id to ask the link for. */
export function offerable(plan: JsonMap): boolean {
  const price = plan.get('price');
  return typeof price === 'number' && Number.isFinite(price) && textOf(plan.get('id')) !== '';
}

/** The link request, its keys in the server's order. */
export function linkRequest(plan: JsonMap, customer: Customer): JsonMap {
  return jsonObject(
    ['planId', plan.get('id') ?? null],
    ['customerId', customer.id],
    ['customer', jsonObject(['name', customer.name], ['phone', customer.phone], ['email', customer.email], ['address', customer.address])],
  );
}

/** The channels the server used, text first. */
export function channelsOf(answer: JsonMap): string[] {
  const sent = answer.get('sent');
  if (!isMap(sent)) return [];
  return [sent.get('text') === true && 'text', sent.get('email') === true && 'email'].filter((c): c is string => c !== false);
}

/** The result sheet's title. */
export function resultTitle(name: string, channels: readonly string[]): string {
  return channels.length === 0 ? 'Link ready — send it from your phone' : `Sent to ${name} by ${channels.join(' and ')}`;
}

/** The link only when it is an absolute https address; anything else is not opened. */
export function httpsLink(url: string): string | null {
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
