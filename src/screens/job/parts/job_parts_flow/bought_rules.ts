// What the bought-at-a-store form starts with, what it explains as the amount is
// typed, and what each save says; pure answers over the request and the form.

import type { AppView } from '../../../../core/app_state';
import { textOf } from '../../../../lib/json';
import type { PartRequest } from '../../../../model/part_request';
import { srcNum } from '../../../../stock/request_src';

/** The form's starting values. */
export interface BoughtForm {
  part: string;
  qty: number;
  paid: string;
  store: string;
  billing: string;
}

/**
 * The form as it opens: the request's values when there is one, else the name and
 * quantity given (a quantity only counts with a name). The paid amount is shown
 * only to those who may see costs: it is what the supplier charged.
 */
export function openingForm(app: AppView, req: PartRequest | null, part: string, qty: number): BoughtForm {
  if (req === null) {
    const named = part !== '';
    return { part, qty: named && qty > 0 ? qty : 1, paid: '', store: '', billing: '' };
  }
  const vendor = req.src.get('vendor');
  const store = vendor === undefined ? req.supplier : textOf(vendor);
  let billing = req.src.get('covered') === true ? 'included' : '';
  const given = req.src.get('billing');
  if (typeof given === 'string') billing = given;
  const cost = srcNum(req, 'actualCost');
  return {
    part: req.part,
    qty: req.qty > 0 ? req.qty : 1,
    paid: cost !== null && app.canSeeCosts ? cost.toFixed(2) : '',
    store,
    billing,
  };
}

/** The grey line under the billing choice; for the return it follows the typed amount. */
export function explanation(forReturn: boolean, amount: number | null, keptAt: string): string {
  if (!forReturn) return 'Recorded as a cost on this job. Truck and warehouse stock don’t change.';
  const place = keptAt === 'shop' ? 'at the shop' : 'on your truck';
  if (amount !== null && amount > 0) return `Recorded as a cost on this job now. The part waits ${place} for the return visit, which marks it used.`;
  return `The part waits ${place} for the return visit, which marks it used. The cost is added later, by you or the office.`;
}

/** The message after a purchase kept for the return visit. */
export function returnMessage(qty: number, name: string, keptAt: string, priced: boolean): string {
  const where = keptAt === 'shop' ? 'left at the shop' : 'on your truck';
  return `Saved for the return: ${qty} × ${name}, ${where}${priced ? '' : '. Cost pending'}. Finish the visit with Return needed.`;
}
