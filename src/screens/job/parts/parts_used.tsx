// The visit's "Parts used": the parts already on the job, and the rows still to
// record (the approved parts not on the job yet, and what the technician adds),
// each with a quantity and where it came from, recorded with one save.

import { Check, CircleCheck, Plus, Receipt, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { micros } from '../../../core/micros';
import { tr } from '../../../i18n/i18n';
import { locationLabel } from '../../../model/inventory';
import type { Job } from '../../../model/job';
import { cameraAnswer } from '../../../widgets/camera_failure';
import { TitledPage } from '../../../widgets/page';
import { usePage, usePages } from '../../../widgets/page_stack';
import { snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { ActionBar } from '../../common/action_bar';
import { approvedPartsLeft } from './confirm_parts/part_words';
import { JobScaffold } from '../../common/job_scaffold';
import { Pill, Qty } from './parts_used/pieces';
import { pickPart } from './parts_used/pick_part';
import { heldElsewhere, holdLine, isShort, savedMessage, startFrom, type UsedRow, usedLineSource } from './parts_used/rules';
import { savePartsUsed } from './parts_used/save';
import { JobMissing } from '../../tools/job_missing';
import './parts_used.css';

/** The parts used on today's visit of the job; closes with true once saved. */
export function PartsUsedScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const job = app.jobById(jobId);
  // The check sits in this outer component so that the form, whose state is seeded from the job on
  // its first render, is mounted only with a real job.
  if (job === null) {
    return (
      <TitledPage title="Parts used">
        <JobMissing />
      </TitledPage>
    );
  }
  return <PartsUsedForm app={app} job={job} />;
}

/**
 * A card hands over just the fields that changed. The parent binds the row's id around it, so a
 * card has no way to patch another row.
 */
type RowChange = (patch: Partial<UsedRow>) => void;

/**
 * Rows live only in this component's state: seeded once, patched by the cards, then passed whole
 * to the save. The job's own lines are read from `job` on each render and are not editable here.
 */
function PartsUsedForm({ app, job }: { app: AppView; job: Job }) {
  const route = usePage();
  const pages = usePages();
  const shown = useStillShown();
  // one stem per screen, and every row of it the next number
  const [stem] = useState(() => `pu-${micros(app)}`);
  // A ref rather than state, because several ids are taken within one render while the rows are
  // seeded, and each call must see the number already raised. Two approved parts get the stem with
  // 0 and 1, and the first added part gets 2. The ids also serve as React keys.
  const counter = useRef(0);
  const newId = () => `${stem}-${counter.current++}`;
  // The initialiser seeds the rows on mounting only, so a later change to the job's approved parts
  // does not overwrite what the technician has edited or removed.
  const [rows, setRows] = useState<UsedRow[]>(() =>
    approvedPartsLeft(app, job).map(({ part, qty }) => {
      // A row never starts below 1, the same floor at which the card turns Fewer off: an approved
      // quantity of 0 becomes 1, while 3 stays 3.
      const q = Math.max(qty, 1);
      // The raised quantity also decides the source. With q at 3, 2 on my truck and a hold on
      // another truck, the row starts on that truck. Without such a hold it starts on "truck" even
      // when short, and the card then offers the fallback choices.
      return { id: newId(), name: part.name, part, qty: q, source: startFrom(app, job, part, q), receipt: '' };
    }),
  );
  // Blocks a second save and greys the label. Only a failure sets it back, since a successful save
  // closes the page.
  const [saving, setSaving] = useState(false);

  // Works on the latest rows, so patches that arrive late do not undo each other. An id that is no
  // longer listed matches nothing: a receipt photo that comes back after its row was removed is
  // dropped.
  const change = (id: string, patch: Partial<UsedRow>) => setRows((rs) => rs.map((r) => (r.id === id ? { ...r, ...patch } : r)));

  const add = async () => {
    const picked = await pickPart(pages, app, shown);
    // A dismissed picker and a page left during the wait both end here, before an id is taken or
    // state is touched.
    if (picked === null || !shown()) return;
    const row: UsedRow = { id: newId(), name: picked.name, part: picked.part, qty: 1, source: startFrom(app, job, picked.part, 1), receipt: '' };
    // Appends to the rows as they are now, not as they were when the picker opened. Picking the
    // same part twice gives two rows with their own ids; they are not merged.
    setRows((rs) => [...rs, row]);
  };

  const save = () => {
    if (rows.length === 0 || saving) return;
    setSaving(true);
    let counts: { saved: number; asked: number };
    try {
      // Looks the job up again at the moment of the tap, so the lines are recorded on the state's
      // current job. The job last drawn stands in when the lookup finds none.
      counts = savePartsUsed(app, app.jobById(job.id) ?? job, rows);
    } catch {
      // the rows stay, and their ids make a second try record nothing twice
      setSaving(false);
      snack(tr('Couldn’t save the parts. Nothing is lost — try again.'));
      return;
    }
    route.close(true);
    // Each piece is a complete wording and is translated by itself before joining. Two saved and
    // one asked on job 1042 read "2 parts saved on Job #1042 · 1 asked from the office".
    snack(
      savedMessage(counts.saved, counts.asked, job.number)
        .map((piece) => tr(piece))
        .join(' · '),
    );
  };

  const bar = (
    <ActionBar
      label={saving ? 'Saving…' : 'Save parts used'}
      onTap={rows.length > 0 && !saving ? save : undefined}
      subLabel="One save updates job + office report."
    />
  );

  return (
    <JobScaffold job={job} bottom={bar}>
      <section className="q-pu-body">
        <h2 className="q-pu-title">{tr('Parts used')}</h2>
        <p className="q-pu-muted">{tr('Add only what you used on this job.')}</p>
        {job.parts.length > 0 && (
          <ul className="q-pu-lines">
            {job.parts.map((l, i) => (
              // a job's lines have no ids of their own; their order is theirs
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={i} className="q-pu-line">
                <Check size={18} className="q-pu-check" aria-hidden />
                <span className="q-pu-line-name">{`${l.qty} × ${l.name}`}</span>
                <span className="q-pu-muted">{tr(usedLineSource(l))}</span>
              </li>
            ))}
          </ul>
        )}
        {rows.map((r) => (
          <RowCard
            key={r.id}
            app={app}
            job={job}
            row={r}
            shown={shown}
            change={(patch) => change(r.id, patch)}
            remove={() => setRows((rs) => rs.filter((x) => x.id !== r.id))}
          />
        ))}
        <button type="button" className="q-pu-add" onClick={() => void add()}>
          <Plus size={20} aria-hidden />
          {tr(rows.length === 0 ? 'Add part' : 'Add another part')}
        </button>
        {rows.length === 0 && job.parts.length === 0 && <p className="q-pu-muted">{tr('Nothing used? Just go back.')}</p>}
        {rows.some((r) => r.source === 'store') && <p className="q-pu-muted">{tr('Store pickup stays on the job; stock is unchanged.')}</p>}
      </section>
    </JobScaffold>
  );
}

/**
 * Keeps no state of its own: the hold, the shortage and the visible extras are worked out from the
 * row on each render, so a tap on a source or quantity updates them together.
 */
function RowCard({
  app,
  job,
  row,
  shown,
  change,
  remove,
}: {
  app: AppView;
  job: Job;
  row: UsedRow;
  shown: () => boolean;
  change: RowChange;
  remove: () => void;
}) {
  // Ignores the row's source and quantity, so the other truck stays on offer while a different
  // source is selected.
  const held = heldElsewhere(app, job, row.part);
  // True only for counted stock on my truck or in the warehouse: quantity 3 with 2 there is short,
  // and switching to Store clears it. An "ask" row is never short, which is why the fallback is
  // also shown for that source; otherwise Ask office would vanish once tapped and could not be
  // undone.
  const short = isShort(app, row);
  const photo = async () => {
    const path = await cameraAnswer(app.camera.photo(), null, shown);
    // Without a new photo the receipt already on the row stays as it was.
    if (path === null || !shown()) return;
    change({ receipt: path });
  };
  return (
    <article className="q-pu-card" aria-label={row.name}>
      <div className="q-pu-card-head">
        <span className="q-pu-name">{row.name}</span>
        <button type="button" className="q-icon-button" aria-label={tr('Remove')} title={tr('Remove')} onClick={remove}>
          <X size={20} aria-hidden />
        </button>
      </div>
      <div className="q-pu-row">
        <span className="q-pu-label">{tr('Qty')}</span>
        <Qty qty={row.qty} onLess={row.qty > 1 ? () => change({ qty: row.qty - 1 }) : null} onMore={() => change({ qty: row.qty + 1 })} />
      </div>
      <div className="q-pu-from">
        <span className="q-pu-label">{tr('From')}</span>
        <fieldset className="q-pu-pills" aria-label={tr('From')}>
          <Pill label="My truck" selected={row.source === 'truck'} onTap={() => change({ source: 'truck' })} />
          {held !== null && <Pill label={locationLabel(held.loc)} selected={row.source === held.loc} onTap={() => change({ source: held.loc })} />}
          <Pill label="Warehouse" selected={row.source === 'warehouse'} onTap={() => change({ source: 'warehouse' })} />
          <Pill label="Store" selected={row.source === 'store'} onTap={() => change({ source: 'store' })} />
        </fieldset>
      </div>
      {held !== null && row.source === held.loc && <p className="q-pu-good">{tr(holdLine(held, row.qty))}</p>}
      {row.source === 'store' && (
        <button type="button" className="q-pu-receipt" onClick={() => void photo()}>
          {row.receipt === '' ? <Receipt size={18} aria-hidden /> : <CircleCheck size={18} aria-hidden />}
          {tr(row.receipt === '' ? 'Receipt · optional' : 'Receipt added')}
        </button>
      )}
      {(short || row.source === 'ask') && <Fallback row={row} change={change} />}
    </article>
  );
}

/** Where to get a part the truck or the warehouse is short of, or the office's request. */
function Fallback({ row, change }: { row: UsedRow; change: RowChange }) {
  // Only the warehouse gets its own title and loses the Warehouse choice, being the place that is
  // short. A row on "ask" falls under the truck wording.
  const inWarehouse = row.source === 'warehouse';
  const asking = row.source === 'ask';
  return (
    <div className="q-pu-fallback">
      <p className="q-pu-fallback-title">{tr(inWarehouse ? 'If not in the warehouse' : 'If not on truck')}</p>
      <div className="q-pu-pills">
        {!inWarehouse && <Pill small label="Warehouse" selected={false} onTap={() => change({ source: 'warehouse' })} />}
        <Pill small label="Store pickup" selected={false} onTap={() => change({ source: 'store' })} />
        <Pill small label="Ask office" selected={asking} onTap={() => change({ source: asking ? 'truck' : 'ask' })} />
      </div>
      {asking && <p className="q-pu-muted">{tr('The office gets the request. Nothing is used yet.')}</p>}
    </div>
  );
}
