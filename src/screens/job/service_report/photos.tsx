// The report's photo cards: each unit's photos as tiles to label and tick, and
// the notes on the photos that stay out until labelled or uploaded.

import { Camera } from 'lucide-react';
import { useApp } from '../../../core/app_scope';
import { appLang, tr, trKeep } from '../../../i18n/i18n';
import { tagPhoto } from '../../../logic/job_photos';
import type { MediaItem } from '../../../model/job_records';
import { usePages } from '../../../widgets/page_stack';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor, QN } from '../../../widgets/theme';
import { Thumb } from '../../tools/thumb';
import { askPhotoTag } from '../steps/workspace/workspace_photos';
import { photoReady, type UnitPhoto } from './rules';

/** Whether this device shows the time on a 24-hour clock. */
function deviceUses24h(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

/** The time of day in the app's language, on the clock the device asks for. */
export function timeOfDay(ms: number, h24: boolean = deviceUses24h()): string {
  const locale = appLang.get() === 'es' ? 'es' : 'en-US';
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', hourCycle: h24 ? 'h23' : 'h12' }).format(new Date(ms));
}

/** "Outdoor unit · Sam · 9:05 AM": the unit, who took it ("tech" when unknown) and, when known, the time. */
export function takenLine(unitName: string, photo: MediaItem, h24?: boolean): string {
  const by = (photo.by ?? '') === '' ? tr('tech') : photo.by;
  const at = photo.at ?? 0;
  return at > 0 ? `${unitName} · ${by} · ${timeOfDay(at, h24)}` : `${unitName} · ${by}`;
}

/** The notes under the cards: photos without a label, and photos still uploading. */
export function photoNotes(photos: readonly UnitPhoto[]): string[] {
  const untagged = photos.filter(({ photo }) => (photo.tag ?? '') === '').length;
  const uploading = photos.filter(({ photo }) => (photo.remoteId ?? '') === '').length;
  const notes: string[] = [];
  if (untagged === 1) notes.push('1 photo is not labeled Before/After/Other and stay out until you label it.');
  else if (untagged > 1) notes.push(`${untagged} photos are not labeled Before/After/Other and stay out until you label them.`);
  if (uploading === 1) notes.push('1 photo still uploading.');
  else if (uploading > 1) notes.push(`${uploading} photos still uploading.`);
  return notes;
}

function Tile({ jobId, item, excluded, onTick }: { jobId: string; item: UnitPhoto; excluded: boolean; onTick: (on: boolean) => void }) {
  const app = useApp();
  const pages = usePages();
  const shown = useStillShown();
  const { photo, unit } = item;
  const tag = photo.tag ?? '';
  const path = photo.path ?? '';
  const ready = photoReady(photo);
  const taken = takenLine(unit.name, photo);
  const label = async () => {
    const chosen = await askPhotoTag(pages);
    if (chosen === null || !shown()) return;
    // the job and its photo as they stand after the sheet: a pull may have replaced either
    const job = app.jobById(jobId);
    const now = job?.units.flatMap((u) => u.media).find((m) => m.id === photo.id && m.kind === 'photo');
    if (job === null || now === undefined) return;
    await tagPhoto(app, job, now, chosen);
  };
  return (
    <li className="q-rep-tile">
      <div className={path === '' ? 'q-rep-thumb none' : 'q-rep-thumb'}>
        {path === '' ? <Camera size={28} color={QColor.grey} aria-label={tr('No photo file on this phone')} /> : <Thumb path={path} />}
      </div>
      <div className="q-rep-tile-row">
        <button type="button" className={tag === '' ? 'q-rep-tag unlabeled' : 'q-rep-tag'} onClick={() => void label()}>
          {tag === '' ? tr('Label it') : tr(`${tag.charAt(0).toUpperCase()}${tag.slice(1)} · change`)}
        </button>
        <label className="q-rep-tick">
          <input type="checkbox" checked={ready && !excluded} disabled={!ready} onChange={(e) => onTick(e.target.checked)} />
          <span className="q-sr-only">{`${tr('In the report')} · ${taken}`}</span>
        </label>
      </div>
      {(photo.remoteId ?? '') === '' && <p className={`${QN.muted} q-rep-small`}>{tr('Uploading · not in report yet')}</p>}
      <p className={`${QN.muted} q-rep-small`}>{taken}</p>
    </li>
  );
}

/** One card per unit with photos, then the notes; `onTick` adds a photo back (true) or leaves it out (false). */
export function PhotoCards({
  jobId,
  photos,
  excluded,
  onTick,
}: {
  jobId: string;
  photos: readonly UnitPhoto[];
  excluded: ReadonlySet<string>;
  onTick: (id: string, on: boolean) => void;
}) {
  const byUnit: UnitPhoto[][] = [];
  for (const p of photos) {
    const last = byUnit[byUnit.length - 1];
    if (last !== undefined && last[0]?.index === p.index) last.push(p);
    else byUnit.push([p]);
  }
  return (
    <>
      {byUnit.map((list) => {
        const first = list[0] as UnitPhoto;
        const title = trKeep(`Photos · ${first.unit.name}`, first.unit.name);
        return (
          <section key={first.index} className="q-rep-card" aria-label={title}>
            <h2 className={QN.label}>{title}</h2>
            <ul className="q-rep-tiles">
              {list.map((item) => (
                <Tile key={item.photo.id} jobId={jobId} item={item} excluded={excluded.has(item.photo.id)} onTick={(on) => onTick(item.photo.id, on)} />
              ))}
            </ul>
          </section>
        );
      })}
      {photoNotes(photos).map((note) => (
        <p key={note} className={QN.muted}>
          {tr(note)}
        </p>
      ))}
    </>
  );
}
