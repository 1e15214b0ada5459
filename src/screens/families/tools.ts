// The job tools: line items, notes, attachments and the electrical toolkit.
export { AttachmentsScreen, ElectricalToolkitScreen, LineItemsScreen, NotesScreen } from '../tools';
