// The job tools: team notes with dictation, a job's attachments, its line items with the price-book picker, and the electrical toolkit.
export { AttachmentsScreen } from './attachments';
export { _box } from './box';
export { _DictateBox } from './dictate_box';
export { ElectricalToolkitScreen } from './electrical_toolkit';
export { NotesScreen } from './notes';
export { _when } from './when';
export { _ask, _PricePicker, LineItemsScreen, pickPriceItem } from './line_items';
