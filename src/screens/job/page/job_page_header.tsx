// The head of the job page: the do-not-service warning, who and what, the
// office's notes, the ETA text, the address card and the status card.

import { Clock, MessageSquare, MessageSquareCheck, MessageSquareX } from 'lucide-react';
import { useApp } from '../../../core/app_scope';
import type { Customer } from '../../../model/customer';
import type { Job } from '../../../model/job';
import { tr, trKeep } from '../../../i18n/i18n';
import type { Navigator } from '../../../widgets/page_stack';
import { dateLine, doNotServiceReason, doNotServiceText, type EtaTone, etaLine, kindLine, nextLine, officeNotes, statusLine, unitName } from './job_header';
import { firstName } from './job_primary';
import { _Compact, _sectionLabel } from './job_page_views';
import { push } from '../../common/push_page';
import { FamilyPage } from '../../common/pages';
import { ReadinessBadge } from '../../common/readiness/readiness';
import { ContactButtons } from '../../common/contact/contact_buttons';

/** The red warning when the customer must not be serviced; nothing otherwise. */
export function DoNotServiceBanner({ customer }: { customer: Customer | null }) {
  const text = doNotServiceText(customer);
  if (text === null) return null;
  return (
    <div className="q-jp-dns" role="alert">
      {trKeep(text, doNotServiceReason(customer))}
    </div>
  );
}

/** The customer's name, what the visit is, its day and window, and the office's notes. */
export function HeaderLine({ job, customer }: { job: Job; customer: Customer | null }) {
  const app = useApp();
  return (
    <div>
      <h1 className="q-jp-customer">{customer?.name ?? job.customer}</h1>
      <p className="q-jp-kind">{trKeep(kindLine(job), job.title.trim(), unitName(job))}</p>
      <p className="q-jp-date">{tr(dateLine(job, app.now()))}</p>
      {officeNotes(job).map((n, i) => (
        // the notes keep their order
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={i} className="q-jp-office">
          {trKeep(n.text, n.typed)}
        </div>
      ))}
    </div>
  );
}

const ETA_ICONS: Record<EtaTone, typeof Clock> = {
  waiting: Clock,
  off: MessageSquareX,
  delivered: MessageSquareCheck,
  sent: MessageSquare,
  failed: MessageSquareX,
  queued: Clock,
};

/** Where the arrival-time text stands; no room when there is nothing to say. */
export function EtaTextLine({ job }: { job: Job }) {
  const app = useApp();
  const line = etaLine(app, job);
  if (line === null) return null;
  const Icon = ETA_ICONS[line.tone];
  return (
    <div className={`q-jp-eta ${line.tone}`} role="status">
      <Icon size={18} aria-hidden />
      <span>{trKeep(line.text, firstName(job))}</span>
    </div>
  );
}

/** The address with Call, Text and Map, and the customer's history when the job has a customer record. */
export function AddressCard({ pages, job, customer }: { pages: Navigator; job: Job; customer: Customer | null }) {
  const address = job.address.trim();
  return (
    <_Compact
      title={address === '' ? 'No address on file' : job.address}
      keep={[job.address]}
      action={customer === null ? undefined : 'History'}
      onTap={customer === null ? undefined : () => void push(pages, <FamilyPage screen="CustomerScreen" customerId={customer.id} />)}
    >
      <ContactButtons job={job} dark={false} />
    </_Compact>
  );
}

/** The state of a tune-up or quote-only job and what comes next. */
export function _StatusCard({ job, next }: { job: Job; next: string }) {
  return (
    <section className="q-jp-status">
      {_sectionLabel('JOB STATUS')}
      <p className="q-jp-status-words">{trKeep(statusLine(job), job.findings.trim().split('\n')[0] ?? '', job.concern.trim())}</p>
      {job.status !== 'complete' && <ReadinessBadge job={job} />}
      <p className="q-jp-next">{trKeep(nextLine(next), ...job.units.map((u) => u.name))}</p>
    </section>
  );
}
