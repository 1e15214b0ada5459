// The diagnosis step of a job: what the customer says, quick or typed findings,
// dictated details, photos and videos of the selected unit, the links to its
// readings, and the recommended repair. Everything is written as it is typed;
// the main button only moves on. What the screen decides lives in
// findings_rules.ts.

import { Camera, ChevronRight, Mic, Play, Plus, Square, TriangleAlert, Video, Wind, Wrench, X, Zap, Image } from 'lucide-react';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import { tr, trKeep } from '../../../../i18n/i18n';
import { addFindingTag, removeFindingTag, setFindings, setRecommendedAction, skipDiagnosis, toggleFindingTag } from '../../../../logic/findings';
// named apart from the concern the field holds while it is typed
import { setConcern as saveConcern } from '../../../../logic/job_details';
import { addFindingMedia } from '../../../../logic/job_photos';
import type { Job } from '../../../../model/job';
import { TradePacks } from '../../../../model/trade_packs';
import type { Unit } from '../../../../model/unit';
import { cameraAnswer } from '../../../../widgets/camera_failure';
import { showDialog } from '../../../../widgets/dialog';
import { Group } from '../../../../widgets/group';
import { usePage, usePages } from '../../../../widgets/page_stack';
import { snack } from '../../../../widgets/snack';
import { useStillShown } from '../../../../widgets/still_shown';
import { QColor, QN } from '../../../../widgets/theme';
import { ActionBar } from '../../../common/action_bar';
import { EstimateScreen } from '../estimate/estimate';
import {
  airflowSubtitle,
  chosenChips,
  continueHint,
  continueStep,
  linkRows,
  mediaCaption,
  quickChips,
  readingsSubtitle,
  shownSuggestions,
  subLine,
  suggestionsFor,
  videoSubtitle,
} from './findings_rules';
import { JobScaffold } from '../../../common/job_scaffold';
import { push } from '../../../common/push_page';
import { PartsUsedScreen } from '../../parts/parts_used';
import { ReadingsScreen } from './readings';
import { Thumb } from '../../../tools/thumb';
import { dictated } from '../../../tools/dictated';
import { JobMissing } from '../../../tools/job_missing';
import './findings.css';

/** A tappable link row: icon, title, the subtitle at the right end and a chevron. */
export function Row({ icon, title, subtitle, onTap }: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  // Title and subtitle are translated here, so callers pass the English text. Both lie inside the
  // button and form its accessible name together, which is why the tests match a row by the start
  // of its name.
  return (
    <button type="button" className="q-fd-row" onClick={onTap}>
      <span className="q-fd-row-icon">{icon}</span>
      <span className={`${QN.label} q-fd-row-title`}>{tr(title)}</span>
      <span className={`${QN.muted} q-fd-row-sub`}>{tr(subtitle)}</span>
      <ChevronRight className="q-fd-chevron" size={18} color={QColor.ring} aria-hidden />
    </button>
  );
}

/** An outlined button in the accent colour. */
export function OutlineBtn({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  // The label is translated here, so callers pass it in English.
  return (
    <button type="button" className="q-fd-outline" onClick={onTap}>
      {icon}
      <span>{tr(label)}</span>
    </button>
  );
}

/** The add-finding box: a field that searches the suggestions or adds what is typed, as typed (trimmed). */
export function AddFinding({ suggestions, onAdd }: { suggestions: readonly string[]; onAdd: (text: string) => void }) {
  // Holds the raw text, spaces included, so the field shows exactly what was typed. The trimmed
  // copy below only decides whether the Add button appears.
  const [text, setText] = useState('');
  const query = text.trim();
  // Serves both the form and the suggestion chips, so either way of adding trims the text and
  // empties the field. With the field empty, the list goes back to its unfiltered suggestions.
  const add = (t: string) => {
    const trimmed = t.trim();
    // Enter can submit the form even while the Add button is hidden, so a blank text has to be
    // dropped here as well.
    if (trimmed === '') return;
    onAdd(trimmed);
    setText('');
  };
  const chips = shownSuggestions(suggestions, text);
  return (
    <div className="q-fd-add">
      <form
        className="q-fd-add-field"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          add(text);
        }}
      >
        <Plus size={18} color={QColor.grey} aria-hidden />
        <input
          value={text}
          placeholder={tr('Add finding: search or type')}
          aria-label={tr('Add finding: search or type')}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
        />
        {query !== '' && (
          <button type="submit" className="q-fd-add-button">
            {tr('Add')}
          </button>
        )}
      </form>
      {chips.length > 0 && (
        <ul className="q-fd-chips" aria-label={tr('Suggested findings')}>
          {chips.map((s) => (
            <li key={s}>
              <button type="button" className="q-fd-chip" onClick={() => add(s)}>
                <Plus size={15} aria-hidden />
                {tr(s)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The media strip of the unit: one tile per item, a photo's own picture when its file is on the phone. */
function MediaStrip({ unit }: { unit: Unit }) {
  const app = useApp();
  return (
    <div className="q-fd-media">
      <ul className="q-fd-strip" aria-label={tr('Photos and videos')}>
        {unit.media.map((m) => {
          // Any kind other than 'photo' gets the play mark. The thumbnail also needs a stored path
          // and a file that the camera service finds; otherwise the tile shows just its mark and
          // label, so an item whose file is elsewhere still has its place in the strip.
          const photo = m.kind === 'photo';
          return (
            <li key={m.id} className="q-fd-tile">
              {photo && m.path !== null && app.camera.mediaExists(m.path) && <Thumb path={m.path} />}
              <span className="q-fd-tile-mark">
                {photo ? <Image size={14} aria-hidden /> : <Play size={14} aria-hidden />}
                <span className="q-ellipsis">{tr(m.label)}</span>
              </span>
            </li>
          );
        })}
      </ul>
      <p className={QN.muted}>{trKeep(mediaCaption(unit), unit.name)}</p>
    </div>
  );
}

/** A tinted box with an icon, a label and a text field that ends with the done key: Enter hides the keyboard instead of starting a line. */
function DoneBox({
  className,
  icon,
  label,
  hint,
  value,
  onChange,
}: {
  className: string;
  icon: ReactNode;
  label: string;
  hint: string;
  value: string;
  onChange: (t: string) => void;
}) {
  // The box keeps no text of its own: the parent holds the value and has to update it in onChange,
  // or the typed letters would not stay.
  return (
    <div className={className}>
      {icon}
      <div className="q-fd-box-body">
        <span className={QN.label}>{tr(label)}</span>
        <textarea
          className="q-fd-field"
          rows={1}
          value={value}
          placeholder={tr(hint)}
          aria-label={tr(label)}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            // Other keys pass through untouched. For Enter the default is cancelled first, so no
            // line break gets in, and leaving the field then closes the keyboard. Only the key is
            // stopped; pasted text can still contain line breaks.
            if (e.key !== 'Enter') return;
            e.preventDefault();
            e.currentTarget.blur();
          }}
        />
      </div>
    </div>
  );
}

/** `FindingsScreen`: the diagnosis of the job's selected unit. */
export function FindingsScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const pages = usePages();
  const page = usePage();
  // Asked again after each wait below, because the page can be closed while the camera, the
  // microphone or a dialog is still open.
  const stillShown = useStillShown();
  // concern and recommended repair load once, at the first draw
  const [concern, setConcern] = useState(() => app.jobById(jobId)?.concern ?? '');
  const [recommended, setRecommended] = useState(() => app.jobById(jobId)?.recommendedAction ?? '');
  // Starts from the job like the two fields above, but unlike them it can be filled again later,
  // while it is empty.
  const [details, setDetails] = useState(() => app.jobById(jobId)?.findings ?? '');
  const [listening, setListening] = useState(false);
  // Carries the same value as `listening`, for code that outlives one draw. The closing effect
  // keeps the variables of the draw that set it up, where `listening` was still false; the ref
  // gives the current value. Change both through setRunning only.
  const listeningNow = useRef(false);
  // The details as they stood when dictation began. Every partial result is joined to this text,
  // not to the previous partial, so words do not pile up.
  const base = useRef('');
  const detailsField = useRef<HTMLTextAreaElement>(null);
  // Set by dictation and used up by the layout effect, so the caret jumps to the end for spoken
  // words but stays put while someone types in the middle.
  const toEnd = useRef(false);
  const { voice } = app;
  const job = app.jobById(jobId);

  // findings that arrive from elsewhere fill an empty details field
  const stored = job?.findings ?? '';
  // Setting state while drawing makes React draw again at once. It cannot loop, since `details` is
  // no longer empty the second time. It also means that clearing the field must clear the job's
  // text too: a job still holding the old text at the next draw would put it straight back.
  if (details === '' && stored !== '') setDetails(stored);

  // Runs after the new text is in the field but before the browser paints, so the caret is not
  // seen in its old place.
  useLayoutEffect(() => {
    const el = detailsField.current;
    if (el === null || !toEnd.current) return;
    toEnd.current = false;
    el.selectionStart = el.selectionEnd = details.length;
  }, [details]);

  // Stops the microphone when the page goes away while dictation is running. When nothing is
  // listening, stop is not called.
  useEffect(
    () => () => {
      if (listeningNow.current) void voice.stop();
    },
    [voice],
  );

  // Has to come after all the hooks above: React needs the same hooks in the same order at every
  // draw, also when the job is gone.
  if (job === null) return <JobMissing />;
  // The selected unit is read only when the job has units. Everything below treats null as "no
  // unit" and leaves out what needs one.
  const unit = job.units.length > 0 ? job.unit : null;
  // A job without a unit still gets finding tags, from the pack that the code 'gen-asset' leads
  // to.
  const tags = TradePacks.packFor(unit ?? { eq: 'gen-asset', type: '', indoorType: '' }).findingTags;
  const quick = quickChips(job, tags);
  // Needs the quick chips to leave them out: a chosen tag that is already a pressed quick chip
  // must not appear a second time as a deletable one.
  const chosen = chosenChips(job, quick);
  const service = job.type === 'service';
  const links = unit === null ? { readings: false, airflow: false } : linkRows(unit);

  // Looks the job up again at the moment of writing, so a change goes to the object the app holds
  // now and not to one kept from an earlier draw. If the job is gone, nothing is written. The save
  // is not awaited, so typing does not wait for it.
  const change = (work: (j: Job) => Promise<void>) => {
    const j = app.jobById(jobId);
    if (j !== null) void work(j);
  };
  // Typing and dictation both come through here, which keeps the field and the job's findings in
  // step.
  const writeDetails = (text: string) => {
    setDetails(text);
    change((j) => setFindings(app, j, text));
  };
  const setRunning = (on: boolean) => {
    listeningNow.current = on;
    setListening(on);
  };

  const _go = (screen: ReactNode) => void push(pages, screen);
  // The approval setting is read when the page is chosen, so a change made while this screen is
  // open still counts.
  const _next = (): ReactNode =>
    app.approvalRequired ? <EstimateScreen jobId={jobId} /> : <PartsUsedScreen jobId={jobId} />;

  const _dictate = async () => {
    // The same button starts and stops. Stopping needs no extra save, because each partial result
    // was written to the job as it arrived.
    if (listeningNow.current) {
      await voice.stop();
      if (stillShown()) setRunning(false);
      return;
    }
    // Trimmed so that the join adds exactly one space: "Checked cap " and "reads" become "Checked
    // cap reads".
    base.current = details.trim();
    const started = await voice.start(
      (words) => {
        // Words that arrive after the page has closed are dropped, so they change neither the job
        // nor the field.
        if (!stillShown()) return;
        // Must be set before the text changes, because the layout effect looks at it as soon as
        // the new details are drawn.
        toEnd.current = true;
        writeDetails(dictated(base.current, words));
      },
      () => {
        // Listening can end without a tap on Stop; the button then returns to "Voice note".
        if (stillShown()) setRunning(false);
      },
    );
    if (!stillShown()) return;
    // The button turns to "Stop" only once the service reports that it started. On a refusal the
    // state stays as it was and a message tells the user where to allow the microphone.
    if (started) setRunning(true);
    else snack(tr('Microphone not available — allow it in phone Settings'));
  };

  const _addMedia = async (kind: 'photo' | 'video') => {
    // A null path means there is no picture or clip, so nothing is added.
    const path = await cameraAnswer(kind === 'photo' ? app.camera.photo() : app.camera.video(), null, stillShown);
    if (path === null) return;
    // The camera may have been open for a while, so the job and its units are checked afresh. The
    // item goes to the unit selected now, not the one selected when the button was tapped.
    const j = app.jobById(jobId);
    if (j === null || j.units.length === 0) return;
    await addFindingMedia(app, j, j.unit, kind, path);
  };

  const onContinue = async () => {
    // Three ways on: 'close' for a tune-up, 'next' when there is a finding, a detail or a
    // recommended repair, and the question below when a service job has none of them. A repair
    // text alone is enough; one made of spaces is not.
    const step = continueStep(job);
    if (step === 'close') {
      page.close();
      return;
    }
    if (step === 'next') {
      // Replaces this page, so going back from the next one does not lead here.
      void pages.replace(_next());
      return;
    }
    const choice = await showDialog<'skip' | 'add'>(pages, tr('No findings yet'), (close) => (
      <>
        <p className="q-dialog-text">
          {tr(
            'Findings go on the estimate and the service report. Skip only for a repair you already know, like a part the customer asked for.',
          )}
        </p>
        <div className="q-dialog-actions">
          <button type="button" className="q-dialog-button" onClick={() => close('skip')}>
            {tr('Skip: known repair')}
          </button>
          <button type="button" className="q-dialog-button primary" onClick={() => close('add')}>
            {tr('Add findings')}
          </button>
        </div>
      </>
    ));
    // Only an explicit skip goes on. Any other answer leaves the screen and the job as they are.
    if (choice !== 'skip') return;
    const j = app.jobById(jobId);
    if (j === null) return;
    // The skip is recorded before the next page opens. If the user leaves during the wait, the
    // mark stays but no page is opened over the place they went to.
    await skipDiagnosis(app, j);
    if (stillShown()) void pages.replace(_next());
  };

  const toggleTag = (tag: string) => change((j) => toggleFindingTag(app, j, tag));

  // Any job type but 'service' gets the shorter wording and a plain "Save". Without a unit the
  // photo button, the link rows and the media strip are left out, as each works on a unit; the
  // texts and findings remain usable because they belong to the job.
  return (
    <JobScaffold
      job={job}
      bottom={
        <ActionBar
          label={service ? 'Save diagnosis and continue' : 'Save'}
          onTap={onContinue}
          subLabel={continueHint(job, app.approvalRequired, unit)}
          sync={job.sync}
          onSync={() => void app._sync(job)}
        />
      }
    >
      <div className="q-fd-body">
        <h2 className={QN.title}>{tr(service ? 'What did you find?' : 'Anything wrong?')}</h2>
        <p className={`${QN.muted} q-fd-sub`}>{trKeep(subLine(job, unit), ...(unit === null ? [] : [unit.name, unit.model]))}</p>

        <DoneBox
          className="q-fd-concern"
          icon={<TriangleAlert size={18} color={QColor.darkOrange} aria-hidden />}
          label="Customer says:"
          hint="What the customer said"
          value={concern}
          onChange={(t) => {
            // The field's own state is updated as well as the job, because the field draws from
            // that state and would otherwise ignore the typing.
            setConcern(t);
            change((j) => saveConcern(app, j, t));
          }}
        />

        <h3 className="q-fd-heading">{tr(service ? 'QUICK FINDINGS' : 'Findings')}</h3>
        {quick.length > 0 && (
          <ul className="q-fd-chips" aria-label={tr('Quick findings')}>
            {quick.map((t) => {
              // Compared by exact text, so a typed "bad contactor" leaves the "Bad contactor" chip
              // unpressed.
              const on = job.findingTags.has(t);
              return (
                <li key={t}>
                  <button type="button" className={on ? 'q-fd-chip on' : 'q-fd-chip'} aria-pressed={on} onClick={() => toggleTag(t)}>
                    {tr(t)}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        {chosen.length > 0 && (
          <ul className="q-fd-chips" aria-label={tr('Chosen findings')}>
            {chosen.map((t) => (
              <li key={t} className="q-fd-chip chosen">
                <span>{tr(t)}</span>
                <button
                  type="button"
                  className="q-fd-chip-delete"
                  aria-label={tr(`Remove finding: ${t}`)}
                  onClick={() => change((j) => removeFindingTag(app, j, t))}
                >
                  <X size={16} aria-hidden />
                </button>
              </li>
            ))}
          </ul>
        )}
        <AddFinding
          suggestions={suggestionsFor(job, tags)}
          onAdd={(text) => change((j) => addFindingTag(app, j, text))}
        />

        <div className={listening ? 'q-fd-details listening' : 'q-fd-details'}>
          <textarea
            ref={detailsField}
            className="q-fd-field"
            rows={2}
            value={details}
            placeholder={tr('Details (optional): what you measured or saw')}
            aria-label={tr('Details (optional): what you measured or saw')}
            onChange={(e) => writeDetails(e.target.value)}
          />
          {listening && (
            <p className="q-fd-listening">
              <span className="q-fd-dot" aria-hidden />
              {tr('Listening… tap Stop when done')}
            </p>
          )}
        </div>
        {service && <p className={QN.muted}>{tr('Photos, voice notes and details are optional · only add what helps the next step')}</p>}
        <div className="q-fd-buttons">
          <OutlineBtn
            icon={listening ? <Square size={18} aria-hidden /> : <Mic size={18} aria-hidden />}
            label={listening ? 'Stop' : 'Voice note'}
            onTap={() => void _dictate()}
          />
          {unit !== null && <OutlineBtn icon={<Camera size={18} aria-hidden />} label="Add photo" onTap={() => void _addMedia('photo')} />}
        </div>

        {unit !== null && (
          <Group>
            {links.readings && (
              <Row
                icon={<Zap size={20} aria-hidden />}
                title="Electrical readings"
                subtitle={readingsSubtitle(unit)}
                onTap={() => _go(<ReadingsScreen jobId={jobId} />)}
              />
            )}
            {links.airflow && (
              <Row
                icon={<Wind size={20} aria-hidden />}
                title="Airflow"
                subtitle={airflowSubtitle(unit)}
                onTap={() => _go(<ReadingsScreen jobId={jobId} group="Airflow" />)}
              />
            )}
            <Row icon={<Video size={20} aria-hidden />} title="Video" subtitle={videoSubtitle(unit)} onTap={() => void _addMedia('video')} />
          </Group>
        )}

        <DoneBox
          className="q-fd-recommend"
          icon={<Wrench size={18} color={QColor.orange} aria-hidden />}
          label="Recommended repair"
          hint="Replace run capacitor"
          value={recommended}
          onChange={(t) => {
            // Handled like the concern: the local text keeps the field responsive while every
            // change is written to the job.
            setRecommended(t);
            change((j) => setRecommendedAction(app, j, t));
          }}
        />

        {unit !== null && unit.media.length > 0 && <MediaStrip unit={unit} />}
      </div>
    </JobScaffold>
  );
}
