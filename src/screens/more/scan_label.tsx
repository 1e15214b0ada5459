// Scanning a label: what a code names among the phone's parts and units, the
// scan screen, and the part found and equipment found pages it opens.
export { EquipmentFoundScreen } from './scan_label/equipment_found';
export { _go, _n, allUnits, partsForCode, type UnitHit, unitsForCode } from './scan_label/lookup';
export { PartFoundScreen } from './scan_label/part_found';
export { _pick, ScanLabelScreen } from './scan_label/scan_label_screen';
