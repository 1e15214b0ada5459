// The findings card: what was found, the recommended repair, the selected unit's
// readings and photos, and the buttons for a photo and a note for the office.

import { Camera, ImageIcon, NotebookPen, Zap } from 'lucide-react';
import { useApp } from '../../../../core/app_scope';
import { tr, trKeep } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';
import type { MediaItem } from '../../../../model/job_records';
import { TradePacks } from '../../../../model/trade_packs';
import type { ReadingDef, Unit } from '../../../../model/unit';
import { usePages } from '../../../../widgets/page_stack';
import { useStillShown } from '../../../../widgets/still_shown';
import { push } from '../../../common/push_page';
import { openFindings, openReadings } from '../../page/step_pages';
import { FamilyPage } from '../../../common/pages';
import { Thumb } from '../../../tools/thumb';
import { editBtn, WsCard, wsAction } from './workspace_frame';
import { addJobPhoto } from './workspace_photos';
import { quickNote } from './workspace_work';
import './workspace.css';

/** The finding lines: the tags in their stored order, then the findings text when it is not blank. */
export function findingLines(job: Job): string[] {
  const text = job.findings.trim();
  return text === '' ? [...job.findingTags] : [...job.findingTags, text];
}

/** The readings the unit's trade pack defines, and those of them taken (a value that is not null), in pack order. */
export function unitReadings(unit: Unit | null): { defined: ReadingDef[]; taken: { def: ReadingDef; value: number }[] } {
  if (unit === null) return { defined: [], taken: [] };
  const defined = TradePacks.readingsFor(unit);
  const taken: { def: ReadingDef; value: number }[] = [];
  for (const def of defined) {
    const value = unit.readings.get(def.key)?.value;
    if (typeof value === 'number') taken.push({ def, value });
  }
  return { defined, taken };
}

/** A reading as the card shows it: one decimal, a space and the unit ("72.0 °F"). */
export function readingText(value: number, unit: string): string {
  return `${value.toFixed(1)} ${unit}`.trimEnd();
}

/** The selected unit of a job, or null for a bare job without units. */
export function selectedUnit(job: Job): Unit | null {
  return job.units.length > 0 ? job.unit : null;
}

/** The job's photos: the selected unit's, then the whole job's, each in list order. */
export function jobPhotos(job: Job): MediaItem[] {
  const unit = selectedUnit(job)?.media ?? [];
  return [...unit, ...job.attachments].filter((m) => m.kind === 'photo');
}

const STRIP_TILES = 12;

/** The first photos of the job as a sideways strip; every tile opens the attachments. Takes no room without photos. */
export function PhotoStrip({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  const photos = jobPhotos(job).slice(0, STRIP_TILES);
  if (photos.length === 0) return null;
  return (
    <ul className="q-ws-strip" aria-label={tr('Photos')}>
      {photos.map((p) => (
        <li key={p.id}>
          <button
            type="button"
            className="q-ws-tile"
            aria-label={tr(p.label)}
            onClick={() => void push(pages, <FamilyPage screen="AttachmentsScreen" jobId={job.id} />)}
          >
            {p.path !== null && app.camera.mediaExists(p.path) ? <Thumb path={p.path} /> : <ImageIcon size={22} aria-hidden />}
          </button>
        </li>
      ))}
    </ul>
  );
}

const SHOWN_LINES = 4;
const SHOWN_READINGS = 6;

/** The "Findings" card of the job. */
export function FindingsSection({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  const stillShown = useStillShown();
  const lines = findingLines(job);
  const rec = job.recommendedAction.trim();
  const { defined, taken } = unitReadings(selectedUnit(job));
  const notes = job.notes.length;
  return (
    <WsCard title="Findings" trailing={editBtn(() => void openFindings(pages, job.id), lines.length > 0 ? 'Edit' : 'Add')}>
      {lines.length === 0 ? (
        <p className="q-ws-grey">{tr('Nothing recorded yet')}</p>
      ) : (
        lines.slice(0, SHOWN_LINES).map((l, i) => (
          // the lines keep their stored order; a tag may repeat the findings text
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <p key={i} className="q-ws-bold">
            {tr(l)}
          </p>
        ))
      )}
      {rec !== '' && <p className="q-ws-grey">{trKeep(`Recommended: ${job.recommendedAction}`, job.recommendedAction)}</p>}
      {taken.length > 0 && (
        <div className="q-ws-readings">
          {taken.slice(0, SHOWN_READINGS).map(({ def, value }) => (
            <div key={def.key} className="q-ws-reading">
              <span className="q-ws-reading-label">{tr(def.label)}</span>
              <span className="q-ws-reading-value">{readingText(value, def.unit)}</span>
            </div>
          ))}
        </div>
      )}
      {defined.length > 0 && (
        <button type="button" className="q-ws-link" onClick={() => void openReadings(pages, job.id)}>
          <Zap size={18} aria-hidden />
          {tr(taken.length > 0 ? `${taken.length} of ${defined.length} readings · edit` : 'Add readings')}
        </button>
      )}
      <PhotoStrip job={job} />
      <div className="q-ws-gap" />
      <div className="q-ws-actions">
        {wsAction(<Camera size={18} aria-hidden />, 'Camera', () => void addJobPhoto(app, job, pages, stillShown))}
        {wsAction(<NotebookPen size={18} aria-hidden />, notes > 0 ? `Note (${notes})` : 'Note', () => void quickNote(pages, app, job))}
      </div>
    </WsCard>
  );
}
