// The readings of the job's selected unit, one tab per reading group, typed on
// the screen's own keypad or spoken. A value is saved as soon as the typed text
// reads as a number; the form rules live in readings_form.ts, what a row shows
// in readings_rows.ts, the airflow tab in readings_airflow.tsx.

import { Delete, Info, Mic, Square, TriangleAlert } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import { tr } from '../../../../i18n/i18n';
import { type Insight, readingInsights } from '../../../../logic/readings_insights';
import { setIndoorUnit, storeReadings, type ReadingSave } from '../../../../logic/unit_readings';
import { defaultUnit, type Job } from '../../../../model/job';
import type { ReadingDef, Unit } from '../../../../model/unit';
import { Eyebrow } from '../../../../widgets/eyebrow';
import { InfoCard } from '../../../../widgets/info_card';
import { usePage } from '../../../../widgets/page_stack';
import { snack } from '../../../../widgets/snack';
import { QColor, QN } from '../../../../widgets/theme';
import { ActionBar } from '../../../common/action_bar';
import { JobScaffold } from '../../../common/job_scaffold';
import { _airflow } from './readings_airflow';
import { AIRFLOW, changeTab, commit, currentGroup, openForm, press, type ReadingsForm, type ReadingsSheet, type ReadingsStep, settle, tabDefs, tapRow } from './readings_form';
import {
  indoorChoice,
  indoorChoiceShown,
  primaryLabel,
  readingRow,
  readingsTitle,
  spokenSaves,
  unitSheet,
} from './readings_rows';
import { JobMissing } from '../../../tools/job_missing';
import './readings.css';

/** The unit the screen works on; a job without units shows a plain one that nothing is written to. */
function unitOf(job: Job): { unit: Unit; real: boolean } {
  return job.units.length > 0 ? { unit: job.unit, real: true } : { unit: defaultUnit(job.id), real: false };
}

function sheetOf(unit: Unit): ReadingsSheet {
  const { defs, groups } = unitSheet(unit);
  return { unitId: unit.id, groups, defs, readings: unit.readings };
}

/** One equal-width segment per group; the current one white. */
export function Segmented({ groups, index, onChange }: { groups: readonly string[]; index: number; onChange: (i: number) => void }) {
  return (
    <div className="q-rd-segmented" role="tablist">
      {groups.map((g, i) => (
        <button
          key={g}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? 'q-rd-segment on' : 'q-rd-segment'}
          onClick={() => onChange(i)}
        >
          {tr(g)}
        </button>
      ))}
    </div>
  );
}

/** A flat grey key; the wide one carries a smaller label. */
export function Key({ label, onTap, wide = false, name }: { label: string; onTap: () => void; wide?: boolean; name?: string }) {
  return (
    <button type="button" className={wide ? 'q-rd-key wide' : 'q-rd-key'} aria-label={name} onClick={onTap}>
      {label === '⌫' ? <Delete size={22} aria-hidden /> : label}
    </button>
  );
}

const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', '⌫'],
] as const;

// room kept between the focused row and the body's top or the keypad
const ROW_MARGIN = 8;

/**
 * Scrolls the body just enough that the focused row stands between the body's
 * top and the keypad; the row is looked up by its focus mark, so a move of the
 * focus (a tap, "N/A") brings the next row into view too.
 */
function showFocusedRow(keypad: HTMLElement): void {
  const body = keypad.closest('.q-job-body');
  const row = body?.querySelector('.q-rd-row.focused');
  if (!body || !row) return;
  const room = body.getBoundingClientRect();
  const pad = keypad.getBoundingClientRect();
  const box = row.getBoundingClientRect();
  const top = room.top + ROW_MARGIN;
  const bottom = Math.min(pad.top, room.bottom) - ROW_MARGIN;
  if (box.bottom > bottom) body.scrollTop += Math.min(box.bottom - bottom, box.top - top);
  else if (box.top < top) body.scrollTop -= top - box.top;
}

/**
 * The keypad: digits, the point and "⌫", then "Not applicable", which sends
 * "N/A". While a reading is focused it is docked at the bottom of the body, so
 * on the shortest phone every key stays above the bottom bar however far the
 * rows and cards above it reach; the focused row is kept in view over it.
 */
export function Keypad({ onKey, focus = null }: { onKey: (key: string) => void; focus?: string | null }) {
  const pad = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (focus !== null && pad.current) showFocusedRow(pad.current);
  }, [focus]);
  return (
    <div ref={pad} className={focus === null ? 'q-rd-keypad' : 'q-rd-keypad docked'}>
      {KEY_ROWS.map((row) => (
        <div key={row.join('')} className="q-rd-key-row">
          {row.map((k) => (
            <Key key={k} label={k} name={k === '⌫' ? tr('Delete last digit') : undefined} onTap={() => onKey(k)} />
          ))}
        </div>
      ))}
      <Key label={tr('Not applicable')} wide onTap={() => onKey('N/A')} />
    </div>
  );
}

/** A card of one insight: amber with a warning icon for a warning, else grey with an info icon. */
export function InsightCard({ insight }: { insight: Insight }) {
  const warning = insight.level === 'warning';
  return (
    <div className={warning ? 'q-rd-insight warning' : 'q-rd-insight'} role="note">
      {warning ? <TriangleAlert size={20} color={QColor.darkOrange} aria-hidden /> : <Info size={20} color={QColor.grey} aria-hidden />}
      <div className="q-rd-insight-text">
        <div className={QN.label}>{tr(insight.title)}</div>
        <div className={QN.muted}>{tr(insight.detail)}</div>
      </div>
    </div>
  );
}

/** `ReadingsScreen`: the readings of the job's selected unit; `group` opens at that tab when the unit has it. */
export function ReadingsScreen({ jobId, group = null }: { jobId: string; group?: string | null }) {
  const app = useApp();
  const page = usePage();
  const job = app.jobById(jobId);
  const [raw, setForm] = useState<ReadingsForm>(() => {
    const j = app.jobById(jobId);
    return j === null ? openForm('') : settle(openForm(unitOf(j).unit.id), sheetOf(unitOf(j).unit), group);
  });
  const [listening, setListening] = useState(false);
  const [heard, setHeard] = useState('');
  const shown = useRef(true);
  const listeningNow = useRef(false);
  const { voice } = app;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // nothing is committed on closing: every digit already saved its value
      if (listeningNow.current) void voice.stop();
    };
  }, [voice]);

  if (job === null) return <JobMissing />;
  const { unit, real } = unitOf(job);
  const sheet = sheetOf(unit);
  const { type, packId } = unitSheet(unit);
  const form = settle(raw, sheet, group);
  const current = currentGroup(form, sheet);
  const _defs = tabDefs(form, sheet);

  const setRunning = (on: boolean) => {
    listeningNow.current = on;
    setListening(on);
  };

  // readings go to the unit selected when they are stored
  const store = (saves: readonly ReadingSave[]) => {
    const j = app.jobById(jobId);
    if (saves.length === 0 || j === null || j.units.length === 0) return;
    void storeReadings(app, j, j.unit, saves);
  };
  const run = (step: ReadingsStep) => {
    setForm(step.form);
    store(step.saves);
  };

  const _key = (key: string) => run(press(form, key, _defs));
  const _commit = () => run(commit(form));
  const last = form.tab >= sheet.groups.length - 1;
  const onPrimary = () => {
    if (last) {
      _commit();
      page.close();
    } else run(changeTab(form, form.tab + 1));
  };

  const _say = async () => {
    if (listeningNow.current) {
      await voice.stop();
      if (shown.current) setRunning(false);
      return;
    }
    _commit();
    const started = await voice.start(
      (words, final) => {
        if (!shown.current) return;
        setHeard(words);
        const j = app.jobById(jobId);
        if (j === null || j.units.length === 0) return;
        const saves = spokenSaves(words, unitSheet(j.unit).defs);
        store(saves);
        if (!final) return;
        setRunning(false);
        if (saves.length === 0) snack(tr('Didn’t catch a reading. Try: “compressor 18.4, fan 1.6”'));
      },
      () => {
        if (shown.current) setRunning(false);
      },
    );
    if (!shown.current) return;
    if (started) {
      setRunning(true);
      setHeard('');
      // the next draw focuses the tab's first empty reading again
      setForm((f) => ({ ...f, focus: null, entry: '' }));
    } else snack(tr('Microphone not available — allow it in phone Settings'));
  };

  const _field = (d: ReadingDef) => {
    const focused = form.focus === d.key;
    const row = readingRow(d, unit, focused, form.entry);
    const cls = ['q-rd-row', focused ? 'focused' : '', row.over ? 'over' : ''].filter((c) => c !== '').join(' ');
    return (
      <button key={d.key} type="button" className={cls} aria-pressed={focused} onClick={() => run(tapRow(form, d.key))}>
        <span className="q-rd-row-text">
          <span className={QN.label}>{tr(d.label)}</span>
          <span className={`${QN.muted} q-rd-row-sub`}>{tr(row.subtitle)}</span>
        </span>
        <span className={row.dim ? 'q-rd-value dim' : 'q-rd-value'}>{row.text}</span>
        <span className={`${QN.muted} q-rd-uom`}>{d.unit}</span>
      </button>
    );
  };

  const title = readingsTitle(current, packId);
  return (
    <JobScaffold
      job={job}
      bottom={
        <ActionBar
          label={primaryLabel(form.tab, sheet.groups)}
          onTap={onPrimary}
          subLabel="Saves as you type"
          sync={job.sync}
          onSync={() => void app._sync(job)}
        />
      }
    >
      <div className="q-rd-body">
        <Eyebrow text={`${unit.name} · Readings`} keep={[unit.name]} />
        <h2 className={QN.title}>{tr(title)}</h2>
        {sheet.groups.length === 0 && (
          <InfoCard background="#F1F4F6">
            <span className={QN.body}>{tr(`${type.name} has no reading fields. Use Findings, photos and the task list.`)}</span>
          </InfoCard>
        )}
        {sheet.groups.length >= 2 && (
          <Segmented groups={sheet.groups} index={form.tab} onChange={(i) => run(changeTab(form, i))} />
        )}
        {real && indoorChoiceShown(current, type) && (
          <label className="q-rd-indoor">
            <span className={QN.label}>{tr('Indoor unit')}</span>
            <select
              value={indoorChoice(type)}
              onChange={(e) => {
                const choice = e.target.value;
                void setIndoorUnit(app, job, unit, choice);
              }}
            >
              <option value="Air handler">{tr('Air handler')}</option>
              <option value="Furnace">{tr('Furnace')}</option>
            </select>
          </label>
        )}
        {current === AIRFLOW && real && _airflow(app, job, unit)}
        {current !== null && current !== AIRFLOW && (
          <>
            <button
              type="button"
              className={listening ? 'q-rd-say listening' : 'q-rd-say'}
              onClick={() => void _say()}
            >
              {listening ? <Square size={18} aria-hidden /> : <Mic size={18} aria-hidden />}
              <span className="q-rd-say-text">
                {listening ? (heard !== '' ? heard : tr('Listening… say “compressor 18.4, fan 1.6”')) : tr('Say readings')}
              </span>
            </button>
            <div className="q-rd-rows">{_defs.map(_field)}</div>
            {readingInsights(unit).map((insight) => (
              // two readings may share a label ("Voltage" outdoors and indoors); their details differ
              <InsightCard key={`${insight.title}|${insight.detail}`} insight={insight} />
            ))}
            <Keypad onKey={_key} focus={form.focus} />
          </>
        )}
      </div>
    </JobScaffold>
  );
}
