// The sync status page the sync badges open.
export { SyncStatusScreen } from './sync_status';
