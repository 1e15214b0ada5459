/*
 * Shows a job's charges and lets the user add, count and reprice them. Additions and price edits
 * follow one path: a sheet or dialog opens on the page stack, its promise answers with a value or
 * nothing, and a value goes to an operation of logic/line_items together with the app and the job.
 * The plus and minus buttons call such operations directly. Typed text is judged by the functions
 * of line_items_rules, so the forms hold raw strings and show no errors of their own. A line is
 * identified by its place in the list throughout.
 */
import { Minus, Pencil, Plus } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr, trKeep } from '../../i18n/i18n';
import { addLines, addOneOf, setLinePrice, takeOneOf } from '../../logic/line_items';
import { allPrices } from '../../stock/price_book_ops';
import { SaveCancel, showDialog } from '../../widgets/dialog';
import { money } from '../../widgets/money';
import type { Navigator } from '../../widgets/page_stack';
import { usePages } from '../../widgets/page_stack';
import { QN } from '../../widgets/theme';
import { ActionBar } from '../common/action_bar';
import { BoxInput, box } from '../create/create_fields';
import { JobScaffold } from '../common/job_scaffold';
import { JobMissing } from './job_missing';
import { customLine, lineFromPrice, pencilPrice } from './line_items_rules';
import { pickPriceItem } from './price_picker';
import './charges.css';

/** A job's invoice lines: from the price book, custom items, quantities and prices. */
export function LineItemsScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const pages = usePages();
  const job = app.jobById(jobId);
  // The hooks stand above this return, so their order stays the same whether or not the job is
  // found.
  if (job === null) return <JobMissing />;
  const lines = job.lineItems;
  // One value for both the bar and the Done button, so the two can't differ.
  const total = job.lineItemsTotal;
  const addFromBook = async () => {
    const item = await pickPriceItem(pages, allPrices(app));
    if (item) void addLines(app, job, [lineFromPrice(item)]);
  };
  // The index is taken before the dialog opens and used after it closes, so it must still point at
  // the same line then.
  const editPrice = async (at: number) => {
    const line = lines[at];
    if (!line) return;
    // A price of 18 opens as "18.00". "12.5" comes back as 12.5, while "$45" and Cancel both come
    // back as null and leave the line alone.
    const price = pencilPrice(await _ask(pages, tr('Price each'), line.price.toFixed(2)));
    // Compared with null, not tested for truth, because 0 is a valid price.
    if (price !== null) void setLinePrice(app, job, at, price);
  };
  // customLine has already checked and trimmed the input by the time a line arrives here.
  const addCustom = async () => {
    const line = await askCustomItem(pages);
    if (line) void addLines(app, job, [line]);
  };

  // With no lines the hint is drawn and Done is left out. Done merely leaves the page, since
  // changes were handed on at the tap that made them. A row shows quantity times price, so 2 at 95
  // reads as 190, and its buttons pass on the row's index.
  return (
    <JobScaffold
      job={job}
      bottom={
        <ActionBar
          label="+ Add from Price Book"
          onTap={() => void addFromBook()}
          subLabel={`Total ${money(total)} before tax`}
          sync={job.sync}
          onSync={() => void app._sync(job)}
        />
      }
    >
      <div className="q-charges-page">
      <h2 className={QN.title}>{tr('Line items')}</h2>
      {lines.length === 0 && <p className={QN.muted}>{tr('Add services and parts from your price book, or a custom item.')}</p>}
      <ul className="q-line-list">
        {lines.map((l, i) => (
          // lines have no id: a line is its place in the list
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={i} className="q-line-card">
            <div className="q-line-head">
              <span className={`${QN.label} q-line-name`}>{l.name}</span>
              <span className={QN.label}>{money(l.qty * l.price)}</span>
            </div>
            <div className="q-line-foot">
              <span className={`${QN.muted} q-line-name`}>{tr(`Qty ${l.qty} @ ${money(l.price)}`)}</span>
              <button type="button" className="q-icon-button" aria-label={trKeep(`One fewer ${l.name}`, l.name)} onClick={() => void takeOneOf(app, job, i)}>
                <Minus size={18} aria-hidden />
              </button>
              <button type="button" className="q-icon-button" aria-label={trKeep(`One more ${l.name}`, l.name)} onClick={() => void addOneOf(app, job, i)}>
                <Plus size={18} aria-hidden />
              </button>
              <button type="button" className="q-icon-button" aria-label={trKeep(`Price of ${l.name}`, l.name)} onClick={() => void editPrice(i)}>
                <Pencil size={18} aria-hidden />
              </button>
            </div>
          </li>
        ))}
      </ul>
      {lines.length > 0 && (
        <button type="button" className="q-dark-button" onClick={() => pages.pop()}>
          {tr(`Done · ${money(total)}`)}
        </button>
      )}
      <button type="button" className="q-text-button q-orange-text" onClick={() => void addCustom()}>
        <Plus size={18} aria-hidden />
        {tr('Custom item')}
      </button>
      </div>
    </JobScaffold>
  );
}

/** Asks for one decimal value (already translated title); answers the text trimmed, undefined on Cancel. */
export function _ask(pages: Navigator, title: string, initial: string): Promise<string | undefined> {
  // The form's onDone is the dialog's close, so what the form passes to it becomes the promise's
  // answer.
  return showDialog<string>(pages, title, (close) => <AskForm initial={initial} onDone={close} />);
}

/**
 * The initial text is read at mount alone; later typing lives in the form's own state.
 */
function AskForm({ initial, onDone }: { initial: string; onDone: (text?: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Save and the
        // Enter key both arrive here.
        e.preventDefault();
        // An emptied box answers "", which differs from the undefined of Cancel; pencilPrice turns
        // both into null.
        onDone(text.trim());
      }}
    >
      <div className="q-dialog-fields">
        <BoxInput look={box('Price each')} inputMode="decimal" enterKeyHint="done" autoFocus value={text} onChange={(e) => setText(e.target.value)} />
      </div>
      <div className="q-dialog-actions">
        <button type="button" className="q-dialog-button" onClick={() => onDone()}>
          {tr('Cancel')}
        </button>
        <button type="submit" className="q-dialog-button primary">
          {tr('Save')}
        </button>
      </div>
    </form>
  );
}

/**
 * The answer's type is derived from customLine without its null, so a dialog that yields a value
 * yields a finished line.
 */
function askCustomItem(pages: Navigator) {
  return showDialog<NonNullable<ReturnType<typeof customLine>>>(pages, tr('Add an item'), (close) => <CustomItemForm onDone={close} />);
}

function CustomItemForm({ onDone }: { onDone: (line?: NonNullable<ReturnType<typeof customLine>>) => void }) {
  const [name, setName] = useState('');
  // Starts at one, and customQty also reads an emptied box as 1.
  const [qty, setQty] = useState('1');
  const [price, setPrice] = useState('');
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        // Refused input gives null, turned into undefined here, so the dialog closes just as on
        // Cancel and nothing is added.
        onDone(customLine(name, qty, price) ?? undefined);
      }}
    >
      <div className="q-dialog-fields">
        <BoxInput look={box('What', 'Labor, trip charge, part…')} autoCapitalize="sentences" autoFocus value={name} onChange={(e) => setName(e.target.value)} />
        <BoxInput look={box('Qty')} inputMode="numeric" value={qty} onChange={(e) => setQty(e.target.value)} />
        <BoxInput look={box('Price each $')} inputMode="decimal" value={price} onChange={(e) => setPrice(e.target.value)} />
      </div>
      <SaveCancel label="Add" onCancel={() => onDone()} />
    </form>
  );
}
