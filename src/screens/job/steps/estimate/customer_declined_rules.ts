// What the customer-declined screen starts from and how it reads the typed fee.

import type { AppView } from '../../../../core/app_state';
import { serviceCallFee } from '../../../../logic/approvals';
import { readMoney } from '../../../../model/money';

/** The reasons offered, in the order shown. */
export const DECLINE_REASONS: readonly string[] = ['Too expensive', 'Getting another quote', 'Wants to think about it', 'Will call back', 'Other'];

/** The switch starts on unless the company's "declineFee" setting is false. */
export function chargeByDefault(app: AppView): boolean {
  return app.account?.settings.get('declineFee') !== false;
}

/** The fee field's first text: the price book's service-call price in two decimals. */
export function feeStartText(app: AppView): string {
  return serviceCallFee(app).toFixed(2);
}

/**
 * The service call the typed text charges, read by the app's money reader (a "$",
 * blanks, thousands marks, a Spanish "120,50"); null when it does not read as an
 * amount of 0 or more (empty, letters, two points, a minus), which the save
 * refuses rather than charging nothing unasked.
 */
export function declineFeeOf(text: string): number | null {
  const n = readMoney(text);
  return n === null || n < 0 ? null : n;
}

/** What the save says of a charge switched on over a fee that does not read. */
export const FEE_UNREAD = 'Enter an amount like 12.50, or turn the fee off';
