// "Before you clock out": today's open points, each leading to the page that
// fixes it; a finished job's materials confirmed in one tap; and clocking out
// anyway with a note the office sees on the jobs.

import { ChevronRight, CloudUpload, Package, Receipt, Truck } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr, trKeep } from '../../i18n/i18n';
import { clockedIn, confirmMaterials, endOfDayException, toggleClock } from '../../logic/clock_shifts';
import { useLongPress } from '../../widgets/long_press';
import { BarPage } from '../../widgets/page';
import { usePage, usePages } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { snack } from '../../widgets/snack';
import { QColor, QN } from '../../widgets/theme';
import { type EodItem, endOfDayItems } from '../common/end_of_day';
import { FamilyPage } from '../common/pages';
import './day_review.css';

/**
 * The Record type requires an entry for each icon name, so a new kind of item does not compile
 * until it has an icon here.
 */
const ICONS: Record<EodItem['icon'], ReactNode> = {
  parts: <Package size={24} color={QColor.orange} aria-hidden />,
  receipt: <Receipt size={24} color={QColor.orange} aria-hidden />,
  truck: <Truck size={24} color={QColor.orange} aria-hidden />,
  sync: <CloudUpload size={24} color={QColor.orange} aria-hidden />,
};

/**
 * A tap opens the page that settles the item and a long press opens its job. The confirm button
 * sits beside the card, because a button may not be nested inside another.
 */
function ItemTile({ item }: { item: EodItem }) {
  const app = useApp();
  const pages = usePages();
  const { open, job } = item;
  // Called for each tile, even one that ends up as a plain div, because hooks must run in the same
  // order on every render.
  const press = useLongPress(
    () => {
      // A tile with a job but no page to open is still a button for its long press, so a tap on it
      // does nothing.
      if (open) void pages.push(open());
    },
    job ? () => void pages.push(<FamilyPage screen="JobPage" jobId={job.id} />) : undefined,
  );
  const text = (
    <span className="q-dr-card-text">
      <span className={QN.label}>{trKeep(item.title, ...item.keep)}</span>
      <span className={QN.muted}>{trKeep(item.sub, ...item.keep)}</span>
    </span>
  );
  // Decides both the button's label and the flag passed to confirmMaterials: a job without parts
  // offers 'None used', one with two parts offers 'Looks right'.
  const none = job !== null && job.parts.length === 0;
  return (
    <li className="q-dr-tile">
      {open || job ? (
        <button type="button" className="q-dr-card" {...press}>
          {ICONS[item.icon]}
          {text}
          {open && <ChevronRight size={20} color={QColor.ring} aria-hidden />}
        </button>
      ) : (
        <div className="q-dr-card">
          {ICONS[item.icon]}
          {text}
        </div>
      )}
      {job !== null && job.status === 'complete' && (
        <button type="button" className="q-dr-text-button" onClick={() => confirmMaterials(app, job.id, none)}>
          {tr(none ? 'None used' : 'Looks right')}
        </button>
      )}
    </li>
  );
}

/** The end-of-day page; it clocks out itself. */
export function EndOfDayScreen() {
  const app = useApp();
  const page = usePage();
  const [note, setNote] = useState('');
  // Worked out again on each render and not held in state, so a settled item drops out at the next
  // draw.
  const items = endOfDayItems(app);
  const n = items.length;
  const clockOut = () => {
    // The note is handed over only while something is open. Items without a job add nothing to the
    // list, so two job items and one without give two entries.
    if (n > 0)
      endOfDayException(
        app,
        note,
        items.flatMap((i) => (i.job ? [i.job] : [])),
      );
    // toggleClock flips the state, so without this check someone already clocked out would be
    // clocked in again.
    if (clockedIn(app)) toggleClock(app);
    page.close();
    if (n > 0) snack(tr('Clocked out. The office sees what’s still open.'));
  };
  return (
    <BarPage title="Before you clock out" bottom={<footer className="q-dr-bottom"><PrimaryButton label={n > 0 ? 'Clock out anyway' : 'Clock out'} onPressed={clockOut} /></footer>}>
      <div className="q-dr-body">
        <p className={QN.body}>
          {tr(n === 0 ? 'All set for today.' : `${n} thing${n === 1 ? '' : 's'} still open today. Tap one to fix it.`)}
        </p>
        {n > 0 && (
          <ul className="q-dr-list" aria-label={tr('Still open today')}>
            {items.map((item) => (
              <ItemTile key={item.key} item={item} />
            ))}
          </ul>
        )}
        {n > 0 && (
          <textarea
            className="q-dr-note"
            rows={2}
            autoCapitalize="sentences"
            aria-label={tr('Note for the office')}
            placeholder={tr('Note for the office (optional): what’s left and why')}
            value={note}
            onChange={(e) => setNote(e.currentTarget.value)}
          />
        )}
      </div>
    </BarPage>
  );
}
