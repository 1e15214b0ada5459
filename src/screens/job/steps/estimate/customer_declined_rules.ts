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
 * The service call the typed text charges; 0 when it cannot be read (empty, two
 * points). Signs, letters and blanks are dropped first, but the comma stays, so
 * a Spanish "120,50" charges 120.50 rather than 12050.
 */
export function declineFeeOf(text: string): number {
  const n = readMoney(text.replace(/[^0-9.,]/g, ''));
  return n !== null && n > 0 ? n : 0;
}
