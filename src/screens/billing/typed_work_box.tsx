/*
 * Turns a plain description of work into proposed invoice lines, which the user ticks and adds to
 * the job. Pressing the first button sends the text through linesFromText, drops proposals named
 * like the chosen estimate option, and shows the rest all ticked. Ticks are kept as positions in
 * the proposal list, so the list and the ticks must be replaced together. Adding stores the ticked
 * lines on the job, empties the box, and opens the line items screen when one of them still lacks
 * a price.
 */
import { List, LoaderCircle, Sparkles } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr, trKeep } from '../../i18n/i18n';
import { addLines } from '../../logic/line_items';
import { linesFromText } from '../../logic/typed_lines';
import type { LineItem } from '../../model/job_records';
import { money } from '../../widgets/money';
import { snack } from '../../widgets/snack';
import { usePages } from '../../widgets/page_stack';
import { QColor, QN } from '../../widgets/theme';
import { FamilyPage } from '../common/pages';
import '../tools/charges.css';
import '../tools/tools.css';
import { addLinesLabel, chosenTitle, nameWithQty, needsPrice, selectedLines, withoutChosen } from './typed_work_rules';

/** Plain words of the work done, turned into invoice lines to tick and add. */
export function TypedWorkBox({ jobId }: { jobId: string }) {
  const app = useApp();
  const pages = usePages();
  const [text, setText] = useState('');
  const [proposals, setProposals] = useState<LineItem[]>([]);
  // Positions in `proposals`, not ids. Three proposals start as {0, 1, 2}, and unticking the
  // middle one leaves {0, 2}.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [busy, setBusy] = useState(false);
  // Tells work that finishes after an await whether the box is still mounted. It is a ref because
  // a running call must see the current value, and changing it needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just by the initial value: React's strict mode runs the
    // cleanup and then the effect again in development, which would otherwise leave it false for
    // good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const make = async () => {
    if (busy) return;
    setBusy(true);
    // Read before the await, so the proposals are compared with the option that was chosen when
    // the button was pressed.
    const title = chosenTitle(app.job(jobId));
    try {
      const lines = withoutChosen(await linesFromText(app, text), title);
      // The box may have closed while the lines were being made; then the result is dropped. The
      // finally block still runs after this return and checks the same ref.
      if (!shown.current) return;
      setProposals(lines);
      // Selects every position of the new list. Keeping the old set would apply ticks from earlier
      // proposals to unrelated lines.
      setSelected(new Set(lines.map((_, i) => i)));
    } catch {
      // the text stays, so nothing typed is lost
      if (shown.current) snack(tr('The lines couldn’t be made. Try again.'));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const add = async () => {
    const chosen = selectedLines(proposals, selected);
    // With nothing ticked there is nothing to store, so the text and proposals are left as they
    // are.
    if (chosen.length === 0) return;
    const job = app.job(jobId);
    // The box is cleared only once this has succeeded. If it rejects, the lines below do not run,
    // and the text, proposals and ticks remain.
    await addLines(app, job, chosen);
    setProposals([]);
    setSelected(new Set());
    setText('');
    // Uses the lines picked at the start, so the resets above do not affect it. A single line
    // without a price above 0 is enough to open the screen.
    if (needsPrice(chosen)) void pages.push(<FamilyPage screen="LineItemsScreen" jobId={jobId} />);
  };

  const toggle = (i: number) =>
    setSelected((s) => {
      // React compares state by identity, so changing the existing set in place would not redraw
      // the ticks. Starting from `s` rather than `selected` keeps quick successive toggles from
      // overwriting each other.
      const next = new Set(s);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });

  return (
    <section className="q-typed-box" aria-label={tr('Type what you did')}>
      <div className="q-typed-title">
        <Sparkles size={18} color={QColor.orange} aria-hidden />
        <span className={QN.label}>{tr('Type what you did')}</span>
      </div>
      <textarea
        className="q-tool-box"
        rows={2}
        autoCapitalize="sentences"
        aria-label={tr('What you did')}
        placeholder={tr('e.g. replaced 45/5 capacitor, 2 filters, cleared the drain')}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="button" className="q-outline-button q-icon-label" disabled={busy} onClick={() => void make()}>
        {busy ? <LoaderCircle size={18} className="q-spin" aria-hidden /> : <List size={18} aria-hidden />}
        {tr('Make the invoice lines')}
      </button>
      {proposals.length > 0 && (
        <>
          <ul className="q-typed-list">
            {proposals.map((l, i) => (
              // proposals have no id: a proposal is its place in the list
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={i}>
                <label className="q-typed-row">
                  <input type="checkbox" checked={selected.has(i)} onChange={() => toggle(i)} />
                  <span className={`${QN.body} q-line-name`}>{trKeep(nameWithQty(l), l.name)}</span>
                  {l.price > 0 ? <span className={QN.label}>{money(l.qty * l.price)}</span> : <span className="q-set-price">{tr('Set price')}</span>}
                </label>
              </li>
            ))}
          </ul>
          <button type="button" className="q-primary-button" disabled={selected.size === 0} onClick={() => void add()}>
            <span className="qn-button">{tr(addLinesLabel(selected.size))}</span>
          </button>
        </>
      )}
    </section>
  );
}
