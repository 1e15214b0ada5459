// The tune-up checklist on the job page: each unit's included-service tasks
// marked done, issue found or not applicable, a result per unit, and the
// recommendations. While the visit is in work and something is open the
// checklist stands alone; afterwards it folds into "Inspection done" above the
// work summary and the final check. Every line is worked out from the job at
// each draw.

import { CircleAlert, ClipboardCheck, Plus, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { useApp } from '../../../../core/app_scope';
import { tr, trKeep } from '../../../../i18n/i18n';
import { selectUnit } from '../../../../logic/unit_select';
import { chooseResult, runTaskAction, type TaskAction, unitResultOf } from '../../../../logic/unit_tasks';
import type { Job } from '../../../../model/job';
import type { TaskItem, Unit } from '../../../../model/unit';
import type { Navigator } from '../../../../widgets/page_stack';
import { usePages } from '../../../../widgets/page_stack';
import { showSheet } from '../../../../widgets/sheet';
import { snack } from '../../../../widgets/snack';
import { StepRing } from '../../../../widgets/step_ring';
import { useStillShown } from '../../../../widgets/still_shown';
import { ChoiceChips } from '../../../common/choice_chips';
import { openFindings } from '../../page/step_pages';
import { type TaskRef, taskAfterWait } from '../../page/job_after_wait';
import { ConcernSection } from '../../page/job_details';
import { DoneCard } from '../../page/job_page_views';
import { recordRecommendation, Recommendations } from './recommendations';
import { recsOf } from './recommendation_rules';
import { barShare, countLine, NA_REASONS, selectedUnitOf, stillInspected, summaryLine, taskButtons, taskCounts, taskSubtitle, UNIT_RESULTS } from './tune_up_rules';
import { FinalCheckSection } from '../workspace/workspace_final_check';
import { WorkSection } from '../workspace/workspace_work';
import './tune_up.css';

/** The tune-up's part of the "NOW" section once the technician has arrived. */
export function _tuneUpNow(job: Job): ReactNode {
  return <TuneUpNow job={job} />;
}

/**
 * The sections themselves. The checklist moves between standing alone and the
 * folded card while a sheet is open (an issue on the last open task folds it),
 * so the flows ask this view, which stays, whether the page is still shown.
 */
function TuneUpNow({ job }: { job: Job }) {
  const shown = useStillShown();
  if (stillInspected(job)) {
    return (
      <JCard>
        <TuneUp job={job} shown={shown} />
      </JCard>
    );
  }
  return (
    <>
      <DoneCard title="Inspection done" summary={summaryLine(job)} action="Edit">
        <ConcernSection job={job} />
        <JCard>
          <TuneUp job={job} shown={shown} />
        </JCard>
      </DoneCard>
      <WorkSection job={job} />
      <FinalCheckSection job={job} />
    </>
  );
}

/** The checklist card. */
export function JCard({ children }: { children: ReactNode }) {
  return (
    <section className="q-tu-card" aria-label={tr('Inspection & included service')}>
      <div className="q-tu-card-head">
        <ClipboardCheck size={20} aria-hidden />
        <span>{tr('Inspection & included service')}</span>
      </div>
      <div className="q-tu-divider" />
      {children}
    </section>
  );
}

/** Asks why a task does not apply; answers the reason's English text, or null when the sheet is dismissed. */
export async function _naReason(pages: Navigator, title: string): Promise<string | null> {
  const question = tr(`Why is “${title}” not applicable?`);
  const reason = await showSheet<string>(pages, question, (close) => (
    <div className="q-sheet-list">
      <p className="q-tu-question" aria-hidden>
        {question}
      </p>
      {NA_REASONS.map((r) => (
        <button key={r} type="button" className="q-sheet-row" onClick={() => close(r)}>
          <span className="qn-label">{tr(r)}</span>
        </button>
      ))}
    </div>
  ));
  return reason ?? null;
}

/** The selected unit's checklist: unit chips, header and bar, task rows, result, recommendations and the add-repair row. */
export function TuneUp({ job, shown }: { job: Job; shown: () => boolean }) {
  const app = useApp();
  const pages = usePages();
  const unit = selectedUnitOf(job);
  const counts = taskCounts(unit?.tasks ?? []);

  /** Runs the action on the task as the phone holds it now, in one update; null when it was dropped. */
  const run = (ref: TaskRef, action: TaskAction) => {
    const found = taskAfterWait(app, ref);
    if (!found.ok) {
      if (shown()) snack(tr(found.message));
      return null;
    }
    void runTaskAction(app, found.job, found.unit, found.task, action);
    return found;
  };

  const onIssue = async (ref: TaskRef) => {
    const found = run(ref, { kind: 'toggleIssue' });
    if (found?.task.issue === true) await recordRecommendation(pages, app, found.job, found.unit, found.task.title, shown);
  };

  const onNa = async (ref: TaskRef, task: TaskItem) => {
    if (task.notApplicable) {
      run(ref, { kind: 'undoNotApplicable' });
      return;
    }
    const reason = await _naReason(pages, task.title);
    if (reason !== null) run(ref, { kind: 'notApplicable', reason });
  };

  return (
    <div className="q-tu-body">
      {job.units.length >= 2 && (
        <fieldset className="q-tu-units" aria-label={tr('Units')}>
          {job.units.map((u, i) => {
            const c = taskCounts(u.tasks);
            return (
              <button
                key={u.id}
                type="button"
                className="q-tu-unit"
                aria-pressed={i === job.selectedUnit}
                onClick={() => void selectUnit(app, job, i)}
              >
                {`${u.name}  ${c.ticked}/${c.counted}`}
              </button>
            );
          })}
        </fieldset>
      )}
      <div className="q-tu-head">
        <h3 className="q-tu-unit-title">{unit === null ? tr('Inspection & included service') : trKeep(`Inspection & included service · ${unit.name}`, unit.name)}</h3>
        <span className="q-tu-count">{tr(countLine(counts))}</span>
      </div>
      <div className="q-tu-bar" role="progressbar" aria-label={tr('Checked')} aria-valuemin={0} aria-valuemax={counts.counted} aria-valuenow={counts.ticked}>
        <div style={{ width: `${barShare(counts) * 100}%` }} />
      </div>
      {unit !== null && unit.tasks.length > 0 && (
        <ul className="q-tu-tasks" aria-label={tr('Tasks')}>
          {unit.tasks.map((t, i) => {
            const ref: TaskRef = { jobId: job.id, unitId: unit.id, index: i, title: t.title };
            return (
              <TaskRow
                // a unit's tasks keep their places; they have no id
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={i}
                task={t}
                onTap={() => run(ref, { kind: 'toggleDone' })}
                onNa={() => void onNa(ref, t)}
                onIssue={() => void onIssue(ref)}
              />
            );
          })}
        </ul>
      )}
      <p className="q-tu-hint">{tr('Tap an item: Done · Issue found · Not applicable')}</p>
      {unit !== null && <UnitResult job={job} unit={unit} />}
      {recsOf(job).length > 0 && <Recommendations job={job} shown={shown} />}
      <PlusRow onTap={() => void openFindings(pages, job.id)} />
    </div>
  );
}

/** One task: its marker, title and grey line; a tap ticks it, the buttons flag an issue or mark it not applicable. */
export function TaskRow({ task, onTap, onNa, onIssue }: { task: TaskItem; onTap: () => void; onNa: () => void; onIssue: () => void }) {
  const sub = taskSubtitle(task);
  const buttons = taskButtons(task);
  return (
    <li className={task.notApplicable ? 'q-tu-task na' : 'q-tu-task'}>
      <button type="button" className="q-tu-task-main" onClick={onTap}>
        <span className="q-tu-marker">
          {task.issue === true ? <CircleAlert size={26} color="#E96827" aria-label={tr('Issue found')} /> : <StepRing step={task.step} />}
        </span>
        <span className="q-tu-task-text">
          <span className="q-tu-task-title">{tr(task.title)}</span>
          <span className={sub.issue ? 'q-tu-task-sub issue' : 'q-tu-task-sub'}>{tr(sub.text)}</span>
        </span>
      </button>
      {buttons.issue !== null && (
        <button type="button" className="q-tu-small" onClick={onIssue}>
          <span>{tr(buttons.issue)}</span>
        </button>
      )}
      <button type="button" className="q-tu-small" onClick={onNa}>
        <span>{tr(buttons.na)}</span>
      </button>
    </li>
  );
}

/** The result chips of the unit. */
export function UnitResult({ job, unit }: { job: Job; unit: Unit }) {
  const app = useApp();
  const chosen = unitResultOf(job, unit.id);
  const caption = trKeep(`Result for ${unit.name}`, unit.name) + (unit.model === '' ? '' : ` (${unit.model})`);
  return (
    <div className="q-tu-result">
      <p className="q-tu-caption">{caption}</p>
      <ChoiceChips
        label={caption}
        choices={UNIT_RESULTS}
        chosen={chosen}
        onChoose={(key) => void chooseResult(app, job, unit.id, key)}
      />
    </div>
  );
}

/** The add-repair row at the end of the checklist. */
export function PlusRow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="q-tu-plus" onClick={onTap}>
      <TriangleAlert size={20} color="#C55721" aria-hidden />
      <span>{tr('Found an issue? Add repair')}</span>
      <Plus size={22} color="#E96827" aria-hidden />
    </button>
  );
}
