// The fields each spreadsheet import fills, with the header words that select
// them. The order of a table matters: header guessing tries its fields in turn,
// so a word under two fields ("part", "location") goes to the earlier one first.

/** One target field of an import: the key of a mapped row, its label in the column chooser, and its header words (lower case, letters and digits only). */
export interface MapField {
  key: string;
  label: string;
  aliases: readonly string[];
}

const field = (key: string, label: string, ...aliases: string[]): MapField => ({ key, label, aliases });

export const JOB_FIELDS: readonly MapField[] = [
  field('date', 'Date', 'date', 'completed', 'scheduled', 'finished', 'servicedate', 'jobdate', 'invoicedate'),
  field('number', 'Job / invoice #', 'jobnumber', 'job', 'invoicenumber', 'invoice', 'workorder', 'number', 'ticket'),
  field('customer', 'Customer name', 'customer', 'client', 'name', 'displayname'),
  field('phone', 'Phone', 'phone', 'mobile', 'cell'),
  field('email', 'Email', 'email'),
  field('address', 'Address', 'address', 'serviceaddress', 'street', 'location'),
  field('work', 'Work done', 'description', 'work', 'service', 'summary', 'jobtype', 'notes', 'lineitems', 'items', 'title'),
  field('amount', 'Total $', 'total', 'amount', 'invoicetotal', 'price', 'revenue', 'subtotal'),
  field('status', 'Paid / status', 'paid', 'status', 'paymentstatus', 'balance', 'invoicestatus'),
  field('tech', 'Technician', 'tech', 'technician', 'employee', 'assigned', 'assignedto'),
];

export const PRICE_FIELDS: readonly MapField[] = [
  field('name', 'Service name', 'name', 'service', 'item', 'description', 'servicename', 'itemname', 'task'),
  field('price', 'Price', 'price', 'rate', 'amount', 'unitprice', 'sellprice', 'flatrate'),
  field('category', 'Category', 'category', 'type', 'group', 'section'),
  field('hours', 'Hours', 'hours', 'labor', 'laborhours', 'time', 'duration'),
  field('note', 'Notes', 'notes', 'details', 'comments'),
];

export const STOCK_FIELDS: readonly MapField[] = [
  field('name', 'Part name', 'name', 'part', 'partname', 'item', 'description', 'itemname'),
  field('sku', 'Part #', 'sku', 'partnumber', 'partno', 'part', 'itemnumber', 'number', 'code', 'mfgpart'),
  field('qty', 'On hand', 'qty', 'quantity', 'onhand', 'count', 'stock', 'instock'),
  field('location', 'Where (warehouse or truck)', 'location', 'where', 'truck', 'warehouse', 'bin', 'store'),
  field('min', 'Minimum', 'min', 'minimum', 'reorder', 'reorderpoint', 'par'),
  field('cost', 'Cost each', 'cost', 'unitcost', 'yourcost', 'costeach'),
  field('supplier', 'Supplier', 'supplier', 'vendor', 'supplyhouse'),
  field('category', 'Category', 'category', 'type', 'group'),
];

export const EQUIPMENT_FIELDS: readonly MapField[] = [
  field('customer', 'Customer name', 'customer', 'client', 'name', 'owner', 'displayname'),
  field('phone', 'Phone', 'phone', 'mobile', 'cell'),
  field('address', 'Address', 'address', 'serviceaddress', 'location', 'street'),
  field('name', 'Equipment name', 'equipment', 'equipmentname', 'unit', 'unitname', 'system', 'asset', 'location'),
  field('type', 'Type', 'type', 'equipmenttype', 'category', 'kind'),
  field('brand', 'Brand', 'brand', 'manufacturer', 'make', 'mfr'),
  field('model', 'Model', 'model', 'modelnumber'),
  field('serial', 'Serial', 'serial', 'serialnumber', 'sn'),
  field('installDate', 'Install date', 'install', 'installdate', 'installed', 'installation'),
  field('warrantyEnd', 'Warranty ends', 'warrantyend', 'warrantyexpiration', 'warrantyexp', 'warrantyexpires', 'warranty'),
  field('warrantyNumber', 'Warranty / registration #', 'registration', 'warrantynumber', 'certificate', 'claim'),
  field('notes', 'Notes', 'notes', 'comments', 'description'),
];

/** The kinds of spreadsheet import; any other kind text reads as equipment. */
export type SheetKind = 'jobs' | 'prices' | 'stock' | 'equipment';

export function sheetKind(kind: string): SheetKind {
  return kind === 'jobs' || kind === 'prices' || kind === 'stock' ? kind : 'equipment';
}

/** The field table of a kind. */
export function fieldsOf(kind: SheetKind): readonly MapField[] {
  switch (kind) {
    case 'jobs':
      return JOB_FIELDS;
    case 'prices':
      return PRICE_FIELDS;
    case 'stock':
      return STOCK_FIELDS;
    case 'equipment':
      return EQUIPMENT_FIELDS;
  }
}
