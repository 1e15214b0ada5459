// Filling one form on a job: an entry per item by its type, each answer stored
// the moment it is given (stamped with who and when), a bar and a count of the
// answered items. An untouched form can be taken off the job again.

import { Camera } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import { tr } from '../../../../i18n/i18n';
import { type Json, type JsonMap, textOf } from '../../../../lib/json';
import { answerWithPhoto, anyAnswered, storeAnswer, takeFormOff, typedAnswer } from '../../../../logic/form_answers';
import { Forms } from '../../../../logic/forms';
import type { Job } from '../../../../model/job';
import { cameraAnswer } from '../../../../widgets/camera_failure';
import { usePage } from '../../../../widgets/page_stack';
import { snack } from '../../../../widgets/snack';
import { useStillShown } from '../../../../widgets/still_shown';
import { QN } from '../../../../widgets/theme';
import { ActionBar } from '../../../common/action_bar';
import { fillHint, fillShare } from './checklist_rules';
import { JobScaffold } from '../../../common/job_scaffold';
import { Thumb } from '../../../tools/thumb';
import { JobMissing } from '../../../tools/job_missing';
import './checklist.css';

/**
 * The types that entry() tells apart. Six of them have behaviour of their own, and 'text' is where
 * a type outside the list lands. Adding a type here without a case in entry() would still draw it
 * as a text area, because both roads end in the default branch.
 */
const TYPES = ['heading', 'check', 'passfail', 'choice', 'number', 'photo', 'text'];

/** The entry an item is drawn as; a type this phone does not know reads as free text. */
function entryType(item: JsonMap): string {
  // The match is exact and case-sensitive: 'photo' gives the photo entry, while 'Photo' is not in
  // the list and is drawn as a text field.
  const t = textOf(item.get('type'));
  return TYPES.includes(t) ? t : 'text';
}

/**
 * The v is what gets stored in the item and compared with it later, so changing one would leave
 * earlier answers without a pressed chip. The label is translated when drawn and can change
 * freely.
 */
const PASS_FAIL = [
  { v: 'pass', label: 'Pass', cls: 'pass' },
  { v: 'fail', label: 'Fail', cls: 'fail' },
  { v: 'na', label: 'N/A', cls: 'na' },
];

/** The item's label, with a red " *" when an answer is required. */
function Label({ item }: { item: JsonMap }) {
  // The star needs a real boolean true; a text 'true' or a 1 in the form's data shows none.
  return (
    <>
      {tr(textOf(item.get('t')))}
      {item.get('req') === true && <strong className="q-ff-req"> *</strong>}
    </>
  );
}

/** One entry: its label above its control. */
function Line({ item, children, id }: { item: JsonMap; children: ReactNode; id?: string }) {
  // An id means the control is one text field, so a real label is tied to it and a tap on the
  // words focuses the field. Chips and the photo button come without an id and get a plain span,
  // since a label can point at a single control.
  return (
    <div className="q-ff-line">
      {id === undefined ? (
        <span className={QN.label}>
          <Label item={item} />
        </span>
      ) : (
        <label className={QN.label} htmlFor={id}>
          <Label item={item} />
        </label>
      )}
      {children}
    </div>
  );
}

/** The text field of a number or text item: it keeps what is typed, so a redraw after each stored change leaves text and cursor alone. */
function Answer({
  id,
  start,
  number,
  unit,
  onChange,
}: {
  id: string;
  start: string;
  number: boolean;
  unit: string;
  onChange: (text: string) => void;
}) {
  // The start text is read on the first draw alone. A later change of the stored answer does not
  // reach the field until it is mounted anew, which is what protects half-typed text from being
  // overwritten by its own save.
  const [_c, setText] = useState(start);
  // Runs on each edit, so typing "18" hands up "1" and then "18", and both are stored in turn.
  const change = (text: string) => {
    setText(text);
    onChange(text);
  };
  if (!number) {
    return <textarea id={id} className="q-ff-text" rows={2} autoCapitalize="sentences" value={_c} onChange={(e) => change(e.target.value)} />;
  }
  // A text input with a decimal keypad, not type="number": a browser reports an empty value for a
  // number field whose text does not parse, and the half-typed entry would be lost to onChange.
  return (
    <span className="q-ff-number">
      <input id={id} type="text" inputMode="decimal" autoComplete="off" value={_c} onChange={(e) => change(e.target.value)} />
      {unit !== '' && <span className={QN.muted}>{tr(unit)}</span>}
    </span>
  );
}

/** The job's attachment the photo item points at, when its file is on this phone. */
function photoPath(job: Job, item: JsonMap, exists: (path: string | null) => boolean): string | null {
  // For a photo item, v holds the id of an attachment, not a path. The result is null for no
  // answer, an id not among the attachments, an attachment without a path, or a file that is
  // absent here.
  const v = textOf(item.get('v'));
  if (v === '') return null;
  const media = job.attachments.find((m) => m.id === v);
  return media !== undefined && media.path !== null && exists(media.path) ? media.path : null;
}

/** One form on the job, given by its place among the job's forms. */
export function FormFillScreen({ jobId, index }: { jobId: string; index: number }) {
  // These hooks stand before the early returns below because React needs the same hooks in the
  // same order on every draw.
  const app = useApp();
  const page = usePage();
  const shown = useStillShown();
  const job = app.jobById(jobId);
  if (job === null) return <JobMissing />;
  const form = Forms.onJob(job)[index];
  // The place can point past the end of the list, for example index 1 on a job with a single form.
  // Then an empty page with a Back button is drawn.
  if (form === undefined) {
    return (
      <JobScaffold job={job} bottom={<ActionBar label="Back" onTap={() => page.close()} />}>
        <div className="q-cl-body" />
      </JobScaffold>
    );
  }
  // Anything but an array counts as no items, and entries that Forms.item turns into null are
  // dropped. Places are therefore counted in the filtered list: in [a, null, b], b is drawn as
  // place 1, not 2.
  const raw = form.get('items');
  const items = (Array.isArray(raw) ? raw : []).map((i) => Forms.item(i)).filter((i): i is JsonMap => i !== null);
  const [answered, counted] = Forms.progress(form);
  const required = form.get('required') === true;
  const untouched = !anyAnswered(form);

  // Results are plain strings: 'saved' and 'cancelled' stay silent, and another one is itself the
  // message to translate and show. The shown() check matters because storing or taking a photo can
  // end after the person has left the screen.
  const told = (result: string) => {
    if (result !== 'saved' && result !== 'cancelled' && shown()) snack(tr(result));
  };
  // The form and items exactly as this draw shows them. They travel with the place n to
  // storeAnswer and answerWithPhoto, because n has a meaning only within this filtered list.
  const drawn = { jobId, index, form, items };
  const answer = (n: number, a: JsonMap) => void storeAnswer(app, drawn, n, a).then(told);
  const one = (k: string, v: Json) => new Map<string, Json>([[k, v]]);
  // Shared by pass/fail and choice items. With 'pass' stored, a tap on Fail sends v = 'fail' and a
  // second tap on Pass sends an empty map.
  const chips = (n: number, item: JsonMap, choices: { v: string; label: string; cls: string }[]) => {
    const chosen = item.get('v');
    return (
      <fieldset className="q-ff-chips" aria-label={tr(textOf(item.get('t')))}>
        {choices.map((c) => (
          <button
            key={c.v}
            type="button"
            className={`q-ff-chip ${c.cls}`}
            aria-pressed={chosen === c.v}
            // the chosen chip tapped again takes the answer back
            onClick={() => answer(n, chosen === c.v ? new Map() : one('v', c.v))}
          >
            {tr(c.label)}
          </button>
        ))}
      </fieldset>
    );
  };

  const entry = (item: JsonMap, n: number) => {
    const type = entryType(item);
    // Combines the form's place and the item's place, so the third item of the first form gets
    // ff-0-2 and its label finds the right field.
    const fieldId = `ff-${index}-${n}`;
    switch (type) {
      case 'heading':
        return <h3 className="q-cl-heading">{tr(textOf(item.get('t')))}</h3>;
      case 'check': {
        const done = item.get('done') === true;
        const by = textOf(item.get('by'));
        return (
          <label className="q-ff-check">
            <input type="checkbox" checked={done} onChange={() => answer(n, done ? new Map() : one('done', true))} />
            <span className="q-ff-check-text">
              <span className={QN.body}>
                <Label item={item} />
              </span>
              {done && by !== '' && <span className={QN.muted}>{by}</span>}
            </span>
          </label>
        );
      }
      case 'passfail':
        return <Line item={item}>{chips(n, item, PASS_FAIL)}</Line>;
      case 'choice': {
        const options = item.get('options');
        // Options that are not strings are skipped. An option's own text serves as both the stored
        // value and the label; the translation is applied to the label alone, so the stored answer
        // does not depend on the language.
        const list = (Array.isArray(options) ? options : []).filter((o): o is string => typeof o === 'string');
        return <Line item={item}>{chips(n, item, list.map((o) => ({ v: o, label: o, cls: 'pick' })))}</Line>;
      }
      case 'photo': {
        const path = photoPath(job, item, (p) => app.camera.mediaExists(p));
        // Kept apart from path on purpose: an answer whose file is not on this phone has no
        // thumbnail, yet the button must read "Retake" because the item is already answered.
        const taken = textOf(item.get('v')) !== '';
        return (
          <Line item={item}>
            <span className="q-ff-photo">
              {path !== null && (
                <span className="q-ff-thumb">
                  <Thumb path={path} />
                </span>
              )}
              <button
                type="button"
                className="q-ff-photo-button"
                onClick={() => void cameraAnswer(answerWithPhoto(app, drawn, n), 'cancelled', shown).then(told)}
              >
                <Camera size={18} aria-hidden />
                {tr(taken ? 'Retake' : 'Take photo')}
              </button>
            </span>
          </Line>
        );
      }
      // Takes number, text and the unknown types that entryType has turned into text. The same
      // number flag picks the field and tells typedAnswer how to read what was typed.
      default: {
        const number = type === 'number';
        return (
          <Line item={item} id={fieldId}>
            <Answer
              id={fieldId}
              start={textOf(item.get('v'))}
              number={number}
              unit={textOf(item.get('unit'))}
              onChange={(text) => answer(n, typedAnswer(text, number))}
            />
          </Line>
        );
      }
    }
  };

  // Affects the button's wording alone; the page closes the same way with items still open. When
  // both counts are 0 they are equal, so the button reads "All done ✓".
  const complete = answered === counted;
  return (
    <JobScaffold
      job={job}
      bottom={<ActionBar label={complete ? 'All done ✓' : 'Done for now'} onTap={() => page.close()} subLabel={fillHint(answered, counted, required)} />}
    >
      <div className="q-cl-body">
        <h2 className={QN.title}>{tr(textOf(form.get('name')))}</h2>
        <div className="q-ff-bar" role="progressbar" aria-label={tr('Answered')} aria-valuemin={0} aria-valuemax={counted} aria-valuenow={answered}>
          <div style={{ width: `${fillShare(answered, counted) * 100}%` }} />
        </div>
        {items.map((item, n) => (
          // items have no ids; the field of an item keeps its place while the form is open
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={`${index}-${n}`} className="q-ff-entry">
            {entry(item, n)}
          </div>
        ))}
        {untouched && (
          <button
            type="button"
            className="q-ff-off"
            onClick={() =>
              void takeFormOff(app, jobId, index, form).then((r) => {
                // A failure is reported and the page stays open, so the person can try again.
                // After 'saved' the page has to close, since this index no longer stands for the
                // form that was drawn.
                told(r);
                if (r === 'saved') page.close();
              })
            }
          >
            {tr('Take this checklist off the job')}
          </button>
        )}
      </div>
    </JobScaffold>
  );
}
