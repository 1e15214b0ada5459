// Counting the parts at one place for the office to review. The count is blind:
// only what the person enters shows, never what the records expect.

import { MapPin, Minus, Plus, ScanLine, Search } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { tr } from '../../i18n/i18n';
import { locationLabel } from '../../model/inventory';
import { partForCode, searchParts } from '../../model/part_search';
import { part as catalogPart } from '../../stock/stock_ledger';
import type { Part, StockCount } from '../../model/inventory_records';
import { openCount, recordCountLine, submitCount } from '../../stock/stock_counts';
import { Eyebrow } from '../../widgets/eyebrow';
import { InfoCard } from '../../widgets/info_card';
import { usePages } from '../../widgets/page_stack';
import { Pill } from '../../widgets/pill';
import { PrimaryButton } from '../../widgets/primary_button';
import { showSheet } from '../../widgets/sheet';
import { useStillShown } from '../../widgets/still_shown';
import { QColor } from '../../widgets/theme';
import { BoxTextArea, box } from '../create/create_fields';
import { SearchField, showChoiceTitled } from '../common/inventory/inventory_dialogs';
import { _bar, _go, InvPage } from '../common/inventory/inventory_nav';
import { ScanScreen } from './scan_screen';
import {
  countPill,
  countTitle,
  firstTarget,
  nextUncounted,
  qtyMinus,
  qtyPlus,
  readQty,
  sendQuestion,
  sentCard,
  uncountedIds,
  unknownCode,
} from './stock_count_rules';
import { SyncBadge } from '../common/sync_badge';
import '../common/inventory/inventory.css';

/**
 * Rows shown at once in the pick sheet. The cut comes after the search, so more typing reaches the
 * parts beyond it.
 */
const PICK_LIMIT = 40;

/** The count record the page keeps by id, as the state holds it now (a pull may have replaced it); null when gone. */
function countById(app: AppView, id: string | null): StockCount | null {
  // A null id means the draft has not been opened yet; an id without a match means the record has
  // left the state.
  return id === null ? null : (app.stockCounts.find((c) => c.id === id) ?? null);
}

/** The count page of a place for the given parts, in their order. */
export function StockCountScreen({ loc, ids }: { loc: string; ids: readonly string[] }) {
  const app = useApp();
  const pages = usePages();
  const stillShown = useStillShown();
  // Only the id is kept, never the record. Each render and each handler looks the count up again,
  // so a record replaced by a pull is picked up and a stale one is not written to.
  const [countId, setCountId] = useState<string | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  // Null means not counted and 0 means counted as none, so test this against null, never for
  // truthiness. `qty` is what gets saved and `qtyText` is what the field shows; `select`,
  // `setTyped` and `step` each set both, which keeps them in agreement.
  const [qty, setQty] = useState<number | null>(null);
  const [qtyText, setQtyText] = useState('');
  const [note, setNote] = useState('');
  const [message, setMessage] = useState('');
  const firstDone = useRef(false);
  // Mirrors `selected` in a ref, because the animation frame callback below would see the state
  // only as it was when the callback was made. Whoever changes `selected` must change this too.
  const selectedNow = useRef<string | null>(null);
  const count = countById(app, countId);
  const draft = count !== null && count.status === 'draft';

  // Opening can add a draft to the app's state, so it belongs in an effect and not in rendering.
  // Until it has run, `countId` is null and the page shows only its bar.
  useEffect(() => {
    setCountId(openCount(app, loc).id);
  }, [app, loc]);

  // Brings a part up for counting. A part that already has a line gets its saved quantity and note
  // back, so saving again is a recount; any other part starts empty. What was typed for the
  // previous part and not saved is dropped.
  const select = (id: string) => {
    const c = countById(app, countId);
    if (c === null) return;
    const line = c.lines.find((l) => l.partId === id);
    // The note is kept in the count's `meta`, by part id and then field name, not on the line. It
    // is checked to be a string before use.
    const stored = c.meta.get(id)?.get('note');
    selectedNow.current = id;
    setSelected(id);
    setQty(line?.counted ?? null);
    setQtyText(line === undefined ? '' : String(line.counted));
    setNote(typeof stored === 'string' ? stored : '');
    setMessage('');
  };
  const selectRef = useRef(select);
  // Refreshed on every render so that the frame callback runs the latest `select`, with the
  // current `countId`. Naming `select` as a dependency of the effect instead would rerun it on
  // every render, since the function is new each time.
  selectRef.current = select;

  useEffect(() => {
    if (count === null || count.status !== 'draft' || firstDone.current) return;
    // Set before the target is known, so the automatic choice is made at most once per mount.
    // Later changes to the count, such as a saved line or a pull, do not take the selection away
    // from the person.
    firstDone.current = true;
    const target = firstTarget(count, ids);
    if (target === null) return;
    // after the first frame, unless the person picked a part meanwhile
    const frame = requestAnimationFrame(() => {
      // Both checks are made when the frame fires, not when it is requested: by then the page may
      // have been left or a part tapped.
      if (stillShown() && selectedNow.current === null) selectRef.current(target);
    });
    return () => cancelAnimationFrame(frame);
  }, [count, ids, stillShown]);

  const setTyped = (text: string) => {
    // Drops everything but digits, so a minus sign or a decimal point cannot be entered: '4a'
    // gives 4 and '-2' gives 2. An empty result is read as null, not as 0.
    const digits = text.replace(/\D/g, '');
    setQtyText(digits);
    setQty(readQty(digits));
  };
  // Takes the new quantity from Less or More and rewrites the text to match; null empties the
  // field, which `save` uses to reset it.
  const step = (next: number | null) => {
    setQty(next);
    setQtyText(next === null ? '' : String(next));
  };

  const save = () => {
    const c = countById(app, countId);
    // A quantity of 0 passes, since only null blocks saving. The status is tested on the record
    // looked up just now, so a count that was sent or reviewed meanwhile takes no more lines.
    if (c === null || c.status !== 'draft' || selected === null || qty === null) return;
    // Must come before the search for the next part: the line is written into `c` itself, and
    // `nextUncounted` then reads the same record. With p1, p2 and p3 listed and p1 just saved, the
    // next is p2.
    recordCountLine(app, c, selected, qty, note.trim());
    const next = nextUncounted(c, ids, selected);
    if (next !== null) {
      select(next);
      return;
    }
    // No listed part is left to count, so the selection is cleared instead of moving on. With no
    // part selected, the message set here appears in the grey card in place of the prompt.
    selectedNow.current = null;
    setSelected(null);
    step(null);
    setNote('');
    setMessage('Saved. Scan or pick another part, or send the count.');
  };

  const scan = async () => {
    const code = await _go<string>(pages, <ScanScreen title="Scan the part you’re counting" />);
    // Undefined means the scanner was closed with Back. The page itself may also have gone while
    // the scanner was open, and then nothing is set.
    if (code === undefined || !stillShown()) return;
    // Searches the whole catalogue and not just `ids`, so a part found at the place but not listed
    // can be counted as well.
    const part = partForCode(app.parts, code);
    // With an unknown code the selection and the typed quantity stay as they are; only the message
    // changes.
    if (part !== null) select(part.id);
    else setMessage(unknownCode(code));
  };

  const pick = async () => {
    const part = await showSheet<Part>(pages, tr('Pick a part'), (close) => <CountPicker onPick={close} />);
    // Undefined means the sheet was closed without a choice.
    if (part !== undefined && stillShown()) select(part.id);
  };

  const send = async () => {
    const c = countById(app, countId);
    if (c === null) return;
    // The question gives both figures, because listed parts without a line are sent as uncounted
    // and not as zero: with 3 listed and 2 of them counted it says 2 and 1.
    const yes = await showChoiceTitled(pages, tr('Send count for review?'), tr(sendQuestion(c.lines.length, uncountedIds(c, ids).length)), [
      { label: tr('Keep counting'), value: false },
      { label: tr('Send'), value: true, primary: true },
    ]);
    // Looked up again after the wait, since a pull can replace or remove the record while the
    // question is open; submitting `c` could then change an object the state no longer holds.
    const fresh = countById(app, countId);
    if (yes === true && fresh !== null && stillShown()) submitCount(app, fresh);
  };

  // Two situations end here: before the draft is opened there is no id and the page stays blank
  // under its bar, while an id without a record gets the notice.
  if (count === null) {
    return (
      <InvPage bar={_bar('Stock count')}>
        {countId !== null && (
          <InfoCard background="var(--q-page-grey)">
            <p className="qn-body">{tr('This count is no longer on this phone.')}</p>
          </InfoCard>
        )}
      </InvPage>
    );
  }

  const pill = countPill(count);
  const part = selected === null ? null : catalogPart(app, selected);
  // Empty once the count is sent, which also hides the "Not counted yet" section.
  const uncounted = draft ? uncountedIds(count, ids) : [];
  // A part missing from the catalogue is shown by its id, so its line stays visible in the list.
  const nameOf = (id: string) => catalogPart(app, id)?.name ?? id;
  // The button needs a draft with at least one line, so an empty count cannot be sent from here.
  const bottom =
    draft && count.lines.length > 0 ? (
      <div className="inv-bottom-bar">
        <button type="button" className="q-outline-button" onClick={() => void send()}>
          {tr(`Send count for review (${count.lines.length})`)}
        </button>
      </div>
    ) : null;

  // The message has two places: the grey card while no part is selected, and red text under the
  // buttons while one is, so an unknown code does not hide the part being counted. Everything for
  // entering counts depends on `draft`, so when the status changes, by sending or through a pull,
  // those controls go and the sent notice with its sync badge takes over.
  return (
    <InvPage bar={_bar(countTitle(count.id))} bottom={bottom}>
      <div className="inv-with-icon">
        <MapPin size={20} color={QColor.grey} aria-hidden />
        <span className="qn-label inv-grow">{tr(locationLabel(count.loc))}</span>
        <Pill
          text={pill.text}
          color={pill.done ? QColor.darkGreen : QColor.darkOrange}
          background={pill.done ? QColor.paleGreen : QColor.paleOrange}
        />
      </div>

      {draft && part === null && (
        <InfoCard background="var(--q-page-grey)">
          <p className="qn-body">{tr(message !== '' ? message : 'Scan or pick the part you’re counting.')}</p>
        </InfoCard>
      )}
      {draft && part !== null && (
        <>
          <InfoCard background="var(--q-page-grey)">
            <p className="qn-label">{part.name}</p>
            <p className="qn-muted">{[part.sku, part.unit].filter((t) => t !== '').join(' · ')}</p>
          </InfoCard>
          <p className="qn-label">{tr('Physical quantity counted')}</p>
          <div className="inv-qty-row">
            <button type="button" className="q-icon-button inv-qty-button" aria-label={tr('Less')} title={tr('Less')} disabled={!(qty !== null && qty > 0)} onClick={() => step(qtyMinus(qty))}>
              <Minus size={22} aria-hidden />
            </button>
            <input
              className="inv-count-field"
              inputMode="numeric"
              pattern="[0-9]*"
              aria-label={tr('Physical quantity counted')}
              placeholder={tr('Not counted')}
              value={qtyText}
              onChange={(e) => setTyped(e.target.value)}
            />
            <button type="button" className="q-icon-button inv-qty-button" aria-label={tr('More')} title={tr('More')} onClick={() => step(qtyPlus(qty))}>
              <Plus size={22} aria-hidden />
            </button>
          </div>
          <BoxTextArea look={box('Note (optional)', 'Counted shelf and parts bin')} rows={1} autoCapitalize="sentences" value={note} onChange={(e) => setNote(e.target.value)} />
          <PrimaryButton label={nextUncounted(count, ids, selected) !== null ? 'Save count & next' : 'Save count'} onPressed={qty === null ? undefined : save} />
        </>
      )}
      {draft && (
        <>
          <div className="inv-two">
            <button type="button" className="q-outline-button inv-small-outline" onClick={() => void scan()}>
              <ScanLine size={18} aria-hidden /> {tr('Scan another part')}
            </button>
            <button type="button" className="q-outline-button inv-small-outline" onClick={() => void pick()}>
              <Search size={18} aria-hidden /> {tr('Pick a part')}
            </button>
          </div>
          {part !== null && message !== '' && (
            <p className="qn-body" style={{ color: QColor.red }}>
              {tr(message)}
            </p>
          )}
          <p className="qn-muted inv-centred-note">{tr('Counts don’t change stock. The office reviews them.')}</p>
        </>
      )}
      {!draft && (
        <>
          <InfoCard background="var(--q-page-grey)">
            <p className="qn-label">{tr(sentCard(count.lines.length))}</p>
          </InfoCard>
          <p className="qn-muted">
            {tr('The office compares your count with the records, checks anything that moved after you counted, and posts any adjustment. Stock hasn’t changed.')}
          </p>
          <SyncBadge sync={count.sync} />
        </>
      )}

      {count.lines.length > 0 && (
        <section aria-label={tr(`Counted (${count.lines.length})`)}>
          <Eyebrow text={`Counted (${count.lines.length})`} />
          <ul className="inv-plain-list">
            {count.lines.map((l) => {
              // Read from the record and not from the `note` field, which belongs to the part
              // being edited.
              const stored = count.meta.get(l.partId)?.get('note');
              // Shared by both kinds of row below, so a sent count reads the same as the draft
              // did.
              const body = (
                <>
                  <span className="inv-grow inv-link-text">
                    <span className="qn-label">{nameOf(l.partId)}</span>
                    {typeof stored === 'string' && stored !== '' && <span className="qn-muted">{tr(stored)}</span>}
                  </span>
                  <span className="qn-label">{String(l.counted)}</span>
                </>
              );
              // Only a draft's row is a button, and tapping it loads the line for a recount.
              return (
                <li key={l.partId}>
                  {draft ? (
                    <button type="button" className="inv-count-row" onClick={() => select(l.partId)}>
                      {body}
                    </button>
                  ) : (
                    <div className="inv-count-row">{body}</div>
                  )}
                </li>
              );
            })}
          </ul>
        </section>
      )}
      {uncounted.length > 0 && (
        <section aria-label={tr(`Not counted yet (${uncounted.length})`)}>
          <Eyebrow text={`Not counted yet (${uncounted.length})`} />
          <ul className="inv-plain-list">
            {uncounted.map((id) => (
              <li key={id}>
                <button type="button" className="inv-count-row" onClick={() => select(id)}>
                  <span className="qn-label inv-grow">{nameOf(id)}</span>
                  <span className="qn-label">{tr('—')}</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
    </InvPage>
  );
}

/** The part search sheet of the count: the first matches of what is typed, each with its SKU. */
function CountPicker({ onPick }: { onPick: (p: Part) => void }) {
  const app = useApp();
  const [search, setSearch] = useState('');
  // Worked out again on each keystroke, searching first and cutting afterwards; the other order
  // would hide matches beyond the first 40 parts.
  const rows = searchParts(app.parts, search).slice(0, PICK_LIMIT);
  return (
    <div className="inv-pick-sheet">
      <SearchField autoFocus label="Name, SKU or OEM number" hint="Name, SKU or OEM number" value={search} onChange={setSearch} />
      <div className="inv-pick-list">
        <ul className="inv-plain-list" aria-label={tr('Parts')}>
          {rows.map((p) => (
            <li key={p.id}>
              <button type="button" className="q-sheet-row" onClick={() => onPick(p)}>
                <span className="q-sheet-row-text">
                  <span className="qn-label">{p.name}</span>
                  <span className="qn-muted">{p.sku}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
