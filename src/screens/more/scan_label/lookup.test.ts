/*
 * Checks how a scanned or typed code is reduced to a comparable form and then matched to units on
 * jobs and to catalogue parts. The lookups run against one made-up phone, built anew for each
 * call, whose serials, models and part numbers collide on purpose. Unit hits are compared as
 * "unit@job" text, which shows both the order of the hits and which job's copy was kept.
 */
import { describe, expect, test } from 'vitest';
import { part } from '../../../../test/stock_fixture';
import { visitApp, visitJob } from '../../../../test/visit_fixture';
import { Customer, CustomerEquipment } from '../../../model/customer';
import { Unit } from '../../../model/unit';
import { _n, allUnits, partsForCode, unitsForCode } from './lookup';

const unit = (id: string, more: Partial<ConstructorParameters<typeof Unit>[0]> = {}) => new Unit({ id, name: `Unit ${id}`, type: 'Furnace', eq: '', ...more });

/**
 * Customer equipment that no job carries is included to show that it is never found, and the unit
 * with an empty id shows that such a unit can still be reached by its model.
 */
function phone() {
  const jobs = [
    visitJob('j1', { customerId: 'c1', units: [unit('u-17', { serial: 'SN-1', model: 'MOD-9' }), unit('u-2', { serial: '' })] }),
    visitJob('j2', { customerId: 'c2', units: [unit('u-17', { name: 'Attic (later copy)', serial: 'SN-1', model: 'MOD-9' })] }),
    visitJob('j3', { customerId: 'c3', units: [unit('u-30', { serial: 'TWIN 7' }), unit('u-31', { serial: 'twin-7', model: 'SN1' }), unit('', { model: 'EMPTYID' })] }),
  ];
  const { app } = visitApp(jobs);
  app.customers = [new Customer({ id: 'c9', name: 'Only listed', createdAt: 0, equipment: [new CustomerEquipment({ id: 'e1', serial: 'LISTED1', model: 'LISTMODEL' })] })];
  app.parts = [
    part('p1', { name: 'Capacitor 45/5', sku: '12345' }),
    part('p2', { name: 'Contactor', oemNumbers: ['12.345'] }),
    part('p3', { name: 'Capacitor', sku: 'QUORIN:UNIT:77', barcode: '' }),
  ];
  return app;
}

const ids = (hits: { unit: { id: string }; job: { id: string } }[]) => hits.map((h) => `${h.unit.id}@${h.job.id}`);

test.each([
  ['AB-12 34/x', 'ab1234x'],
  ['Q:#+ é', 'q:#+é'],
  [' - . _ / ', ''],
])('_n(%j) = %j', (code, want) => expect(_n(code)).toBe(want));

describe('units', () => {
  test('a unit carried by two jobs is listed once, where first met, with the later job’s customer and copy', () => {
    const hits = allUnits(phone());
    // A Map keeps a key's first position when its value is set again, so u-17 stays first from j1
    // but holds what j2 wrote.
    expect(ids(hits)).toEqual(['u-17@j2', 'u-2@j1', 'u-30@j3', 'u-31@j3', '@j3']);
    expect([hits[0]?.customerId, hits[0]?.unit.name]).toEqual(['c2', 'Attic (later copy)']);
  });

  // The label prefix accepts ":" or "-" or nothing between its words, but no blank. "quorin unit
  // u-17" therefore keeps its prefix, becomes "quorinunitu17" and matches nothing, while
  // "quorin-unit-U17" is cut to "u17".
  test.each([
    ['QUORIN:UNIT:u-17', ['u-17@j2']],
    ['quorin-unit-U17', ['u-17@j2']],
    ['QuorinUnitu17', ['u-17@j2']],
    ['quorin:unit u-17', ['u-17@j2']],
    ['u 17', ['u-17@j2']],
    ['quorin unit u-17', []],
    ['quorin:unit:', []],
    [' -._/ ', []],
    ['mod 9', ['u-17@j2']],
    // a serial hit hides a model hit: "SN1" is u-17's serial and u-31's model
    ['sn1', ['u-17@j2']],
    ['twin7', ['u-30@j3', 'u-31@j3']],
    ['emptyid', ['@j3']],
    ['LISTED1', []],
    ['LISTMODEL', []],
  ])('%j finds %j', (code, want) => expect(ids(unitsForCode(phone(), code))).toEqual(want));
});

describe('parts', () => {
  const names = (code: string) => partsForCode(phone(), code).map((p) => p.id);
  // Part codes keep any unit prefix, so the full "quorin:unit:77" equals p3's SKU while "77" alone
  // finds nothing. "12-345" becomes "12345", which is p1's SKU and also p2's OEM number once its
  // dot is dropped.
  test.each([
    ['12-345', ['p1', 'p2']],
    ['Capacitor', []],
    ['quorin:unit:77', ['p3']],
    ['77', []],
    ['-', []],
  ])('%j finds %j', (code, want) => expect(names(code)).toEqual(want));
});
