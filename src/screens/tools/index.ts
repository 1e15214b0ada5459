// The job tools: team notes with dictation, a job's attachments and the electrical toolkit.
export { AttachmentsScreen } from './attachments';
export { _box } from './box';
export { _DictateBox } from './dictate_box';
export { ElectricalToolkitScreen } from './electrical_toolkit';
export { NotesScreen } from './notes';
export { _when } from './when';
