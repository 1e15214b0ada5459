// The job tools: line items, notes, attachments and the electrical toolkit.
export { AttachmentsScreen } from '../tools/attachments';
export { ElectricalToolkitScreen } from '../tools/electrical_toolkit';
export { LineItemsScreen } from '../tools/line_items';
export { NotesScreen } from '../tools/notes';
