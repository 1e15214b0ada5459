// The job tools: line items, notes, attachments and the electrical toolkit.
export { AttachmentsScreen } from './attachments';
export { ElectricalToolkitScreen } from './electrical_toolkit';
export { LineItemsScreen } from './line_items';
export { NotesScreen } from './notes';
