// Recommendations: the sheet that records an issue found on a unit, the issue
// photo taken from it, and the card that lists a job's records with their state.
// Saving neither approves a repair nor uses parts; a quoted repair leads on to
// the estimate.

import { Camera } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr, trKeep } from '../../../../i18n/i18n';
import type { JsonMap } from '../../../../lib/json';
import { addUnitMedia } from '../../../../logic/job_photos';
import { saveRecommendation } from '../../../../logic/recommendations';
import type { Job } from '../../../../model/job';
import { MediaItem } from '../../../../model/job_records';
import type { Unit } from '../../../../model/unit';
import { cameraAnswer } from '../../../../widgets/camera_failure';
import type { Navigator } from '../../../../widgets/page_stack';
import { usePages } from '../../../../widgets/page_stack';
import { showSheet } from '../../../../widgets/sheet';
import { snack } from '../../../../widgets/snack';
import { ChoiceChips } from '../../../common/choice_chips';
import { EstimateScreen } from '../estimate/estimate';
import { unitAfterWait } from '../../page/job_after_wait';
import { push } from '../../../common/push_page';
import {
  builtRec,
  findRec,
  NEXT_STEPS,
  PRIORITIES,
  type RecChoice,
  recButton,
  recKey,
  recLine,
  recsOf,
  recTitle,
  startingChoice,
} from './recommendation_rules';
import './tune_up.css';

/** Says why a change was dropped, while the page that asked is still shown. */
function dropped(message: string, shown: () => boolean): void {
  if (shown()) snack(tr(message));
}

/**
 * Takes an issue photo and adds it to the unit; finishes after the change, or at
 * once when the camera is cancelled or failed. The photo is kept whatever the sheet does next.
 */
export async function addJobPhotoFor(app: AppView, jobId: string, unitId: string, item: string, shown: () => boolean = () => true): Promise<void> {
  const path = await cameraAnswer(app.camera.photo(), null, shown);
  if (path === null) return;
  const found = unitAfterWait(app, jobId, unitId);
  if (!found.ok) return dropped(found.message, shown);
  const now = app.now();
  const photo = new MediaItem({
    id: String(now),
    kind: 'photo',
    label: `Issue: ${item}`,
    path,
    sync: 'onDevice',
    tag: 'before',
    at: now,
    by: app.me,
    caption: item,
    visit: '',
  });
  await addUnitMedia(app, found.job, found.unit, photo);
}

/**
 * Opens the recommendation sheet for the unit and item and saves on "Save"; any
 * other close saves nothing. Finishes when the sheet has closed and the save is
 * done; a quoted repair then opens the estimate while the asking page is shown.
 */
export async function recordRecommendation(pages: Navigator, app: AppView, job: Job, unit: Unit, item: string, shown: () => boolean): Promise<void> {
  const start = startingChoice(findRec(job, unit.id, item));
  const chosen = await showSheet<RecChoice>(pages, trKeep(`Issue on ${unit.name}`, unit.name), (close) => (
    <RecSheet app={app} jobId={job.id} unit={unit} item={item} start={start} onSave={close} />
  ));
  if (chosen === undefined) return;
  const found = unitAfterWait(app, job.id, unit.id);
  if (!found.ok) return dropped(found.message, shown);
  // the stored record is read again: a pull may have brought one meanwhile
  const rec = builtRec(findRec(found.job, unit.id, item), found.unit, item, chosen, app.me, app.now());
  await saveRecommendation(app, found.job, found.unit, rec);
  if (chosen.next === 'quote' && shown()) void push(pages, <EstimateScreen jobId={job.id} />);
}

const PRIORITY_CHIPS = PRIORITIES.map((p) => ({ key: p, label: p, tint: p === 'High' || p === 'Safety' ? '#FEF2F2' : '#FFF0E7' }));
const NEXT_CHIPS = NEXT_STEPS.map((s) => ({ ...s, tint: '#FFF0E7' }));

function RecSheet({
  app,
  jobId,
  unit,
  item,
  start,
  onSave,
}: {
  app: AppView;
  jobId: string;
  unit: Unit;
  item: string;
  start: RecChoice;
  onSave: (choice: RecChoice) => void;
}) {
  const [priority, setPriority] = useState(start.priority);
  const [next, setNext] = useState(start.next);
  const [note, setNote] = useState(start.note);
  return (
    <div className="q-rec-sheet">
      <div>
        <p className="q-rec-title" aria-hidden>
          {trKeep(`Issue on ${unit.name}`, unit.name)}
        </p>
        <p className="q-jp-line">{tr(item)}</p>
      </div>
      <p className="q-rec-label">{tr('Priority')}</p>
      <ChoiceChips label={tr('Priority')} choices={PRIORITY_CHIPS} chosen={priority} onChoose={setPriority} />
      <label className="q-box">
        <span className="q-box-body">
          <span className="q-box-label">{tr('What you saw (evidence)')}</span>
          <textarea rows={2} autoCapitalize="sentences" value={note} onChange={(e) => setNote(e.target.value)} />
        </span>
      </label>
      <button type="button" className="q-rec-photo" onClick={() => void addJobPhotoFor(app, jobId, unit.id, item)}>
        <Camera size={18} aria-hidden />
        {tr('Add a photo of it')}
      </button>
      <p className="q-rec-label">{tr('Next step')}</p>
      <ChoiceChips label={tr('Next step')} choices={NEXT_CHIPS} chosen={next} onChoose={setNext} />
      <button type="button" className="q-rec-save" onClick={() => onSave({ priority, note, next })}>
        {tr(next === 'quote' ? 'Save & create repair estimate' : 'Save recommendation')}
      </button>
      <p className="q-rec-small">{tr('Saving doesn’t approve the repair or use any parts.')}</p>
    </div>
  );
}

/** The grey line in the app's language; the note stays as the technician typed it. */
function lineOf(job: Job, rec: JsonMap): string {
  const { head, note } = recLine(job, rec);
  return note === '' ? tr(head) : `${tr(head)} · ${note}`;
}

/** The job's recommendations with their state; a quoted one opens the estimate, any other can be edited. */
export function Recommendations({ job, shown }: { job: Job; shown: () => boolean }) {
  const app = useApp();
  const pages = usePages();
  const recs = recsOf(job);
  return (
    <section className="q-rec-card" aria-label={tr(`Recommendations (${recs.length})`)}>
      <h4 className="q-jp-title">{tr(`Recommendations (${recs.length})`)}</h4>
      {recs.map((rec, i) => {
        const label = recButton(job, rec);
        const { unitId, item } = recKey(rec);
        const unit = job.units.find((u) => u.id === unitId);
        let tap: (() => void) | undefined;
        if (label !== 'Edit') tap = () => void push(pages, <EstimateScreen jobId={job.id} />);
        else if (unit !== undefined) tap = () => void recordRecommendation(pages, app, job, unit, item, shown);
        return (
          // records have no order of their own beyond the list's
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={i} className="q-rec-row">
            <div className="q-jp-compact-text">
              <p className="q-rec-name">{tr(recTitle(rec))}</p>
              <p className="q-jp-line">{lineOf(job, rec)}</p>
            </div>
            <button type="button" className="q-jp-action" disabled={tap === undefined} onClick={tap}>
              {tr(label)}
            </button>
          </div>
        );
      })}
    </section>
  );
}
