// A customer's equipment: adding a unit to a job (or looking one up), and one
// unit as the customer's jobs carry it.
export { AddEquipmentScreen } from './equipment/add_equipment';
export { UnitDetailScreen } from './equipment/unit_detail';
