// The step between the repair and the finish of a visit: the technician confirms
// which approved parts went in, how many and from where, with the photo and
// billing the company asks for, then goes on to the finish screen.

import { ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import { tr, trKeep } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';
import { cameraAnswer } from '../../../../widgets/camera_failure';
import { useKeyboardInset } from '../../../../widgets/keyboard';
import { TopBar } from '../../../../widgets/page';
import { usePages } from '../../../../widgets/page_stack';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { snack } from '../../../../widgets/snack';
import { useStillShown } from '../../../../widgets/still_shown';
import { NeedPartScreen } from '../job_parts_flow/need_part';
import { BoughtAtStoreScreen } from '../job_parts_flow/bought_at_store';
import { push } from '../../../common/push_page';
import { jobOrNull, NotOnPhone } from '../../page/job_not_on_phone';
import { BillingChoice, billingName } from '../part_pieces';
import { FamilyPage } from '../../../common/pages';
import { _confirm, _toReview, savedText } from './confirming';
import { partOnJob } from './part_words';
import { RowCard } from './row_card';
import { _edit, _getPart, _pickUnit, type GetWay } from './sheets';
import { type Draft, draftsFor, hintOf, rowSets, stillNeeded, stockView } from './stock_view';
import './confirm_parts.css';

/** The approved parts used on the visit, confirmed one by one. */
export function ConfirmPartsScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const job = jobOrNull(app, jobId);
  // Returning here keeps Confirm unmounted while there is no job, so its state initialisers, which
  // read the job's units and approved parts, run only with a real one.
  if (job === null) return <NotOnPhone />;
  return <Confirm job={job} />;
}

/**
 * Only the technician's choices live in state. Where each part comes from, what is missing and
 * what blocks the button are worked out from the records again at every render, so a stock change
 * shows up without touching the drafts. The main button ends in press, which either skips
 * recording or records the ready rows, then moves on.
 */
function Confirm({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  const shown = useStillShown();
  const inset = useKeyboardInset();
  // The initialiser runs once, on mount, so later renders keep the edits made to the rows. A part
  // approved after that gets no row here.
  const [rowList, setRows] = useState<Draft[]>(() => draftsFor(app, job));
  // job.unit is read only when the job has units; an empty id means none is chosen.
  const [chosenUnitId, setUnit] = useState(() => (job.units.length > 0 ? job.unit.id : ''));
  const [errorText, setError] = useState('');
  // An empty word means undecided, shown as "office decides" in the billing line.
  const [billingWord, setBilling] = useState('');
  const [billingOpen, setBillingOpen] = useState(false);
  const [reason, setReason] = useState('');

  // a part recorded elsewhere meanwhile (another page, a pull) leaves the list
  const rows = rowList.filter((r) => !partOnJob(job, r.part));
  const view = stockView(app, job);
  // Works on the filtered rows, so a part that was recorded meanwhile is neither recorded again
  // nor able to block the button for want of a photo.
  const sets = rowSets(app, view, rows);
  const needed = stillNeeded(app, job);
  // Null when the id matches no unit of the job; the subtitle then shows the job number instead of
  // a unit name.
  const unit = job.units.find((u) => u.id === chosenUnitId) ?? null;
  const toRecord = sets.toRecord.length;
  // The reason counts only while something will be recorded. With "nonbillable" chosen and the
  // reason blank or just spaces the button is off; unchecking the last ready row brings toRecord
  // to 0 and turns it on again.
  const reasonMissing = toRecord > 0 && billingWord === 'nonbillable' && reason.trim() === '';
  // A missing row is not in toRecord, so it never asks for a photo and never holds up the visit.
  const blocked = sets.photoProblems.length > 0 || reasonMissing;

  // Patches the latest list rather than the one from this render, because the edit sheet and the
  // camera answer later, when other rows may have changed. A key that is no longer in the list
  // changes nothing.
  const change = (key: number, patch: Partial<Draft>) => setRows((rs) => rs.map((r) => (r.key === key ? { ...r, ...patch } : r)));
  const _go = () => void pages.replace(<FamilyPage screen="FinishJobScreen" jobId={job.id} quick={false} />);

  const openWay = (way: GetWay | undefined, name: string, partId: string, qty: number) => {
    // The way is undefined when the sheet closed without a choice. The screen may also have gone
    // while the sheet was open, and then no page should be pushed.
    if (way === undefined || !shown()) return;
    if (way === 'request') void push(pages, <NeedPartScreen jobId={job.id} part={name} requestId={null} partId={partId} qty={qty} />);
    else if (way === 'pickup') void push(pages, <FamilyPage screen="PickupScreen" request={null} job={job} />);
    else void push(pages, <BoughtAtStoreScreen jobId={job.id} requestId={null} partName={name} qty={qty} />);
  };

  const press = () => {
    if (blocked) return;
    // Nothing to record: either no row is checked, or each checked row is missing its stock. The
    // flag tells these apart: it is true with no checked row, and false with, say, one checked row
    // for 2 when the truck has 1.
    if (toRecord === 0) {
      _toReview(app, job, sets.checked.length === 0);
      _go();
      return;
    }
    setError('');
    // Gets toRecord only, so rows short of stock stay out of the record.
    const result = _confirm(app, job, view, sets.toRecord, { unitId: chosenUnitId, billing: billingWord, billingNote: reason });
    const done = new Set(result.recorded);
    // Rows already recorded leave the list even when the call also returns an error. If rows 0 and
    // 1 went through and row 2 failed, only row 2 remains, and pressing again cannot record the
    // first two twice.
    setRows((rs) => rs.filter((r) => !done.has(r.key)));
    if (!shown()) return;
    // An error keeps the technician on this page, with the message shown and the unrecorded rows
    // still there to correct.
    if (result.error !== null) {
      setError(result.error);
      return;
    }
    snack(trKeep(savedText(job, result.entries), ...result.entries.map((e) => e.name)));
    _go();
  };

  const rowsBlock = rows.map((row) => (
    <RowCard
      key={row.key}
      job={job}
      row={row}
      view={view}
      showCheck={rows.length >= 2}
      act={{
        change: (patch) => change(row.key, patch),
        edit: () =>
          void _edit(pages, view, { part: row.part, qty: row.qty }).then((e) => {
            // The place override is dropped because it was picked for the earlier part and
            // quantity; srcOf then works out the default source again. Quantity is held at 1 or
            // more, since rowSets ignores a checked row with 0. The check mark and photo stay as
            // they were.
            if (e !== undefined && shown()) change(row.key, { part: e.part, qty: Math.max(e.qty, 1), sourceOverride: null });
          }),
        // Name, id and quantity are those of the row when the button was tapped.
        getPart: () => void _getPart(pages, job, row.part, row.qty).then((w) => openWay(w, row.part.name, row.part.id, row.qty)),
        photo: () =>
          void cameraAnswer(app.camera.photo(), null, shown).then((path) => {
            // No path means no new picture, so a photo taken earlier is kept.
            if (path !== null && shown()) change(row.key, { photo: path });
          }),
      }}
    />
  ));

  // Shown only when no rows are left; parts already on the job decide which of the two reasons is
  // given.
  const emptyText =
    job.parts.length > 0
      ? 'The approved parts are already recorded on this job.'
      : 'The approved repair has no stocked parts. Add what you installed, or continue with no parts.';
  // Untouched, it reads "Billing: office decides · change".
  const billingLine = `Billing: ${billingWord === '' ? 'office decides' : billingName(billingWord)} · ${billingOpen ? 'done' : 'change'}`;
  // Undefined when there are no tags, which leaves the label out.
  const firstTag = [...job.findingTags][0];
  const recorded = job.parts.map((p) => `${p.qty}× ${p.name}`).join(', ');

  return (
    <div className="q-bar-page grey q-cp-page">
      <TopBar title="Work and parts" trailing={<span className="q-cp-number">{`#${job.number}`}</span>} />
      <div className="q-bar-page-body q-cp-body">
        {firstTag !== undefined && <span className="q-cp-tag">{tr(firstTag).toUpperCase()}</span>}
        <h2 className="q-cp-title">{tr(rows.length === 1 ? 'Part for this repair' : 'Parts for this repair')}</h2>
        <p className="q-cp-muted">{unit === null ? trKeep(`${job.customer} · Job #${job.number}`, job.customer) : `${job.customer} · ${unit.name}`}</p>
        {job.units.length >= 2 && (
          <button
            type="button"
            className="q-cp-link start"
            onClick={() =>
              void _pickUnit(pages, job).then((id) => {
                // Closing the sheet without a choice keeps the current unit.
                if (id !== undefined && shown()) setUnit(id);
              })
            }
          >
            {unit === null ? tr('Equipment: General job material · change') : trKeep(`Equipment: ${unit.name} · change`, unit.name)}
          </button>
        )}
        {rows.length === 0 && <p className="q-cp-muted">{tr(emptyText)}</p>}
        {rows.length >= 2 && <p className="q-cp-muted">{tr(`${rows.length} approved parts · uncheck what you didn’t install`)}</p>}
        {rowsBlock}
        {rows.length > 0 && <p className="q-cp-muted">{tr('No part used? Skip this step.')}</p>}
        <p className="q-cp-ask">
          {tr('Need a part that isn’t here?')}{' '}
          <button type="button" className="q-cp-link" onClick={() => void _getPart(pages, job, null, 1).then((w) => openWay(w, '', '', 1))}>
            {tr('Get a part')}
          </button>
        </p>
        <button
          type="button"
          className="q-outline-button"
          onClick={() => void push(pages, <FamilyPage screen="AddPartScreen" jobId={job.id} partId={null} qty={1} />)}
        >
          {tr('Add another part')}
        </button>
        <button
          type="button"
          className="q-cp-card q-cp-receipt"
          onClick={() => void push(pages, <BoughtAtStoreScreen jobId={job.id} requestId={null} partName="" qty={1} />)}
        >
          <span>{tr('Receipt photo or cost · Optional')}</span>
          <span className="q-cp-strip-action">
            {tr('Add')}
            <ChevronRight size={16} aria-hidden />
          </span>
        </button>
        {job.parts.length > 0 && <p className="q-cp-muted">{trKeep(`Already recorded: ${recorded}`, ...job.parts.map((p) => p.name))}</p>}
        {needed.map(({ req, text }) => (
          <button key={req.id} type="button" className="q-cp-card q-cp-needed" onClick={() => void push(pages, <FamilyPage screen="JobPartsScreen" jobId={job.id} />)}>
            {tr(text)}
          </button>
        ))}
        {toRecord > 0 && (
          <div className="q-cp-billing">
            <button type="button" className="q-cp-link start" aria-expanded={billingOpen} onClick={() => setBillingOpen((o) => !o)}>
              {tr(billingLine)}
            </button>
            {(billingOpen || billingWord === 'nonbillable') && (
              <BillingChoice value={billingWord} onChange={setBilling} allowUndecided />
            )}
            {billingWord === 'nonbillable' && (
              <input
                className="q-cp-search"
                aria-label={tr('Reason for no charge (required)')}
                placeholder={tr('Reason for no charge (required)')}
                value={reason}
                onChange={(e) => setReason(e.target.value)}
              />
            )}
          </div>
        )}
        {(sets.missing.length > 0 || needed.length > 0) && (
          <p className="q-cp-muted">{tr('Missing parts stay linked to this job. You can still finish today’s visit.')}</p>
        )}
        {errorText !== '' && (
          <p className="q-cp-error" role="alert">
            {tr(errorText)}
          </p>
        )}
        {sets.photoProblems.map((line) => (
          <p key={line} className="q-cp-warn">
            {trKeep(line, ...sets.toRecord.map((r) => r.part.name))}
          </p>
        ))}
      </div>
      <footer className="q-cp-bar" style={{ marginBottom: inset }}>
        <PrimaryButton label="Continue to finish visit" onPressed={blocked ? undefined : press} />
        <p className="q-cp-hint">{tr(hintOf(app, job, sets, rows.length))}</p>
      </footer>
    </div>
  );
}
