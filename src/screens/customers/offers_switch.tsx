// The customer's yes or no to offers by text, recorded on site.

import { useApp } from '../../core/app_scope';
import { setOffersByText } from '../../logic/customers';
import type { Customer } from '../../model/customer';
import { SwitchRow } from '../common/inventory/inventory_dialogs';

/** The line under the switch: confirmed, waiting for the customer's YES, or off. */
function offersLine(customer: Customer): string {
  if (customer.offersByText !== true) return 'Turn on only if they say yes to seasonal reminders and deals by text.';
  return customer.offersConfirmed
    ? 'They said yes and confirmed by text. The office can text them seasonal reminders and deals.'
    : 'They get one text to confirm. Offers start when they reply YES.';
}

/** "OK to text offers": any change replaces the recorded answer, so an earlier confirmation is dropped. */
export function OffersSwitch({ customer }: { customer: Customer }) {
  const app = useApp();
  return (
    <SwitchRow
      title="OK to text offers"
      sub={offersLine(customer)}
      on={customer.offersByText === true}
      onChange={(on) => setOffersByText(app, customer, on)}
    />
  );
}
