// A customer's equipment: adding a unit to a job (or looking one up), and one
// unit as the customer's jobs carry it.
export { AddEquipmentScreen } from './add_equipment';
export { UnitDetailScreen } from './unit_detail';
