// The demo company's parts catalogue and its opening stock. The ids are fixed:
// demo jobs and sample price items link to them, and a real sign-in removes them.

import { Part, StockMove } from './inventory_records';

/**
 * The labels only document the positions. Four texts and four numbers stand next to each other, so
 * two swapped values still compile and land in the wrong field of the part. The truck minimum
 * comes before the warehouse minimum here, the reverse of the order in `OPENING`.
 */
type SampleRow = [
  id: string,
  name: string,
  sku: string,
  barcode: string,
  category: string,
  specs: [string, string][],
  cost: number,
  price: number,
  minTruck: number,
  minWarehouse: number,
];

/**
 * `UNITS`, `OEM` and `OPENING` refer to these rows by id, and nothing checks that the ids agree,
 * so change an id in all of them together. An empty barcode or spec list is a valid value, and so
 * is a price of 0.
 */
const ROWS: readonly SampleRow[] = [
  ['p-cap-455-440', 'Run capacitor 45/5 µF 440V (round)', 'CAP-455-440', '0700110045544', 'Capacitor', [['uf', '45/5'], ['v', '440']], 16.5, 68, 2, 10],
  ['p-cap-455-370', 'Run capacitor 45/5 µF 370V', 'CAP-455-370', '0700110045537', 'Capacitor', [['uf', '45/5'], ['v', '370']], 12, 60, 1, 6],
  ['p-cap-355-440', 'Run capacitor 35/5 µF 440V', 'CAP-355-440', '0700110035544', 'Capacitor', [['uf', '35/5'], ['v', '440']], 14, 62, 2, 8],
  ['p-cap-40-440', 'Run capacitor 40 µF 440V (single)', 'CAP-40-440', '0700110040440', 'Capacitor', [['uf', '40'], ['v', '440']], 11, 55, 1, 6],
  ['p-con-2p-40-24', 'Contactor 2-pole 40A 24V coil', 'CON-2P40-24', '0700120024040', 'Contactor', [['poles', '2'], ['amps', '40'], ['coil', '24']], 14, 75, 2, 8],
  ['p-con-1p-30-24', 'Contactor 1-pole 30A 24V coil', 'CON-1P30-24', '0700120024030', 'Contactor', [['poles', '1'], ['amps', '30'], ['coil', '24']], 9, 60, 1, 6],
  ['p-mot-14-1075', 'Condenser fan motor 1/4 HP 1075 RPM 208-230V', 'MOT-14-1075', '0700130014107', 'Motor', [['hp', '1/4'], ['rpm', '1075'], ['v', '208-230'], ['rotation', 'reversible']], 62, 245, 1, 3],
  ['p-mot-14-1075-ccw', 'Condenser fan motor 1/4 HP 1075 RPM 208-230V CCW', 'MOT-14-1075C', '', 'Motor', [['hp', '1/4'], ['rpm', '1075'], ['v', '208-230'], ['rotation', 'CCW']], 55, 235, 0, 2],
  ['p-flt-20251', 'Filter 20×25×1 MERV 8', 'FLT-20251-M8', '0700140020251', 'Filter', [['size', '20x25x1'], ['merv', '8']], 4.5, 18, 4, 24],
  ['p-flt-16251', 'Filter 16×25×1 MERV 8', 'FLT-16251-M8', '0700140016251', 'Filter', [['size', '16x25x1'], ['merv', '8']], 4.2, 18, 4, 24],
  ['p-fuse-30-rk5', 'Fuse 30A RK5 time-delay', 'FUS-30-RK5', '', 'Fuse', [['amps', '30'], ['type', 'RK5']], 3, 15, 4, 20],
  // filed under "Controls" on purpose, not the "Hard start kit" kind
  ['p-hardstart', 'Hard-start kit', 'HSK-UNIV', '0700150000001', 'Controls', [], 22, 140, 1, 4],
  ['p-r410a', 'Refrigerant R-410A 25 lb', 'REF-410A-25', '', 'Refrigerant', [], 210, 0, 1, 2],
  ['p-wirenuts', 'Wire connectors, 22–10 AWG (bag of 100)', 'WN-100', '', 'Electrical', [], 9, 0, 1, 5],
];

/**
 * Only units other than "ea" are listed: "p-r410a" is counted in "cyl", while "p-hardstart" has no
 * entry and falls back to "ea".
 */
const UNITS: ReadonlyMap<string, string> = new Map([
  ['p-r410a', 'cyl'],
  ['p-wirenuts', 'bag'],
]);
const OEM: ReadonlyMap<string, string[]> = new Map([['p-cap-455-440', ['SAMPLE-OEM-4554']]]);

/** The 14 sample parts, as new records on every call. */
export function samplePartsCatalog(): Part[] {
  // The spec map and the OEM list are built anew for each part, so changing them on one record
  // leaves these tables and later calls untouched.
  return ROWS.map(
    ([id, name, sku, barcode, category, specs, cost, price, minTruck, minWarehouse]) =>
      new Part({
        id,
        name,
        sku,
        barcode,
        category,
        supplier: 'Local supply',
        unit: UNITS.get(id) ?? 'ea',
        specs: new Map(specs),
        cost,
        price,
        minTruck,
        minWarehouse,
        oemNumbers: [...(OEM.get(id) ?? [])],
        updatedAt: 0,
        sync: 'synced',
      }),
  );
}

/**
 * Warehouse comes first, then truck. Some counts lie below the part's minimum: "p-cap-455-370"
 * opens with 5 in the warehouse against a minimum of 6.
 */
const OPENING: readonly [partId: string, warehouse: number, truck: number][] = [
  ['p-cap-455-440', 12, 1],
  ['p-cap-455-370', 5, 0],
  ['p-cap-355-440', 9, 2],
  ['p-cap-40-440', 4, 0],
  ['p-con-2p-40-24', 7, 2],
  ['p-con-1p-30-24', 6, 0],
  ['p-mot-14-1075', 3, 0],
  ['p-mot-14-1075-ccw', 2, 0],
  ['p-flt-20251', 30, 2],
  ['p-flt-16251', 18, 5],
  ['p-fuse-30-rk5', 25, 6],
  ['p-hardstart', 5, 1],
  ['p-r410a', 3, 1],
  ['p-wirenuts', 6, 1],
];

/** The 23 opening-count moves: every sample part into the warehouse, then nine onto the truck. */
export function sampleOpeningStock(truck: string, at: number): StockMove[] {
  const out: StockMove[] = [];
  // one counter across both groups, so truck ids continue from 14
  let n = 0;
  // The id takes the counter's value before it is raised, so the ids run from "open-w-0" to
  // "open-w-13" and then from "open-t-14" to "open-t-22". They follow the row order: a row
  // inserted into `OPENING` shifts the ids after it.
  const move = (prefix: string, partId: string, qty: number, to: string) =>
    out.push(
      new StockMove({ id: `${prefix}${n++}`, partId, qty, from: 'count', to, reason: 'Opening count', at, updatedAt: at, sync: 'synced' }),
    );
  for (const [partId, qty] of OPENING) move('open-w-', partId, qty, 'warehouse');
  // Parts with a truck count of 0 get no move and use up no number: "open-t-14" is
  // "p-cap-455-440", and "open-t-15" is already "p-cap-355-440".
  for (const [partId, , qty] of OPENING) if (qty > 0) move('open-t-', partId, qty, truck);
  return out;
}
