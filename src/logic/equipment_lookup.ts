// Filling a new unit from what the technician captured: the phone's reading of a
// data plate, the server label reader's answer, or a scanned barcode. Pattern rules
// and makers' tables only; anything not recognised stays null.

import { escapeRegExp } from '../lib/escape_regexp';
import { isMap, type Json, textOf } from '../lib/json';
import { parseDataPlate } from './spoken_readings';

/** What was read of one unit's equipment; every field null when not recognised. */
export interface EquipLookup {
  /** Spelled as in `BRANDS` when it was recognised. */
  brand: string | null;
  model: string | null;
  serial: string | null;
  refrigerant: string | null;
  /** Equipment type id of the trade packs. */
  type: string | null;
  /** Cooling capacity. */
  tons: number | null;
  /** The compressor's rated load amps. */
  ratedLoadAmps: number | null;
  year: number | null;
  /** Where the year comes from: "printed on the label", or "week 22 of 2019 (from serial)". */
  yearNote: string | null;
}

/** The lookup with nothing recognised. */
export function emptyLookup(): EquipLookup {
  return {
    brand: null,
    model: null,
    serial: null,
    refrigerant: null,
    type: null,
    tons: null,
    ratedLoadAmps: null,
    year: null,
    yearNote: null,
  };
}

/** Makers searched in this order: the first named anywhere in a text wins. */
export const BRANDS: readonly string[] = [
  'American Standard',
  'Bradford White',
  'A.O. Smith',
  'Carrier',
  'Bryant',
  'Payne',
  'Trane',
  'Lennox',
  'Goodman',
  'Amana',
  'Daikin',
  'Rheem',
  'Ruud',
  'York',
  'Coleman',
  'Luxaire',
  'Heil',
  'Tempstar',
  'Comfortmaker',
  'Mitsubishi',
  'Fujitsu',
  'LG',
  'Samsung',
  'Rinnai',
  'Navien',
  'Generac',
  'Square D',
  'Eaton',
  'Siemens',
  'Nordyne',
  'Frigidaire',
  'Ducane',
  'Armstrong',
];

/** Model-number prefixes by maker, makers tried in this order. */
export const MODEL_PREFIXES: readonly (readonly [maker: string, prefixes: readonly string[]])[] = [
  ['Carrier', ['48TC', '50TC', '48HC', '50HC', '48LC', '50LC', '48KC', '50KC', '24ACC', '24ABB', '25HCB', '59SC', '58SB', '59TP']],
  ['Bryant', ['580J', '551J', '558J', '581J', '113A', '213A', '915S']],
  ['Trane', ['YSC', 'YHC', 'TSC', 'THC', 'WSC', 'YCD', '4TTR', '4TWR', '4TTB', '4TXC', 'S9V2', 'S8X1']],
  ['Lennox', ['LGH', 'LCH', 'KGB', 'KCB', 'LGT', 'ML14', 'ML17', 'XC13', 'XC16', 'XC20', 'EL296', 'SL280']],
  ['Goodman', ['GSX', 'GSZ', 'GMVC', 'GMSS', 'GMVM', 'GPC', 'GPG', 'GPH', 'APG', 'ARUF', 'AMVT', 'GLXS', 'GLZS']],
  ['Rheem', ['RA14', 'RA16', 'RA17', 'RP14', 'RP15', 'RGEA', 'RKKA', 'RKNL', 'RGFD', 'R96V', 'R801']],
  ['Daikin', ['DX13', 'DX14', 'DX16', 'DZ14', 'DZ16', 'DCC', 'DPG', 'DPH']],
];

/** Tonnage codes of model numbers (thousands of BTU per hour) and their tons. */
export const TONNAGE_CODES: ReadonlyMap<number, number> = new Map([
  [18, 1.5],
  [24, 2],
  [30, 2.5],
  [36, 3],
  [42, 3.5],
  [48, 4],
  [60, 5],
  [72, 6],
  [90, 7.5],
  [102, 8.5],
  [120, 10],
  [150, 12.5],
  [180, 15],
  [240, 20],
]);

/** Kinds of the server's label reader and the equipment types they stand for. */
export const READER_KINDS: ReadonlyMap<string, string> = new Map([
  ['air_conditioner', 'hvac-split-ah'],
  ['air_handler', 'hvac-split-ah'],
  ['heat_pump', 'hvac-heat-pump'],
  ['gas_furnace', 'hvac-split-furnace'],
  ['mini_split', 'hvac-mini-split'],
  ['package_unit', 'hvac-rtu'],
  ['water_heater', 'plb-tank-wh'],
  ['tankless_water_heater', 'plb-tankless'],
  ['generator', 'ele-generator'],
  ['electrical_panel', 'ele-panel'],
]);

// Tried in order; the first that holds gives the type. Water heaters and panels go
// before the heating and cooling words, which also appear on their plates.
const LABEL_TESTS: readonly (readonly [test: (upper: string, model: string | null) => boolean, type: string])[] = [
  [(t) => t.includes('TANKLESS'), 'plb-tankless'],
  [(t) => t.includes('WATER HEATER'), 'plb-tank-wh'],
  [(t) => /\b\d{2}\s*GAL/.test(t), 'plb-tank-wh'],
  [(t) => t.includes('GENERATOR'), 'ele-generator'],
  [(t) => t.includes('LOAD CENTER'), 'ele-panel'],
  [(t) => t.includes('LOADCENTER'), 'ele-panel'],
  [(t) => t.includes('PANELBOARD'), 'ele-panel'],
  [(t) => t.includes('DUCTLESS'), 'hvac-mini-split'],
  [(t) => t.includes('MINI-SPLIT'), 'hvac-mini-split'],
  [(t) => t.includes('MINI SPLIT'), 'hvac-mini-split'],
  [(t) => t.includes('HEAT PUMP'), 'hvac-heat-pump'],
  [(t) => t.includes('PACKAGE'), 'hvac-rtu'],
  [(t) => t.includes('ROOFTOP'), 'hvac-rtu'],
  [(_t, model) => model !== null && /^(48|50)[A-Z]{2}/.test(model.toUpperCase()), 'hvac-rtu'],
  [(t) => t.includes('FURNACE'), 'hvac-split-furnace'],
  [(t) => t.includes('INPUT BTU'), 'hvac-split-furnace'],
  [(t) => t.includes('BTU/HR INPUT'), 'hvac-split-furnace'],
  [(t) => t.includes('CONDENSING UNIT'), 'hvac-split-ah'],
  [(t) => t.includes('AIR CONDITIONER'), 'hvac-split-ah'],
  [(t) => t.includes('AIR HANDLER'), 'hvac-split-ah'],
  [(t) => t.includes('COMPRESSOR'), 'hvac-split-ah'],
];

/** The equipment type id the label's words (or a rooftop model number) point to; null when none. */
export function typeFromLabel(text: string, model: string | null): string | null {
  const upper = text.toUpperCase();
  for (const [holds, type] of LABEL_TESTS) if (holds(upper, model)) return type;
  return null;
}

const BRAND_PATTERNS = BRANDS.map((b) => [b, new RegExp(`\\b${escapeRegExp(b.toUpperCase())}\\b`)] as const);

/** The first brand of `BRANDS` named in the text as a whole word; null when none. */
export function brandIn(text: string): string | null {
  const upper = text.toUpperCase();
  for (const [brand, re] of BRAND_PATTERNS) if (re.test(upper)) return brand;
  return null;
}

/** The maker whose model-number prefix begins the model; null when none or the model is too short. */
export function brandFromModel(model: string): string | null {
  const code = model.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (code.length <= 2) return null;
  for (const [maker, prefixes] of MODEL_PREFIXES) if (prefixes.some((p) => code.startsWith(p))) return maker;
  return null;
}

/** Cooling tons from the tonnage code in a model number; null when none is found. */
export function tonsFromModel(model: string | null): number | null {
  if (model === null) return null;
  const upper = model.toUpperCase();
  // A code at the very start is a series or a product number, not a size.
  for (const m of upper.matchAll(/0(18|24|30|36|42|48|60|72|90)(?!\d)/g)) {
    if (m.index > 0) return TONNAGE_CODES.get(Number(m[1])) ?? null;
  }
  for (const m of upper.matchAll(/(?<!\d)(\d{2,3})(?!\d)/g)) {
    if (m.index === 0) continue;
    const tons = TONNAGE_CODES.get(Number(m[1]));
    if (tons !== undefined) return tons;
  }
  return null;
}

// Makers' serial date codes: which of the first two digit pairs is the year, and
// whether the other counts weeks or months.
const SERIAL_CODES: ReadonlyMap<string, 'weekYear' | 'yearMonth' | 'yearWeek'> = new Map([
  ['Carrier', 'weekYear'],
  ['Bryant', 'weekYear'],
  ['Payne', 'weekYear'],
  ['Goodman', 'yearMonth'],
  ['Amana', 'yearMonth'],
  ['Daikin', 'yearMonth'],
  ['Trane', 'yearWeek'],
  ['American Standard', 'yearWeek'],
]);

/**
 * The year of make from a serial number's date code, with its note; null for an
 * unknown maker (the brand is compared exactly) or a code out of range. `now` gives
 * the current year, which decides between 19yy and 20yy.
 */
export function yearFromSerial(
  brand: string | null,
  serial: string | null,
  now: number,
): { year: number; note: string } | null {
  if (brand === null || serial === null) return null;
  const m = /^(\d\d)(\d\d)/.exec(serial);
  if (m === null) return null;
  const ab = Number(m[1]);
  const cd = Number(m[2]);
  const thisYear = new Date(now).getFullYear();
  const yearOf = (yy: number): number | null => {
    const y = 2000 + yy > thisYear ? 1900 + yy : 2000 + yy;
    return y < 1980 ? null : y;
  };
  const week = (n: number, year: number) => `week ${n} of ${year} (from serial)`;
  switch (SERIAL_CODES.get(brand)) {
    case 'weekYear': {
      const year = yearOf(cd);
      return year === null || ab < 1 || ab > 53 ? null : { year, note: week(ab, year) };
    }
    case 'yearMonth': {
      const year = yearOf(ab);
      return year === null || cd < 1 || cd > 12 ? null : { year, note: `month ${cd} of ${year} (from serial)` };
    }
    case 'yearWeek': {
      // These makers used another code before 2010.
      const year = yearOf(ab);
      return year === null || year <= 2009 || cd < 1 || cd > 53 ? null : { year, note: week(cd, year) };
    }
    default:
      return null;
  }
}

/** Everything the phone's text recognition of a data plate tells about the unit. */
export function lookupFromLabel(text: string, now: number): EquipLookup {
  const plate = parseDataPlate(text);
  const brand = brandIn(text);
  const made = yearFromSerial(brand, plate.serial, now);
  return {
    brand,
    model: plate.model,
    serial: plate.serial,
    refrigerant: plate.refrigerant,
    type: typeFromLabel(text, plate.model),
    tons: tonsFromModel(plate.model),
    ratedLoadAmps: plate.ratedLoadAmps,
    year: made?.year ?? null,
    yearNote: made?.note ?? null,
  };
}

/** The server label reader's answer as a lookup; an answer that is not an object gives the empty lookup. */
export function lookupFromReader(answer: Json, now: number): EquipLookup {
  if (!isMap(answer)) return emptyLookup();
  const text = (key: string): string | null => {
    const s = textOf(answer.get(key)).trim();
    return s === '' ? null : s;
  };
  const num = (key: string): number | null => {
    const v = answer.get(key);
    const n = typeof v === 'number' ? v : typeof v === 'string' ? readFloat(v) : null;
    return n === null || !Number.isFinite(n) || n <= 0 ? null : n;
  };
  const model = text('model');
  const serial = text('serial');
  const brandText = text('brand');
  const brand = brandText !== null ? (brandIn(brandText) ?? brandText) : model !== null ? brandFromModel(model) : null;
  const printed = num('year');
  const made = printed !== null ? { year: Math.round(printed), note: 'printed on the label' } : yearFromSerial(brand, serial, now);
  const kind = text('kind');
  return {
    brand,
    model,
    serial,
    refrigerant: text('refrigerant'),
    type: (kind !== null ? READER_KINDS.get(kind) : undefined) ?? typeFromLabel('', model),
    tons: num('tons') ?? tonsFromModel(model),
    ratedLoadAmps: num('rla'),
    year: made?.year ?? null,
    yearNote: made?.note ?? null,
  };
}

/** A scanned equipment barcode as a lookup: model and serial, or the serial alone. */
export function lookupFromBarcode(code: string, brand: string | null, now: number): EquipLookup {
  const fields = code
    .trim()
    .split(/[\s;|,]+/)
    .filter((p) => p !== '');
  const model = fields.length >= 2 ? (fields[0] ?? null) : null;
  const serial = fields.at(-1) ?? null;
  const made = yearFromSerial(brand, serial, now);
  return {
    ...emptyLookup(),
    brand,
    model,
    serial,
    tons: tonsFromModel(model),
    year: made?.year ?? null,
    yearNote: made?.note ?? null,
  };
}

/** Two lookups combined: the first one's values win, the second's fill its gaps. */
export function mergeLookup(first: EquipLookup, second: EquipLookup): EquipLookup {
  // The year travels with its note, so a note never describes the other lookup's year.
  const dated = first.year !== null ? first : second;
  return {
    brand: first.brand ?? second.brand,
    model: first.model ?? second.model,
    serial: first.serial ?? second.serial,
    refrigerant: first.refrigerant ?? second.refrigerant,
    type: first.type ?? second.type,
    tons: first.tons ?? second.tons,
    ratedLoadAmps: first.ratedLoadAmps ?? second.ratedLoadAmps,
    year: dated.year,
    yearNote: dated.yearNote,
  };
}

/** A decimal number written as text, blanks around it allowed; null when it does not read. */
function readFloat(text: string): number | null {
  const t = text.trim();
  return /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t) ? Number(t) : null;
}
