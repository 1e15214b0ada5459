import { Pause, Play } from 'lucide-react';
import { useEffect, useReducer } from 'react';
import { useApp } from '../core/app_scope';
import { tr } from '../i18n/i18n';
import type { Job } from '../model/job';
import { activityLabel, activityText } from './activity_text';

/** How often the chip redraws its clock. */
export const ACTIVITY_TICK_MS = 20_000;

/** The running travel, on-site or paused timer of a job; a tap pauses or resumes it. */
export function ActivityChip({ job, onTap }: { job: Job; onTap: () => void }) {
  const app = useApp();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const t = setInterval(redraw, ACTIVITY_TICK_MS);
    return () => clearInterval(t);
  }, []);
  const now = app.now();
  return (
    <button
      type="button"
      className={job.paused ? 'q-chip q-activity paused' : 'q-chip q-activity'}
      aria-label={tr(activityLabel(job, now))}
      onClick={onTap}
    >
      {job.paused ? <Play size={16} aria-hidden /> : <Pause size={16} aria-hidden />}
      <span className="q-tabular">{tr(activityText(job, now))}</span>
    </button>
  );
}
