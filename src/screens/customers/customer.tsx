/*
 * Keeps the customer form's typing in local state and writes it to a customer only on a save that
 * passes. The fields are compared with a snapshot taken at opening to decide whether leaving needs
 * a question, and their contact problems are worked out again on each render. Those problems serve
 * both the messages and the save, so the two can't disagree.
 */
import { Mail, MapPin, Phone, User } from 'lucide-react';
import { useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { saveCustomerDetails } from '../../logic/customers';
import { Customer } from '../../model/customer';
import { useLeaveGuard } from '../../widgets/leave_guard';
import { BarPage } from '../../widgets/page';
import { usePage } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { BoxInput, BoxTextArea, box } from '../create/create_fields';
import { type CustomerFields, contactProblems, fieldsChanged, startingFields, withMainAddress } from './customer_form_rules';
import '../billing/payments.css';
import './customer.css';

/**
 * The customer form; without a customer it adds a new one. Save does nothing
 * while the name is blank, or while the phone or e-mail can't be used (each says
 * why under its field); otherwise it saves and closes. Back over unsaved changes
 * asks first.
 */
export function EditCustomerScreen({ customerId }: { customerId?: string }) {
  const app = useApp();
  const route = usePage();
  // An id that is not in the app's list is treated like no id: the form opens empty and a save
  // adds a new customer.
  const given = customerId === undefined ? null : (app.customers.find((c) => c.id === customerId) ?? null);
  // Taken once and then held, so unsaved changes are measured against what the form opened with,
  // even if the customer changes meanwhile.
  const [start] = useState(() => startingFields(given));
  const [fields, setFields] = useState(start);
  // the messages show from the first Save on, and go as soon as the field reads
  const [checked, setChecked] = useState(false);
  const phoneField = useRef<HTMLInputElement>(null);
  const emailField = useRef<HTMLInputElement>(null);
  useLeaveGuard(fieldsChanged(start, fields));
  const problems = contactProblems(fields);
  // Makes the change handler of one field. It builds on the latest fields, so the other fields
  // keep their typing.
  const set = (field: keyof CustomerFields) => (e: { target: { value: string } }) => setFields((f) => ({ ...f, [field]: e.target.value }));
  // Uses problems and not phoneProblem or emailProblem: on the first Save those two are still
  // null, since checked changes only with the next render.
  const save = () => {
    setChecked(true);
    // With both refused, the phone gets the focus, as it stands first on the page.
    if (problems.phone !== null) phoneField.current?.focus();
    else if (problems.email !== null) emailField.current?.focus();
    if (fields.name.trim() === '' || problems.phone !== null || problems.email !== null) return;
    // Made only after the checks, so a refused save uses up no id. The empty name is filled by the
    // save just below.
    const c = given ?? new Customer({ id: app.newId('cust'), name: '', createdAt: app.now() });
    // The typed address goes to the front and the others are kept: A and B with "C " typed become
    // C, A, B.
    saveCustomerDetails(app, c, {
      name: fields.name.trim(),
      phone: fields.phone.trim(),
      email: fields.email.trim(),
      notes: fields.notes.trim(),
      addresses: withMainAddress(c.addresses, fields.address),
    });
    // The fields still differ from start here, but closing this way doesn't bring up the question
    // that Back does.
    route.close();
  };
  const phoneProblem = checked ? problems.phone : null;
  const emailProblem = checked ? problems.email : null;
  return (
    <BarPage title={given === null ? 'New customer' : 'Edit customer'}>
      <div className="q-customer-form">
        <BoxInput look={box('Name or company', undefined, User)} autoCapitalize="words" value={fields.name} onChange={set('name')} />
        <BoxInput
          ref={phoneField}
          look={box('Phone', undefined, Phone)}
          type="tel"
          inputMode="tel"
          value={fields.phone}
          onChange={set('phone')}
          aria-invalid={phoneProblem !== null}
          aria-describedby={phoneProblem === null ? undefined : 'cu-form-phone-problem'}
        />
        {phoneProblem !== null && (
          <p id="cu-form-phone-problem" className="cu-field-problem" role="alert">
            {tr(phoneProblem)}
          </p>
        )}
        <BoxInput
          ref={emailField}
          look={box('Email', undefined, Mail)}
          type="email"
          inputMode="email"
          value={fields.email}
          onChange={set('email')}
          aria-invalid={emailProblem !== null}
          aria-describedby={emailProblem === null ? undefined : 'cu-form-email-problem'}
        />
        {emailProblem !== null && (
          <p id="cu-form-email-problem" className="cu-field-problem" role="alert">
            {tr(emailProblem)}
          </p>
        )}
        <BoxInput look={box('Service address', undefined, MapPin)} value={fields.address} onChange={set('address')} />
        <BoxTextArea look={box('Notes', 'Gate code, pets, best time to call…')} rows={4} value={fields.notes} onChange={set('notes')} />
        <PrimaryButton label="Save" onPressed={save} />
      </div>
    </BarPage>
  );
}
