// Reading a part's label text (recognised from a photo or typed) into its part
// numbers, category and specs, and the catalogue parts those numbers name.
//
// Every pattern expects the upper-cased text that `crossRefFromLabel` prepares.
import type { Part } from './inventory_records';
import { partForCode, partKinds, specLineFor } from './part_search';

/** Keyword → category, tried in order: the first row present wins. */
export const labelKeywords: readonly (readonly [RegExp, string])[] = [
  [/EVAPORATOR|EVAP\s*COIL|A-COIL|\bCASED\s*COIL|UNCASED|CONDENSER\s*COIL|INDOOR\s*COIL/, 'Coil'],
  [/HARD\s*-?\s*START/, 'Hard start kit'],
  [/SURGE/, 'Surge protector'],
  [/TRANSFORMER/, 'Transformer'],
  [/\bRELAY\b/, 'Relay'],
  [/COMPRESSOR/, 'Compressor'],
  [/IGNITOR|IGNITER/, 'Igniter'],
  [/FLAME\s*SENSOR|FLAME\s*ROD/, 'Flame sensor'],
  [/GAS\s*VALVE/, 'Gas valve'],
  [/PRESSURE\s*SWITCH/, 'Pressure switch'],
  [/ROLL\s*-?\s*OUT/, 'Rollout switch'],
  [/LIMIT\s*(?:SWITCH|CONTROL)|HIGH\s*LIMIT/, 'Limit switch'],
  [/INDUCER|DRAFT\s*(?:INDUCER|MOTOR|BLOWER)/, 'Inducer motor'],
  [/\bECM\b|\bX13\b|VARIABLE\s*SPEED\s*MOTOR/, 'ECM motor'],
  [/BLOWER\s*WHEEL/, 'Blower wheel'],
  [/FAN\s*BLADE|PROPELLER/, 'Fan blade'],
  [/\bTXV\b|\bTEV\b|EXPANSION\s*VALVE/, 'TXV'],
  [/DRIER|DRYER/, 'Filter drier'],
  [/REVERSING\s*VALVE/, 'Reversing valve'],
  [/DISCONNECT/, 'Disconnect'],
  [/BREAKER/, 'Breaker'],
  [/THERMOCOUPLE/, 'Thermocouple'],
  [/CONDENSATE\s*PUMP/, 'Condensate pump'],
  [/FLOAT\s*SWITCH|SAFETY\s*SWITCH/, 'Float switch'],
  [/HEATING\s*ELEMENT|WATER\s*HEATER\s*ELEMENT/, 'Water heater element'],
  [/ANODE/, 'Anode rod'],
  [/SUMP/, 'Sump pump'],
  [/DISPOSER|DISPOSAL/, 'Disposal'],
  [/CONTROL\s*BOARD|CIRCUIT\s*BOARD|DEFROST\s*BOARD|IFC\b/, 'Control board'],
  // before the plain thermostat row, so an upper element thermostat is never a wall thermostat
  [/WATER\s*HEATER\s*THERMOSTAT|UPPER\s*THERMOSTAT|LOWER\s*THERMOSTAT/, 'Water heater thermostat'],
  [/THERMOSTAT/, 'Thermostat'],
];

/** The category of the first keyword row found in the (upper-cased) text, else "". */
export function keywordCategory(text: string): string {
  for (const [re, category] of labelKeywords) if (re.test(text)) return category;
  return '';
}

/** The text without a final ".0" ('3.0' → '3'). */
export function _trim0(text: string): string {
  return text.length >= 2 && text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** First non-empty capture group of the first match, or "". */
function grab(re: RegExp, text: string): string {
  const m = re.exec(text);
  if (!m) return '';
  for (let i = 1; i < m.length; i++) {
    const g = m[i];
    if (g) return g;
  }
  return '';
}

/** The first word of the list found in the text gives its value. */
function firstWord(text: string, words: readonly (readonly [string, string])[]): string {
  for (const [word, value] of words) if (text.includes(word)) return value;
  return '';
}

const TONS = /(\d(?:\.\d)?)\s*-?\s*TONS?\b/;
const BTU = /(\d{2}),?(\d{3})\s*BTU/;
const HP = /(\d\/\d{1,2}|\d(?:\.\d+)?)\s*HP\b/;
const RPM = /(\d{3,4})\s*RPM/;
const COIL_VOLTS = /COIL[^0-9]{0,8}(\d{2,3})\s*V|(\d{2,3})\s*V(?:AC)?\s*COIL/;
const METER_TXV = /\bTXV\b|\bTEV\b|EXPANSION VALVE/;
const METER_PISTON = /PISTON|ORIFICE/;
const WIDTH = /(\d{2}(?:\.\d{1,2})?)\s*(?:"|IN\b|INCH)\s*(?:W\b|WIDE|WIDTH)|WIDTH[^0-9]{0,6}(\d{2}(?:\.\d{1,2})?)/;
const COIL_TYPES = [
  ['UNCASED', 'uncased'], // before CASED, which it contains
  ['CASED', 'cased'],
  ['SLAB', 'slab'],
] as const;

/** BTU per hour to tons, one decimal with a half going up ('15,000 BTU' → '1.3'). */
function btuTons(text: string): string {
  const m = BTU.exec(text);
  if (!m) return '';
  // whole tenths in integers: toFixed(1) on 1.45 would give 1.4
  const tenths = Math.round(Number(`${m[1]}${m[2]}`) / 1200);
  return _trim0(`${Math.floor(tenths / 10)}.${tenths % 10}`);
}

const TYPE_WORDS: ReadonlyMap<string, readonly (readonly [string, string])[]> = new Map<
  string,
  readonly (readonly [string, string])[]
>([
  [
    'Compressor',
    [
      ['SCROLL', 'scroll'],
      ['RECIP', 'recip'],
      ['ROTARY', 'rotary'],
    ],
  ],
  [
    'Igniter',
    [
      ['NITRIDE', 'silicon nitride'],
      ['CARBIDE', 'carbide'],
      ['SPARK', 'spark'],
    ],
  ],
  [
    'Anode rod',
    [
      ['MAGNESIUM', 'magnesium'],
      ['ALUMINUM', 'aluminum'],
    ],
  ],
  [
    'Filter drier',
    [
      ['BI-FLOW', 'bi-flow'],
      ['BIFLOW', 'bi-flow'],
      ['SUCTION', 'suction'],
      ['LIQUID', 'liquid'],
    ],
  ],
  ['Coil', COIL_TYPES],
]);

type Rule = readonly [key: string, read: (text: string, category: string) => string];

// In order: where two rules give the same key, the earlier one wins.
const RULES: readonly Rule[] = [
  ['pri', (t) => grab(/PRI(?:MARY)?[^0-9]{0,8}(\d{3}(?:\s*[/-]\s*\d{3})*)/, t).replace(/\s/g, '')],
  ['sec', (t) => grab(/SEC(?:ONDARY)?[^0-9]{0,8}(\d{2,3})/, t) || (/\b24\s*V/.test(t) ? '24' : '')],
  ['va', (t) => grab(/(\d{2,3})\s*VA\b/, t)],
  ['coil', (t) => grab(COIL_VOLTS, t)],
  ['contacts', (t) => grab(/\b(SPST|SPDT|DPST|DPDT)\b/, t)],
  ['hp', (t) => grab(HP, t)],
  ['rpm', (t) => grab(RPM, t)],
  ['watts', (t) => grab(/(\d{3,4})\s*(?:W\b|WATTS?)/, t)],
  [
    'v',
    (t) =>
      grab(/(\d{2,3}(?:\s*[-/]\s*\d{3})?)\s*(?:V\b|VAC|VOLTS?)/, t)
        .replace(/\s/g, '')
        .replaceAll('/', '-'),
  ],
  ['amps', (t) => grab(/(\d{1,3})\s*(?:A\b|AMPS?\b|FLA)/, t)],
  ['ph', (t) => grab(/(\d)\s*(?:PH\b|PHASE)/, t)],
  ['tons', (t) => grab(TONS, t) || btuTons(t)],
  ['ref', (t) => refrigerant(t)],
  ['type', (t, c) => (c === 'Refrigerant' ? refrigerant(t) : '')],
  ['temp', (t) => grab(/(\d{2,3})\s*°?\s*F\b/, t)],
  [
    'reset',
    (t) =>
      firstWord(t, [
        ['MANUAL', 'manual'],
        ['AUTO', 'auto'],
      ]),
  ],
  ['wc', (t) => grab(/(-?\s?\d?\.\d{1,2})\s*(?:"|IN\.?)\s*W\.?\s*C/, t).replace(/\s/g, '')],
  ['gas', (t) => (/\bLP\b|PROPANE/.test(t) ? 'LP' : /\bNAT|\bNG\b|NATURAL/.test(t) ? 'NG' : '')],
  [
    'stages',
    (t) =>
      t.includes('MODULAT')
        ? 'modulating'
        : /2\s*-?\s*STAGE|TWO\s*STAGE/.test(t)
          ? '2'
          : /1\s*-?\s*STAGE|SINGLE\s*STAGE/.test(t)
            ? '1'
            : '',
  ],
  ['dia', (t) => grab(/(\d{1,2}(?:\.\d+)?)\s*(?:"|IN\b|INCH)\s*DIA/, t)],
  ['type', (t, c) => firstWord(t, TYPE_WORDS.get(c) ?? [])],
  ['meter', (t, c) => (c === 'Coil' ? meter(t) : '')],
  ['width', (t, c) => (c === 'Coil' ? grab(WIDTH, t) : '')],
  [
    'pos',
    (t, c) =>
      c === 'Water heater thermostat'
        ? firstWord(t, [
            ['UPPER', 'upper'],
            ['LOWER', 'lower'],
          ])
        : '',
  ],
  ['system', (t, c) => (c === 'Thermostat' && t.includes('HEAT PUMP') ? 'heat pump' : '')],
];

function refrigerant(text: string): string {
  const code = grab(/R-?\s?(410A|454B|32|22|407C|134A|404A)/, text);
  return code === '' ? '' : `R-${code}`;
}

function meter(text: string): string {
  if (METER_TXV.test(text)) return 'TXV';
  return METER_PISTON.test(text) ? 'piston' : '';
}

/** The specs the label rules find in the (upper-cased) text, limited to the category's spec keys. */
export function labelSpecs(text: string, category: string): Map<string, string> {
  const allowed = new Set((partKinds.get(category)?.fields ?? []).map((f) => f.key));
  const specs = new Map<string, string>();
  for (const [key, read] of RULES) {
    if (!allowed.has(key) || specs.has(key)) continue;
    const v = read(text, category);
    if (v !== '') specs.set(key, v);
  }
  return specs;
}

// Labels without a keyword: capacitors, motors, contactors, filters and bare coils
// are told apart by their values.
function fallbackSpecs(t: string): { category: string; specs: Map<string, string> } {
  const specs = new Map<string, string>();
  let category = '';
  const put = (key: string, v: string) => {
    if (v !== '') specs.set(key, v);
  };

  const cap = /(\d{1,3}(?:\.\d)?)\s*(?:\+|\/|&)\s*(\d{1,2}(?:\.\d)?)\s*(?:MFD|UF|µF)|(\d{1,3}(?:\.\d)?)\s*(?:MFD|UF|µF)/.exec(t);
  if (cap) {
    const [, a, b, single] = cap;
    put('uf', a !== undefined && b !== undefined ? `${_trim0(a)}/${_trim0(b)}` : _trim0(single ?? ''));
    category = 'Capacitor';
  }

  const hp = grab(HP, t);
  const rpm = grab(RPM, t);
  put('hp', hp);
  put('rpm', rpm);
  if (category === '' && (hp !== '' || rpm !== '')) category = 'Motor';

  const poles = grab(/(\d)\s*-?\s*POLE|(\d)\s*P\b/, t);
  if (category === '' && (t.includes('CONTACTOR') || (poles !== '' && t.includes('COIL')))) category = 'Contactor';
  if (category === 'Contactor') {
    put('poles', poles);
    put('amps', grab(/(\d{2})\s*(?:A\b|AMP|FLA)/, t));
    put('coil', grab(COIL_VOLTS, t));
  }

  if (category === '') {
    const f = /\b(\d{1,2})\s*[X×]\s*(\d{1,2})\s*[X×]\s*(\d)\b/.exec(t);
    if (f) {
      put('size', `${f[1]}x${f[2]}x${f[3]}`);
      put('merv', grab(/MERV\s*(\d{1,2})/, t));
      category = 'Filter';
    }
  }

  if (category === '' && /\bCOIL\b|EVAPORATOR|EVAP\b|A-COIL|CASED|UNCASED/.test(t) && !t.includes('CONTACTOR')) {
    put('tons', _trim0(grab(TONS, t)) || btuTons(t));
    const ref = grab(/R-?\s?(410A|454B|32|22|407C)/, t);
    put('ref', ref === '' ? '' : `R-${ref}`);
    put('type', firstWord(t, COIL_TYPES));
    put('meter', meter(t));
    put('width', grab(WIDTH, t));
    category = 'Coil';
  }

  if (category === 'Capacitor' || category === 'Motor') {
    put(
      'v',
      grab(/(\d{3}(?:\s*[-/]\s*\d{3})?)\s*(?:V\b|VAC|VOLT)/, t)
        .replace(/\s/g, '')
        .replaceAll('/', '-'),
    );
  }
  return { category, specs };
}

const NUMBER = /[A-Z0-9][A-Z0-9\-./]{3,18}[A-Z0-9]/g;
// '1075RPM' or '440VAC' is a value with its unit, not a part number
const BARE_VALUE = /^\d+(?:V|VAC|HZ|HP|RPM|MFD|UF|A|AMP|FLA|PH)$/;

/** Candidate part numbers in the (upper-cased) text: letters and digits both, distinct, in text order. */
function partNumbers(text: string): string[] {
  const out: string[] = [];
  for (const [n] of text.matchAll(NUMBER)) {
    if (/[A-Z]/.test(n) && /\d/.test(n) && !BARE_VALUE.test(n) && !out.includes(n)) out.push(n);
  }
  return out;
}

/** A catalogue part found by a label number, with why: "Part # " and that number. */
export interface LabelMatch {
  part: Part;
  reason: string;
}

/** What a part label says: its numbers, category, specs and the catalogue parts they name; never stored. */
export interface LabelCrossRef {
  numbers: string[];
  category: string;
  specs: Map<string, string>;
  matches: LabelMatch[];
  /** The read specs in one line, as a catalogue part of the category shows them. */
  readonly specLine: string;
}

/** Reads a label's text against the catalogue; an empty text gives an empty result. */
export function crossRefFromLabel(text: string, parts: readonly Part[]): LabelCrossRef {
  // upper-casing turns the micro sign into a Greek capital mu
  const t = text.toUpperCase().replace(/\u039C/g, 'µ').replace(/\n/g, ' ');
  const keyword = keywordCategory(t);
  const { category, specs } = keyword !== '' ? { category: keyword, specs: labelSpecs(t, keyword) } : fallbackSpecs(t);
  const numbers = partNumbers(t);
  const matches: LabelMatch[] = [];
  for (const n of numbers) {
    const part = partForCode(parts, n);
    if (part && !matches.some((m) => m.part.id === part.id)) matches.push({ part, reason: `Part # ${n}` });
  }
  return {
    numbers,
    category,
    specs,
    matches,
    get specLine() {
      return specLineFor(this.category, this.specs);
    },
  };
}
