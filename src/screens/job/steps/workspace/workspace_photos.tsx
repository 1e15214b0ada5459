// A photo of the work with one tap: the camera, what the photo shows, and the
// photo on the job's selected unit, where the push uploads it.

import type { AppView } from '../../../../core/app_state';
import { tr } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';
import { cameraAnswer } from '../../../../widgets/camera_failure';
import type { Navigator } from '../../../../widgets/page_stack';
import { showSheet } from '../../../../widgets/sheet';
import { addWorkPhoto, photoTags, type PhotoTag } from '../../../../logic/job_photos';
import { jobAfterWait } from './workspace_now';
import './workspace.css';

/** Asks what a photo shows; null when the sheet is closed without a choice. */
export async function askPhotoTag(pages: Navigator): Promise<PhotoTag | null> {
  const title = tr('What does this photo show?');
  const tag = await showSheet<PhotoTag>(pages, title, (close) => (
    <div className="q-ws-sheet">
      {/* the sheet is named by its title already; this is the same words on screen */}
      <p className="q-ws-sheet-title" aria-hidden>
        {title}
      </p>
      <div className="q-ws-tags">
        {photoTags.map(([t, label]) => (
          <button key={t} type="button" onClick={() => close(t)}>
            {tr(label)}
          </button>
        ))}
      </div>
    </div>
  ));
  return tag ?? null;
}

/**
 * Takes a photo, asks its tag while the calling page is still shown, and adds it
 * to the selected unit of the job as it stands after the waits; a cancelled camera
 * changes nothing; a failed one is said while the page is shown and adds nothing.
 */
export async function addJobPhoto(app: AppView, job: Job, pages: Navigator, stillShown: () => boolean = () => true): Promise<void> {
  const path = await cameraAnswer(app.camera.photo(), null, stillShown);
  if (path === null) return;
  let tag: PhotoTag | '' = '';
  if (stillShown()) tag = (await askPhotoTag(pages)) ?? '';
  const now = jobAfterWait(app, job);
  if (now === null) return;
  await addWorkPhoto(app, now, path, tag, app.now());
}
