// Putting a piece of equipment on a job, or looking one up without a job: the
// fields filled by typing, by the serial barcode or by a photo of the data plate
// (read on the phone and, when the person agrees, by the server), and a unit
// already on file found by its serial, which arrives with its identity and history.

import { Camera as CameraIcon, CheckCircle2, Loader2, ScanBarcode } from 'lucide-react';
import { type InputHTMLAttributes, useRef, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import { type EquipLookup, emptyLookup, lookupFromBarcode, lookupFromLabel, lookupFromReader, mergeLookup } from '../../../logic/equipment_lookup';
import { putUnitOnJob } from '../../../logic/unit_edit';
import type { Job } from '../../../model/job';
import { type EquipmentType, TradePacks } from '../../../model/trade_packs';
import type { Unit } from '../../../model/unit';
import { readEquipmentLabel } from '../../../stock/equipment_label';
import { findUnitBySerial } from '../../../stock/unit_by_serial';
import { showDialog } from '../../../widgets/dialog';
import { CAMERA_FAILED } from '../../../widgets/camera_failure';
import { BarPage } from '../../../widgets/page';
import { usePage, usePages } from '../../../widgets/page_stack';
import { PrimaryButton } from '../../../widgets/primary_button';
import { snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor, QN } from '../../../widgets/theme';
import { BoxInput, box } from '../../create/create_fields';
import { push } from '../../common/push_page';
import { FamilyPage } from '../../common/pages';
import {
  _types,
  applyReading,
  copyOnFile,
  EMPTY_TEXTS,
  type EquipmentTexts,
  newUnit,
  readerTimeout,
  readingMessage,
  readsNothing,
  tonsAfterModel,
  typeChoices,
} from './add_equipment_rules';
import './equipment.css';

/**
 * Keeps the form as plain texts that typing, a barcode and a label photo all write through the
 * same function, into React state for drawing and into a ref for code that resumes after a wait. A
 * change of serial repeats the search for a unit on file, and a hit hides the new-unit fields and
 * switches what a save builds. Saving reads the ref, makes either a copy of the found unit or a
 * new one, and hands it to the job; the page closes only when that reports success.
 */
type Field = keyof EquipmentTexts;
type Reader = 'phone' | 'server';

/**
 * Only suggests a keyboard to the device. The value stays text and is turned into a number when
 * the unit is built.
 */
const DECIMAL: InputHTMLAttributes<HTMLInputElement> = { inputMode: 'decimal' };
const WHOLE: InputHTMLAttributes<HTMLInputElement> = { inputMode: 'numeric' };

/** Adds equipment to the job, or, without a job, looks a unit up by its serial. */
export function AddEquipmentScreen({ jobId }: { jobId: string | null }) {
  const app = useApp();
  const pages = usePages();
  const route = usePage();
  // Asked after the waits in both scan paths, so a page that has been left gets no more state
  // changes.
  const shown = useStillShown();
  const [texts, setTexts] = useState<EquipmentTexts>(EMPTY_TEXTS);
  // the form as last written, for the steps that run after a wait
  const latest = useRef(EMPTY_TEXTS);
  // Null until the person or a reading picks a type; the first offered type stands in for it in
  // the drop-down and on save.
  const [chosen, setChosen] = useState<EquipmentType | null>(null);
  // Holds the found unit itself along with the job it came from. The job leads to the owner's
  // name, and a save copies the unit instead of placing this one.
  const [onFile, setOnFile] = useState<{ unit: Unit; job: Job } | null>(null);
  // Already translated when stored, so it is drawn as it is.
  const [message, setMessage] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  const offered = _types(app.trades);

  // The ref is set at once, whereas `texts` keeps its old value inside closures that are already
  // running. A scan that resumes after a wait would otherwise build on an outdated form and drop
  // what was typed meanwhile.
  const write = (next: EquipmentTexts) => {
    latest.current = next;
    setTexts(next);
  };
  // Overwrites the earlier result on every call, so a blank or unmatched serial also takes the
  // on-file panel away.
  const _checkSerial = (serial: string) => setOnFile(serial.trim() === '' ? null : findUnitBySerial(app, serial));
  const change = (key: Field, value: string) => {
    const next = { ...latest.current, [key]: value };
    // Runs on the new model text before the form is written, so both fields change together. With
    // Tons empty, the model ZZ036 gives "3"; a Tons that already holds text is kept.
    if (key === 'model') next.tons = tonsAfterModel(next.tons, value);
    write(next);
    if (key === 'serial') _checkSerial(value);
  };

  // Puts a reading from any source into the form. The form is written first, and the serial search
  // then uses the merged text, so a typed serial still counts when the reading has none.
  const _apply = (r: EquipLookup) => {
    const next = applyReading(latest.current, r);
    write(next);
    const type = r.type === null ? null : TradePacks.equipmentById(r.type);
    // A reading without a type, or with an id that is not found, leaves the earlier choice
    // standing.
    if (type !== null) setChosen(type);
    _checkSerial(next.serial);
    setMessage(readingMessage(r, tr));
  };

  const _scanBarcode = async () => {
    const code = await push<string>(pages, <FamilyPage screen="ScanScreen" title="Scan the serial barcode" />);
    // Anything but a string means the scan page was left without a code.
    if (typeof code !== 'string' || !shown()) return;
    // The typed brand goes along with the code to the lookup; a blank one is passed as null.
    const brand = latest.current.brand.trim();
    _apply(lookupFromBarcode(code, brand === '' ? null : brand, app.now()));
  };

  // Runs in a fixed order: photo, consent, phone reading, then the server if chosen. The phone
  // reads first even when the server was picked, because its result sets the server's time limit
  // and is the fallback.
  const _scanPlate = async () => {
    let path: string | null;
    try {
      path = await app.camera.photo();
    } catch {
      // A camera that throws gets a message, while a null path just below ends the scan silently.
      if (shown()) setMessage(tr(CAMERA_FAILED));
      return;
    }
    if (path === null || !shown()) return;
    let reader: Reader = 'phone';
    // Without a connection or in demo mode there is nothing to ask, and the reader stays "phone".
    if (app.online && !app.demoMode) {
      const answer = await askReader();
      // Undefined means the dialog was closed without a choice; the scan ends there and the photo
      // is not read at all.
      if (answer === undefined || !shown()) return;
      reader = answer;
    }
    // Set after the dialog, so backing out of it leaves neither a spinner nor a disabled button.
    setReading(true);
    setMessage(null);
    try {
      let phone: EquipLookup;
      let phoneFailed = false;
      try {
        phone = lookupFromLabel(await app.camera.readText(path), app.now());
      } catch {
        // A failed phone reading counts as an empty one, which lets the server still have its
        // turn. An empty lookup has no model or serial, so that turn lasts up to 30 seconds.
        phone = emptyLookup();
        phoneFailed = true;
      }
      if (!shown()) return;
      if (reader === 'server') {
        const read = await readEquipmentLabel(app, path, readerTimeout(phone));
        if (!shown()) return;
        // A null answer from the server leaves the phone's reading in use; otherwise the two are
        // merged.
        const r = read.answer === null ? phone : mergeLookup(lookupFromReader(read.answer, app.now()), phone);
        _apply(r);
        // Has to follow _apply, which sets a message of its own that this one replaces.
        if (readsNothing(r) && phoneFailed) setMessage(tr('Couldn’t read the plate on this phone. Type it in.'));
      } else {
        _apply(phone);
      }
    } finally {
      // The finally block also runs on the early returns above, so the button is released on each
      // way out while the page is still shown.
      if (shown()) setReading(false);
    }
  };

  // Resolves to the value given to `close`, "phone" or "server", which the caller uses as the
  // reader.
  const askReader = () =>
    showDialog<Reader>(pages, tr('How should QUORIN read this label?'), (close) => (
      <>
        <p className="q-dialog-text">
          {tr('For AI help, QUORIN sends this photo to Anthropic to read the equipment details. Check that the photo shows only the label.')}
        </p>
        <div className="q-dialog-actions">
          <button type="button" className="q-dialog-button" onClick={() => close('phone')}>
            {tr('Read on this phone')}
          </button>
          <button type="button" className="q-dialog-button primary" onClick={() => close('server')}>
            {tr('Send photo to Anthropic')}
          </button>
        </div>
      </>
    ));

  const job = jobId === null ? null : app.jobById(jobId);
  const _save = async () => {
    if (jobId === null) return;
    // Looked up again when the button is pressed, so the tune-up check sees the job as it is then
    // and not as it was last drawn.
    const live = app.jobById(jobId);
    const tuneUp = live?.type === 'tuneUp';
    const t = latest.current;
    const type = chosen ?? offered[0];
    // A unit on file wins over the form: only the name is taken from what was typed, and the name
    // on file stays if that is blank. With nothing on file and no type to use, the result is null
    // and nothing is saved.
    const unit = onFile !== null ? copyOnFile(onFile.unit, t.name, tuneUp) : type === undefined ? null : newUnit(app.newId('u'), type, t, tuneUp);
    if (unit === null) return;
    const result = await putUnitOnJob(app, jobId, unit);
    // Any other result is text to show. The page stays open with the form intact, so the save can
    // be tried again.
    if (result === 'saved') route.close();
    else snack(tr(result));
  };

  // Ties one text to its input by key. `more` is spread last, so its attributes would override the
  // ones set before it.
  const field = (key: Field, label: string, hint?: string, more: InputHTMLAttributes<HTMLInputElement> = {}) => (
    <BoxInput look={box(label, hint)} value={texts[key]} onChange={(e) => change(key, e.target.value)} {...more} />
  );
  const owner = onFile === null ? null : app.customerOf(onFile.job);
  // Adds a type that a reading chose from outside the company's trades, since the select needs an
  // option matching its value.
  const choices = typeChoices(offered, chosen);
  return (
    <BarPage title={jobId === null ? 'Look up equipment' : 'Add equipment'}>
      <div className="eq-page">
        <div className="eq-pair">
          <button type="button" className="eq-read accent" disabled={reading} onClick={() => void _scanPlate()}>
            {reading ? <Loader2 size={20} className="eq-spin" aria-hidden /> : <CameraIcon size={20} aria-hidden />}
            <span>{tr(reading ? 'Reading…' : 'Photo of label')}</span>
          </button>
          <button type="button" className="eq-read" onClick={() => void _scanBarcode()}>
            <ScanBarcode size={20} aria-hidden />
            <span>{tr('Scan serial')}</span>
          </button>
        </div>
        {message !== null && (
          <p className="eq-message" role="status">
            {message}
          </p>
        )}
        {onFile !== null && (
          <div className="eq-on-file">
            <p className="eq-on-file-head">
              <CheckCircle2 size={20} color={QColor.green} aria-hidden />
              <span>{tr('Already on file')}</span>
            </p>
            <p className={QN.label}>
              {onFile.unit.name} · {tr(TradePacks.equipmentFor(onFile.unit).name)}
            </p>
            <p className={QN.muted}>
              {[
                owner?.name ?? '',
                onFile.unit.history[0] ? `${tr('last service')} ${onFile.unit.history[0].date}` : tr(`job #${onFile.job.number}`),
                onFile.unit.model,
              ]
                .filter((p) => p !== '')
                .join(' · ')}
            </p>
            {jobId === null && owner !== null && (
              <button type="button" className="eq-text-button" onClick={() => void push(pages, <FamilyPage screen="CustomerScreen" customerId={owner.id} />)}>
                {tr('Open customer →')}
              </button>
            )}
            {job !== null && owner !== null && owner.id !== job.customerId && (
              <p className="eq-warn">{tr('Note: this unit is on file at a different customer.')}</p>
            )}
          </div>
        )}
        {field('serial', 'Serial #')}
        <div className="eq-pair">
          {field('brand', 'Brand')}
          {field('model', 'Model #')}
        </div>
        {onFile === null && (
          <>
            <label className="eq-select">
              <span className="q-box-label">{tr('Type')}</span>
              <select
                value={(chosen ?? offered[0])?.id ?? ''}
                onChange={(e) => setChosen(choices.find((t) => t.id === e.target.value) ?? null)}
              >
                {choices.map((t) => (
                  <option key={t.id} value={t.id}>
                    {tr(t.name)}
                  </option>
                ))}
              </select>
            </label>
            <div className="eq-pair">
              {field('tons', 'Tons', undefined, DECIMAL)}
              {field('year', 'Year made', undefined, WHOLE)}
            </div>
            <div className="eq-pair">
              {field('rla', 'Compressor RLA', undefined, DECIMAL)}
              {field('refrigerant', 'Refrigerant')}
            </div>
          </>
        )}
        {jobId !== null && (
          <>
            {field('name', 'Name on this job', 'e.g. RTU-3, Upstairs, Garage water heater')}
            <PrimaryButton label={onFile === null ? 'Add equipment' : 'Add this unit (keeps its history)'} onPressed={_save} />
          </>
        )}
      </div>
    </BarPage>
  );
}
