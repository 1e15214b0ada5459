// The built-in trade packs: per trade, the readings a technician records with
// their spoken aliases, the kinds of equipment it knows with the readings and
// tune-up tasks of each, the unit fields it asks, its quick finding tags and the
// labels of the job page's start actions. The document is decoded once and its
// objects are shared by every caller and never changed (they are frozen); anything
// that needs its own copy (a unit's tasks, the alias map) is built anew.

import { FormatError, JsonReader } from '../model/format';
import { type AnyJson, type Json, parseJson } from '../lib/json';
import { deferred } from '../lib/deferred';
import { type ReadingDef, TaskItem, type Unit } from '../model/unit';

/** One task template of an equipment type: its title and hint ("" when none). */
export type TaskTemplate = readonly [title: string, hint: string];

/** One kind of equipment of a trade pack. */
export class EquipmentType {
  id: string;
  name: string;
  /** Id of the pack that declares the type. */
  packId: string;
  /** The type has an airflow table. */
  airflow: boolean;
  /** Reading keys, in the order the pack lists them. */
  readings: readonly string[];
  tasks: readonly TaskTemplate[];

  constructor(init: {
    id: string;
    name: string;
    packId: string;
    airflow?: boolean;
    readings?: readonly string[];
    tasks?: readonly TaskTemplate[];
  }) {
    this.id = init.id;
    this.name = init.name;
    this.packId = init.packId;
    this.airflow = init.airflow ?? false;
    this.readings = init.readings ?? [];
    this.tasks = init.tasks ?? [];
  }

  /** A new list of tasks to do, one per template in order; every call gives new items. */
  newTasks(): TaskItem[] {
    return this.tasks.map(([title, hint]) => new TaskItem({ title, hint }));
  }
}

/** One field of the unit details sheet that a pack asks, under the pack's label. */
export class UnitField {
  /** "model", "serial", "filter", "refrigerant" or "rated". */
  key: string;
  label: string;

  constructor(init: { key: string; label: string }) {
    this.key = init.key;
    this.label = init.label;
  }
}

/** One trade's pack. */
export class TradePack {
  /** The trade id ("hvac", "plumbing", …). */
  id: string;
  /** Label of the start action of a service job ("Begin Diagnostic"). */
  diagnose: string;
  /** Label of the start action of a tune-up job ("Start Maintenance"). */
  maintain: string;
  /** The trade's reading definitions, in document order. */
  readings: readonly ReadingDef[];
  /** Spoken aliases by reading key, in document order; a reading without aliases has an empty list. */
  aliases: ReadonlyMap<string, readonly string[]>;
  equipment: readonly EquipmentType[];
  unitFields: readonly UnitField[];
  findingTags: readonly string[];

  constructor(init: {
    id: string;
    diagnose?: string;
    maintain?: string;
    readings?: readonly ReadingDef[];
    aliases?: ReadonlyMap<string, readonly string[]>;
    equipment?: readonly EquipmentType[];
    unitFields?: readonly UnitField[];
    findingTags?: readonly string[];
  }) {
    this.id = init.id;
    this.diagnose = init.diagnose ?? '';
    this.maintain = init.maintain ?? '';
    this.readings = init.readings ?? [];
    this.aliases = init.aliases ?? new Map();
    this.equipment = init.equipment ?? [];
    this.unitFields = init.unitFields ?? [];
    this.findingTags = init.findingTags ?? [];
  }

  /** True when the pack asks the unit field with that key. */
  hasField(key: string): boolean {
    return this.unitFields.some((f) => f.key === key);
  }

  /** The pack's label of the unit field with that key, else the fallback. */
  fieldLabel(key: string, fallback: string): string {
    return this.unitFields.find((f) => f.key === key)?.label ?? fallback;
  }
}

/** A map that refuses changes: the alias maps are shared by every caller. */
class FrozenMap<K, V> extends Map<K, V> {
  constructor(entries: Iterable<readonly [K, V]>) {
    super();
    for (const [k, v] of entries) super.set(k, v);
  }
  override set(): this {
    throw new TypeError('The trade packs are read-only');
  }
  override delete(): boolean {
    throw new TypeError('The trade packs are read-only');
  }
  override clear(): void {
    throw new TypeError('The trade packs are read-only');
  }
}

function frozen<T>(list: T[]): readonly T[] {
  return Object.freeze(list);
}

function readTask(v: Json, path: string): TaskTemplate {
  if (!Array.isArray(v) || typeof v[0] !== 'string') throw new FormatError('EquipmentType', path, 'expected [title, hint]');
  const hint = v[1];
  return Object.freeze([v[0], typeof hint === 'string' ? hint : ''] as const);
}

function readPack(v: AnyJson): TradePack {
  const r = JsonReader.of(v, 'TradePack');
  const id = r.reqStr('id');
  // name, summary and the unit word are checked but not kept
  r.reqStr('name');
  r.reqStr('summary');
  const labels = r.sub('labels', r.reqRaw('labels'), (m) => {
    const l = JsonReader.of(m, 'labels');
    l.reqStr('unit');
    return { diagnose: l.reqStr('diagnose'), maintain: l.reqStr('maintain') };
  });
  // every pack and type must carry these keys, even when empty
  r.reqRaw('unitFields');
  r.reqRaw('readings');
  r.reqRaw('equipment');
  const readings: ReadingDef[] = [];
  const aliases: [string, readonly string[]][] = [];
  for (const def of r.list('readings', (m) => {
    const d = JsonReader.of(m, 'ReadingDef');
    return {
      def: { key: d.reqStr('key'), label: d.reqStr('label'), group: d.reqStr('group'), unit: d.reqStr('unit') },
      aliases: d.strList('aliases'),
    };
  })) {
    readings.push(Object.freeze(def.def));
    aliases.push([def.def.key, frozen(def.aliases)]);
  }
  const equipment = r.list('equipment', (m) => {
    const e = JsonReader.of(m, 'EquipmentType');
    const typeId = e.reqStr('id');
    const name = e.reqStr('name');
    e.reqRaw('readings');
    e.reqRaw('tasks');
    const tasksJson = e.raw('tasks');
    if (!Array.isArray(tasksJson)) throw new FormatError('EquipmentType', 'tasks', 'expected an array');
    const tasks = tasksJson.map((t, k) => readTask(t, `tasks[${k}]`));
    return Object.freeze(
      new EquipmentType({
        id: typeId,
        name,
        packId: id,
        airflow: e.bool('airflow'),
        readings: frozen(e.strList('readings')),
        tasks: frozen(tasks),
      }),
    );
  });
  const unitFields = r.list('unitFields', (m) => {
    const f = JsonReader.of(m, 'UnitField');
    return Object.freeze(new UnitField({ key: f.reqStr('key'), label: f.reqStr('label') }));
  });
  return Object.freeze(
    new TradePack({
      id,
      diagnose: labels.diagnose,
      maintain: labels.maintain,
      readings: frozen(readings),
      aliases: new FrozenMap(aliases),
      equipment: frozen(equipment),
      unitFields: frozen(unitFields),
      findingTags: frozen(r.strList('findingTags')),
    }),
  );
}

/** Decodes the packs document; a document that does not read fails loudly, since the app ships it. */
export function decodePacks(text: string): readonly TradePack[] {
  const r = JsonReader.of(parseJson(text), 'TradePacks');
  const list = r.raw('packs');
  if (!Array.isArray(list)) throw new FormatError('TradePacks', 'packs', 'expected an array');
  return frozen(list.map((p, k) => r.sub(`packs[${k}]`, p, readPack)));
}

let packs: readonly TradePack[] | null = null;
// The document is fetched beside the first load rather than inside it: the load
// waits for it (readyTradePacks) before anything reads a pack.
const packsDocument = deferred(() => import('./trade_packs.json?raw').then((m) => m.default));

/** Fetches the packs document; the state's load waits for it, and so does the tests' set-up. */
export function readyTradePacks(): Promise<void> {
  return packsDocument.load().then(() => {});
}

/** The parts of a unit that decide its equipment type. */
export type UnitKind = Pick<Unit, 'eq' | 'type' | 'indoorType'>;

/** The built-in trade packs, decoded once on first use. */
export const TradePacks = {
  /** Every pack, in pack order; the same list on every call. */
  all(): readonly TradePack[] {
    packs ??= decodePacks(packsDocument.need('The trade packs’ document'));
    return packs;
  },

  /** The first pack with that trade id; the first pack ("hvac") when none has it. */
  pack(id: string): TradePack {
    const all = TradePacks.all();
    const found = all.find((p) => p.id === id) ?? all[0];
    if (!found) throw new TypeError('Trade packs: the document holds no pack');
    return found;
  },

  /** The first equipment type with that id, pack by pack and type by type; null when none has it. */
  equipmentById(id: string): EquipmentType | null {
    for (const p of TradePacks.all()) for (const e of p.equipment) if (e.id === id) return e;
    return null;
  },

  /** The unit's equipment type: by its type id, else guessed from its type text; never null. */
  equipmentFor(unit: UnitKind): EquipmentType {
    const byId = TradePacks.equipmentById(unit.eq);
    if (byId) return byId;
    const guessed = TradePacks.equipmentById(guessHvacType(unit));
    if (!guessed) throw new TypeError('Trade packs: the heating and cooling types are missing');
    return guessed;
  },

  /** The pack of the unit's equipment type. */
  packFor(unit: UnitKind): TradePack {
    return TradePacks.pack(TradePacks.equipmentFor(unit).packId);
  },

  /** The readings the unit records, in the pack's order (not the order the type lists them). */
  readingsFor(unit: UnitKind): ReadingDef[] {
    const type = TradePacks.equipmentFor(unit);
    const keys = new Set(type.readings);
    return TradePacks.pack(type.packId).readings.filter((d) => keys.has(d.key));
  },

  /** The unit's reading groups, each once in first-seen order, then "Airflow" when its type has an airflow table. */
  groupsFor(unit: UnitKind): string[] {
    const groups: string[] = [];
    for (const d of TradePacks.readingsFor(unit)) if (!groups.includes(d.group)) groups.push(d.group);
    if (TradePacks.equipmentFor(unit).airflow) groups.push('Airflow');
    return groups;
  },

  /**
   * Spoken aliases by reading key over all packs, a new map on every call. A key two
   * packs define takes the later pack's list but keeps the place it first had.
   */
  allAliases(): Map<string, string[]> {
    const out = new Map<string, string[]>();
    for (const p of TradePacks.all()) for (const [key, list] of p.aliases) out.set(key, [...list]);
    return out;
  },
};

/** The heating and cooling type a unit's type text suggests; the first rule that holds wins. */
function guessHvacType(unit: UnitKind): string {
  const t = unit.type.toLowerCase();
  if (t.includes('rooftop') || t.includes('rtu')) return 'hvac-rtu';
  if (unit.indoorType === 'Furnace' || t.includes('furnace')) return 'hvac-split-furnace';
  if (t.includes('heat pump')) return 'hvac-heat-pump';
  if (t.includes('mini')) return 'hvac-mini-split';
  return 'hvac-split-ah';
}
