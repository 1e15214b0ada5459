// Where a job's part waits to be picked up (a store or the warehouse), what the
// person at the counter needs, when it can be fetched, whether the supplier said
// they have it, and who goes. A technician plans fetching it or asks a teammate
// or dispatch; the office marks a part ready for pickup and assigns it.

import { Headset, Package, User } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr, trKeep } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';
import type { PartRequest } from '../../../../model/part_request';
import { planPickup } from '../../../../stock/part_pickup';
import { srcNum, srcText, twoDecimals } from '../../../../stock/request_src';
import { usePage, usePages } from '../../../../widgets/page_stack';
import { showSheet } from '../../../../widgets/sheet';
import { snack } from '../../../../widgets/snack';
import { QColor } from '../../../../widgets/theme';
import { LineField, SwitchRow } from './form_bits';
import { _bar, _page, _req, Chip, jobOrNull, PartsGone } from './frame';
import { _num } from './helpers';

/** Who can be asked to fetch a part: the user, the company's people, then the job's team; each name once. */
export function pickupPeople(app: AppView, job: Job): string[] {
  // The order of the sources sets the order of the list, and a repeated name keeps its first
  // place. With the user Tom, people Ana and Lee, and a team of Tom and Ana, the result is Tom,
  // Ana, Lee. Names are compared exactly, so a different spelling or letter case counts as another
  // person.
  const out: string[] = [];
  for (const n of [app.me, ...app.people, ...job.team]) if (n !== '' && !out.includes(n)) out.push(n);
  return out;
}

/** The page title: the office readies it; anyone else gets it (a long part name reads "part"). */
export function pickupTitle(app: AppView, req: PartRequest): string {
  if (app.isOffice) return 'Ready for pickup';
  // Counts the pieces between single spaces: up to three keep the name, four or more give "part".
  // A doubled space adds an empty piece to the count.
  return 'Get the ' + (req.part.split(' ').length > 3 ? 'part' : req.part);
}

/** Where and by whom the part is picked up. */
export function PlanPickupScreen({ requestId }: { requestId: string }) {
  const app = useApp();
  const req = _req(app, requestId);
  // The job can be looked up only through the request, so a missing request has to be caught
  // first. Either one missing shows PartsGone. The form is a separate component so that its state
  // hooks run only once both records exist, since they read their starting values from the
  // request.
  const job = req === null ? null : jobOrNull(app, req.jobId);
  if (req === null || job === null) return <PartsGone />;
  return <PlanForm app={app} job={job} req={req} />;
}

/**
 * Holds the edits as local state until one of the footer buttons calls save(), either directly or
 * after the sheet has returned a name. Leaving the page before that changes nothing on the
 * request.
 */
function PlanForm({ app, job, req }: { app: AppView; job: Job; req: PartRequest }) {
  const route = usePage();
  const pages = usePages();
  // The initialiser functions run on the first render only, so later changes to the request don't
  // overwrite what the user is typing.
  const [vendor, setVendor] = useState(() => srcText(req, 'vendor'));
  const [spot, setSpot] = useState(() => srcText(req, 'spot'));
  const [branch, setBranch] = useState(() => srcText(req, 'branch'));
  const [ref, setRef] = useState(() => srcText(req, 'ref'));
  const [eta, setEta] = useState(() => srcText(req, 'eta'));
  const [contact, setContact] = useState(() => srcText(req, 'contact'));
  // A missing cost opens as an empty field, not as zero; 42.5 opens as "42.50". The state is
  // filled even when the user may not see costs and the field is hidden, so save() still passes on
  // the cost already on the request.
  const [cost, setCost] = useState(() => {
    const c = srcNum(req, 'cost');
    return c === null ? '' : twoDecimals(c);
  });
  // Only the exact text "confirmed" turns the switch on; "unverified" or no value at all opens it
  // off.
  const [confirmed, setConfirmed] = useState(() => srcText(req, 'avail') === 'confirmed');
  const people = pickupPeople(app, job);

  // All the ways to plan a pickup end here, with a person's full name or "Dispatch" in who. The
  // location check comes first and returns early, so a refused save leaves the page open with the
  // typed text intact.
  const save = (who: string) => {
    if (vendor.trim() === '') {
      snack(tr('Add the pickup location (supplier) first.'));
      return;
    }
    planPickup(app, req, who, vendor, { branch, contact, ref, eta, confirmed, cost: _num(cost), spot });
    // The wording depends on the name, not on the button. An office user who is also the first
    // team member therefore gets the message for their own pickup.
    snack(who === app.me ? trKeep(`Pickup planned. When you have it, tap ${req.part} on this job.`, req.part) : trKeep(`Pickup planned: ${who} gets it.`, who));
    route.close();
  };

  // The sheet resolves to a name, to "Dispatch", or to undefined when it is dismissed, and only
  // undefined skips the save. The user is filtered out because this path is for asking somebody
  // else. pickupPeople returns each name once, so the names can serve as React keys.
  const request = async () => {
    const who = await showSheet<string>(pages, tr('Who picks it up?'), (close) => (
      <>
        <h2 className="q-pf-sheet-heading">{tr('Who picks it up?')}</h2>
        {people
          .filter((n) => n !== app.me)
          .map((n) => (
            <button key={n} type="button" className="q-pf-person" onClick={() => close(n)}>
              <User size={20} color={QColor.grey} aria-hidden />
              {n}
            </button>
          ))}
        <button type="button" className="q-pf-person" onClick={() => close('Dispatch')}>
          <Headset size={20} color={QColor.grey} aria-hidden />
          {tr('Dispatch decides')}
        </button>
      </>
    ));
    if (who !== undefined) save(who);
  };

  // Undefined when the team is empty, which the condition below has to rule out before splitting
  // the name.
  const first = job.team[0];
  // The test is for the role "office" itself, narrower than the isOffice used for the title, so an
  // owner gets the second bar. For a first member "Ana Ruiz" the button reads "Ana picks it up",
  // but save() receives the full name.
  const bar =
    app.role === 'office' && first !== undefined
      ? _bar(`${first.split(' ')[0]} picks it up`, () => save(first), { second: 'Someone else', onSecond: () => void request(), keep: [first.split(' ')[0] ?? ''] })
      : _bar('I will pick it up', () => save(app.me), { second: 'Request pickup', onSecond: () => void request() });
  // The chip at the top and the switch read the same state, so the chip changes before anything is
  // saved. The "Warehouse" button merely fills the location field, and the user can still edit the
  // text afterwards.
  const rows = (
    <>
      <Chip label={confirmed ? 'Availability confirmed' : 'Availability not confirmed'} background={confirmed ? QColor.paleGreen : QColor.paleOrange} />
      <p className="q-pf-name">{trKeep(`${req.part} · Qty ${req.qty}`, req.part)}</p>
      <p className="q-pf-muted">{tr(app.warehouseOn ? 'Pickup location: a store, or the warehouse' : 'Pickup location: the store')}</p>
      {app.warehouseOn && (
        <button type="button" className="q-pf-place-chip" onClick={() => setVendor('Warehouse')}>
          <Package size={18} aria-hidden />
          {tr('Warehouse')}
        </button>
      )}
      <LineField id="q-pf-vendor" label="Store or location" value={vendor} onText={setVendor} hint="Example Supply" autoCapitalize="words" />
      <LineField id="q-pf-spot" label="Spot (optional)" value={spot} onText={setSpot} hint="Bin A-14, will-call counter" autoCapitalize="characters" />
      <LineField id="q-pf-branch" label="Branch (optional)" value={branch} onText={setBranch} hint="North branch" autoCapitalize="words" />
      <LineField id="q-pf-ref" label="Counter reference: quote, order or hold # (optional)" value={ref} onText={setRef} hint="Q-8821" />
      <LineField id="q-pf-eta" label="Pickup ETA (optional)" value={eta} onText={setEta} hint="Today 2:30 PM" />
      <LineField id="q-pf-contact" label="Contact at the counter (optional)" value={contact} onText={setContact} />
      {app.canSeeCosts && <LineField id="q-pf-cost" label="Supplier cost each $ (optional)" value={cost} onText={setCost} inputMode="decimal" />}
      <SwitchRow
        label="Supplier confirmed they have it"
        sub="Availability isn’t a hold. Ask for a hold number if they’re keeping it for you."
        on={confirmed}
        onChange={setConfirmed}
      />
      <p className="q-pf-muted">{tr('I will pick it up: assigned to you. Request pickup: a teammate or dispatch.')}</p>
    </>
  );
  return _page(bar, rows, job, pickupTitle(app, req), [req.part]);
}
