// The visits of a job: the visits card of the job page and the job record, and
// the sheet that closes today's visit and books a return on the same job.

import { useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr, trIn, trKeep } from '../../../i18n/i18n';
import { ymdOf } from '../../../lib/days';
import { bookReturn, currentVisit, type ReturnBooking, visitsOf, waitingParts } from '../../../logic/job_visits';
import type { Job } from '../../../model/job';
import type { Navigator } from '../../../widgets/page_stack';
import { PrimaryButton } from '../../../widgets/primary_button';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import { BoxInput, box } from '../../create/create_fields';
import { LengthChips, PeopleChips, TextChips, WhenButtons } from '../../create/create_form_parts';
import type { LengthChip } from '../../create/create_form_rules';
import { _window, defaultReturnDay, visitRows, waitingList } from './visits_rules';
import './visits.css';

/** The "Visits for this job" card; nothing while the job has a single visit. */
export function VisitsCard({ job }: { job: Job }) {
  const app = useApp();
  const visits = visitsOf(job);
  if (visits.length < 2) return null;
  const current = currentVisit(job).get('id');
  const rows = visitRows(visits, typeof current === 'string' ? current : '', job.units, app.partReqs);
  return (
    <section className="q-visits" aria-label={tr('Visits for this job')}>
      <h2 className="qn-label q-visits-title">{tr('Visits for this job')}</h2>
      <p className="qn-muted q-visits-line">{tr('One job · separate visits, notes and techs')}</p>
      <ul className="q-visits-rows">
        {rows.map((r) => (
          <li key={r.id} className={r.current ? 'q-visit-row current' : 'q-visit-row'} aria-current={r.current ? 'true' : undefined}>
            <div className="q-visit-head">
              <span className="qn-label">{tr(r.label)}</span>
              <span className={`q-visit-status ${r.status}`}>{trIn('visit', STATUS_WORDS[r.status])}</span>
            </div>
            <div className="qn-muted">{r.when}</div>
            {r.why !== '' && <div className="qn-body q-visit-why">{trKeep(r.why, r.note)}</div>}
            {r.photos > 0 && <div className="qn-muted">{tr(r.photos === 1 ? '1 photo on this visit' : `${r.photos} photos on this visit`)}</div>}
            {r.missing !== '' && (
              <div className="q-visit-missing">
                {tr('Not received yet:')} {r.missing}
              </div>
            )}
          </li>
        ))}
      </ul>
      <p className="qn-muted q-visits-line">{tr('Visits use the job’s approved scope. A return visit doesn’t add a charge.')}</p>
    </section>
  );
}

const STATUS_WORDS = { completed: 'Completed', cancelled: 'Cancelled', scheduled: 'Scheduled' } as const;

const REASONS = ['Parts on order', 'Needs more time', 'Second tech needed', 'Customer not available'] as const;

const LENGTHS: readonly LengthChip[] = [
  { minutes: 60, label: '1h' },
  { minutes: 120, label: '2h' },
  { minutes: 180, label: '3h' },
  { minutes: 240, label: '4h' },
];

/** The people a return starts with: the job's team in order, each once, or the user alone. */
function firstPeople(app: AppView, job: Job): string[] {
  const team = [...new Set(job.team.filter((n) => n !== ''))];
  return team.length > 0 ? team : [app.me];
}

function ReturnSheet({ app, job, done }: { app: AppView; job: Job; done: (b: ReturnBooking) => void }) {
  const now = app.now();
  // worked out once: the booking records what had not arrived when the sheet opened
  const [waiting] = useState(() => waitingParts(app, job.id));
  const [reason, setReason] = useState<string>(REASONS[0]);
  const [day, setDay] = useState(() => defaultReturnDay(now));
  const [start, setStart] = useState(540);
  const [length, setLength] = useState(120);
  const [people, setPeople] = useState(() => firstPeople(app, job));
  const [note, setNote] = useState('');
  // a default pick outside the people list still gets its chip, so it can be seen and taken off
  const [offered] = useState(() => [...new Set([...(app.people.length > 0 ? app.people : [app.me]), ...firstPeople(app, job)])]);
  const confirm = () =>
    done({ day: ymdOf(day), window: _window(start, length), reason, note, people, waitingOn: waiting.map((r) => r.id) });
  return (
    <div className="q-rv-sheet">
      <h2 className="q-dialog-title">{tr('Return visit for this job')}</h2>
      <p className="qn-muted">{tr('Same job, customer, equipment and approved scope. No new invoice.')}</p>
      <h3 className="qn-label">{tr('Why')}</h3>
      <TextChips label="Why" texts={REASONS} chosen={reason} onChoose={setReason} />
      {waiting.length > 0 && (
        <p className="q-rv-waiting">
          {tr('Not received yet:')} {waitingList(waiting)}
          {tr('. Book the return once they’re in, or the office will see the blocker.')}
        </p>
      )}
      <h3 className="qn-label">{tr('When (the office can change it)')}</h3>
      <WhenButtons now={now} date={day} start={start} back={0} ahead={365} onDate={setDay} onStart={setStart} startText={_window(start, length)} />
      <LengthChips chips={LENGTHS} value={length} onChoose={setLength} />
      <h3 className="qn-label">{tr('Who goes')}</h3>
      <PeopleChips offered={offered} chosen={people} onChange={setPeople} />
      <BoxInput look={box('Note for the return visit (optional)')} value={note} onChange={(e) => setNote(e.currentTarget.value)} />
      <PrimaryButton label="Close today’s visit & book the return" onPressed={people.length > 0 ? confirm : undefined} />
    </div>
  );
}

/** The "Return visit for this job" sheet; true when a return visit was booked, false when it closed without one. */
export async function bookReturnVisit(pages: Navigator, app: AppView, job: Job): Promise<boolean> {
  const booking = await showSheet<ReturnBooking>(pages, tr('Return visit for this job'), (close) => (
    <ReturnSheet app={app} job={job} done={(b) => close(b)} />
  ));
  if (booking === undefined) return false;
  const result = await bookReturn(app, job.id, booking);
  if (result === 'saved') return true;
  snack(tr(result));
  return false;
}
