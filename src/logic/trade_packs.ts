// The built-in trade packs: per trade, the kinds of equipment it knows with the
// readings and tune-up tasks of each. The packs are shared by every caller and
// never changed; anything that needs its own copy (a unit's tasks) is built anew.

import { TaskItem } from '../model/unit';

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

/** One trade's pack. */
export class TradePack {
  id: string;
  equipment: readonly EquipmentType[];

  constructor(init: { id: string; equipment: readonly EquipmentType[] }) {
    this.id = init.id;
    this.equipment = init.equipment;
  }
}

const SPLIT_AH_READINGS = [
  'compressor_a',
  'fan_a',
  'total_outdoor_a',
  'volts_outdoor',
  'blower_a',
  'total_indoor_a',
  'volts_indoor',
];

function buildPacks(): readonly TradePack[] {
  const hvac = 'hvac';
  const plumbing = 'plumbing';
  const general = 'general';
  return [
    new TradePack({
      id: hvac,
      equipment: [
        new EquipmentType({
          id: 'hvac-split-ah',
          name: 'Split system · Air handler + condenser',
          packId: hvac,
          airflow: true,
          readings: SPLIT_AH_READINGS,
          tasks: [
            ['Replace filter', 'Check size, photo the new filter'],
            ['Clean evaporator coil', 'Before / after photos'],
            ['Flush condensate drain', 'Test float switch'],
            ['Inspect blower wheel & motor', 'Clean if dirty'],
            ['Clean condenser coil', 'Rinse from inside out'],
            ['Test capacitor', 'Record µF vs rating'],
            ['Tighten electrical connections', 'Contactor, disconnect, terminals'],
            ['Check thermostat operation', 'Cool and fan modes'],
          ],
        }),
        new EquipmentType({
          id: 'hvac-split-furnace',
          name: 'Split system · Furnace + condenser',
          packId: hvac,
          airflow: true,
          readings: [
            'compressor_a',
            'fan_a',
            'total_outdoor_a',
            'volts_outdoor',
            'blower_a',
            'inducer_a',
            'total_indoor_a',
            'volts_indoor',
          ],
          tasks: [
            ['Replace filter', 'Check size, photo the new filter'],
            ['Inspect burners', 'Clean, check flame pattern'],
            ['Clean flame sensor', 'Light emery cloth'],
            ['Inspect heat exchanger (visual)', 'Photo any cracks or rust'],
            ['Check inducer motor & pressure switch', ''],
            ['Test ignitor', 'Record ohms if hot surface'],
            ['Check gas pressure', 'Inlet and manifold'],
            ['Clean condenser coil', 'Rinse from inside out'],
            ['Test capacitor', 'Record µF vs rating'],
            ['Check thermostat operation', 'Heat, cool and fan modes'],
          ],
        }),
        new EquipmentType({
          id: 'hvac-rtu',
          name: 'Rooftop unit (RTU)',
          packId: hvac,
          airflow: true,
          readings: SPLIT_AH_READINGS,
          tasks: [
            ['Replace filters', 'Count and size'],
            ['Check / replace belts', 'Tension and wear'],
            ['Clean condenser coil', ''],
            ['Clear condensate drain & pan', ''],
            ['Check economizer operation', 'Damper moves freely'],
            ['Tighten electrical connections', ''],
            ['Test capacitor(s)', 'Record µF vs rating'],
          ],
        }),
      ],
    }),
    new TradePack({
      id: plumbing,
      equipment: [
        new EquipmentType({
          id: 'plb-tank-wh',
          name: 'Tank water heater',
          packId: plumbing,
          readings: ['static_psi', 'water_temp_f', 'gas_inlet_wc', 'gas_manifold_wc'],
          tasks: [
            ['Test T&P relief valve', 'Lift the lever, confirm it reseats'],
            ['Flush tank', 'Drain until the water runs clear'],
            ['Inspect anode rod', ''],
            ['Check gas pressure', 'Inlet and manifold'],
            ['Check venting & draft', ''],
            ['Check for leaks', ''],
          ],
        }),
      ],
    }),
    new TradePack({
      id: general,
      equipment: [
        new EquipmentType({
          id: 'gen-asset',
          name: 'Asset / equipment',
          packId: general,
          tasks: [
            ['Inspect', ''],
            ['Service', ''],
            ['Test operation', ''],
          ],
        }),
      ],
    }),
  ];
}

let packs: readonly TradePack[] | null = null;

/** The built-in trade packs, read once on first use. */
export const TradePacks = {
  /** Every pack, in pack order; the same list on every call. */
  all(): readonly TradePack[] {
    packs ??= buildPacks();
    return packs;
  },

  /** The first equipment type with that id, pack by pack and type by type; null when none has it. */
  equipmentById(id: string): EquipmentType | null {
    for (const p of TradePacks.all()) for (const e of p.equipment) if (e.id === id) return e;
    return null;
  },
};
