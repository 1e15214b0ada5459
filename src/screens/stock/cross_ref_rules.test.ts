/*
 * Checks what the label page makes of a reading: its chips, its texts and the part it prepares.
 * The readings come from the real label parser, not from hand-built results, so a change in
 * parsing can fail these rows too.
 */
import { expect, test } from 'vitest';
import { crossRefFromLabel } from '../../model/part_specs';
import { askText, fieldText, lookUpChip, partFromLabel, readChips } from './cross_ref_rules';

/**
 * An empty catalogue is enough, since none of the rules tested here look at matches.
 */
const read = (text: string) => crossRefFromLabel(text, []);
const SIX = 'P291-4554RS 97F9895 HC41TE113 ZZ-12345 AB-99887 QQ-44556';

// Each row gives the typed label, then the expected chips, look-up chip and dispatch text.
// "CONTACTOR" shows no chips but is still asked for by name.
test.each([
  ['specs and a number', 'Run capacitor 45/5 MFD 370V P291-4554RS', ['Capacitor', '45/5 µF · 370V', 'P291-4554RS'], 'Look up P291-4554RS online', 'P291-4554RS'],
  ['six numbers', SIX, ['P291-4554RS', '97F9895', 'HC41TE113', 'ZZ-12345'], 'Look up P291-4554RS online', 'P291-4554RS'],
  ['specs without a number', '1/4 HP 1075 RPM', ['Motor', '1/4 HP · 1075 RPM'], 'Look up online', 'Motor 1/4 HP · 1075 RPM'],
  ['only a category', 'CONTACTOR', [], null, 'Contactor'],
  ['nothing recognisable', 'hello world', [], null, ''],
])('a label with %s', (_case, text, chips, lookUp, ask) => {
  const r = read(text);
  expect([readChips(r), lookUpChip(r), askText(r)]).toEqual([chips, lookUp, ask]);
});

// Six bare numbers have no category or ratings, so the name falls back to the first number and the
// category to "Other".
test.each([
  ['six numbers', SIX, '', 'P291-4554RS', 'Other', ['P291-4554RS', '97F9895']],
  ['a category only', 'CONTACTOR', '', 'Contactor', 'Contactor', []],
  ['specs and a number', 'Run capacitor 45/5 MFD 370V P291-4554RS', 'uf=45/5,v=370', 'Capacitor 45/5 µF · 370V', 'Capacitor', ['P291-4554RS']],
  ['nothing', 'hello world', '', '', 'Other', []],
])('"Save as a part" from %s', (_case, text, specs, name, category, oem) => {
  const p = partFromLabel(read(text), 1234);
  expect([p.id, p.name, p.category, [...p.specs].map(([k, v]) => `${k}=${v}`).join(','), p.oemNumbers]).toEqual(['p-1234', name, category, specs, oem]);
  expect([p.minTruck, p.minWarehouse, p.sku, p.barcode, p.unit, p.cost, p.price, p.countDaily ?? null]).toEqual([1, 4, '', '', 'ea', 0, 0, null]);
});

test('a read text takes one line in the field', () => {
  expect(fieldText('  Run capacitor\n45/5 MFD\r\n370V \n')).toBe('Run capacitor 45/5 MFD 370V');
});
