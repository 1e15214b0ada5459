// A part outside the company's parts list, wanted for one job only: its name,
// part number and quantity, where it comes from, its quote and internal cost, or
// recorded at once as bought and installed. Nothing goes into the catalogue and
// no stock moves.

import { Paperclip } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr, trKeep } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';
import type { PartRequest } from '../../../../model/part_request';
import { setJobPartCost } from '../../../../stock/part_costs';
import { installNow } from '../../../../stock/part_pickup';
import { addQuote, setJobPartBranch } from '../../../../stock/part_quotes';
import { addJobPart } from '../../../../stock/part_requests';
import { usePage, usePages } from '../../../../widgets/page_stack';
import { snack } from '../../../../widgets/snack';
import { useStillShown } from '../../../../widgets/still_shown';
import { QColor } from '../../../../widgets/theme';
import { FamilyPage } from '../../../common/pages';
import { LineField, QtyStepper, SwitchRow, TickRow } from './form_bits';
import { _bar, _page, _req, Chip, jobOrNull, PartsGone } from './frame';
import { _num } from './helpers';
import { pickQuoteFile, type QuoteFile } from './quote_file';
import { ScanQuoteScreen } from './scan_quote';

/** What the one-time part form holds when it is saved. */
export interface OneTimeForm {
  name: string;
  partNo: string;
  qty: number;
  distributor: string;
  branch: string;
  confirmed: boolean;
  ref: string;
  cost: string;
  /** The kept quote file's path, "" when none is attached. */
  file: string;
}

/** The supplier a quote without a distributor is recorded under. */
export const SEE_ATTACHMENT = 'Supplier (see attachment)';

/**
 * Creates the job part under `id` and records its quote; when no distributor,
 * file or quote reference was given there is no quote, and the cost, the branch
 * and the supplier's confirmation are kept on the request as typed. Null,
 * creating nothing, for an empty name. A second run for the same id answers the
 * request it made and records nothing more.
 */
export function _save(app: AppView, job: Job, id: string, form: OneTimeForm): PartRequest | null {
  const name = form.name.trim();
  if (name === '') {
    snack(tr('Name the part.'));
    return null;
  }
  const made = _req(app, id);
  if (made !== null) return made;
  const req = addJobPart(app, job, name, { id, qty: form.qty, partNo: form.partNo });
  const cost = _num(form.cost);
  const distributor = form.distributor.trim();
  if (distributor === '' && form.file === '' && form.ref.trim() === '') {
    if (cost !== null) setJobPartCost(app, req, cost);
    setJobPartBranch(app, req, form.branch, form.confirmed);
    return req;
  }
  addQuote(app, req, form.file, form.branch, form.confirmed, cost, form.partNo, form.ref, distributor === '' ? SEE_ATTACHMENT : form.distributor);
  return req;
}

/** A part for the job `jobId` only, starting with the name `part`. */
export function OneTimePartScreen({ jobId, part = '' }: { jobId: string; part?: string }) {
  const app = useApp();
  const job = jobOrNull(app, jobId);
  // made once, so the request is created once however often the form is saved
  const [id] = useState(() => app.newId('jp'));
  if (job === null) return <PartsGone />;
  return <OneTimeForm_ app={app} job={job} id={id} part={part} />;
}

function OneTimeForm_({ app, job, id, part }: { app: AppView; job: Job; id: string; part: string }) {
  const route = usePage();
  const pages = usePages();
  const shown = useStillShown();
  const [name, setName] = useState(part);
  const [partNo, setPartNo] = useState('');
  const [qty, setQty] = useState(1);
  const [distributor, setDistributor] = useState('');
  const [branch, setBranch] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const [ref, setRef] = useState('');
  const [cost, setCost] = useState('');
  const [file, setFile] = useState<QuoteFile | null>(null);
  const [installed, setInstalled] = useState(false);
  const [saving, setSaving] = useState(false);
  // why the installed part was not recorded; the page stays open with it
  // a new object at each refusal, so the same words again are scrolled to again
  const [refusal, setRefusal] = useState<{ text: string } | null>(null);
  const refusalLine = useRef<HTMLParagraphElement>(null);
  // the save button sits in the bar, so the form may be scrolled anywhere when the refusal comes
  useEffect(() => {
    if (refusal !== null) refusalLine.current?.scrollIntoView?.({ block: 'center' });
  }, [refusal]);

  const form = (): OneTimeForm => ({ name, partNo, qty, distributor, branch, confirmed, ref, cost, file: file?.path ?? '' });

  const attach = async () => {
    const picked = await pickQuoteFile(app);
    if (picked !== null && shown()) setFile(picked);
  };

  const save = () => {
    setSaving(true);
    setRefusal(null);
    const req = _save(app, job, id, form());
    if (req === null) return setSaving(false);
    if (!installed) return void pages.replace(<FamilyPage screen="JobPartsScreen" jobId={job.id} />);
    const why = installNow(app, req, job);
    if (why === null) return route.close();
    setSaving(false);
    setRefusal({ text: why });
  };

  const scanInstead = () => {
    const req = _save(app, job, id, form());
    if (req !== null) void pages.replace(<ScanQuoteScreen requestId={req.id} />);
  };

  const bar = _bar(saving ? 'Saving…' : installed ? 'Save installed part' : 'Save part to job', saving ? undefined : save, {
    second: 'Scan quote instead',
    onSecond: scanInstead,
  });
  const rows = (
    <>
      <Chip label="Job-only draft" background={QColor.paleOrange} />
      <p className="q-pf-label">{tr('Part and quantity')}</p>
      <LineField
        id="q-pf-ot-part"
        label="Part"
        hint="OEM compressor"
        value={name}
        onText={setName}
        autoCapitalize="sentences"
        // a part not named by the add-part screen starts with naming it
        autoFocus={part === ''}
      />
      <LineField id="q-pf-ot-partno" label="Part # or SKU (optional)" hint="COMP-024" value={partNo} onText={setPartNo} autoCapitalize="characters" />
      <QtyStepper qty={qty} setQty={setQty} caption="Qty" />
      <p className="q-pf-label">{tr('Distributor and branch')}</p>
      <LineField id="q-pf-ot-dist" label="Distributor (optional)" hint="Example Supply" value={distributor} onText={setDistributor} autoCapitalize="words" />
      <LineField id="q-pf-ot-branch" label="Branch (optional)" hint="North branch" value={branch} onText={setBranch} autoCapitalize="words" />
      <p className="q-pf-label">{tr('Availability and quote')}</p>
      <SwitchRow label={confirmed ? 'Confirmed by the supplier' : 'Not confirmed yet'} on={confirmed} onChange={setConfirmed} />
      <LineField id="q-pf-ot-ref" label="Quote reference (optional)" hint="Q-8821" value={ref} onText={setRef} autoCapitalize="none" />
      {app.canSeeCosts && (
        <>
          <p className="q-pf-label">{tr('Internal supplier cost')}</p>
          <LineField id="q-pf-ot-cost" label="Cost each $ (optional, never shown to the customer)" value={cost} onText={setCost} inputMode="decimal" />
        </>
      )}
      <button type="button" className="q-outline-button q-pf-receipt" onClick={() => void attach()}>
        <Paperclip size={20} aria-hidden /> {file === null ? tr('Attach the quote (photo or PDF)') : trKeep(`Attached: ${file.name}`, file.name)}
      </button>
      <TickRow label="I already bought and installed it" sub="Records it on the job now." on={installed} onChange={setInstalled} />
      {refusal !== null && (
        <p ref={refusalLine} className="q-pf-warn" role="alert">
          {tr(refusal.text)}
        </p>
      )}
      <p className="q-pf-muted">{tr('Saves to this job only: nothing is added to your parts list and no stock changes. No dispatch needed.')}</p>
    </>
  );
  return _page(bar, rows, job, 'Add one-time part');
}
