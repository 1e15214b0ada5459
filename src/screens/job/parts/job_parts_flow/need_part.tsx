// Asking Inventory for a part a job needs, typed or from the catalogue, with a
// quantity, a note and photos; the same form edits such a request while the
// technician may still change it. An unsent form is kept with the job (in
// memory) when the page closes and comes back the next time it opens.

import { Camera, Check, PencilLine, Search, Store } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr, trKeep } from '../../../../i18n/i18n';
import { ymdOf } from '../../../../lib/days';
import { truckOf } from '../../../../model/inventory';
import type { Job } from '../../../../model/job';
import type { PartRequest } from '../../../../model/part_request';
import { dropNeedPartForm, keepNeedPartForm } from '../../../../stock/part_drafts';
import { askOffice } from '../../../../stock/part_requests';
import { attachNeedPhotos, editJobPart } from '../../../../stock/part_quotes';
import { part as partById, stock } from '../../../../stock/stock_ledger';
import { cameraAnswer } from '../../../../widgets/camera_failure';
import { usePage, usePages } from '../../../../widgets/page_stack';
import { snack } from '../../../../widgets/snack';
import { useStillShown } from '../../../../widgets/still_shown';
import { QColor } from '../../../../widgets/theme';
import { QtyStepper } from './form_bits';
import { _bar, _page, _req, jobOrNull, PartsGone } from './frame';
import { draftOf, firstPhotoNumber, formOfDraft, needByFor, type PartForm, photoPlan, suggestionsFor, withLostPhotos } from './need_part_rules';
import { BoughtAtStoreScreen } from './bought_at_store';

/**
 * Shared by buying and sending, which both refuse a name that is empty after trimming.
 */
const NAME_FIRST = 'Name the part first (what you need).';

/** A snack-bar message, the part's name in it as typed. */
function _say(text: string, ...typed: string[]): void {
  snack(trKeep(text, ...typed));
}

/** The form as it opens: the request's own values, else the job's draft when no part was named, else the arguments. */
function opening(app: AppView, jobId: string, req: PartRequest | null, part: string, partId: string, qty: number): PartForm {
  // A stored quantity of zero or less opens as 1. Photos start empty even when the request has
  // some: the form's list holds only shots still to be attached, and its length later tells
  // whether there is anything new.
  if (req !== null) {
    return { part: req.part, partId: req.partId, qty: req.qty > 0 ? req.qty : 1, note: req.note, needBy: req.neededBy, photos: [] };
  }
  // The draft applies only when no part name was passed. Opening with "Relay" ignores a draft for
  // "Fuse", and closing that form unsent replaces it.
  const draft = app.partDrafts.get(jobId);
  if (draft !== undefined && part === '') return formOfDraft(draft);
  return { part, partId, qty: qty > 0 ? qty : 1, note: '', needBy: '', photos: [] };
}

/** Asking Inventory for a part of the job, or editing such a request. */
export function NeedPartScreen({
  jobId,
  part = '',
  requestId = null,
  partId = '',
  qty = 1,
}: {
  jobId: string;
  part?: string;
  requestId?: string | null;
  partId?: string;
  qty?: number;
}) {
  const app = useApp();
  const job = jobOrNull(app, jobId);
  // Fixed for the life of the page. A new request gets its id when the form opens, not when it is
  // sent, so rerenders don't create further ids.
  const [id] = useState(() => requestId ?? app.newId('jp'));
  const req = _req(app, id);
  if (job === null) return <PartsGone />;
  // A request the technician can't edit is locked, except for an office user while it is still
  // open. An ordered one is thus locked for a technician but editable for the office, and a closed
  // one that `techCanEdit` refuses is locked for both.
  if (req !== null && !req.techCanEdit && (!app.isOffice || !req.open)) return <LockedRequest job={job} req={req} />;
  // `given` tells an edit from a new request. It rests on the argument, not on whether a record
  // was found, and it decides whether an unsent form is kept.
  return <PartForm_ app={app} job={job} id={id} given={requestId !== null} args={{ part, partId, qty }} />;
}

/** One of the other ways on: an icon, a bold title over a small line. */
function Way({ icon, title, sub, off, onTap }: { icon: ReactNode; title: string; sub: string; off: boolean; onTap: () => void }) {
  return (
    <button type="button" className="q-pf-way" disabled={off} onClick={onTap}>
      {icon}
      <span>
        <strong>{tr(title)}</strong>
        <small className="q-pf-muted">{tr(sub)}</small>
      </span>
    </button>
  );
}

/**
 * A component of its own, so its page hook runs only when this view is the one shown.
 */
function LockedRequest({ job, req }: { job: Job; req: PartRequest }) {
  const route = usePage();
  const rows = (
    <>
      <p className="q-pf-name">{`${req.part} × ${req.qty}`}</p>
      <p className="q-pf-warn">{tr(req.techView.text)}</p>
      <p className="q-pf-muted">
        {tr('Inventory is already getting this part, so it can’t be changed here. If it’s no longer needed, cancel it from the job with a reason.')}
      </p>
    </>
  );
  return _page(_bar('Back to job', () => route.close()), rows, job, 'Part request');
}

/**
 * The editable form. Its fields are filled once from `opening`; after that it ends by sending, by
 * leaving to buy, or by closing, and only the last may leave a draft behind.
 */
function PartForm_({
  app,
  job,
  id,
  given,
  args,
}: {
  app: AppView;
  job: Job;
  id: string;
  given: boolean;
  args: { part: string; partId: string; qty: number };
}) {
  const route = usePage();
  const pages = usePages();
  const shown = useStillShown();
  const req = _req(app, id);
  // Worked out on the first render only, so later changes to the request or the draft don't
  // overwrite what is being typed.
  const [start] = useState(() => opening(app, job.id, req, args.part, args.partId, args.qty));
  const [name, setName] = useState(start.part);
  // The catalogue id of the chosen part, or an empty string for a part described in free text.
  const [linked, setLinked] = useState(start.partId);
  const [qty, setQty] = useState(start.qty);
  const [note, setNote] = useState(start.note);
  // No setter: this form shows the day and passes it on, but doesn't change it.
  const [needBy] = useState(start.needBy);
  const [photos, setPhotos] = useState<string[]>(start.photos);
  const [sending, setSending] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // what the closing check reads: the latest form, and whether it was sent or left to buy
  const latest = useRef({ form: start, done: false });
  // Refreshed on each render, because the effect's cleanup was created in an earlier render and
  // would otherwise see the field values of that time.
  latest.current.form = { part: name, partId: linked, qty, note, needBy, photos };

  // Does nothing on mount; all the work is in the cleanup, which keeps the form when the page goes
  // away. Edits of a given request aren't kept, nor is a form that was sent, left to buy or has no
  // name. In the last case an older draft stays as it was.
  useEffect(() => {
    const jobId = job.id;
    return () => {
      const { form, done } = latest.current;
      if (done || given || form.part.trim() === '') return;
      keepNeedPartForm(app, jobId, draftOf(form));
    };
  }, [app, job.id, given]);

  // Null also when the linked id isn't in the catalogue, in which case the form goes on as free
  // text, with suggestions.
  const linkedPart = linked === '' ? null : partById(app, linked);
  const suggestions = linkedPart === null ? suggestionsFor(app.parts, name) : [];
  const typed = (text: string) => {
    // Compared after trimming, so a trailing space keeps the link, while "Hard start kif" drops
    // the link to "Hard start kit".
    if (linkedPart !== null && text.trim() !== linkedPart.name) setLinked('');
    setName(text);
  };

  const takePhoto = async () => {
    const path = await cameraAnswer(app.camera.photo(), null, shown);
    // The page may have closed while the camera was open, so it is checked again after the wait. A
    // null path means there is no photo to add.
    if (path === null || !shown()) return;
    // Built on the current list, not on the one from before the wait, so a photo added meanwhile
    // isn't lost.
    setPhotos((p) => [...p, path]);
  };

  const buy = () => {
    const trimmed = name.trim();
    if (trimmed === '') return _say(NAME_FIRST);
    // Marked before the page is replaced, since replacing it unmounts this form and the cleanup
    // would store the dropped draft again.
    latest.current.done = true;
    dropNeedPartForm(app, job.id);
    void pages.replace(<BoughtAtStoreScreen jobId={job.id} requestId={null} partName={trimmed} qty={qty} />);
  };

  const editPart = () => {
    const input = field.current;
    if (input === null) return;
    input.focus();
    // The whole name is selected, so typing replaces it; the body is then scrolled up to bring the
    // field into view.
    input.select();
    input.closest('.q-pf-body')?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  const send = () => {
    // The ref stops a second tap that comes before the rerender: `sending` from this render would
    // still be false, but `done` changes at once.
    if (sending || latest.current.done) return;
    const trimmed = name.trim();
    // Checked before the form is marked done, so after a refusal it can still be sent, or kept at
    // closing.
    if (trimmed === '') return _say(NAME_FIRST);
    setSending(true);
    latest.current.done = true;
    // The job as the app holds it now, so the day and the photos go by the current record; the
    // prop is the fallback if the job can't be found.
    const live = app.jobById(job.id) ?? job;
    const day = needByFor(needBy, live.date, ymdOf(new Date(app.now())));
    // Looked up again at the tap, so the choice between creating and editing rests on the app's
    // present state and not on the last render.
    const existing = _req(app, id);
    // numbered on from the photos of the request they go on: an open request of
    // the same part that is reused has its own, under its own id
    const attach = (to: PartRequest) =>
      photos.length === 0 ? 0 : attachNeedPhotos(app, live, to, photoPlan(to.id, live, photos, firstPhotoNumber(to.id, live, to)));
    let message: string;
    let lost: number;
    if (existing === null) {
      // May return an open request for the same part instead of a new one, so the rest of this
      // branch reads `sent`: a form with 1 × "blower motor" can report 2 × "Blower Motor".
      const sent = askOffice(app, live, id, trimmed, linked, qty, { note, photos, neededBy: day });
      lost = attach(sent);
      dropNeedPartForm(app, live.id);
      // Demo mode counts as connected whatever the network state; otherwise the phone must be
      // online and the server reachable.
      const online = (app.online && app.serverReachable) || app.demoMode;
      message = online
        ? `Request saved · ${sent.qty} × ${sent.part} · Inventory has the job details`
        : 'Request saved on this phone · it goes to Inventory when there’s a connection';
    } else {
      const changed = editJobPart(app, existing, day, note, trimmed, linked, qty);
      lost = attach(existing);
      // New photos alone make it an update, even when no field differs.
      message = changed || photos.length > 0 ? 'Request updated · same job, same request' : 'Nothing changed';
    }
    _say(withLostPhotos(message, lost), trimmed);
    // Closing unmounts the form, and `done`, set above, keeps the cleanup from storing the sent
    // values as a draft.
    route.close();
  };

  const exists = req !== null;
  // Without a handler the main button does nothing while the request is being sent.
  const bar = _bar(sending ? 'Sending…' : exists ? 'Save changes' : 'Request it · send to Inventory', sending ? undefined : send, {
    second: 'Continue other job work',
    // Leaves `done` false, so a new request with a name is kept as the job's draft, while unsaved
    // edits of an existing one are discarded.
    onSecond: () => route.close(),
  });
  // Also the button's accessible name, as the button shows only an icon. It counts the new photos,
  // not those already on the request.
  const photoTip = photos.length === 0 ? tr('Add a photo') : tr(`${photos.length} photo${photos.length === 1 ? '' : 's'} added`);
  const rows = (
    <>
      {!exists && (
        <p className="q-pf-muted">{tr('Three choices: request it, buy it now, or edit the part. You can keep working on the job.')}</p>
      )}
      <label className="q-pf-label" htmlFor="q-pf-part">
        {tr('Part or description')}
      </label>
      <div className="q-pf-field">
        <Search size={18} color={QColor.grey} aria-hidden />
        <input
          id="q-pf-part"
          ref={field}
          value={name}
          autoCapitalize="sentences"
          placeholder={tr('Hard-start kit')}
          // biome-ignore lint/a11y/noAutofocus: a new, empty request starts with naming the part
          autoFocus={args.part === '' && !given && start.part === ''}
          onChange={(e) => typed(e.target.value)}
        />
      </div>
      {suggestions.map((p) => (
        <button
          key={p.id}
          type="button"
          className="q-pf-suggestion"
          onClick={() => {
            // Sets name and id together and goes round `typed`, so the two agree from the start:
            // the part counts as linked, the suggestions disappear and its stock line shows.
            setName(p.name);
            setLinked(p.id);
          }}
        >
          {p.name}
        </button>
      ))}
      <QtyStepper qty={qty} setQty={setQty} />
      {linkedPart !== null && (
        <p className="q-pf-label" style={{ color: QColor.grey }}>
          {tr(
            `Truck stock: ${stock(app, linkedPart.id, truckOf(app.me))}` +
              (app.warehouseOn ? ` · Warehouse: ${stock(app, linkedPart.id, 'warehouse')}` : ''),
          )}
        </p>
      )}
      <p className="q-pf-label">{tr('Need by')}</p>
      <div className="q-pf-box">{needBy === '' ? tr('Today • for this job') : tr(`${needBy} • for this job`)}</div>
      <label className="q-pf-label" htmlFor="q-pf-note">
        {tr('Optional note or photo')}
      </label>
      <div className="q-pf-note-row">
        <div className="q-pf-field">
          <input id="q-pf-note" value={note} autoCapitalize="sentences" placeholder={tr('Note')} onChange={(e) => setNote(e.target.value)} />
        </div>
        <button type="button" className="q-pf-photo" aria-label={photoTip} title={photoTip} onClick={() => void takePhoto()}>
          {photos.length === 0 ? <Camera size={22} color={QColor.orange} aria-hidden /> : <Check size={22} color={QColor.green} aria-hidden />}
        </button>
      </div>
      {!exists && (
        <>
          <Way icon={<Store size={22} aria-hidden />} title="Buy it now" sub="Attach store, cost and receipt" off={sending} onTap={buy} />
          <Way icon={<PencilLine size={22} aria-hidden />} title="Edit the part" sub="Correct item or quantity" off={sending} onTap={editPart} />
        </>
      )}
    </>
  );
  return _page(bar, rows, job, exists ? 'Edit request' : 'Request a part');
}
