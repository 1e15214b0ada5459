// A camera or library call whose failure the person is told of. A phone too
// full to keep the file must not look like a cancel, and must not fall through
// as an unhandled rejection.

import { tr } from '../i18n/i18n';
import { snack } from './snack';

/** What a page says when the camera or the library gave no file it could keep. */
export const CAMERA_FAILED = 'Couldn’t keep the file on this phone';

/** The call's answer; after a failure `none`, with the failure said in a snack while the page is shown. */
export async function cameraAnswer<T>(call: Promise<T>, none: T, shown: () => boolean = () => true): Promise<T> {
  try {
    return await call;
  } catch {
    if (shown()) snack(tr(CAMERA_FAILED));
    return none;
  }
}
