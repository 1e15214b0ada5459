// Photos and videos put on a job's units: a photo of the work with its tag, the
// findings' photos and videos, an issue photo, and the tag a photo is given later.
// Labels are stored in English, as every phone and the office read the same record.

import type { AppView } from '../core/app_state';
import type { Job } from '../model/job';
import { MediaItem } from '../model/job_records';
import type { Unit } from '../model/unit';
import { currentVisit, visitsOf } from './job_visits';

/** The photo tags, in the order the sheet offers them, with their button labels. */
export const photoTags = [
  ['before', 'Before'],
  ['after', 'After'],
  ['other', 'Other'],
] as const;

export type PhotoTag = (typeof photoTags)[number][0];

/**
 * The stored label of a new photo on the unit: "After · Outdoor unit" when tagged,
 * else "Photo <n>" counting on from the unit's photos.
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

/** A new media item of the kind for the unit: "Photo <n>" / "Video <n>" counted per kind before it is added, the id the time taken. */
export function newMedia(unit: Unit, kind: 'photo' | 'video', path: string, now: number): MediaItem {
  const n = unit.media.filter((m) => m.kind === kind).length + 1;
  return new MediaItem({ id: String(now), kind, label: `${kind === 'photo' ? 'Photo' : 'Video'} ${n}`, path });
}

/** Adds a photo of the work taken at `at` to the job's selected unit, labelled by its tag and signed by the user. */
export function addWorkPhoto(app: AppView, job: Job, path: string, tag: PhotoTag | '', at: number): Promise<void> {
  return app.update(job, () => {
    // a job always has a unit once read from its stored form; a bare one keeps the photo on the job
    const unit = job.units.length > 0 ? job.unit : null;
    const media = unit?.media ?? job.attachments;
    const photos = media.filter((m) => m.kind === 'photo').length;
    media.push(
      new MediaItem({
        id: String(at),
        kind: 'photo',
        label: photoLabel(tag, unit?.name ?? '', photos),
        path,
        sync: 'onDevice',
        tag,
        by: app.me,
        caption: '',
        visit: photoVisit(job),
        at,
        remoteId: null,
      }),
    );
  });
}

/** Adds a findings photo or video to the unit, numbered among the unit's media of its kind. */
export function addFindingMedia(app: AppView, job: Job, unit: Unit, kind: 'photo' | 'video', path: string): Promise<void> {
  return app.update(job, () => {
    unit.media.push(newMedia(unit, kind, path, app.now()));
  });
}

/** Adds a media item already made (an issue photo) to the unit. */
export function addUnitMedia(app: AppView, job: Job, unit: Unit, item: MediaItem): Promise<void> {
  return app.update(job, () => {
    unit.media.push(item);
  });
}

/** Gives a photo of the job its tag. */
export function tagPhoto(app: AppView, job: Job, photo: MediaItem, tag: PhotoTag): Promise<void> {
  return app.update(job, () => {
    photo.tag = tag;
  });
}
