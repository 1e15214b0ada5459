// Customer texts for the texting screens' tests: a sent text of customer "c1" at
// 9:05 on the fixture's day, changed by whatever a test sets.

import { TextMessage } from '../src/model/text_message';

/** 9:05 AM on the fixture's day (2025-03-07, local time). */
export const TEXT_AT = new Date(2025, 2, 7, 9, 5).getTime();

export function customerText(id: string, more: Partial<ConstructorParameters<typeof TextMessage>[0]> = {}): TextMessage {
  return new TextMessage({ id, customerId: 'c1', phone: '5125550100', body: 'Hi', status: 'sent', at: TEXT_AT, ...more });
}
