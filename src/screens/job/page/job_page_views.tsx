// The small views the job page is built of: the row card, the collapsible card
// and the section label, in the job page's own colours.

import { CircleCheck } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { tr, trKeep } from '../../../i18n/i18n';
import './job_page.css';

/** The job page's colours, each with one meaning. */
export const JobColor = {
  /** Done. */
  green: '#15803D',
  /** Next, actions. */
  orange: '#C55721',
  /** Later, secondary text. */
  grey: '#72808C',
  /** Main text. */
  dark: '#152A3B',
  /** Declined, failed, do not service. */
  red: '#DC2626',
  lightGreen: '#F0FDF4',
  lightOrange: '#FFF0E7',
  lightGrey: '#F5F7F8',
  lightRed: '#FEF2F2',
  border: '#E7ECEE',
} as const;

/**
 * A white row card: the title over its lines, an orange action word on the
 * right, and an optional view under the row. The whole card is one button when
 * it has a tap; otherwise the action word alone is not a control. `keep` names
 * the record data the title and lines hold, shown as typed.
 */
export function _Compact({
  title,
  lines = [],
  keep = [],
  action,
  onTap,
  children,
}: {
  title: string;
  lines?: readonly string[];
  keep?: readonly string[];
  action?: string;
  onTap?: () => void;
  children?: ReactNode;
}) {
  const row = (
    <div className="q-jp-compact-row">
      <div className="q-jp-compact-text">
        <p className="q-jp-title">{trKeep(title, ...keep)}</p>
        {lines.map((l, i) => (
          // lines are shown in their order and never reordered
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <p key={i} className="q-jp-line">
            {trKeep(l, ...keep)}
          </p>
        ))}
      </div>
      {action !== undefined && <span className="q-jp-action">{tr(action)}</span>}
    </div>
  );
  if (onTap === undefined) {
    return (
      <section className="q-jp-compact">
        {row}
        {children !== undefined && <div className="q-jp-child">{children}</div>}
      </section>
    );
  }
  // a child holds its own buttons, so it sits beside the card's button, not in it
  return (
    <section className="q-jp-compact" style={{ padding: 0 }}>
      <button type="button" className="q-jp-compact" style={{ border: 0 }} onClick={onTap}>
        {row}
      </button>
      {children !== undefined && (
        <div className="q-jp-child" style={{ padding: '0 14px 12px' }}>
          {children}
        </div>
      )}
    </section>
  );
}

/**
 * A card that opens and closes on a tap of its header. Without an icon it is a
 * done step (green, with a check); with one it is grey. It starts closed. `keep`
 * names the record data the summary holds, shown as typed.
 */
export function DoneCard({
  title,
  summary = '',
  keep = [],
  action,
  children,
  icon,
}: {
  title: string;
  summary?: string;
  keep?: readonly string[];
  action: string;
  children?: ReactNode;
  icon?: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  return (
    <section className={icon === undefined ? 'q-jp-done green' : 'q-jp-done grey'}>
      <button type="button" className="q-jp-done-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        {icon ?? <CircleCheck size={22} color="#16A34A" aria-hidden />}
        <span className="q-jp-compact-text">
          <span className="q-jp-title" style={{ display: 'block' }}>
            {tr(title)}
          </span>
          {summary !== '' && <span className="q-jp-summary">{trKeep(summary, ...keep)}</span>}
        </span>
        <span className="q-jp-action" style={{ minHeight: 0 }}>
          {tr(open ? 'Close' : action)}
        </span>
      </button>
      {open && <div className="q-jp-done-body">{children}</div>}
    </section>
  );
}

/** A section label such as "NOW" (callers pass upper-case texts). */
export function _sectionLabel(text: string) {
  return <h2 className="q-jp-section">{tr(text)}</h2>;
}
