// The job details card (the company's own fields and job stages, before the
// technician arrives) and the concern section of the workspace. Both read the
// job afresh at each draw; a value or stage is saved at once, on the job or on
// the customer, and after any sheet or dialog it goes to the job as the phone
// holds it then.

import { Ban, Check, Pencil } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { companyFields, companyStages } from '../../../core/company';
import { tr } from '../../../i18n/i18n';
import type { Json, JsonMap } from '../../../lib/json';
import { setConcern, setCustomerField, setJobField, setStage, stageName, valuesIn } from '../../../logic/job_details';
import type { Job } from '../../../model/job';
import { SaveCancel, showDialog } from '../../../widgets/dialog';
import type { Navigator } from '../../../widgets/page_stack';
import { usePages } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { jobAfterWait } from './job_after_wait';
import { JOB_CHANGED } from '../../../logic/fresh_job';
import { currentStage, fieldId, fieldLabel, fieldType, forTech, keptFields, onCustomer, pickerStages, show, stageColour, stageId, typedValue } from './job_details_rules';
import { editBtn, WsCard } from '../steps/workspace/workspace_frame';
import './job_details.css';

/** The value a sheet or dialog answers: the new value, null to unset. */
type Picked = { value: Json };

/** The job's own fields and stage before arrival; no card at all when nothing is kept and no stage applies. */
export function JobDetailsCard({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  const shown = useStillShown();
  const defs = companyFields(app);
  const stages = companyStages(app);
  const customer = app.customerOf(job);
  const jobValues = valuesIn(job.extra);
  const jobRows = keptFields(defs, jobValues, false);
  const customerValues = customer === null ? new Map<string, Json>() : valuesIn(customer.extra);
  const customerRows = customer === null ? [] : keptFields(defs, customerValues, true);
  const stage = currentStage(stages, job);
  const techStage = stages.some(forTech);
  if (stage === null && !techStage && jobRows.length === 0 && customerRows.length === 0) return null;

  const row = (def: JsonMap, values: JsonMap) => {
    const value = show(def, values.get(fieldId(def)));
    const inner = (
      <>
        <span className="q-jd-label">{fieldLabel(def)}</span>
        {value === '' ? <span className="q-jd-empty">{tr('Tap to add')}</span> : <span className="q-jd-value">{value === 'Yes' ? tr(value) : value}</span>}
        {forTech(def) && <Pencil size={14} color="#72808C" aria-hidden />}
      </>
    );
    const key = `${onCustomer(def) ? 'c' : 'j'}:${fieldId(def)}`;
    if (!forTech(def)) {
      return (
        <div key={key} className="q-jd-row">
          {inner}
        </div>
      );
    }
    return (
      <button key={key} type="button" className="q-jd-row" onClick={() => void edit(pages, app, job, def, values, shown)}>
        {inner}
      </button>
    );
  };

  return (
    <section className="q-jd-card" aria-label={tr('Job details')}>
      {(stage !== null || techStage) && (
        <div className="q-jd-row">
          <span className="q-jd-label">{tr('Stage')}</span>
          <StagePill stage={stage} onTap={techStage ? () => void pickStage(pages, app, job, shown) : undefined} />
        </div>
      )}
      {jobRows.map((d) => row(d, jobValues))}
      {customerRows.map((d) => row(d, customerValues))}
    </section>
  );
}

function StagePill({ stage, onTap }: { stage: JsonMap | null; onTap: (() => void) | undefined }) {
  const colour = stage === null ? { tint: '#F5F7F8', text: '#72808C' } : stageColour(stage);
  const pill = (
    <span className="q-jd-pill" style={{ background: colour.tint, color: colour.text }}>
      {stage === null ? tr('Set a stage') : stageName(stage)}
    </span>
  );
  if (onTap === undefined) return pill;
  return (
    <button type="button" className="q-jd-pill-button" aria-label={tr('Stage')} onClick={onTap}>
      {pill}
    </button>
  );
}

/** Asks for a field's new value by its kind; undefined when the person changed nothing. */
function askValue(pages: Navigator, def: JsonMap, current: Json | undefined): Promise<Picked | undefined> {
  const type = fieldType(def);
  if (type === 'check') return Promise.resolve({ value: current === true ? null : true });
  if (type === 'choice') {
    const raw = def.get('options');
    const options = Array.isArray(raw) ? raw.map((o) => show(new Map(), o)) : [];
    return showSheet<Picked>(pages, fieldLabel(def), (close) => (
      <div className="q-sheet-list">
        <p className="q-jd-sheet-title" aria-hidden>
          {fieldLabel(def)}
        </p>
        {options.map((o, i) => (
          // options may repeat; their place tells them apart
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <button key={i} type="button" className="q-sheet-row" onClick={() => close({ value: o })}>
            <span className="qn-label">{tr(o)}</span>
          </button>
        ))}
        <button type="button" className="q-sheet-row" onClick={() => close({ value: null })}>
          <span className="qn-muted">{tr('Not set')}</span>
        </button>
      </div>
    ));
  }
  return showDialog<Picked>(pages, fieldLabel(def), (close) => (
    <ValueForm def={def} initial={show(new Map(), current ?? null)} onDone={(text) => close(text === undefined ? undefined : { value: typedValue(def, text) })} />
  ));
}

function ValueForm({ def, initial, onDone }: { def: JsonMap; initial: string; onDone: (text?: string) => void }) {
  const [text, setText] = useState(initial);
  const type = fieldType(def);
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onDone(text);
      }}
    >
      <div className="q-dialog-fields">
        <label className="q-box">
          <span className="q-box-body">
            <span className="q-box-label">{fieldLabel(def)}</span>
            <input
              inputMode={type === 'number' ? 'decimal' : 'text'}
              placeholder={type === 'date' ? 'YYYY-MM-DD' : undefined}
              enterKeyHint="done"
              // biome-ignore lint/a11y/noAutofocus: the dialog opens to type this one value
              autoFocus
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
          </span>
        </label>
      </div>
      <SaveCancel onCancel={() => onDone()} />
    </form>
  );
}

/**
 * Edits one value of the job or of its customer. The new value is written into
 * the values as stored when it is saved, so a value a pull brought meanwhile for
 * another field stays.
 */
async function edit(pages: Navigator, app: AppView, job: Job, def: JsonMap, values: JsonMap, shown: () => boolean): Promise<void> {
  const picked = await askValue(pages, def, values.get(fieldId(def)));
  if (picked === undefined) return;
  const found = jobAfterWait(app, job.id);
  if (!found.ok) {
    if (shown()) snack(tr(found.message));
    return;
  }
  const fresh = found.job;
  if (!onCustomer(def)) {
    await setJobField(app, fresh, fieldId(def), picked.value);
    return;
  }
  const customer = app.customerOf(fresh);
  if (customer === null) {
    if (shown()) snack(tr(JOB_CHANGED));
    return;
  }
  setCustomerField(app, customer, fieldId(def), picked.value);
}

/** Lets the technician pick the job's stage; the change leaves a note on the visit log. */
async function pickStage(pages: Navigator, app: AppView, job: Job, shown: () => boolean): Promise<void> {
  const stages = companyStages(app);
  const current = currentStage(stages, job);
  const id = await showSheet<string>(pages, tr('Where does this job stand?'), (close) => (
    <div className="q-sheet-list">
      <p className="q-jd-sheet-title" aria-hidden>
        {tr('Where does this job stand?')}
      </p>
      {pickerStages(stages, job).map((s, i) => (
        // stage ids come from the company and may repeat
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <button key={i} type="button" className="q-sheet-row" onClick={() => close(stageId(s))}>
          <span className="q-jd-dot" style={{ background: stageColour(s).text }} aria-hidden />
          <span className="qn-label" style={{ flex: 1 }}>
            {stageName(s)}
          </span>
          {s === current && <Check size={20} color="#16A34A" aria-label={tr('Current stage')} />}
        </button>
      ))}
      <button type="button" className="q-sheet-row" onClick={() => close('')}>
        <Ban size={20} color="#72808C" aria-hidden />
        <span className="qn-label">{tr('No stage')}</span>
      </button>
    </div>
  ));
  if (id === undefined) return;
  const found = jobAfterWait(app, job.id);
  if (!found.ok) {
    if (shown()) snack(tr(found.message));
    return;
  }
  await setStage(app, found.job, id);
}

/** What the customer said, with its edit dialog. */
export function ConcernSection({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  const shown = useStillShown();
  const concern = job.concern;
  const editConcern = async () => {
    const text = await showDialog<string>(pages, tr('Customer concern'), (close) => <ConcernForm initial={concern} onDone={close} />);
    if (text === undefined) return;
    const found = jobAfterWait(app, job.id);
    if (!found.ok) {
      if (shown()) snack(tr(found.message));
      return;
    }
    await setConcern(app, found.job, text);
  };
  return (
    <WsCard title="Concern" trailing={editBtn(() => void editConcern())}>
      <p className="q-jd-concern">{concern.trim() === '' ? tr('Not recorded') : concern}</p>
    </WsCard>
  );
}

function ConcernForm({ initial, onDone }: { initial: string; onDone: (text?: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onDone(text.trim());
      }}
    >
      <div className="q-dialog-fields">
        <label className="q-box">
          <span className="q-box-body">
            <span className="q-box-label">{tr('Concern')}</span>
            <textarea rows={3} autoCapitalize="sentences" value={text} onChange={(e) => setText(e.target.value)} />
          </span>
        </label>
      </div>
      <SaveCancel onCancel={() => onDone()} />
    </form>
  );
}
