// A part of a visit: how a part needed for the return will reach the job, and
// the screen that adds a part used on the visit or needed for its return.

import { useRef, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { micros } from '../../../core/micros';
import { tr } from '../../../i18n/i18n';
import { textOf } from '../../../lib/json';
import type { Part } from '../../../model/inventory_records';
import type { Job } from '../../../model/job';
import type { PartRequest } from '../../../model/part_request';
import { partForReturn, partUsedToday } from '../../../stock/parts_used_today';
import { TitledPage } from '../../../widgets/page';
import { usePage } from '../../../widgets/page_stack';
import { snack } from '../../../widgets/snack';
import { ActionBar } from '../../common/action_bar';
import { JobScaffold } from '../../common/job_scaffold';
import { Qty } from '../parts/parts_used/pieces';
import { JobMissing } from '../../tools/job_missing';
import '../parts/parts_used.css';

const HOW_WORDS: ReadonlyMap<string, string> = new Map([
  ['pickup', 'tech picks it up'],
  ['buy', 'tech buys it'],
]);

/** "bought, at the shop · cost pending" once a bought part waits somewhere; else by the request's "how". */
export function visitPartHow(req: PartRequest): string {
  if (req.keptAt !== '' && (req.status === 'picked' || req.status === 'ontruck')) {
    return `bought, ${req.keptAtWords}${req.costPending ? ' · cost pending' : ''}`;
  }
  return HOW_WORDS.get(textOf(req.src.get('how'))) ?? 'asked the office';
}

/** The first 4 parts whose name holds the typed text (two characters or more), unless it is the chosen part's name. */
export function visitSuggestions(parts: readonly Part[], text: string, chosen: Part | null): Part[] {
  const t = text.trim().toLowerCase();
  if (t.length < 2 || (chosen !== null && chosen.name.trim().toLowerCase() === t)) return [];
  return parts.filter((p) => p.name.toLowerCase().includes(t)).slice(0, 4);
}

/** The catalogue part of a name: the chosen one when it is still that name, else the first part so named; letter case ignored. */
export function visitPartOf(parts: readonly Part[], name: string, chosen: Part | null): Part | null {
  const key = name.trim().toLowerCase();
  if (chosen !== null && chosen.name.trim().toLowerCase() === key) return chosen;
  return parts.find((p) => p.name.trim().toLowerCase() === key) ?? null;
}

const HOWS: readonly [string, string][] = [
  ['request', 'Request'],
  ['pickup', 'Pickup'],
  ['buy', 'Buy now'],
];

/** A row of equal choices, the chosen one marked. Labels are English. */
function Choices({ label, options, value, onChoose }: { label: string; options: readonly [string, string][]; value: string; onChoose: (v: string) => void }) {
  return (
    <fieldset className="q-vp-choices" aria-label={tr(label)}>
      {options.map(([v, text]) => (
        <button key={v} type="button" className={v === value ? 'q-vp-choice on' : 'q-vp-choice'} aria-pressed={v === value} onClick={() => onChoose(v)}>
          {tr(text)}
        </button>
      ))}
    </fieldset>
  );
}

/** "Add a part": a part used on the visit, or with `needed` one the return visit needs. Closes with true once added, false by its back button. */
export function AddVisitPartScreen({ jobId, needed }: { jobId: string; needed: boolean }) {
  const app = useApp();
  const job = app.jobById(jobId);
  if (job === null) {
    return (
      <TitledPage title="Add a part">
        <JobMissing />
      </TitledPage>
    );
  }
  return <VisitPartForm app={app} job={job} startNeeded={needed} />;
}

function VisitPartForm({ app, job, startNeeded }: { app: AppView; job: Job; startNeeded: boolean }) {
  const route = usePage();
  const [needed, setNeeded] = useState(startNeeded);
  const [how, setHow] = useState('request');
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState<Part | null>(null);
  const [qty, setQty] = useState(1);
  const [saving, setSaving] = useState(false);
  // fixed for the screen, so adding twice from it records nothing twice
  const [visitPartId] = useState(() => `vp-${micros(app)}`);
  const field = useRef<HTMLInputElement>(null);
  const suggestions = visitSuggestions(app.parts, text, chosen);

  const add = () => {
    const name = text.trim();
    if (name === '') return snack(tr('Which part?'));
    if (saving) return;
    setSaving(true);
    const part = visitPartOf(app.parts, name, chosen);
    const live = app.jobById(job.id) ?? job;
    try {
      if (needed) partForReturn(app, live, how, visitPartId, name, part?.id ?? '', qty);
      else partUsedToday(app, live, visitPartId, name, part, qty);
    } catch {
      setSaving(false);
      snack(tr('Couldn’t add the part. Nothing is lost — try again.'));
      return;
    }
    route.close(true);
  };

  const info = needed
    ? 'Stock changes only when received or installed.'
    : app.countsStock
      ? 'Recorded on this job once. Stock changes only for what was used.'
      : 'Recorded on this job once. Stock counts don’t change.';
  const bar = <ActionBar label={saving ? 'Saving…' : 'Add to visit'} onTap={saving ? undefined : add} />;

  return (
    <JobScaffold job={job} bottom={bar}>
      <section className="q-pu-body">
        <h2 className="q-pu-title">{tr('Add a part')}</h2>
        <p className="q-pu-muted">{tr('This adds the part to the visit only.')}</p>
        <p className="q-vp-label">{tr('How is it being used?')}</p>
        <Choices
          label="How is it being used?"
          options={[
            ['used', 'Used today'],
            ['needed', 'Needed for return'],
          ]}
          value={needed ? 'needed' : 'used'}
          onChoose={(v) => setNeeded(v === 'needed')}
        />
        <label className="q-vp-label" htmlFor="q-vp-part">
          {tr('Part')}
        </label>
        <input
          id="q-vp-part"
          ref={field}
          className="q-pu-search"
          placeholder={tr('Hard-start kit')}
          autoCapitalize="sentences"
          enterKeyHint="done"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setChosen(null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') field.current?.blur();
          }}
        />
        {suggestions.length > 0 && (
          <ul className="q-pu-pick-list">
            {suggestions.map((p) => (
              <li key={p.id}>
                <button
                  type="button"
                  className="q-pu-pick-row"
                  onClick={() => {
                    setChosen(p);
                    setText(p.name);
                    field.current?.blur();
                  }}
                >
                  <span className="q-pu-pick-text">{p.name}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className="q-pu-row">
          <span className="q-vp-label">{tr('Quantity')}</span>
          <Qty qty={qty} onLess={qty > 1 ? () => setQty(qty - 1) : null} onMore={() => setQty(qty + 1)} />
        </div>
        {needed && (
          <>
            <p className="q-vp-label">{tr('How will you get it?')}</p>
            <Choices label="How will you get it?" options={HOWS} value={how} onChoose={setHow} />
          </>
        )}
        <div className="q-vp-info">
          <p>{tr(info)}</p>
          <p className="q-pu-muted">{tr('You can skip this and still save the visit.')}</p>
        </div>
        <button type="button" className="q-outline-button" onClick={() => route.close(false)}>
          {tr('Back to finish visit')}
        </button>
      </section>
    </JobScaffold>
  );
}
