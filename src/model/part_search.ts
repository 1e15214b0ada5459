// Finding catalogue parts by typed query or scanned code, and the part-kinds table
// that gives each category its spec fields.
//
// No import of the part record: the record's own spec line calls `specLineFor`.

/** One spec field of a part category. */
export interface SpecField {
  /** Key under which a part's `specs` hold the value. */
  readonly key: string;
  /** Label in the part edit form; the examples in parentheses belong to it. */
  readonly label: string;
  /** Display form in a spec line: "{}" stands for the value. */
  readonly format: string;
}

/** A part category: its spec fields in form order. */
export interface PartKind {
  readonly fields: readonly SpecField[];
}

type Row = readonly [key: string, label: string, format: string];

const ROT: Row = ['rotation', 'Rotation (CW / CCW / reversible)', '{}'];
const RESET: Row = ['reset', 'Reset (auto / manual)', '{}'];
const OPENS_AT: Row = ['temp', 'Opens at °F', '{}°F'];
const TEXT = (key: string, label: string): Row => [key, label, '{}'];

// Inch marks are the ASCII double quote; "µ" is U+00B5.
const TABLE: readonly (readonly [string, readonly Row[]])[] = [
  ['Capacitor', [['uf', 'µF (e.g. 45/5 or 40)', '{} µF'], ['v', 'Volts (370 / 440)', '{}V']]],
  ['Contactor', [['poles', 'Poles', '{}-pole'], ['amps', 'Amps (FLA)', '{}A'], ['coil', 'Coil volts', '{}V coil']]],
  [
    'Relay',
    [['coil', 'Coil volts', '{}V coil'], TEXT('contacts', 'Contacts (SPST / SPDT / DPDT)'), ['amps', 'Contact amps', '{}A']],
  ],
  [
    'Transformer',
    [
      ['pri', 'Primary volts (120 / 208/240)', '{}V in'],
      ['sec', 'Secondary volts (24)', '{}V out'],
      ['va', 'VA (40 / 50 / 75)', '{} VA'],
    ],
  ],
  ['Hard start kit', [['tons', 'Up to tons', 'up to {} ton'], ['v', 'Volts', '{}V']]],
  ['Surge protector', [['v', 'Volts', '{}V'], ['ph', 'Phase (1 / 3)', '{}-phase']]],
  ['Disconnect', [['amps', 'Amps', '{}A'], TEXT('fused', 'Fused / non-fused')]],
  [
    'Breaker',
    [
      ['amps', 'Amps', '{}A'],
      ['poles', 'Poles', '{}-pole'],
      TEXT('panel', 'Panel type (Square D QO, Eaton BR, Siemens QP…)'),
      TEXT('type', 'Type (standard / GFCI / AFCI)'),
    ],
  ],
  ['Fuse', [['amps', 'Amps', '{}A'], TEXT('type', 'Type (e.g. RK5, time-delay)')]],
  ['Receptacle', [['amps', 'Amps (15 / 20)', '{}A'], TEXT('type', 'Type (standard / GFCI / USB)')]],
  [
    'Wire',
    [['awg', 'Gauge (AWG)', '{} AWG'], TEXT('type', 'Type (THHN / NM-B / thermostat)'), ['cond', 'Conductors', '{}-cond']],
  ],
  [
    'Motor',
    [
      ['hp', 'HP (e.g. 1/4)', '{} HP'],
      ['rpm', 'RPM', '{} RPM'],
      ['v', 'Volts', '{}V'],
      ROT,
      ['shaft', 'Shaft (e.g. 1/2)', '{}" shaft'],
      ['frame', 'Frame (42 / 48)', '{} frame'],
    ],
  ],
  [
    'ECM motor',
    [['hp', 'HP', '{} HP'], ['v', 'Volts', '{}V'], TEXT('type', 'Type (X13 / constant torque / variable speed)'), ROT],
  ],
  ['Inducer motor', [['v', 'Volts', '{}V'], ['rpm', 'RPM', '{} RPM']]],
  [
    'Fan blade',
    [
      ['dia', 'Diameter, inches', '{}" dia'],
      ['blades', 'Blades', '{} blades'],
      ['bore', 'Bore (e.g. 1/2)', '{}" bore'],
      ['pitch', 'Pitch, degrees', '{}° pitch'],
      ROT,
    ],
  ],
  [
    'Blower wheel',
    [
      ['dia', 'Diameter, inches', '{}" dia'],
      ['width', 'Width, inches', '{}" wide'],
      ['bore', 'Bore', '{}" bore'],
      ROT,
    ],
  ],
  ['Belt', [TEXT('size', 'Size (e.g. A48 / 4L500)')]],
  ['Pulley', [['bore', 'Bore', '{}" bore'], ['pd', 'Pitch diameter', '{}" PD'], TEXT('groove', 'Groove (A / 4L)')]],
  [
    'Compressor',
    [
      ['tons', 'Tons', '{} ton'],
      TEXT('ref', 'Refrigerant'),
      ['v', 'Volts', '{}V'],
      ['ph', 'Phase (1 / 3)', '{}-phase'],
      TEXT('type', 'Type (scroll / recip / rotary)'),
    ],
  ],
  [
    'Coil',
    [
      TEXT('type', 'Type (cased / uncased / slab)'),
      ['tons', 'Tons (e.g. 3)', '{} ton'],
      ['width', 'Width, inches (e.g. 17.5)', '{}" wide'],
      TEXT('ref', 'Refrigerant (R-410A / R-454B / R-32)'),
      TEXT('meter', 'Metering (TXV / piston)'),
    ],
  ],
  [
    'TXV',
    [
      ['tons', 'Tons', '{} ton'],
      TEXT('ref', 'Refrigerant'),
      TEXT('conn', 'Connections (flare / sweat)'),
      TEXT('eq', 'Equalizer (internal / external)'),
    ],
  ],
  [
    'Filter drier',
    [
      TEXT('type', 'Type (liquid / suction / bi-flow)'),
      ['size', 'Line size (e.g. 3/8)', '{}"'],
      TEXT('conn', 'Connection (flare / sweat)'),
      ['cuin', 'Cubic inches', '{} cu in'],
    ],
  ],
  ['Reversing valve', [['tons', 'Tons', '{} ton'], TEXT('ports', 'Port sizes')]],
  ['Refrigerant', [TEXT('type', 'Type (R-410A / R-22 / R-454B)'), ['lbs', 'Jug size, lb', '{} lb']]],
  [
    'Line set',
    [
      ['liquid', 'Liquid line (e.g. 3/8)', '{}" liquid'],
      ['suction', 'Suction line (e.g. 3/4)', '{}" suction'],
      ['ft', 'Length, ft', '{} ft'],
    ],
  ],
  [
    'Igniter',
    [TEXT('type', 'Type (silicon nitride / carbide / spark)'), ['v', 'Volts (120 / 80)', '{}V'], TEXT('shape', 'Shape / mount')],
  ],
  ['Flame sensor', [['len', 'Rod length, inches', '{}" rod'], TEXT('mount', 'Mount')]],
  [
    'Gas valve',
    [
      TEXT('gas', 'Gas (NG / LP)'),
      ['stages', 'Stages (1 / 2 / modulating)', '{}-stage'],
      ['inlet', 'Inlet (e.g. 1/2)', '{}" inlet'],
      TEXT('ign', 'Ignition (HSI / pilot / spark)'),
    ],
  ],
  ['Pressure switch', [['wc', 'Setting, inches WC (e.g. -0.90)', '{}" WC'], TEXT('contacts', 'Contacts (SPST / SPDT)')]],
  ['Limit switch', [OPENS_AT, RESET, ['len', 'Probe length, inches', '{}" probe']]],
  ['Rollout switch', [OPENS_AT, RESET]],
  ['Thermocouple', [['len', 'Length, inches', '{}"'], TEXT('type', 'Type (standard / universal)')]],
  ['Control board', [TEXT('type', 'Type (furnace / defrost / air handler / universal)'), ['v', 'Volts', '{}V']]],
  [
    'Thermostat',
    [
      TEXT('system', 'System (conventional / heat pump)'),
      ['heat', 'Heat stages', '{}H'],
      ['cool', 'Cool stages', '{}C'],
      TEXT('c', 'Needs C wire (yes / no)'),
    ],
  ],
  ['Condensate pump', [['v', 'Volts', '{}V'], ['lift', 'Lift, ft', '{} ft lift'], TEXT('safety', 'Safety switch (yes / no)')]],
  ['Float switch', [TEXT('mount', 'Mount (pan / inline / pump)')]],
  [
    'Water heater element',
    [
      ['watts', 'Watts', '{}W'],
      ['v', 'Volts', '{}V'],
      TEXT('style', 'Style (screw-in / flange)'),
      TEXT('density', 'Density (low / ultra-low)'),
    ],
  ],
  ['Water heater thermostat', [TEXT('pos', 'Upper / lower'), ['v', 'Volts', '{}V']]],
  [
    'Anode rod',
    [TEXT('type', 'Type (magnesium / aluminum / powered)'), ['len', 'Length, inches', '{}"'], TEXT('thread', 'Thread (3/4 NPT)')],
  ],
  ['Sump pump', [['hp', 'HP', '{} HP'], ['v', 'Volts', '{}V'], TEXT('switch', 'Switch (vertical / tethered / none)')]],
  ['Disposal', [['hp', 'HP', '{} HP'], TEXT('mount', 'Mount (3-bolt / EZ)')]],
  ['Shutoff valve', [['size', 'Size (e.g. 1/2)', '{}"'], TEXT('conn', 'Connection (sweat / PEX / compression / threaded)')]],
  ['Filter', [TEXT('size', 'Size (e.g. 20x25x1)'), ['merv', 'MERV', 'MERV {}']]],
  ['Controls', []],
  ['Plumbing', []],
  ['Electrical', []],
  ['Other', []],
];

/** Category name → its kind, in picker order. */
export const partKinds: ReadonlyMap<string, PartKind> = new Map(
  TABLE.map(([name, rows]) => [
    name,
    { fields: rows.map(([key, label, format]) => ({ key, label, format })) } satisfies PartKind,
  ]),
);

/** The category picker's choices; "Other" (the default of a new part) is last. */
export const partCategories: readonly string[] = [...partKinds.keys()];

/** Category → (key, label) pairs the part edit form asks for, in field order. */
export const categorySpecs: ReadonlyMap<string, readonly (readonly [key: string, label: string])[]> = new Map(
  [...partKinds].map(([name, kind]) => [name, kind.fields.map((f) => [f.key, f.label] as const)]),
);

/** The fields needed to find a part; a `Part` has them all. */
export interface SearchablePart {
  id: string;
  name: string;
  sku: string;
  barcode: string;
  category: string;
  supplier: string;
  specs: Map<string, string>;
  oemNumbers: string[];
}

// Makers print the same number as "P291-4554RS", "p291 4554rs" or "45/5 uf" vs
// "45/5µF"; every comparison of codes goes through this one form.
function _norm(text: string): string {
  return text
    .toLowerCase()
    .replace(/[×*]/g, 'x')
    .replace(/µf|uf|µ/g, '')
    .replace(/[\s\-_]/g, '');
}

/** Whether two makers' numbers are the same, allowing a suffix of up to 4 characters on a long one. */
export function oemSame(a: string, b: string): boolean {
  const x = _norm(a);
  const y = _norm(b);
  if (x === '' || y === '') return false;
  if (x === y) return true;
  const [short, long] = x.length <= y.length ? [x, y] : [y, x];
  return short.length >= 8 && long.startsWith(short) && long.length - short.length <= 4;
}

/** One-line spec summary: the category's fields in table order, else every non-empty spec as "key value". */
export function specLineFor(category: string, specs: ReadonlyMap<string, string>): string {
  const fields = partKinds.get(category)?.fields ?? [];
  if (fields.length > 0) {
    const out: string[] = [];
    for (const f of fields) {
      const v = (specs.get(f.key) ?? '').trim();
      if (v !== '') out.push(f.format.replaceAll('{}', v));
    }
    return out.join(' · ');
  }
  const out: string[] = [];
  for (const [k, v] of specs) if (v !== '') out.push(`${k} ${v}`);
  return out.join(' · ');
}

/** The parts a typed query finds, in catalogue order; an empty query gives them all. */
export function searchParts<P extends SearchablePart>(parts: readonly P[], query: string): P[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...parts];
  const nq = _norm(q);
  return parts.filter((p) => {
    const hay = [
      p.name,
      p.sku,
      p.barcode,
      p.category,
      p.supplier,
      specLineFor(p.category, p.specs),
      ...p.oemNumbers,
      ...p.specs.values(),
    ]
      .join(' ')
      .toLowerCase();
    if (hay.includes(q)) return true;
    const codes = [p.sku, p.barcode, ...p.specs.values()];
    if (codes.some((c) => c !== '' && _norm(c) === nq)) return true;
    return p.oemNumbers.some((o) => oemSame(o, q));
  });
}

/**
 * The part a scanned or typed code names, or null. An exact barcode, SKU or maker's
 * number anywhere in the catalogue beats a loose maker's-number match of an earlier part.
 */
export function partForCode<P extends SearchablePart>(parts: readonly P[], code: string): P | null {
  const n = _norm(code);
  if (n === '') return null;
  const exact = parts.find((p) => [p.barcode, p.sku, ...p.oemNumbers].some((c) => c !== '' && _norm(c) === n));
  if (exact) return exact;
  return parts.find((p) => p.oemNumbers.some((o) => oemSame(o, code))) ?? null;
}

/** The parts whose name or SKU holds every typed word (each word in either), the first `max` in catalogue order. */
export function partsWithEveryWord<P extends { name: string; sku: string }>(parts: readonly P[], query: string, max = 8): P[] {
  const words = query.trim().toLowerCase().split(/\s+/).filter((w) => w !== '');
  const out: P[] = [];
  for (const p of parts) {
    if (out.length >= max) break;
    const name = p.name.toLowerCase();
    const sku = p.sku.toLowerCase();
    if (words.every((w) => name.includes(w) || sku.includes(w))) out.push(p);
  }
  return out;
}
