// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { visitApp } from '../../../test/visit_fixture';
import { settle, showView } from '../../../test/view_fixture';
import { Customer } from '../../model/customer';
import { EditCustomerScreen } from './customer';
import { withMainAddress } from './customer_form_rules';

afterEach(cleanup);

test.each([
  ['a new address goes in front of the others', ['A', 'B'], ' C ', ['C', 'A', 'B']],
  ['the second address moves to the front without a copy', ['A', 'B'], 'B', ['B', 'A']],
  ['the main address stays where it is', ['A', 'B'], 'A', ['A', 'B']],
  ['a blank field keeps every address', ['A', 'B'], '  ', ['A', 'B']],
  ['the first address of a customer without one', [], 'A', ['A']],
])('%s', (_name, addresses, typed, want) => {
  expect(withMainAddress(addresses, typed)).toEqual(want);
});

function form(customer?: Customer) {
  const { app } = visitApp([]);
  app.customers = customer ? [customer] : [];
  const view = showView(app, <p>customers</p>);
  void view.pages().push(<EditCustomerScreen customerId={customer?.id} />);
  const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  const save = () => settle(() => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
  return { app, type, save };
}

test('an edit saves the trimmed fields, makes the typed address the main one, and closes', async () => {
  const c = new Customer({ id: 'c1', createdAt: 0, name: 'Pat Lee', phone: '5125550100', addresses: ['A', 'B'], updatedAt: 1 });
  const { app, type, save } = form(c);
  await settle();
  expect(screen.getByRole('heading', { name: 'Edit customer' })).toBeTruthy();
  expect((screen.getByLabelText('Service address') as HTMLInputElement).value).toBe('A');
  type('Email', ' pat@example.com ');
  type('Phone', '');
  type('Service address', 'C ');
  type('Notes', ' Dog in yard ');
  await save();
  expect([c.name, c.phone, c.email, c.notes, c.addresses]).toEqual(['Pat Lee', '', 'pat@example.com', 'Dog in yard', ['C', 'A', 'B']]);
  expect(c.updatedAt).toBe(app.now());
  expect(screen.queryByRole('heading', { name: 'Edit customer' })).toBeNull();
});

test('a blank name saves nothing and keeps the page, also for a customer whose name was cleared', async () => {
  const c = new Customer({ id: 'c1', createdAt: 0, name: 'Pat Lee', updatedAt: 1 });
  const { type, save } = form(c);
  await settle();
  type('Name or company', '   ');
  await save();
  expect([c.name, c.updatedAt]).toEqual(['Pat Lee', 1]);
  expect(screen.getByRole('heading', { name: 'Edit customer' })).toBeTruthy();
});

test('a new customer gets a "cust-" id and is listed at once', async () => {
  const { app, type, save } = form();
  await settle();
  expect(screen.getByRole('heading', { name: 'New customer' })).toBeTruthy();
  await save();
  expect(app.customers).toEqual([]);
  type('Name or company', ' Ana Ruiz ');
  type('Service address', '4 Elm St');
  await save();
  expect(app.customers.map((c) => [c.name, c.addresses, c.createdAt])).toEqual([['Ana Ruiz', ['4 Elm St'], app.now()]]);
  expect(app.customers[0]?.id).toMatch(/^cust-\d+-[0-9a-z]{2}-[0-9a-z]{2}$/);
});
