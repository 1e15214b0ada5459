// A supplier's quote for one part request: typed, backed by a PDF or image, or
// read from a photo by text recognition. What a photo yields only pre-fills the
// form, and a person ticks that they checked it before it can be saved. A quote
// never changes stock. The shapes and the filling are in scan_quote_rules.ts.

import { Camera, FileText } from 'lucide-react';
import { useRef, useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr, trKeep } from '../../../../i18n/i18n';
import { readSupplierInvoice } from '../../../../logic/bill_photo_text';
import type { Job } from '../../../../model/job';
import type { PartRequest } from '../../../../model/part_request';
import { addQuote } from '../../../../stock/part_quotes';
import { suppliers } from '../../../../stock/stock_places';
import { cameraAnswer } from '../../../../widgets/camera_failure';
import { InfoCard } from '../../../../widgets/info_card';
import { usePages } from '../../../../widgets/page_stack';
import { snack } from '../../../../widgets/snack';
import { useStillShown } from '../../../../widgets/still_shown';
import { QColor } from '../../../../widgets/theme';
import { FamilyPage } from '../../../common/pages';
import { LineField, SwitchRow, TickRow } from './form_bits';
import { _bar, _page, _req, Chip, jobOrNull, PartsGone } from './frame';
import { _num } from './helpers';
import { photoFile, pickQuoteFile, type QuoteFile } from './quote_file';
import {
  CHECK_FIRST,
  chipOf,
  costNote,
  FILE_ATTACHED,
  fillFromRead,
  fromScan,
  manualFields,
  NO_FIELDS,
  partMatchIn,
  type QuoteEvent,
  type QuoteFields,
  type QuoteShape,
  READ_FAILED,
  READ_OK,
  shapeAfter,
  TYPE_IT,
  WATCHED,
} from './scan_quote_rules';

/** Recording a supplier's quote on the part request `requestId`. */
export function ScanQuoteScreen({ requestId }: { requestId: string }) {
  const app = useApp();
  const req = _req(app, requestId);
  const job = req === null ? null : jobOrNull(app, req.jobId);
  // The form is its own component so that its state hooks run only once both the request and its
  // job are found. Returning early from a component that held those hooks would change their order
  // between renders.
  if (req === null || job === null) return <PartsGone />;
  return <QuoteForm app={app} req={req} job={job} />;
}

function QuoteForm({ app, req, job }: { app: AppView; req: PartRequest; job: Job }) {
  const pages = usePages();
  const shown = useStillShown();
  const [fields, setFields] = useState<QuoteFields>(NO_FIELDS);
  const [file, setFile] = useState<QuoteFile | null>(null);
  const [message, setMessage] = useState('');
  const [shape, setShape] = useState<QuoteShape>('typed');
  // This is the supplier's word that the part is available. It is separate from the 'checked'
  // shape, which records that a person compared the read values with the quote.
  const [confirmed, setConfirmed] = useState(false);
  // This drives the progress bar only. The fields stay open during a read, so a person can type
  // while the text is being recognised.
  const [reading, setReading] = useState(false);
  // the unit cost holds the quote's total as read, untouched since
  const [costFromTotal, setCostFromTotal] = useState(false);
  // each attach takes the next number; a read answers only while its attach is the latest
  const attachNo = useRef(0);
  // what a read fills is judged against the fields as they stand when it answers
  const latest = useRef(fields);
  // Set on each render, because a read started earlier still holds the `fields` of the render it
  // began in. Without this, something typed during the read would look empty to the fill and be
  // overwritten.
  latest.current = fields;
  // The updater form applies each event to the shape as it stands, even when it comes from a read
  // that began several renders ago.
  const to = (event: QuoteEvent) => setShape((s) => shapeAfter(s, event));

  // Typing into a watched field after the tick shuts the save again. With a read cost of 412.50
  // already ticked, changing it to 206.25 drops the total note and takes 'checked' back to
  // 'scanned'. The reference and the ETA are not watched, so editing them keeps the tick.
  const type = (key: keyof QuoteFields) => (text: string) => {
    setFields((f) => ({ ...f, [key]: text }));
    if (key === 'cost') setCostFromTotal(false);
    if (WATCHED.has(key)) to('edited');
  };

  const read = async (path: string, no: number) => {
    // A read counts only while the form is shown and no later attach took a number. If photo 1 is
    // still being read when photo 2 is attached, the counter is 2, and the first answer, with
    // number 1, is dropped.
    const current = () => shown() && attachNo.current === no;
    try {
      const text = await app.camera.readText(path);
      if (!current()) return;
      const invoice = readSupplierInvoice(text, suppliers(app));
      const part = partMatchIn(text);
      const filled = fillFromRead(latest.current, invoice, part, app.canSeeCosts);
      setFields(filled.fields);
      // Only ever raised here, never lowered. A second read finds the cost already filled and
      // reports false, though the field may still hold the first read's total, and its note must
      // stay.
      if (filled.costFromTotal) setCostFromTotal(true);
      to(filled.found ? 'readSomething' : 'readNothing');
      setMessage(filled.found ? READ_OK : READ_FAILED);
    } catch {
      // A failed read sends no shape event, so values from an earlier scan keep waiting for their
      // check.
      if (current()) setMessage(READ_FAILED);
    } finally {
      // This also runs after the early return above, so an outdated read must not hide the
      // progress bar of the newer one.
      if (current()) setReading(false);
    }
  };

  const _attach = async (wantFile: boolean) => {
    let got: QuoteFile | null;
    if (wantFile) {
      got = await pickQuoteFile(app);
    } else {
      const path = await cameraAnswer(app.camera.photo(), null, shown);
      got = path === null ? null : photoFile(path);
    }
    // A null answer leaves the file, message and shape as they were. The number is taken only
    // after this point, so backing out of the picker does not cancel a read under way.
    if (got === null || !shown()) return;
    const no = ++attachNo.current;
    setFile(got);
    // A tick given for the earlier document does not carry over: 'checked' falls back to
    // 'scanned'.
    to('attached');
    setMessage(wantFile ? FILE_ATTACHED : '');
    // For a file this also clears the progress bar of a photo read still running, since that read
    // is now outdated and will not clear it itself.
    setReading(!wantFile);
    if (!wantFile) await read(got.path, no);
  };

  // The 'typed' shape opens the save without a tick, so the three fields a read can fill are
  // emptied along with it. The attached file stays, and so do the branch, reference, fees and ETA.
  const manual = () => {
    to('manual');
    setFields(manualFields);
    setCostFromTotal(false);
    setMessage(TYPE_IT);
  };

  const save = () => {
    // The supplier is the one field required here. Trimming is for this test only, and the text
    // goes on as typed.
    if (fields.supplier.trim() === '') return void snack(tr('Add the supplier.'));
    addQuote(app, req, file?.path ?? '', fields.branch, confirmed, _num(fields.cost), fields.partNo, fields.ref, fields.supplier, {
      eta: fields.eta,
      fees: _num(fields.fees),
      fromScan: fromScan(shape),
    });
    void pages.replace(<FamilyPage screen="JobPartsScreen" jobId={job.id} />);
  };

  const scanned = fromScan(shape);
  // Passing no save action is what holds back unchecked values. "Enter manually" is offered in
  // both scanned shapes, so a person can still leave the scan after ticking.
  const bar = _bar(
    'Save reviewed quote',
    shape === 'scanned' ? undefined : save,
    scanned ? { caption: shape === 'scanned' ? CHECK_FIRST : '', second: 'Enter manually', onSecond: manual } : {},
  );
  const rows = (
    <>
      <Chip label={chipOf(shape, file !== null)} background={QColor.paleOrange} />
      <p className="q-pf-name">{trKeep(`${req.part} · Qty ${req.qty}`, req.part)}</p>
      <div className="q-pf-two">
        <button type="button" className="q-outline-button q-pf-receipt" onClick={() => void _attach(false)}>
          <Camera size={20} aria-hidden /> {tr('Photo')}
        </button>
        <button type="button" className="q-outline-button q-pf-receipt" onClick={() => void _attach(true)}>
          <FileText size={20} aria-hidden /> {tr('PDF or file')}
        </button>
      </div>
      {file !== null && <p className="q-pf-muted">{trKeep(`Source document: ${file.name} · kept with the part`, file.name)}</p>}
      {reading && <progress className="q-pf-reading" aria-label={tr('Reading the quote')} />}
      {message !== '' && (
        <InfoCard background={QColor.paleOrange}>
          <p className="q-pf-used" role="status">
            {tr(message)}
          </p>
        </InfoCard>
      )}
      <p className="q-pf-label">{tr('Supplier and quote')}</p>
      <LineField id="q-pf-sq-supplier" label="Supplier" value={fields.supplier} onText={type('supplier')} autoCapitalize="words" />
      <LineField id="q-pf-sq-branch" label="Branch" value={fields.branch} onText={type('branch')} autoCapitalize="words" />
      <LineField id="q-pf-sq-ref" label="Quote reference" value={fields.ref} onText={type('ref')} autoCapitalize="none" />
      <p className="q-pf-label">{tr('Line')}</p>
      <LineField id="q-pf-sq-partno" label="Part #" value={fields.partNo} onText={type('partNo')} autoCapitalize="characters" />
      {app.canSeeCosts && (
        <>
          <LineField
            id="q-pf-sq-cost"
            label="Unit cost $"
            value={fields.cost}
            onText={type('cost')}
            inputMode="decimal"
            note={costNote(req.qty, costFromTotal) ?? undefined}
          />
          <LineField id="q-pf-sq-fees" label="Tax and freight $ (optional)" value={fields.fees} onText={type('fees')} inputMode="decimal" />
        </>
      )}
      <LineField id="q-pf-sq-eta" label="Available / ETA" value={fields.eta} onText={type('eta')} />
      <SwitchRow label="Supplier confirmed availability" on={confirmed} onChange={setConfirmed} />
      {scanned && (
        <TickRow
          label="I checked these against the quote"
          sub="Nothing read from a scan is used until a person checks it."
          on={shape === 'checked'}
          onChange={(on) => to(on ? 'ticked' : 'unticked')}
        />
      )}
      <p className="q-pf-muted">{tr('A quote never changes inventory.')}</p>
    </>
  );
  return _page(bar, rows, job, 'Review supplier quote');
}
