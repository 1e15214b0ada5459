// One follow-up as the home page and the customer pages list it, with its quick
// text. Light: the home page draws it without loading the customer pages.

import { CalendarSync, DollarSign, Lightbulb, type LucideIcon, MessageSquare, ReceiptText, ShieldCheck } from 'lucide-react';
import { useApp } from '../../core/app_scope';
import { tr, trKeep } from '../../i18n/i18n';
import type { FollowUp, FollowUpType } from '../../logic/followups';
import { money } from '../../widgets/money';
import { usePages } from '../../widgets/page_stack';
import { Pill } from '../../widgets/pill';
import { QColor, QN } from '../../widgets/theme';
import { FamilyPage } from './pages';
import { sendReminder } from '../customers/send_reminder';
import { openJob } from './open_job';
import './follow_up_tile.css';

/** Each type's icon, colour and the kind of text its quick button sends. */
const LOOK: Record<FollowUpType, { icon: LucideIcon; color: string; kind: string }> = {
  maintenance: { icon: CalendarSync, color: QColor.navy, kind: 'maintenance' },
  payment: { icon: DollarSign, color: QColor.red, kind: 'payment' },
  estimate: { icon: ReceiptText, color: QColor.darkOrange, kind: 'estimate' },
  declined: { icon: Lightbulb, color: '#D97706', kind: 'estimate' },
  warranty: { icon: ShieldCheck, color: '#4F46E5', kind: 'warranty' },
};

/** The kind of reminder a follow-up's quick text sends. */
export function followUpKind(type: FollowUpType): string {
  return LOOK[type].kind;
}

/**
 * One follow-up. With the customer's name shown a tap opens the customer, and an
 * urgent or sent follow-up carries its title as a pill; without it a tap opens
 * the follow-up's job, when it has one.
 */
export function FollowUpTile({ followUp, showCustomer }: { followUp: FollowUp; showCustomer: boolean }) {
  const app = useApp();
  const pages = usePages();
  const { icon: Icon, color, kind } = LOOK[followUp.type];
  const name = followUp.customer.name;
  const title = tr(followUp.title);
  const detail = trKeep(followUp.detail, name);
  const job = followUp.job;
  const open = () => {
    if (showCustomer) void pages.push(<FamilyPage screen="CustomerScreen" customerId={followUp.customer.id} />);
    else if (job !== null) openJob(pages, app, job);
  };
  const withPill = showCustomer && (followUp.urgent || followUp.at > 0);
  return (
    <div className="follow-up-tile">
      <Icon size={22} color={color} aria-hidden />
      <button type="button" className="follow-up-main" onClick={open}>
        {withPill ? (
          <>
            <span className={QN.label}>{name}</span>
            <Pill
              text={followUp.title}
              color={followUp.urgent ? QColor.darkOrange : QColor.darkGreen}
              background={followUp.urgent ? QColor.paleOrange : QColor.paleGreen}
            />
            <span className={`${QN.muted} follow-up-lines three`}>{detail}</span>
          </>
        ) : (
          <>
            <span className={QN.label}>{showCustomer ? name : title}</span>
            <span className={`${QN.muted} follow-up-lines`}>{showCustomer ? `${title} · ${detail}` : detail}</span>
          </>
        )}
      </button>
      {followUp.amount > 0 && <span className={`${QN.label} follow-up-amount`}>{money(followUp.amount)}</span>}
      <button
        type="button"
        className="q-icon-button follow-up-text"
        aria-label={tr('Send a text')}
        title={tr('Send a text')}
        onClick={() => void sendReminder(pages, app, followUp.customer, kind, job)}
      >
        <MessageSquare size={22} color={QColor.orange} aria-hidden />
      </button>
    </div>
  );
}
