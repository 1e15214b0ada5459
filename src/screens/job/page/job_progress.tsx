// The progress of a service job on its page: what the customer said, the label
// row with the quick finish, and the card of the four steps.

import { Check } from 'lucide-react';
import type { AppView } from '../../../core/app_state';
import { tr, trKeep } from '../../../i18n/i18n';
import type { Job } from '../../../model/job';
import type { Navigator } from '../../../widgets/page_stack';
import { unitName } from './job_header';
import { customerSays, jobFacts, jobSteps, quickFinish, type Step, type StepState } from './job_steps';
import { runStep } from './job_taps';
import { _Compact, _sectionLabel, JobColor } from './job_page_views';

/**
 * Keyed by the full `StepState` union, so a state added there fails the type check here until it
 * has a color. Next, Waiting and Return share orange; the word at the end of the row tells them
 * apart.
 */
const STATE_COLOR: Record<StepState, string> = {
  Done: JobColor.green,
  Next: JobColor.orange,
  Waiting: JobColor.orange,
  Return: JobColor.orange,
  Declined: JobColor.red,
  Later: JobColor.grey,
  Optional: JobColor.grey,
};

/**
 * Only Done swaps the number for a check, and only Next gets the highlighted circle. The other
 * five states share the plain one, so a waiting or declined step still shows its number.
 */
function StepMarker({ n, state }: { n: number; state: StepState }) {
  if (state === 'Done') {
    return (
      <span className="q-jp-marker done">
        <Check size={16} color={JobColor.green} strokeWidth={3} aria-hidden />
      </span>
    );
  }
  return <span className={state === 'Next' ? 'q-jp-marker next' : 'q-jp-marker'}>{n}</span>;
}

/**
 * Without `onTap` the row holds no button, so keyboard focus passes over a step that opens
 * nothing. With it, the same content goes inside a button.
 */
function StepRowView({ n, step, onTap }: { n: number; step: Step; onTap?: () => void }) {
  const inner = (
    <>
      <StepMarker n={n} state={step.state} />
      <span className="q-jp-step-text">
        <span className="q-jp-title" style={{ display: 'block' }}>
          {tr(step.title)}
        </span>
        {step.detail !== '' && <span className="q-jp-step-detail">{trKeep(step.detail, ...(step.data ?? []))}</span>}
      </span>
      <span className="q-jp-state" style={{ color: STATE_COLOR[step.state] }}>
        {tr(step.state)}
      </span>
    </>
  );
  if (onTap === undefined) return <li className="q-jp-step">{inner}</li>;
  return (
    <li className="q-jp-step tappable" data-step={n}>
      <button type="button" className="q-jp-step" onClick={onTap}>
        {inner}
      </button>
    </li>
  );
}

/** "Customer says", the "JOB PROGRESS" row and the steps card, worked out once for this draw. */
export function _Progress({ pages, app, job }: { pages: Navigator; app: AppView; job: Job }) {
  // `jobSteps` and `quickFinish` both get this one reading, so the rows and the quick finish
  // button judge the job from the same facts.
  const facts = jobFacts(app, job);
  const steps = jobSteps(app, job, facts);
  const says = customerSays(job);
  return (
    <>
      {says !== null && <_Compact title="Customer says" lines={says} keep={[job.concern, unitName(job)]} />}
      <div className="q-jp-section-row">
        {_sectionLabel('JOB PROGRESS')}
        {quickFinish(app, job, facts) && (
          <button type="button" className="q-jp-quick" onClick={() => runStep(pages, job.id, { kind: 'finish', quick: true })}>
            {tr('Simple job? Quick finish')}
          </button>
        )}
      </div>
      <ol className="q-jp-steps" aria-label={tr('JOB PROGRESS')} style={{ margin: 0, padding: 0 }}>
        {steps.map((s, i) => {
          // A local constant stays narrowed to non-null inside the click closure; TypeScript would
          // drop the narrowing of `s.tap` there.
          const tap = s.tap;
          // A null tap becomes undefined, which draws the plain row. The title is the key, so two
          // steps of one job must not share a title.
          return <StepRowView key={s.title} n={i + 1} step={s} onTap={tap === null ? undefined : () => runStep(pages, job.id, tap)} />;
        })}
      </ol>
    </>
  );
}
