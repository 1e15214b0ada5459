// Asking distributors for their prices on an order before it is placed: the
// parts, the distributors to ask with how each request fares, the comparison,
// and the bottom bar that e-mails them all or orders from the best. The screen
// holds no state of its own: it draws the order held under the id now.

import { MailOpen, Minus, Plus, Store, Trash2 } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import type { JsonMap } from '../../../lib/json';
import type { PurchaseOrder } from '../../../model/purchase_order';
import { stepPoLine } from '../../../stock/po_lines';
import { addQuoteSupplier, type KnownDistributor, knownDistributors, quoteSuppliers, removeQuoteSupplier } from '../../../stock/supplier_quotes';
import { SaveCancel, showDialog } from '../../../widgets/dialog';
import { usePage, usePages } from '../../../widgets/page_stack';
import { snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor } from '../../../widgets/theme';
import { ActionBar } from '../../common/action_bar';
import { BoxInput, box } from '../../create/create_fields';
import { EmailLangChips, startingEmailLang } from './email_lang_chips';
import { _bar, InvPage } from '../../common/inventory/inventory_nav';
import { toneColor } from './po_email_status';
import { _lineName } from './po_line_rules';
import { _addPoParts } from './po_line_sheets';
import type { PoCtx } from './po_page_context';
import { poNow } from './purchase_order_rules';
import { QuoteCompare, pick } from './quote_compare';
import { askedOf, distributorCount, distributorLine, emailable, emailAllMessage, emailAllQuotes, nameOf, quoteBar, quoteEditable } from './quote_rules';
import './po_send.css';
import './po_send_quotes.css';

/** The quote request of one order. */
export function QuoteRequestScreen({ orderId }: { orderId: string }) {
  // All four hooks run before the early return for a missing order, because React needs the same
  // hooks in the same order on each draw.
  const app = useApp();
  const pages = usePages();
  const stillShown = useStillShown();
  const route = usePage();
  const po = poNow(app, orderId);
  if (po === null) {
    return (
      <InvPage bar={_bar('Get quotes')}>
        <p className="qn-muted inv-centred">{tr('This order isn’t on this phone.')}</p>
      </InvPage>
    );
  }
  // The handlers below get this bundle instead of calling hooks themselves; those that wait for a
  // dialog or for sending ask stillShown afterwards, before they go on.
  const ctx: PoCtx = { app, pages, stillShown };
  const list = quoteSuppliers(po);
  // True for a draft or pending order. Otherwise both sections still list their rows but lose the
  // buttons that change them.
  const editable = quoteEditable(po);
  // The kind decides what a tap does: 'order' carries the name of the best distributor and leads
  // to pick, which is also handed the closing of this page, while 'email' leads to emailAll. Null
  // draws no bar, as for a draft whose one distributor has neither prices nor an address.
  const bar = quoteBar(app, po);
  const bottom =
    bar === null ? null : (
      <ActionBar
        label={bar.label}
        subLabel={bar.sub}
        onTap={() => (bar.kind === 'order' ? pick(ctx, po.id, bar.best, () => route.close()) : emailAll(ctx, po.id))}
      />
    );
  // The comparison needs at least one distributor and one part, so with either list empty the
  // third card is left out. Picking there closes this page, just as ordering from the bar does.
  return (
    <InvPage bar={_bar(`Get quotes · ${po.number}`)} bottom={bottom}>
      <Card title="1 · Parts and pieces" count={String(po.lines.length)}>
        <PartsSection ctx={ctx} po={po} editable={editable} />
      </Card>
      <Card title="2 · Distributors to ask" count={distributorCount(po, list)}>
        <DistributorsSection ctx={ctx} po={po} list={list} editable={editable} />
      </Card>
      {list.length > 0 && po.lines.length > 0 && (
        <Card title="3 · Compare prices">
          <QuoteCompare ctx={ctx} po={po} onPicked={() => route.close()} />
        </Card>
      )}
    </InvPage>
  );
}

/**
 * The title is translated here, for the heading and the section's spoken name alike, while the
 * count is shown exactly as given, so callers pass it ready to read.
 */
function Card({ title, count, children }: { title: string; count?: string; children: ReactNode }) {
  return (
    <section className="po-quote-card" aria-label={tr(title)}>
      <div className="po-quote-head">
        <h2 className="qn-row-title inv-grow">{tr(title)}</h2>
        {count !== undefined && <span className="qn-muted">{count}</span>}
      </div>
      {children}
    </section>
  );
}

/** Adds `by` to the line at that place on the order held now, taking it out below 1. */
function step(ctx: PoCtx, id: string, at: number, by: number): void {
  // Looks the order up again at the tap, since the one drawn may be out of date by then. The
  // status is tested again for the same reason: an order that has left draft and pending is not
  // changed.
  const po = poNow(ctx.app, id);
  if (!po || !quoteEditable(po)) return;
  stepPoLine(ctx.app, po, at, by);
}

/**
 * The left button's icon tells what its tap of -1 will do. At a quantity of 2 it is a minus and
 * leaves 1; at 1 it is a bin, because the step would give 0 and the line is taken out. The test
 * for both the icon and the spoken label is therefore a quantity under 2, and it has to agree with
 * step.
 */
function PartsSection({ ctx, po, editable }: { ctx: PoCtx; po: PurchaseOrder; editable: boolean }) {
  const { app } = ctx;
  return (
    <>
      {po.lines.length === 0 ? (
        <p className="qn-muted">{tr('Nothing yet. Add from the list, type it, or add what’s low.')}</p>
      ) : (
        <ul className="inv-plain-list inv-rows" aria-label={tr('Parts')}>
          {po.lines.map((line, at) => (
            // lines have no id of their own; their place is what the order knows them by
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={at} className="po-line">
              <span className="qn-label inv-grow">{`${line.qty} × ${_lineName(app, line)}`}</span>
              {editable && (
                <>
                  <button type="button" className="q-icon-button inv-qty-button" aria-label={tr(line.qty < 2 ? 'Remove' : 'Fewer')} onClick={() => step(ctx, po.id, at, -1)}>
                    {line.qty < 2 ? <Trash2 size={20} aria-hidden /> : <Minus size={20} aria-hidden />}
                  </button>
                  <button type="button" className="q-icon-button inv-qty-button po-plus" aria-label={tr('More')} onClick={() => step(ctx, po.id, at, 1)}>
                    <Plus size={20} aria-hidden />
                  </button>
                </>
              )}
            </li>
          ))}
        </ul>
      )}
      {editable && (
        <button
          type="button"
          className="inv-text-button po-add-more"
          onClick={() => {
            // The parts go onto the order as held at the tap, not as last drawn; if it is gone,
            // nothing opens.
            const now = poNow(app, po.id);
            if (now) void _addPoParts(ctx, now, { includeLowStock: true, allowPending: true });
          }}
        >
          <Plus size={20} aria-hidden />
          {tr('Add parts')}
        </button>
      )}
    </>
  );
}

/**
 * Draws one row per entry, in the order of the list. While the order can be changed, the row
 * itself is a button that opens the address dialog, with removal as a separate button beside it;
 * otherwise the same content sits in a plain span.
 */
function DistributorsSection({ ctx, po, list, editable }: { ctx: PoCtx; po: PurchaseOrder; list: readonly JsonMap[]; editable: boolean }) {
  const { app } = ctx;
  return (
    <>
      {list.length === 0 ? (
        <p className="qn-muted">{tr('Add 3 to 5 so you can compare.')}</p>
      ) : (
        <ul className="inv-plain-list inv-rows" aria-label={tr('Distributors')}>
          {list.map((d, at) => {
            // Both handlers of the row pass this name on to say which distributor is meant, not
            // the row's place in the list.
            const name = nameOf(d);
            // Decides only the icon and its colour; the words below come from distributorLine. A
            // request whose e-mail is neither sent nor delivered yet keeps the shop icon, unless
            // the entry carries a sentAt, even though its line already tells how the e-mail fares.
            const asked = askedOf(po, d);
            const line = distributorLine(app, po, d);
            const Icon = asked ? MailOpen : Store;
            const text = (
              <>
                <Icon size={22} color={asked ? QColor.darkGreen : QColor.grey} aria-hidden />
                <span className="inv-grow inv-link-text">
                  <span className="qn-label">{name}</span>
                  <span className="qn-muted" style={{ color: toneColor(line.tone) }}>
                    {line.text}
                  </span>
                </span>
              </>
            );
            return (
              // two entries may differ only in letter case until the next save folds them
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={`${name}|${at}`} className="po-distributor">
                {editable ? (
                  <button type="button" className="po-distributor-open" onClick={() => void editAddress(ctx, po.id, name, d)}>
                    {text}
                  </button>
                ) : (
                  <span className="po-distributor-open">{text}</span>
                )}
                {editable && (
                  <button
                    type="button"
                    className="inv-text-button po-remove"
                    aria-label={`${tr('Remove')} ${name}`}
                    onClick={() => {
                      // Tested against the order held at the tap, so a button drawn while it was a
                      // draft does nothing once the status has moved on.
                      const now = poNow(app, po.id);
                      if (now && quoteEditable(now)) removeQuoteSupplier(app, now, name);
                    }}
                  >
                    {tr('Remove')}
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
      {editable && (
        <button type="button" className="inv-text-button po-add-more" onClick={() => void addDistributor(ctx, po.id)}>
          <Plus size={20} aria-hidden />
          {tr('Add a distributor')}
        </button>
      )}
    </>
  );
}

/** Saves a distributor's name and address on the order held now, while it can still be changed. */
function saveDistributor(ctx: PoCtx, id: string, name: string, email: string): void {
  // Both dialogs end here. They may stay open for a long time, so the order is fetched and its
  // status tested only now; if it is gone or closed to changes, what was typed is dropped.
  const now = poNow(ctx.app, id);
  if (now && quoteEditable(now)) addQuoteSupplier(ctx.app, now, name, email);
}

async function editAddress(ctx: PoCtx, id: string, name: string, d: JsonMap): Promise<void> {
  // Cancelling gives undefined, while an emptied field gives '', which still goes on to be saved.
  // The two must stay distinct, so the test below is for undefined and not for a falsy value. A
  // missing or null address starts the field empty.
  const typed = await showDialog<string>(ctx.pages, name, (close) => <AddressForm start={String(d.get('email') ?? '')} onDone={close} />);
  if (typed === undefined || !ctx.stillShown()) return;
  saveDistributor(ctx, id, name, typed);
}

/**
 * The start value is read once, when the form opens; a later change of it would not replace what
 * is being typed. Nothing reaches the order until the form is submitted.
 */
function AddressForm({ start, onDone }: { start: string; onDone: (email?: string) => void }) {
  const [email, setEmail] = useState(start);
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        onDone(email);
      }}
    >
      <div className="inv-dialog-field">
        <BoxInput look={box('Their email')} type="email" inputMode="email" autoComplete="off" autoFocus value={email} onChange={(e) => setEmail(e.target.value)} />
      </div>
      <SaveCancel onCancel={() => onDone()} />
    </form>
  );
}

/** Offers the distributors met before, not yet on this order, and adds the one typed or chosen. */
async function addDistributor(ctx: PoCtx, id: string): Promise<void> {
  const po = poNow(ctx.app, id);
  if (po === null) return;
  // Names are compared in lower case, so an order that has "Acme" does not offer "ACME" again.
  // This narrows the suggestions only: the same name can still be typed by hand.
  const have = new Set(quoteSuppliers(po).map((d) => nameOf(d).toLowerCase()));
  const known = knownDistributors(ctx.app).filter((k) => !have.has(k.name.toLowerCase()));
  const typed = await showDialog<KnownDistributor>(ctx.pages, tr('Add a distributor'), (close) => <DistributorForm known={known} onDone={close} />);
  // The user may have left the screen while the dialog was open; then nothing is added, just as
  // after cancelling.
  if (typed === undefined || !ctx.stillShown()) return;
  saveDistributor(ctx, id, typed.name, typed.email);
}

/**
 * A chip only fills in the fields; it does not submit. The address can thus be corrected before it
 * is saved with the name.
 */
function DistributorForm({ known, onDone }: { known: readonly KnownDistributor[]; onDone: (d?: KnownDistributor) => void }) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onDone({ name, email });
      }}
    >
      {known.length > 0 && (
        <>
          <p className="qn-muted">{tr('Used before')}</p>
          <div className="po-lang-chips po-known">
            {known.map((k) => (
              <button
                key={k.name}
                type="button"
                className="po-lang-chip"
                onClick={() => {
                  // Name and address are replaced together, so an address typed for someone else
                  // does not stay behind under the chosen name.
                  setName(k.name);
                  setEmail(k.email);
                }}
              >
                {k.name}
              </button>
            ))}
          </div>
        </>
      )}
      <div className="inv-dialog-field po-dialog-fields">
        <BoxInput look={box('Distributor', 'Example Supply')} autoCapitalize="words" value={name} onChange={(e) => setName(e.target.value)} />
        <BoxInput look={box('Their email (for the quote request)')} type="email" inputMode="email" autoComplete="off" value={email} onChange={(e) => setEmail(e.target.value)} />
      </div>
      <SaveCancel label="Add" onCancel={() => onDone()} />
    </form>
  );
}

/** Asks every distributor with an address, after one question, and says once how it went. */
async function emailAll(ctx: PoCtx, id: string): Promise<void> {
  const po = poNow(ctx.app, id);
  if (po === null) return;
  const entries = emailable(quoteSuppliers(po));
  if (entries.length === 0) return;
  const lang = await showDialog<'en' | 'es'>(ctx.pages, tr('Send the quote request?'), (close) => (
    <SendAllForm names={entries.map(nameOf).join(', ')} onDone={close} />
  ));
  // This is the last point at which nothing has been sent: cancelling or leaving the screen stops
  // here.
  if (lang === undefined || !ctx.stillShown()) return;
  // Gets the id and not the order, because the order is looked up afresh before each e-mail.
  const outcome = await emailAllQuotes(ctx.app, id, lang, entries);
  // By now the requests have been handed over, so leaving the screen only skips the message; it
  // takes nothing back.
  if (!ctx.stillShown()) return;
  const message = emailAllMessage(outcome);
  // Empty when there is nothing to report, for example when the order was gone before the first
  // e-mail: nothing queued, nothing already asked, no failure.
  if (message !== '') snack(message);
}

function SendAllForm({ names, onDone }: { names: string; onDone: (lang?: 'en' | 'es') => void }) {
  // Choosing a chip changes only this form's state. The language leaves the form on submit, which
  // is also the user's consent to send; cancelling hands back undefined.
  const [lang, setLang] = useState(startingEmailLang);
  return (
    <form
      className="po-dialog-fields"
      onSubmit={(e) => {
        e.preventDefault();
        onDone(lang);
      }}
    >
      <p className="qn-label">{names}</p>
      <p className="q-dialog-text">{tr('QUORIN emails each one separately. It says: Quote request only. Do not place or ship an order.')}</p>
      <EmailLangChips lang={lang} onChoose={setLang} />
      <SaveCancel label="Send" onCancel={() => onDone()} />
    </form>
  );
}
