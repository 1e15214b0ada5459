// The words, mark and colour of a record's sync state, shared by the sync badge
// and the sync status page.

import type { SyncState } from '../model/enums';
import { QColor } from './theme';

export type SyncMark = 'dot' | 'check' | 'error';

export interface SyncLook {
  /** English; translate when drawn. */
  text: string;
  mark: SyncMark;
  color: string;
}

/** What the status card and the badges say while a list the device refused to keep waits to be written again. */
export const NOT_SAVED = 'Not saved on this phone — storage may be full';

/** Whatever a record's state, work the device refused to keep comes first. */
export const notSavedLook: SyncLook = { text: NOT_SAVED, mark: 'error', color: QColor.red };

/** Connected: the user allows sending and the last call reached the server. */
export function isConnected(app: { online: boolean; serverReachable: boolean }): boolean {
  return app.online && app.serverReachable;
}

/** How a sync state reads; a retry only needs attention while connected, else it simply waits on the phone. */
export function syncLook(sync: SyncState, connected: boolean): SyncLook {
  const saved: SyncLook = { text: 'Saved on this device', mark: 'dot', color: QColor.darkOrange };
  const pending: SyncLook = { text: 'Pending sync', mark: 'dot', color: QColor.darkOrange };
  switch (sync) {
    case 'onDevice':
      return connected ? pending : saved;
    case 'waiting':
      return pending;
    case 'synced':
      return { text: 'Synced', mark: 'check', color: QColor.green };
    case 'retry':
      return connected ? { text: 'Needs attention', mark: 'error', color: QColor.red } : saved;
  }
}
