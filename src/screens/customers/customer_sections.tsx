// The lower sections of a customer's page: installed equipment, photos, the
// messages tile, the units seen on their jobs, and the history with reminders.
// Names, addresses, labels and text bodies are the customer's own and are shown
// as they stand; only the app's own words are translated.

import { ChevronRight, ImageIcon, MessageSquare, MessageSquareText } from 'lucide-react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { textsFor } from '../../logic/customer_texts';
import type { Customer } from '../../model/customer';
import type { Job } from '../../model/job';
import { TradePacks } from '../../model/trade_packs';
import { Eyebrow } from '../../widgets/eyebrow';
import { money } from '../../widgets/money';
import { usePages } from '../../widgets/page_stack';
import { QColor, QN } from '../../widgets/theme';
import { Thumb } from '../tools/thumb';
import { FamilyPage } from '../common/pages';
import { dayLabel } from '../common/job_lists/job_days';
import { openJob } from '../common/open_job';
import { jobState } from '../common/job_lists/job_state';
import { _ago, historyDetail, jobTitle, newestReminders, reminderLine, unitServiceLine, unitsOf, warrantyLook } from './customer_rules';

const PHOTOS_SHOWN = 30;

/** The equipment installed at the customer, each with its warranty state. */
export function InstalledEquipment({ customer }: { customer: Customer }) {
  const app = useApp();
  if (customer.equipment.length === 0) return null;
  return (
    <section className="cu-section">
      <Eyebrow text="Equipment" />
      {customer.equipment.map((e) => {
        const warranty = warrantyLook(e, app.now());
        const pieces = [e.serial !== '' ? `${tr('SN')} ${e.serial}` : '', e.installed !== '' ? `${tr('installed')} ${e.installed}` : '', tr(warranty.text)];
        return (
          <div key={e.id} className="cu-row">
            <span className={QN.label}>{e.label === '' ? tr('Equipment') : e.label}</span>
            <span className="cu-small" style={{ color: warranty.color }}>
              {pieces.filter((p) => p !== '').join(' · ')}
            </span>
          </div>
        );
      })}
    </section>
  );
}

/** The customer's photos: the first thirty as tiles, a grey placeholder for a file not on this phone. */
export function CustomerPhotos({ customer }: { customer: Customer }) {
  if (customer.photos.length === 0) return null;
  return (
    <section className="cu-section">
      <Eyebrow text={`Photos · ${customer.photos.length}`} />
      <ul className="cu-photos" aria-label={tr('Photos')}>
        {customer.photos.slice(0, PHOTOS_SHOWN).map((p) => (
          <li key={p.id} className="cu-photo">
            <ImageIcon size={24} color={QColor.grey} aria-hidden />
            {p.path !== null && p.path !== '' && <Thumb path={p.path} />}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The tile of the customer's texts; shown when there are texts or the company can text. */
export function MessagesTile({ customer }: { customer: Customer }) {
  const app = useApp();
  const pages = usePages();
  const texts = textsFor(app, customer);
  if (texts.length === 0 && !app.textingReady) return null;
  const unread = texts.filter((m) => m.direction === 'in' && !m.read).length;
  const last = texts.at(-1);
  const line = last === undefined ? tr('Text from your business number') : last.direction === 'in' ? last.body : `${tr('You:')} ${last.body}`;
  return (
    <button
      type="button"
      className="cu-card cu-messages"
      onClick={() => void pages.push(<FamilyPage screen="ConversationScreen" customerId={customer.id} phone={null} startText="" kind="manual" jobId={null} />)}
    >
      <span className="cu-chat">
        <MessageSquare size={24} color={QColor.navy} aria-hidden />
        {unread > 0 && <span className="cu-badge">{unread}</span>}
      </span>
      <span className="cu-card-text">
        <span className={QN.label}>{tr('Messages')}</span>
        <span className={`${QN.muted} cu-one-line`}>{line}</span>
      </span>
    </button>
  );
}

/** The units seen on the customer's jobs, each once, with its last and next service. */
export function SeenUnits({ customer, jobs }: { customer: Customer; jobs: readonly Job[] }) {
  const app = useApp();
  const pages = usePages();
  const units = unitsOf(jobs);
  const dayOf = (j: Job) => tr(dayLabel(j, app.now()));
  return (
    <section className="cu-section">
      <Eyebrow text={`Equipment · ${units.length}`} />
      {units.length === 0 && <p className={QN.muted}>{tr('No equipment yet')}</p>}
      {units.map(({ unit }) => {
        const facts = [tr(TradePacks.equipmentFor(unit).name), unit.model, unit.filterSize !== '' ? `${tr('filter')} ${unit.filterSize}` : ''];
        const service = unitServiceLine(unit, jobs, dayOf).map((p) => tr(p));
        return (
          <button
            key={unit.id}
            type="button"
            className="cu-card"
            onClick={() => void pages.push(<FamilyPage screen="UnitDetailScreen" customerId={customer.id} unitId={unit.id} />)}
          >
            <span className="cu-card-text">
              <span className={QN.label}>{unit.name}</span>
              <span className={QN.muted}>{facts.filter((f) => f !== '').join(' · ')}</span>
              <span className="cu-small">{service.join(' · ')}</span>
            </span>
            <ChevronRight size={20} color={QColor.ring} aria-hidden />
          </button>
        );
      })}
    </section>
  );
}

/** One job of the history: its day, title, what was done, state and money. */
export function HistoryRow({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  const state = jobState(job);
  const total = job.invoiceSubtotal;
  return (
    <button type="button" className="cu-history" onClick={() => openJob(pages, app, job)}>
      <span className="cu-history-day">{tr(dayLabel(job, app.now()))}</span>
      <span className="cu-card-text">
        <span className={QN.label}>{jobTitle(job, tr)}</span>
        <span className={`${QN.muted} cu-two-lines`}>{historyDetail(job)}</span>
      </span>
      <span className="cu-history-end">
        <span className="cu-small" style={{ color: state.label === 'Scheduled' ? QColor.grey : state.color, fontWeight: 700 }}>
          {tr(state.label)}
        </span>
        {total > 0 && <span className="cu-small">{money(total)}</span>}
        {job.invoiceStatus === 'paid' && (
          <span className="cu-small" style={{ color: QColor.green, fontWeight: 700 }}>
            {tr('Paid')}
          </span>
        )}
      </span>
    </button>
  );
}

/** The customer's jobs, then the five newest reminders sent. */
export function CustomerHistory({ customer, jobs }: { customer: Customer; jobs: readonly Job[] }) {
  const app = useApp();
  return (
    <section className="cu-section">
      <Eyebrow text="History" />
      {jobs.map((j) => (
        <HistoryRow key={j.id} job={j} />
      ))}
      {newestReminders(customer.reminders).map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two reminders may share a kind and a time
        <div key={i} className="cu-history">
          <MessageSquareText size={18} color={QColor.grey} aria-hidden />
          <span className={`${QN.body} cu-grow`}>
            {tr(reminderLine(r.t))}
            {r.by !== '' && ` ${tr('by')} ${r.by}`}
          </span>
          <span className="cu-small">{tr(_ago(r.at, app.now()))}</span>
        </div>
      ))}
    </section>
  );
}
