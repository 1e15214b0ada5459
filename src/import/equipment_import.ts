// Customers' equipment brought over: new pieces, or the piece of the same serial
// updated, the customers changed pushed together at the end.

import { type AppView, writableState } from '../core/app_state';
import { CustomerEquipment } from '../model/customer';
import { CustomerIndex } from './customer_index';
import { isoDate } from './migration';

/** What an equipment import did. */
export interface EquipmentImportCounts {
  added: number;
  skipped: number;
  updated: number;
}

/** The equipment fields a row fills, and how each cell is read; a date cell that gives no date keeps the old one. */
const CELLS: readonly [key: string, set: (e: CustomerEquipment, v: string) => void][] = [
  ['name', (e, v) => {
    e.name = v;
  }],
  ['type', (e, v) => {
    e.type = v;
  }],
  ['brand', (e, v) => {
    e.brand = v;
  }],
  ['model', (e, v) => {
    e.model = v.toUpperCase();
  }],
  ['serial', (e, v) => {
    e.serial = v.toUpperCase();
  }],
  ['installDate', (e, v) => {
    e.installed = isoDate(v) || e.installed;
  }],
  ['warrantyEnd', (e, v) => {
    e.wEnd = isoDate(v) || e.wEnd;
  }],
  ['warrantyNumber', (e, v) => {
    e.wNum = v;
  }],
  ['notes', (e, v) => {
    e.notes = v;
  }],
];

/**
 * Adds or updates a piece of equipment per row with a customer or a phone: the
 * customer's piece of the same serial (letter case aside) is updated, any other
 * row adds one. A missing or unreadable cell keeps what the piece had.
 */
export async function importEquipment(view: AppView, rows: readonly ReadonlyMap<string, string>[]): Promise<EquipmentImportCounts> {
  const app = writableState(view);
  const customers = new CustomerIndex(app);
  const counts: EquipmentImportCounts = { added: 0, skipped: 0, updated: 0 };
  for (const row of rows) {
    const phone = row.get('phone') ?? '';
    const name = row.get('customer') ?? phone;
    if (name === '') {
      counts.skipped++;
      continue;
    }
    const customer = customers.findOrCreate(name, phone, { address: row.get('address') ?? '', source: 'Old software' });
    const serial = (row.get('serial') ?? '').toUpperCase();
    const found = serial === '' ? undefined : customer.equipment.find((e) => e.serial.toUpperCase() === serial);
    const piece = found ?? new CustomerEquipment({ id: app.newId('eq') });
    for (const [key, set] of CELLS) {
      const v = row.get(key)?.trim();
      if (v !== undefined && v !== '') set(piece, v);
    }
    if (piece.name === '') piece.name = piece.type || 'Equipment';
    if (found === undefined) {
      customer.equipment.push(piece);
      counts.added++;
    } else {
      counts.updated++;
    }
    customers.touch(customer);
  }
  customers.pushTouched();
  return counts;
}
