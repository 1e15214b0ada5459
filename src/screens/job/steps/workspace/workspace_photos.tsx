// A photo of the work with one tap: the camera, what the photo shows, and the
// photo on the job's selected unit, where the push uploads it.

import type { AppState } from '../../../../core/app_state';
import { tr } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';
import { MediaItem } from '../../../../model/job_records';
import { cameraAnswer } from '../../../../widgets/camera_failure';
import type { Navigator } from '../../../../widgets/page_stack';
import { showSheet } from '../../../../widgets/sheet';
import { currentVisit, visitsOf } from '../../../../logic/job_visits';
import { jobAfterWait } from './workspace_now';
import './workspace.css';

/** The photo tags, in the order the sheet offers them, with their button labels. */
export const photoTags = [
  ['before', 'Before'],
  ['after', 'After'],
  ['other', 'Other'],
] as const;

export type PhotoTag = (typeof photoTags)[number][0];

/**
 * The stored label of a new photo on the unit: "After · Outdoor unit" when tagged,
 * else "Photo <n>" counting on from the unit's photos. Stored in English, as every
 * phone and the office read the same record.
 */
export function photoLabel(tag: PhotoTag | '', unitName: string, unitPhotos: number): string {
  if (tag === '') return `Photo ${unitPhotos + 1}`;
  return `${tag.charAt(0).toUpperCase()}${tag.slice(1)} · ${unitName}`;
}

/** The visit a new photo belongs to: the current one on a job of several visits, else "". */
export function photoVisit(job: Job): string {
  if (visitsOf(job).length < 2) return '';
  const id = currentVisit(job).get('id');
  return typeof id === 'string' ? id : '';
}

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
export async function addJobPhoto(app: AppState, job: Job, pages: Navigator, stillShown: () => boolean = () => true): Promise<void> {
  const path = await cameraAnswer(app.camera.photo(), null, stillShown);
  if (path === null) return;
  let tag: PhotoTag | '' = '';
  if (stillShown()) tag = (await askPhotoTag(pages)) ?? '';
  const now = jobAfterWait(app, job);
  if (now === null) return;
  const t = app.now();
  await app.update(now, () => {
    // a job always has a unit once read from its stored form; a bare one keeps the photo on the job
    const unit = now.units.length > 0 ? now.unit : null;
    const media = unit?.media ?? now.attachments;
    const photos = media.filter((m) => m.kind === 'photo').length;
    media.push(
      new MediaItem({
        id: String(t),
        kind: 'photo',
        label: photoLabel(tag, unit?.name ?? '', photos),
        path,
        sync: 'onDevice',
        tag,
        by: app.me,
        caption: '',
        visit: photoVisit(now),
        at: t,
        remoteId: null,
      }),
    );
  });
}
