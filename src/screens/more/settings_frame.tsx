// The small frame the settings family of pages shares: the page with its
// breadcrumb and title, the grouped rows, the switch and the segmented choice.
// Every text handed in is English; the frame translates it when drawn.

import { ChevronRight } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import { tr, trKeep } from '../../i18n/i18n';
import { Eyebrow } from '../../widgets/eyebrow';
import { Group } from '../../widgets/group';
import { BackButton } from '../../widgets/page';
import { type Navigator, usePage } from '../../widgets/page_stack';
import { QColor } from '../../widgets/theme';
import './settings.css';

/** A settings page: the breadcrumb over the title, then the content; a bottom bar stays pinned under it. */
export function Page({ breadcrumb, title, children, bottom }: { breadcrumb: string; title: string; children: ReactNode; bottom?: ReactNode }) {
  const route = usePage();
  return (
    <div className="q-bar-page">
      <header className="q-top-bar">{route.pushed && <BackButton />}</header>
      <div className="q-bar-page-body">
        <div className="set-body">
          <Eyebrow text={breadcrumb} />
          <h1 className="set-title">{tr(title)}</h1>
          {children}
        </div>
      </div>
      {bottom}
    </div>
  );
}

/** What a row shows and does; an absent `onTap` means the row does not react. */
export interface RowProps {
  title: string;
  subtitle?: string;
  icon?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  /** The first row of its group draws no rule above it. */
  first?: boolean;
  /** The record data the title and subtitle hold (a person's, a maker's or an item's name), shown as typed. */
  keep?: readonly string[];
}

/** One row of a group: icon, title over subtitle, and the trailing view (a chevron when tappable without one). */
export function Row({ title, subtitle = '', icon, trailing, onTap, first = false, keep = [] }: RowProps) {
  const className = first ? 'set-row' : 'set-row rule';
  const body = (
    <>
      {icon !== undefined && <span className="set-icon">{icon}</span>}
      <span className="set-row-text">
        <span className="set-row-title">{trKeep(title, ...keep)}</span>
        {subtitle !== '' && <span className="set-row-sub">{trKeep(subtitle, ...keep)}</span>}
      </span>
      {trailing !== undefined ? (
        <span className="set-trailing">{trailing}</span>
      ) : (
        onTap !== undefined && <ChevronRight size={20} color={QColor.ring} aria-hidden />
      )}
    </>
  );
  if (onTap === undefined) return <div className={className}>{body}</div>;
  return (
    <button type="button" className={className} onClick={onTap}>
      {body}
    </button>
  );
}

/** A section label over a group of rows; rows left out (false, null) are skipped and the first shown is the first. */
export function _group(label: string, rows: readonly (RowProps | false | null)[]): ReactNode {
  const shown = rows.filter((r): r is RowProps => r !== false && r !== null);
  return (
    <section key={label} aria-label={tr(label)} className="set-section">
      <Eyebrow text={label} />
      <Group>
        {shown.map((r, i) => (
          <Row key={r.title} {...r} first={i === 0} />
        ))}
      </Group>
    </section>
  );
}

/** Pushes a screen as a new full page; answers what it closed with. */
export function _go(pages: Navigator, screen: ReactNode): Promise<unknown> {
  return pages.push(screen);
}

/** An on/off switch: navy track when on, light grey when off, white thumb. */
export function NavyToggle({ value, onChange, label }: { value: boolean; onChange: (value: boolean) => void; label: string }) {
  return (
    <button type="button" role="switch" aria-checked={value} aria-label={tr(label)} className={value ? 'set-toggle on' : 'set-toggle'} onClick={() => onChange(!value)}>
      <span className="set-toggle-knob" />
    </button>
  );
}

/** One segment: the value it stands for and its label (translated unless `plain`). */
export interface Segment {
  value: string;
  label: string;
}

/**
 * Exactly one segment selected, never none, and no check mark on it; radio
 * buttons underneath, so tapping the selected segment changes nothing. `plain`
 * labels are shown as they stand.
 */
export function Segmented({
  label,
  segments,
  selected,
  onChoose,
  plain = false,
}: {
  label: string;
  segments: readonly Segment[];
  selected: string;
  onChoose: (value: string) => void;
  plain?: boolean;
}) {
  const name = useId();
  return (
    <section aria-label={tr(label)} className="set-section">
      <Eyebrow text={label} />
      <fieldset aria-label={tr(label)} className="set-segments">
        {segments.map((s) => (
          <label key={s.value} className={s.value === selected ? 'set-segment on' : 'set-segment'}>
            <input type="radio" className="q-sr-only" name={name} value={s.value} checked={s.value === selected} onChange={() => onChoose(s.value)} />
            {plain ? s.label : tr(s.label)}
          </label>
        ))}
      </fieldset>
    </section>
  );
}
