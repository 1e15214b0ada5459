// Asking the office for a part without a job page: the part (typed or from the
// catalogue), how many, optionally who it is for (a job on the phone, a name or a
// phone number), a note and photos; one send makes one request.

import { Camera, Check, Search, UserSearch, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import { tr, trKeep } from '../../../i18n/i18n';
import type { Job } from '../../../model/job';
import { cameraAnswer } from '../../../widgets/camera_failure';
import { BarPage } from '../../../widgets/page';
import { usePage } from '../../../widgets/page_stack';
import { snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor } from '../../../widgets/theme';
import { ActionBar } from '../../common/action_bar';
import { Stepper } from '../../job/parts/part_pieces';
import { _send, jobSuggestions, partSuggestions } from './new_request_rules';
import './new_request.css';

/** "Request a part": closes itself once the request is sent. */
export function NewPartRequestScreen({ part, partId }: { part: string; partId: string }) {
  const app = useApp();
  const route = usePage();
  const shown = useStillShown();
  // one id for the screen's life, so a repeated send finds the request it made
  const [id] = useState(() => app.newId('jp'));
  const [name, setName] = useState(part);
  // The catalogue id belonging to the name: set by a pick, cleared by typing. A request therefore
  // does not carry the id of a part whose name was since edited.
  const [linked, setLinked] = useState(partId);
  const [qty, setQty] = useState(1);
  // Keeps its text while a job is chosen, so removing the chip brings it back; _send ignores it as
  // long as there is a job.
  const [who, setWho] = useState('');
  const [note, setNote] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);
  const [job, setJob] = useState<Job | null>(null);
  // a ref, not state: a second tap in the same frame must already see the first
  const sending = useRef(false);

  // Both lists are derived on each render, so they follow the typing with no state of their own. A
  // screen opened with a partId starts without part suggestions, as a part already counts as
  // chosen.
  const parts = partSuggestions(app.parts, name, linked);
  const jobs = jobSuggestions(app.jobs, who, job);

  const takePhoto = async () => {
    // Null stands for no photo, and the list is then left as it is.
    const path = await cameraAnswer(app.camera.photo(), null, shown);
    // Checked again after the wait, as the screen may have closed while the camera was open. The
    // updater form adds to the latest list, so a path that arrives later does not overwrite an
    // earlier one.
    if (path !== null && shown()) setPhotos((p) => [...p, path]);
  };

  // Hands the form over as typed, because _send does the trimming and picks the operation. The
  // order matters: refuse a blank part, then lock, then report and close.
  const send = () => {
    if (sending.current) return;
    const req = _send(app, { id, part: name, partId: linked, qty, who, note, photos, job });
    // Returns before the lock is set, so the part can be named and sent again from the same
    // screen.
    if (req === null) {
      snack(tr('Name the part first (what you need).'));
      return;
    }
    // Set once a request exists and not reset, so further taps do nothing while the page closes.
    sending.current = true;
    // Trims the name as _send does, so the message names the part as the request holds it: " Fuse
    // " with quantity 2 reads "Request saved · 2 × Fuse".
    snack(trKeep(`Request saved · ${qty} × ${name.trim()}`, name.trim()));
    route.close();
  };

  // Gives "Add a photo", "1 photo added" or "2 photos added". The button shows just an icon, so
  // this text is both its tooltip and its accessible name.
  const photoTip = photos.length === 0 ? 'Add a photo' : `${photos.length} photo${photos.length === 1 ? '' : 's'} added`;
  const bar = <ActionBar label="Send request to office" subLabel="For your office in QUORIN." onTap={send} />;
  return (
    <BarPage title="Request a part" grey bottom={bar}>
      <div className="q-nr-body">
        <label className="q-nr-label" htmlFor="q-nr-part">
          {tr('Part or description')}
        </label>
        <div className="q-nr-field">
          <Search size={18} color={QColor.grey} aria-hidden />
          <input
            id="q-nr-part"
            value={name}
            autoCapitalize="sentences"
            placeholder={tr('Hard-start kit')}
            // biome-ignore lint/a11y/noAutofocus: a request opened without a part starts with naming it
            autoFocus={part === ''}
            onChange={(e) => {
              setName(e.target.value);
              // Any edit drops the link, even one that ends at the same catalogue name; the
              // suggestions can then appear again from two characters on.
              setLinked('');
            }}
          />
        </div>
        {parts.map((p) => (
          <button
            key={p.id}
            type="button"
            className="q-nr-row"
            onClick={() => {
              // Setting the state directly does not fire the input's onChange, so the id set next
              // is not cleared again. That id also makes the suggestion list disappear.
              setName(p.name);
              setLinked(p.id);
            }}
          >
            {p.name}
          </button>
        ))}
        <p className="q-nr-label">{tr('Quantity')}</p>
        <Stepper value={qty} onChange={setQty} />
        <label className="q-nr-label" htmlFor="q-nr-who">
          {tr('Who is it for?')}
        </label>
        {job === null ? (
          <>
            <div className="q-nr-field">
              <UserSearch size={18} color={QColor.grey} aria-hidden />
              <input id="q-nr-who" value={who} placeholder={tr('Name or phone (optional)')} onChange={(e) => setWho(e.target.value)} />
            </div>
            {jobs.map((j) => (
              <button key={j.id} type="button" className="q-nr-row" onClick={() => setJob(j)}>
                <strong>{j.customer}</strong>
                <small>{tr(`Job #${j.number}`)}</small>
              </button>
            ))}
          </>
        ) : (
          <span className="q-nr-chip">
            <span>{trKeep(`${job.customer} · Job #${job.number}`, job.customer)}</span>
            <button type="button" className="q-icon-button" aria-label={tr('Remove')} title={tr('Remove')} onClick={() => setJob(null)}>
              <X size={18} aria-hidden />
            </button>
          </span>
        )}
        <label className="q-nr-label" htmlFor="q-nr-note">
          {tr('Optional note or photo')}
        </label>
        <div className="q-nr-note">
          <div className="q-nr-field">
            <input id="q-nr-note" value={note} autoCapitalize="sentences" placeholder={tr('Note')} onChange={(e) => setNote(e.target.value)} />
          </div>
          <button type="button" className="q-nr-photo" aria-label={tr(photoTip)} title={tr(photoTip)} onClick={() => void takePhoto()}>
            {photos.length === 0 ? <Camera size={22} color={QColor.orange} aria-hidden /> : <Check size={22} color={QColor.green} aria-hidden />}
          </button>
        </div>
      </div>
    </BarPage>
  );
}
