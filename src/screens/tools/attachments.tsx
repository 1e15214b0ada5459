/*
 * Shows a job's attachments as a grid of tiles and lets the user add or remove them. Camera and
 * library answers both go through cameraAnswer and then addTo, which looks the job up again before
 * passing the paths to addAttachments. Each tile times its own press and reports through onRemove,
 * which leads to removeAttachment. The tiles are drawn from the job's attachments on each render,
 * so the screen keeps no list of its own.
 */
import { Camera as CameraIcon, CloudCheck, CloudUpload, Images, Play, Upload } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { tr } from '../../i18n/i18n';
import { addAttachments, removeAttachment } from '../../logic/job_tools';
import type { MediaItem } from '../../model/job_records';
import { ActionBar } from '../common/action_bar';
import { JobScaffold } from '../common/job_scaffold';
import { cameraAnswer } from '../../widgets/camera_failure';
import { usePage } from '../../widgets/page_stack';
import { RowAction } from '../../widgets/row_action';
import { snack } from '../../widgets/snack';
import { useStillShown } from '../../widgets/still_shown';
import { QColor, QN } from '../../widgets/theme';
import { JobMissing } from './job_missing';
import { Thumb } from './thumb';
import './tools.css';

/** How long a press lasts before it removes a tile. */
export const LONG_PRESS_MS = 500;

/** Adds the stored copies to the job, unless a pull took the job away during the wait. */
async function addTo(app: AppView, jobId: string, paths: string[]): Promise<void> {
  // An empty pick ends here, so it neither updates the job nor shows a message.
  if (paths.length === 0) return;
  // The lookup has to come after the camera or library has answered. That is why the function
  // takes an id: a job object held since the tap could already be gone from the app.
  if (app.jobById(jobId) === null) {
    snack(tr('This job is no longer on this phone.'));
    return;
  }
  await addAttachments(app, jobId, paths);
}

/** One square tile: the photo itself when its file is on this phone, else grey; a mark of its upload in the corner. */
function Tile({ item, onRemove }: { item: MediaItem; onRemove: () => void }) {
  const app = useApp();
  // Refs, not state: the timer and the flag must survive a redraw in the middle of a press, and
  // changing them need not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  // An empty remoteId counts as not uploaded, the same as null.
  const uploaded = item.remoteId !== null && item.remoteId !== '';
  const picture = item.kind === 'photo' && app.camera.mediaExists(item.path);
  // Both the timer and the context menu end here, and whichever comes first wins. If the timer
  // removes the item at 500 ms and the menu event follows at 600 ms, fired is already true and
  // onRemove is not called twice.
  const fire = () => {
    clearTimeout(timer.current);
    if (fired.current) return;
    fired.current = true;
    onRemove();
  };
  // A tile that leaves the screen during a press takes its timer with it; otherwise the item would
  // be removed after the user had moved on.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Upload state is tested before kind, so an uploaded video gets the tick and not the play mark.
  const mark = uploaded ? <CloudCheck size={18} /> : item.kind === 'video' ? <Play size={18} /> : <CloudUpload size={18} />;
  return (
    <li className="q-tile">
      <button
        type="button"
        className="q-tile-button"
        aria-label={tr(item.label)}
        onPointerDown={() => {
          // A new press starts clean: the flag is lowered so it can remove again, and a timer
          // still running is dropped so that only one is pending per tile.
          fired.current = false;
          clearTimeout(timer.current);
          timer.current = setTimeout(fire, LONG_PRESS_MS);
        }}
        onPointerUp={() => clearTimeout(timer.current)}
        onPointerLeave={() => clearTimeout(timer.current)}
        onPointerCancel={() => clearTimeout(timer.current)}
        onContextMenu={(e) => {
          // a long touch opens the context menu on phones: it is the same press
          e.preventDefault();
          fire();
        }}
        onKeyDown={(e) => {
          // The keyboard way to remove, without a hold; it calls onRemove directly because the
          // timer and the flag belong to pointer presses.
          if (e.key === 'Delete' || e.key === 'Backspace') onRemove();
        }}
      >
        {picture && item.path !== null && <Thumb path={item.path} />}
        <span className="q-tile-mark" aria-hidden>
          {mark}
        </span>
      </button>
    </li>
  );
}

/** The photos, videos and files of a whole job: added from the camera or the library, removed with a long press. */
export function AttachmentsScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const page = usePage();
  const shown = useStillShown();
  const job = app.jobById(jobId);
  if (job === null) return <JobMissing />;
  const items = job.attachments;

  const fromCamera = async () => {
    // Null stands for no photo, and then addTo is not called at all.
    const path = await cameraAnswer(app.camera.photo(), null, shown);
    if (path !== null) await addTo(app, jobId, [path]);
  };
  // Here the fallback is an empty list, which addTo turns away by itself.
  const fromLibrary = async () => addTo(app, jobId, await cameraAnswer(app.camera.fromLibrary(), [], shown));

  return (
    <JobScaffold
      job={job}
      bottom={
        <ActionBar
          label="Done"
          onTap={() => page.close()}
          subLabel="Uploads when you have signal"
          sync={job.sync}
          onSync={() => void app._sync(job)}
        />
      }
    >
      <h2 className={QN.title}>{tr('Attachments')}</h2>
      <div className="q-tool-row">
        <RowAction icon={(s) => <CameraIcon size={s} aria-hidden />} label={tr('Camera')} color={QColor.orange} onTap={() => void fromCamera()} />
        <RowAction icon={(s) => <Upload size={s} aria-hidden />} label={tr('Upload')} color={QColor.orange} onTap={() => void fromLibrary()} />
      </div>
      {items.length === 0 ? (
        <div className="q-tool-empty">
          <Images size={28} color={QColor.grey} aria-hidden />
          <span className={QN.muted}>{tr('Photos, videos and files for the whole job')}</span>
        </div>
      ) : (
        <>
          <ul className="q-tile-grid" aria-label={tr('Attachments')}>
            {items.map((item) => (
              <Tile key={item.id} item={item} onRemove={() => void removeAttachment(app, jobId, item)} />
            ))}
          </ul>
          <p className={QN.muted}>{tr('Press and hold a file to remove it.')}</p>
        </>
      )}
    </JobScaffold>
  );
}
