// One priced option of a job's estimate as a selectable card, shared by the
// estimate builder and the customer's approval screen, and the option's total.

import { useApp } from '../../../../core/app_scope';
import { monthlyFor } from '../../../../core/company';
import { taxOnOption } from '../../../../core/sales_tax';
import { tr, trKeep } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';
import type { EstimateOption } from '../../../../model/job_records';
import { useLongPress } from '../../../../widgets/long_press';
import { money } from '../../../../widgets/money';
import { QN } from '../../../../widgets/theme';
import { cardLabel, monthlyLine } from './estimate_rules';
import './estimate.css';

/** The price-book item's own note at the end of an option's note ("Repair · 1.0 hr · <note>"), as typed; "" when none. */
function priceBookNote(note: string): string {
  return note.split(' · ').slice(2).join(' · ');
}

/** An option's price with its tax: what the customer pays for it. */
export function optionTotal(job: Job, price: number): number {
  return price + taxOnOption(job, price);
}

/** A label in capitals: a label the table leaves as it is is capitalised before its lookup, a translated one after. */
function capitalLabel(label: string): string {
  const t = tr(label);
  return t === label ? tr(label.toUpperCase()) : t.toUpperCase();
}

/** One priced option as a selectable card; a long press reports itself where one is given. */
export function OptionCard({
  label,
  option,
  selected,
  onTap,
  onLongPress,
  monthly,
}: {
  label: string;
  option: EstimateOption;
  selected: boolean;
  onTap: () => void;
  onLongPress?: () => void;
  monthly: number | null;
}) {
  const press = useLongPress(onTap, onLongPress);
  const perMonth = monthlyLine(option.price, monthly, money);
  return (
    <button
      type="button"
      className={selected ? 'q-est-card on' : 'q-est-card'}
      aria-pressed={selected}
      {...press}
    >
      <span className="q-est-radio" aria-hidden />
      <span className="q-est-card-text">
        <span className="q-est-card-label">{capitalLabel(label)}</span>
        <span className={QN.label}>{option.title}</span>
        {option.note !== '' && <span className={QN.muted}>{trKeep(option.note, priceBookNote(option.note))}</span>}
      </span>
      <span className="q-est-card-price">
        <span className={QN.rowTitle}>{tr(money(option.price))}</span>
        {perMonth !== '' && <span className="q-est-monthly">{tr(perMonth)}</span>}
      </span>
    </button>
  );
}


/** The job's options as cards, in order; a long press reports its option where one is given. */
export function OptionCards({
  job,
  selected,
  onSelect,
  onLongPress,
}: {
  job: Job;
  selected: number | null;
  onSelect: (i: number) => void;
  onLongPress?: (i: number) => void;
}) {
  const app = useApp();
  const options = job.options;
  if (options.length === 0) return null;
  return (
    <div className="q-est-cards">
      {options.map((o, i) => (
        <OptionCard
          // options carry no id of their own; a card is its position
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          label={cardLabel(options, i)}
          option={o}
          selected={i === selected}
          onTap={() => onSelect(i)}
          onLongPress={onLongPress && (() => onLongPress(i))}
          monthly={monthlyFor(app, optionTotal(job, o.price))}
        />
      ))}
    </div>
  );
}
