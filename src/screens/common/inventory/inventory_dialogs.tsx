// The inventory screens' dialogs (a titled question, the count typed when
// confirming parts that reached the truck), their search field and switch row.

import { Minus, Plus, Search } from 'lucide-react';
import { useState } from 'react';
import { tr, trKeep } from '../../../i18n/i18n';
import type { DialogAction } from '../../../widgets/dialog';
import { showDialog } from '../../../widgets/dialog';
import type { Navigator } from '../../../widgets/page_stack';
import { QColor } from '../../../widgets/theme';
import { BoxInput, box } from '../../create/create_fields';

/** A dialog with a title, a text and buttons (all already translated); answers the chosen value, undefined when dismissed. */
export function showChoiceTitled<T>(pages: Navigator, title: string, text: string, actions: readonly DialogAction<T>[]): Promise<T | undefined> {
  return showDialog<T>(pages, title, (close) => (
    <>
      <p className="q-dialog-text">{text}</p>
      <div className="q-dialog-actions">
        {actions.map((a) => (
          <button key={a.label} type="button" className={`q-dialog-button${a.primary ? ' primary' : ''}`} onClick={() => close(a.value)}>
            {a.label}
          </button>
        ))}
      </div>
    </>
  ));
}

/** Asks how many of the parts sent are really on the truck; answers the typed text trimmed, undefined on Cancel. */
export function askReceived(pages: Navigator, name: string, qty: number): Promise<string | undefined> {
  return showDialog<string>(pages, tr('Confirm receipt'), (close) => <ReceivedForm name={name} qty={qty} onDone={close} />);
}

function ReceivedForm({ name, qty, onDone }: { name: string; qty: number; onDone: (text?: string) => void }) {
  const [text, setText] = useState(String(qty));
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onDone(text.trim());
      }}
    >
      <p className="q-dialog-text">{trKeep(`${name}: ${qty} sent. How many are really on your truck?`, name)}</p>
      <div className="inv-dialog-field">
        <BoxInput look={box('Received')} inputMode="numeric" autoFocus value={text} onChange={(e) => setText(e.target.value)} />
      </div>
      <div className="q-dialog-actions">
        <button type="button" className="q-dialog-button" onClick={() => onDone()}>
          {tr('Cancel')}
        </button>
        <button type="submit" className="q-dialog-button primary">
          {tr('Confirm')}
        </button>
      </div>
    </form>
  );
}

/** The filled search field of the inventory lists: a search icon, the hint (translated here), the text as typed. */
export function SearchField({
  label,
  hint,
  value,
  onChange,
  autoFocus = false,
  grow = false,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  autoFocus?: boolean;
  grow?: boolean;
}) {
  return (
    <label className={grow ? 'inv-search inv-grow' : 'inv-search'}>
      <Search size={20} color={QColor.grey} aria-hidden />
      {/* biome-ignore lint/a11y/noAutofocus: a picker sheet opens to be typed into */}
      <input type="search" autoFocus={autoFocus} aria-label={tr(label)} placeholder={tr(hint)} value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/** The big count between a minus (disabled at 1) and a plus, as the move sheet and the typed-piece dialog show it. */
export function QtyStepper({ qty, onChange, className = 'inv-qty-row' }: { qty: number; onChange: (qty: number) => void; className?: string }) {
  return (
    <div className={className}>
      <button type="button" className="q-icon-button inv-qty-button" aria-label={tr('Fewer')} disabled={qty < 2} onClick={() => onChange(qty - 1)}>
        <Minus size={22} aria-hidden />
      </button>
      <span className="qn-big-number" aria-live="polite">
        {String(qty)}
      </span>
      <button type="button" className="q-icon-button inv-qty-button" aria-label={tr('More')} onClick={() => onChange(qty + 1)}>
        <Plus size={22} aria-hidden />
      </button>
    </div>
  );
}

/** A row with a title, a grey line under it and an on/off switch named by the title (both texts translated here). */
export function SwitchRow({ title, sub, on, onChange }: { title: string; sub: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <div className="inv-switch-row">
      <span className="inv-grow inv-switch-text">
        <span className="qn-label">{tr(title)}</span>
        <span className="qn-muted">{tr(sub)}</span>
      </span>
      <button type="button" role="switch" aria-checked={on} aria-label={tr(title)} className={on ? 'inv-switch on' : 'inv-switch'} onClick={() => onChange(!on)}>
        <span className="inv-switch-knob" />
      </button>
    </div>
  );
}
