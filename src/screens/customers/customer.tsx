import { Mail, MapPin, Phone, User } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../core/app_scope';
import { saveCustomerDetails } from '../../logic/customers';
import { Customer } from '../../model/customer';
import { BarPage } from '../../widgets/page';
import { usePage } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { BoxInput, BoxTextArea, box } from '../create/create_fields';
import { withMainAddress } from './customer_form_rules';
import '../billing/payments.css';

// the home page draws follow-ups too, without loading the customer pages
export { FollowUpTile } from '../tabs/today/follow_up_tile';
export { CustomerScreen, _go } from './customer_screen';
export { CustomersTab } from './customers_tab';
export { OffersSwitch } from './offers_switch';
export { _reminderPicker, sendReminder } from './send_reminder';

/**
 * The customer form; without a customer it adds a new one. Save does nothing
 * while the name is blank; otherwise it saves and closes.
 */
export function EditCustomerScreen({ customerId }: { customerId?: string }) {
  const app = useApp();
  const route = usePage();
  const given = customerId === undefined ? null : (app.customers.find((c) => c.id === customerId) ?? null);
  const [name, setName] = useState(given?.name ?? '');
  const [phone, setPhone] = useState(given?.phone ?? '');
  const [email, setEmail] = useState(given?.email ?? '');
  const [address, setAddress] = useState(given?.addresses[0] ?? '');
  const [notes, setNotes] = useState(given?.notes ?? '');
  const save = () => {
    if (name.trim() === '') return;
    const c = given ?? new Customer({ id: app.newId('cust'), name: '', createdAt: app.now() });
    saveCustomerDetails(app, c, {
      name: name.trim(),
      phone: phone.trim(),
      email: email.trim(),
      notes: notes.trim(),
      addresses: withMainAddress(c.addresses, address),
    });
    route.close();
  };
  return (
    <BarPage title={given === null ? 'New customer' : 'Edit customer'}>
      <div className="q-customer-form">
        <BoxInput look={box('Name or company', undefined, User)} autoCapitalize="words" value={name} onChange={(e) => setName(e.target.value)} />
        <BoxInput look={box('Phone', undefined, Phone)} type="tel" inputMode="tel" value={phone} onChange={(e) => setPhone(e.target.value)} />
        <BoxInput look={box('Email', undefined, Mail)} type="email" inputMode="email" value={email} onChange={(e) => setEmail(e.target.value)} />
        <BoxInput look={box('Service address', undefined, MapPin)} value={address} onChange={(e) => setAddress(e.target.value)} />
        <BoxTextArea look={box('Notes', 'Gate code, pets, best time to call…')} rows={4} value={notes} onChange={(e) => setNotes(e.target.value)} />
        <PrimaryButton label="Save" onPressed={save} />
      </div>
    </BarPage>
  );
}
