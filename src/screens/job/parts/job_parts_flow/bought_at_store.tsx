// A part bought at a store for a job: installed today, or kept for the return
// visit; or a part request of the job filled in with what was installed. None of
// them changes truck or warehouse stock. What the form starts with and says is
// worked out in bought_rules.ts.

import { Check, Receipt } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr, trIn, trKeep } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';
import type { PartRequest } from '../../../../model/part_request';
import { attachReceipt, boughtForReturn, boughtIt, gotJobPart } from '../../../../stock/store_purchases';
import { cameraAnswer } from '../../../../widgets/camera_failure';
import { usePage, usePages } from '../../../../widgets/page_stack';
import { snack } from '../../../../widgets/snack';
import { useStillShown } from '../../../../widgets/still_shown';
import { QColor } from '../../../../widgets/theme';
import { type Choice, ChoiceChips } from '../../../common/choice_chips';
import { FamilyPage } from '../../../common/pages';
import { explanation, openingForm, returnMessage } from './bought_rules';
import { LineField, QtyStepper } from './form_bits';
import { _bar, _page, _req, jobOrNull, PartsGone } from './frame';
import { _num } from './helpers';

/**
 * Only 'return' carries meaning: choosing it sets `forReturn` to true and any other key sets it to
 * false.
 */
const WHEN: readonly Choice[] = [
  { key: 'today', label: 'Installed today', tint: QColor.paleOrange },
  { key: 'return', label: 'On the return visit', tint: QColor.paleOrange },
];
/**
 * The chosen key is saved as it stands in `whereKept`. The texts in bought_rules.ts test only for
 * 'shop', so any other key reads as the truck.
 */
const KEPT: readonly Choice[] = [
  { key: 'truck', label: 'On my truck', tint: QColor.paleOrange },
  { key: 'shop', label: 'Left at the shop', tint: QColor.paleOrange },
];

/**
 * The keys are the billing values themselves and go unchanged into the save. The empty key equals
 * the opening value of a form with no billing set, so "Office decides" starts out chosen.
 */
function billingChoices(job: Job): Choice[] {
  const out: Choice[] = [
    { key: '', label: 'Office decides', tint: QColor.paleOrange },
    { key: 'bill', label: 'Bill separately', tint: QColor.paleOrange },
  ];
  // "Included" needs an approval on the job to be included in; without one there are only two
  // choices.
  if (job.approval !== null) out.push({ key: 'included', label: 'Included', tint: QColor.paleOrange });
  return out;
}

/** A part bought at a store for the job, or the job's request `requestId` filled in with what was installed. */
export function BoughtAtStoreScreen({
  jobId,
  requestId = null,
  partName = '',
  qty = 1,
}: {
  jobId: string;
  requestId?: string | null;
  /**
   * The name and quantity count only without a request, since openingForm otherwise takes the
   * request's own values. A quantity of 3 with no name opens at 1.
   */
  partName?: string;
  qty?: number;
}) {
  const app = useApp();
  const job = jobOrNull(app, jobId);
  // made once, so a second tap of the save finds the first purchase and records nothing more
  const [opened] = useState(() => ({
    newId: app.newId('jp'),
    req: requestId === null ? null : _req(app, requestId),
  }));
  // The return stands below the hooks because React needs the same hooks in the same order on
  // every render. The form's own hooks live in BoughtForm, which mounts only when there is a job.
  if (job === null) return <PartsGone />;
  return <BoughtForm app={app} job={job} newId={opened.newId} req={opened.req} partName={partName} qty={qty} />;
}

/**
 * The form for both cases, told apart by `req`: null records a new purchase under `newId`,
 * anything else fills in that request. The fields start from openingForm and live in local state
 * until `save` writes them and closes the page.
 */
function BoughtForm({
  app,
  job,
  newId,
  req,
  partName,
  qty: givenQty,
}: {
  app: AppView;
  job: Job;
  newId: string;
  req: PartRequest | null;
  partName: string;
  qty: number;
}) {
  const route = usePage();
  const pages = usePages();
  const shown = useStillShown();
  // Worked out on the first render only, so a later change to the request doesn't overwrite what
  // the user has typed.
  const [start] = useState(() => openingForm(app, req, partName, givenQty));
  const [part, setPart] = useState(start.part);
  const [qty, setQty] = useState(start.qty);
  const [paid, setPaid] = useState(start.paid);
  const [store, setStore] = useState(start.store);
  const [billing, setBilling] = useState(start.billing);
  // The path of the photo; an empty string means none was taken.
  const [receipt, setReceipt] = useState('');
  const [forReturn, setForReturn] = useState(false);
  const [keptAt, setKeptAt] = useState('truck');
  // Set only once the checks in `save` have passed, so a refused save leaves the button usable. It
  // isn't set back, because the save ends by closing the page.
  const [saving, setSaving] = useState(false);
  const returning = req === null && forReturn;

  // The page may be left while the camera is open, so `shown` is asked again after the wait,
  // before state is set. A null answer keeps the photo taken earlier.
  const takeReceipt = async () => {
    const path = await cameraAnswer(app.camera.photo(), null, shown);
    if (path !== null && shown()) setReceipt(path);
  };

  const save = () => {
    const name = part.trim();
    if (name === '') return void snack(tr('What did you buy?'));
    const amount = _num(paid);
    // Zero and negative amounts count as no price, like text that gives no number: 12.5 stays
    // 12.5, while 0 and -5 become null.
    const priced = amount !== null && amount > 0 ? amount : null;
    let message: string;
    if (req === null) {
      // A part installed today must have its cost now. One kept for the return may be saved
      // without, and its message then says the cost is pending.
      if (priced === null && !forReturn) return void snack(tr('Enter what it cost (from the receipt).'));
      setSaving(true);
      const bought = { job, billing, requestId: newId, partName: name, quantity: qty, receiptPath: receipt === '' ? null : receipt, store };
      if (forReturn) {
        boughtForReturn(app, { ...bought, whereKept: keptAt, paid: priced });
        message = returnMessage(qty, name, keptAt, priced !== null);
      } else {
        // The check above has already turned away a null price here, so the 0 only satisfies the
        // type.
        boughtIt(app, { ...bought, paid: priced ?? 0 });
        message = `Saved on Job #${job.number}: ${qty} × ${name}. No stock change.`;
      }
    } else {
      setSaving(true);
      // `req` was captured when the screen opened, so the request is looked up again to act on its
      // present state; the captured one serves when the lookup finds nothing.
      const live = _req(app, req.id) ?? req;
      // Built from the request's id, so r1 gives rcpt-r1 on every attempt. The same id goes to
      // attachReceipt and gotJobPart, which ties the photo to the part.
      const receiptId = receipt === '' ? '' : `rcpt-${live.id}`;
      // the photo stays on the job even when the part is already there: it was taken for this job
      if (receipt !== '') attachReceipt(app, job, receiptId, name, receipt);
      const got = gotJobPart(app, live, job, name, qty, receiptId, { paid: priced, store, billing });
      message = got ? `Used on Job #${job.number}: ${qty} × ${name}.` : 'Already on the job.';
    }
    snack(trKeep(message, name));
    // Reached on every path past the checks, also when gotJobPart answers false and the message
    // says the part is already there.
    route.close();
  };

  // one part: the Spanish title is singular, unlike the parts list's "Used"
  const title = req === null ? 'Bought it' : req.status === 'picked' ? trIn('part', 'Used') : 'Got it myself';
  const label = saving ? 'Saving…' : req !== null ? 'Used · save to job' : forReturn ? 'Save for the return' : 'Save purchase';
  // Without a handler while saving, the main button has no second save to start.
  const bar = _bar(label, saving ? undefined : save, {
    second: req === null ? 'Back to job' : 'Not used yet · back to job',
    onSecond: () => route.close(),
  });
  // Without this right the chips give way to a fixed line, and `billing` is saved with its opening
  // value.
  const mayBill = app.canEstimate || app.isOffice;
  // The rows are rebuilt on each render, so the explanation follows the typing: with the return
  // chosen, entering 12 changes it from a cost added later to one recorded now.
  const rows = (
    <>
      {req !== null && <p className="q-pf-muted">{tr('Check it matches what you installed. Change anything that’s different.')}</p>}
      <LineField
        id="q-pf-bought-part"
        label="Part"
        hint="Contactor 40A"
        value={part}
        onText={setPart}
        autoCapitalize="sentences"
        // a new purchase starts with naming the part
        autoFocus={req === null}
      />
      <QtyStepper qty={qty} setQty={setQty} />
      <LineField
        id="q-pf-bought-paid"
        label={req !== null || forReturn ? 'What you paid $ (optional)' : 'What you paid $ (total on the receipt)'}
        value={paid}
        onText={setPaid}
        inputMode="decimal"
      />
      {returning && <p className="q-pf-muted">{tr('No receipt yet? Leave it blank. It saves as cost pending.')}</p>}
      <LineField id="q-pf-bought-store" label="Store (optional)" hint="Example Supply" value={store} onText={setStore} autoCapitalize="words" />
      <button type="button" className="q-outline-button q-pf-receipt" onClick={() => void takeReceipt()}>
        {receipt === '' ? <Receipt size={20} color={QColor.orange} aria-hidden /> : <Check size={20} color={QColor.green} aria-hidden />}{' '}
        {tr(receipt === '' ? 'Receipt photo (optional)' : 'Receipt attached · retake')}
      </button>
      {req === null && (
        <>
          <p className="q-pf-label">{tr('When does it go in?')}</p>
          <ChoiceChips
            label={tr('When does it go in?')}
            choices={WHEN}
            chosen={forReturn ? 'return' : 'today'}
            onChoose={(k) => setForReturn(k === 'return')}
          />
        </>
      )}
      {returning && (
        <>
          <p className="q-pf-label">{tr('Where is it until then?')}</p>
          <ChoiceChips label={tr('Where is it until then?')} choices={KEPT} chosen={keptAt} onChoose={setKeptAt} />
        </>
      )}
      <p className="q-pf-label">{tr('Billing')}</p>
      {mayBill ? (
        <ChoiceChips label={tr('Billing')} choices={billingChoices(job)} chosen={billing} onChoose={setBilling} />
      ) : (
        <p className="q-pf-used">
          <strong>{tr('Office decides · the office reviews it before the invoice')}</strong>
        </p>
      )}
      <p className="q-pf-muted">{tr(explanation(returning, _num(paid), keptAt))}</p>
      {req !== null && (
        <button
          type="button"
          className="q-pf-text-button"
          onClick={() => void pages.replace(<FamilyPage screen="JobPartsScreen" jobId={job.id} />)}
        >
          {tr('Change the plan or cancel this part')}
        </button>
      )}
    </>
  );
  return _page(bar, rows, job, title);
}
