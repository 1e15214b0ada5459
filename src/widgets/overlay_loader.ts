// Where the sheets' and dialogs' toolkit comes from: one chunk, fetched on first use.

import { deferred } from '../lib/deferred';

export const overlayKit = deferred(() => import('./overlay_kit'));
