// The estimate builder: Good, Better and Best options from the price book, options
// picked by search or typed in, add-ons folded into an option or offered beside
// it, and the ways to the customer's yes: signing on this phone, a texted link,
// or work already authorized. What it decides lives in estimate_rules.ts.

import { CalendarClock, FileText, MessageSquareText, Plus, Search, Square, SquareCheck } from 'lucide-react';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import type { AppView } from '../../../../core/app_state';
import { useApp } from '../../../../core/app_scope';
import { tr, trKeep } from '../../../../i18n/i18n';
import { askOfficeForEstimate, recordApproval } from '../../../../logic/approvals';
import {
  addEstimateOption,
  fillEstimateTiers,
  insertEstimateOption,
  removeEstimateOption,
  replaceEstimateOption,
} from '../../../../logic/estimate_options';
import { approvalLinkOf, approvalWaitLine } from '../../../../logic/followups';
import { suggestTiers } from '../../../../logic/typed_lines';
import { suggestAddons } from '../../../../logic/upsell';
import { optionItemIds } from '../../../../model/job_records';
import { ApprovalTime } from '../../../../model/approval_time';
import type { Job } from '../../../../model/job';
import { Approval, EstimateOption } from '../../../../model/job_records';
import type { PriceItem } from '../../../../model/price_book';
import { allPrices, addPrice, maySavePrices, priceFor } from '../../../../stock/price_book_ops';
import { requestApproval } from '../../../../logic/visit_clock';
import { SaveCancel, showDialog } from '../../../../widgets/dialog';
import { money } from '../../../../widgets/money';
import { BarPage } from '../../../../widgets/page';
import { type Navigator, usePage, usePages } from '../../../../widgets/page_stack';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { showSheet } from '../../../../widgets/sheet';
import { snack } from '../../../../widgets/snack';
import { useStillShown } from '../../../../widgets/still_shown';
import { QColor, QN } from '../../../../widgets/theme';
import { ActionBar } from '../../../common/action_bar';
import { ApprovalScreen } from './approval';
import { ConfirmPartsScreen } from '../../parts/confirm_parts/screen';
import { textApprovalLink } from '../../../billing/customer_copy/approval_link';
import {
  clampIndex,
  combinedOption,
  customHours,
  customPrice,
  estimateSubLine,
  evidenceLine,
  insertRefusal,
  matches,
  officeFindings,
  openingSelection,
  REFUSAL_TEXT,
  removalRefusal,
  requestTime,
  resultLine,
  searchResults,
  optionFromItem,
  tierOf,
  tierOptions,
} from './estimate_rules';
import { OptionCards, optionTotal } from './estimate_card';
import { JobScaffold } from '../../../common/job_scaffold';
import { push } from '../../../common/push_page';
import { JobMissing } from '../../../tools/job_missing';
import { materialsState, scopeOf } from '../workspace/workspace_rules';
import './estimate.css';

/**
 * Asks how the add-on joins the option, and applies the answer: folded into the
 * option, or offered as a new option right after it. `onSelect` gets the index
 * to select.
 */
export async function _pick(pages: Navigator, app: AppView, job: Job, index: number, item: PriceItem, onSelect: (i: number) => void) {
  const option = job.options[index];
  // The index comes from an earlier render, so it may no longer have an option behind it.
  if (option === undefined) return;
  // Worked out before the sheet opens, so the price the user reads is the one applied. A $210
  // contactor with a $185 capacitor shows $395 under both choices, and either choice stores this
  // same combined option.
  const combined = combinedOption(option, item);
  const before = money(option.price);
  const after = money(combined.price);
  const choice = await showSheet<'join' | 'offer'>(pages, item.name, (close) => (
    <div className="q-sheet-list">
      <h2 className={`${QN.rowTitle} q-est-sheet-title`}>{item.name}</h2>
      <button type="button" className="q-sheet-row" onClick={() => close('join')}>
        <span className="q-sheet-row-text">
          <span className={QN.label}>{tr('Put it in this option')}</span>
          <span className={QN.muted}>{tr(`${before} becomes ${after}`)}</span>
        </span>
      </button>
      <button type="button" className="q-sheet-row" onClick={() => close('offer')}>
        <span className="q-sheet-row-text">
          <span className={QN.label}>{tr('Offer it as another option')}</span>
          <span className={QN.muted}>{tr(`The customer picks: ${before} or ${after}`)}</span>
        </span>
      </button>
    </div>
  ));
  // The sheet was dismissed without a choice, so the job is left as it was.
  if (choice === undefined) return;
  // The sheet may stay open for a while, so the job is read again by its id before anything is
  // written. The comparison below is by object identity: an option replaced by another object at
  // the same index counts as changed, and the choice is dropped without a message.
  const j = app.jobById(job.id);
  // the option may have moved or changed while the sheet was open
  if (j === null || j.options[index] !== option) return;
  // The combined option takes the old one's place, so the index, the tier and the number of
  // options stay the same.
  if (choice === 'join') {
    await replaceEstimateOption(app, j, index, combined);
    onSelect(index);
    return;
  }
  // Checked against the freshly read job and for the position after the option, because an insert
  // there shifts every later option by one.
  if (insertRefusal(j, index + 1) !== null) {
    snack(tr(REFUSAL_TEXT.linked));
    return;
  }
  // The combined option carries the tier of the one it was built from. Clearing it keeps two cards
  // from both reading Good, for example; the new one is then labelled by its position.
  await insertEstimateOption(app, j, index + 1, new EstimateOption({ ...combined, tier: '' }));
  onSelect(index + 1);
}

/** Up to three add-ons often sold with the selected option; nothing when there are none. */
export function OftenAdded({ job, index, onSelect }: { job: Job; index: number; onSelect: (i: number) => void }) {
  const app = useApp();
  const pages = usePages();
  // The selected index can outlive its option, so a missing option draws nothing.
  const option = job.options[index];
  if (option === undefined) return null;
  // The option's own item ids go in so that what it already holds is not offered again. An option
  // that has had an add-on folded in lists both, as in "contactor-40+cap-45-5".
  const found = suggestAddons(allPrices(app), optionItemIds(option), app.jobs);
  if (found.length === 0) return null;
  return (
    <section className="q-est-often" aria-label={tr('Often added')}>
      <h3 className="q-est-often-head">{tr('Often added')}</h3>
      {found.map((s) => (
        <button
          key={s.item.id}
          type="button"
          className="q-est-often-row"
          onClick={() => void _pick(pages, app, job, index, s.item, onSelect)}
        >
          <Plus size={18} color={QColor.orange} aria-hidden />
          <span className="q-est-often-text">
            <span className={QN.label}>{s.item.name}</span>
            <span className={`${QN.muted} q-est-two-lines`}>{tr(s.why)}</span>
          </span>
          <span className="q-est-often-price">{tr(`+${money(s.item.price)}`)}</span>
        </button>
      ))}
    </section>
  );
}

/** The typed repair's dialog; adds the option when a name and a price read. */
async function _custom(pages: Navigator, app: AppView, jobId: string, prefill: string): Promise<void> {
  // Read once, so that the checkbox shown in the dialog and the decision to save below rest on the
  // same answer.
  const saveShown = maySavePrices(app);
  const read = await showDialog<{ name: string; price: string; hours: string; save: boolean }>(
    pages,
    tr('Not in the price book? Type it in'),
    (close) => <CustomForm prefill={prefill} saveShown={saveShown} onDone={close} />,
  );
  // Cancelling closes the dialog with no value. A blank name or a price that does not read, just
  // below, ends the same way: the dialog is already gone and nothing is added.
  if (read === undefined) return;
  const name = read.name.trim();
  const price = customPrice(read.price);
  if (name === '' || price === null) return;
  const hours = customHours(read.hours);
  // `saveShown` is tested again because the form's flag starts as true even when its checkbox is
  // hidden. A saved repair uses the id of its new price book entry; otherwise a fresh id starting
  // with "custom" keeps it on this job alone.
  const itemIds = read.save && saveShown ? addPrice(app, name, hours, price, { category: 'Repair' }).id : app.newId('custom');
  // The dialog was awaited, so the job is looked up again by id rather than carried over from
  // before it opened.
  const j = app.jobById(jobId);
  if (j === null) return;
  // The typed values are shaped like a price book item so they take the same path as a search
  // result. A price of "12,50" with the hours left at "1" becomes an option at 12.5 with the note
  // "Repair · 1.0 hr".
  await addEstimateOption(app, j, optionFromItem({ id: itemIds, name, price, hours, cat: 'Repair', note: '' }));
}

/**
 * Keeps every field as typed text and judges none of it; `_custom` reads the price and hours after
 * the dialog closes.
 */
function CustomForm({
  prefill,
  saveShown,
  onDone,
}: {
  prefill: string;
  saveShown: boolean;
  /**
   * Called without a value this means cancel, which `_custom` tells apart from a submitted form
   * with empty fields.
   */
  onDone: (r?: { name: string; price: string; hours: string; save: boolean }) => void;
}) {
  const [name, setName] = useState(prefill);
  const [price, setPrice] = useState('');
  const [hours, setHours] = useState('1');
  // Starts on and is sent along even when `saveShown` is false, so the flag alone does not mean
  // that the user may save prices.
  const [save, setSave] = useState(true);
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    e.preventDefault();
    onDone({ name, price, hours, save });
  };
  return (
    <form className="q-est-form" onSubmit={submit}>
      <label className="q-est-field">
        <span className={QN.muted}>{tr('What you’ll do')}</span>
        {/* biome-ignore lint/a11y/noAutofocus: the dialog opens to type the repair */}
        <input autoFocus value={name} placeholder={tr('Replace blower motor 1/2 HP')} autoCapitalize="sentences" onChange={(e) => setName(e.target.value)} />
      </label>
      <div className="q-est-field-row">
        <label className="q-est-field">
          <span className={QN.muted}>{tr('Price $')}</span>
          <input value={price} inputMode="decimal" onChange={(e) => setPrice(e.target.value)} />
        </label>
        <label className="q-est-field">
          <span className={QN.muted}>{tr('Hours')}</span>
          <input value={hours} inputMode="decimal" onChange={(e) => setHours(e.target.value)} />
        </label>
      </div>
      {saveShown && (
        <label className="q-est-check">
          <input type="checkbox" checked={save} onChange={(e) => setSave(e.target.checked)} />
          <span className="q-sheet-row-text">
            <span className={QN.label}>{tr('Save to price book')}</span>
            <span className={QN.muted}>{tr('Everyone can use it next time')}</span>
          </span>
        </label>
      )}
      <SaveCancel label="Add" onCancel={() => onDone()} />
    </form>
  );
}

/** The price items the finding tags suggest as Good, Better and Best; empty when none fit. */
function suggestedItems(app: AppView, job: Job): PriceItem[] {
  // The tags give price item ids in tier order. An id with no entry in the price book is dropped,
  // so the result can be shorter than three, and callers must not assume that index 1 is Better.
  return suggestTiers(job.findingTags)
    .map((id) => priceFor(app, id))
    .filter((it): it is PriceItem => it !== null);
}

/** Whether the recommended repair, trimmed, finds a repair in the price book to start the search with. */
function openingSearch(app: AppView, job: Job): string {
  // The result is the text that seeds the search field, or an empty string for no seed. Items of
  // category "Part" do not count as a match, so a recommendation that fits only parts leaves the
  // field empty.
  const rec = job.recommendedAction.trim();
  if (job.options.length > 0 || rec === '' || !app.canEstimate) return '';
  return allPrices(app).some((it) => it.cat !== 'Part' && matches(it.name, rec)) ? rec : '';
}

/** The estimate builder of the job. */
export function EstimateScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const pages = usePages();
  const page = usePage();
  const stillShown = useStillShown();
  // Only the starting values of the state and refs below use this reading. Later renders work from
  // `job`, which is read again each time.
  const first = app.jobById(jobId);
  // A job that already has options opens on the one `openingSelection` names, such as the option
  // of a pending link. An empty job starts at 0 until the effect below fills it.
  const [selected, setSelected] = useState(() => (first !== null && first.options.length > 0 ? openingSelection(first) : 0));
  // True once the opening selection is decided. It starts true when options exist, so emptying and
  // refilling the estimate later does not jump the selection to the middle card.
  const settled = useRef(first !== null && first.options.length > 0);
  const [search, setSearch] = useState(() => (first === null ? '' : openingSearch(app, first)));
  // Covers only a search the user asked for; an estimate without options shows the search whatever
  // this holds.
  const [searchShown, setSearchShown] = useState(false);
  // Guards the asynchronous fill. The effect below runs after every render, and a render that
  // comes before the options are stored would otherwise start a second fill. A ref changes at once
  // and causes no render of its own.
  const adding = useRef(false);
  const job = app.jobById(jobId);

  // the tier suggestions fill an empty estimate after the frame, at opening and after every change
  useEffect(() => {
    // Read when the effect runs, not taken from the render, so options added in between stop the
    // fill.
    const j = app.jobById(jobId);
    if (j === null || j.options.length > 0 || adding.current) return;
    const items = suggestedItems(app, j);
    if (items.length === 0) return;
    adding.current = true;
    // The guard is released whether the fill succeeds or fails, so a later render can try again if
    // the estimate is still empty.
    void fillEstimateTiers(app, j, tierOptions(items)).finally(() => {
      adding.current = false;
    });
    // Only a full set of three moves the selection to index 1, the Better option, and only the
    // first time. With one or two suggestions the middle has no such meaning, so the selection
    // stays at 0.
    if (items.length === 3 && !settled.current) setSelected(1);
    settled.current = true;
  });

  // These returns have to come after all the hooks above, because React needs the same hooks in
  // the same order on every render. It also means that the effect fills the tiers for a user who
  // is then shown the office page.
  if (job === null) return <JobMissing />;
  if (!app.canEstimate) return <OfficeEstimateScreen jobId={jobId} />;

  const options = job.options;
  // `selected` is not adjusted when an option is removed, so it can point past the end of the
  // list. Everything below uses `sel`, which is null when there is no option to select.
  const sel = clampIndex(job, selected);
  // An option is selected and no approval is recorded yet. The text link, the skip button and the
  // add-ons all depend on this.
  const open = sel !== null && job.approval === null;
  // With no options the search is the way forward, so it is open without being asked for and the
  // link that opens it is not drawn.
  const showSearch = options.length === 0 || searchShown;
  const results = showSearch ? searchResults(allPrices(app), job, search) : [];
  const waitLine = approvalWaitLine(job, app.now());
  const selectedOption = sel === null ? undefined : options[sel];

  const remove = (i: number) => {
    // The refusal is a key into `REFUSAL_TEXT`, so every reason to keep an option has its own
    // message. A long press on the customer's chosen option, for example, explains why it stays
    // and removes nothing.
    const refusal = removalRefusal(job, i);
    if (refusal !== null) {
      snack(tr(REFUSAL_TEXT[refusal]));
      return;
    }
    void removeEstimateOption(app, job, i);
  };

  const addItem = (item: PriceItem) => {
    // The length before the add is the index the new option will have: 0 on an empty estimate, 3
    // after Good, Better and Best. It is read ahead of the call so the new option cannot already
    // be counted in it.
    const added = job.options.length;
    void addEstimateOption(app, job, optionFromItem(item));
    setSelected(added);
    // Clearing the text as well as closing the section means the next search starts blank instead
    // of showing the old results again.
    setSearch('');
    setSearchShown(false);
  };

  const signHere = () => {
    if (sel === null) return;
    // The job is set to awaiting approval before the page changes. The approval page then replaces
    // this one, so going back from it does not return to the builder.
    requestApproval(app, jobId);
    void pages.replace(<ApprovalScreen jobId={jobId} option={sel} />);
  };

  const textLink = async () => {
    if (sel === null) return;
    // The link's stamp before the call is the reference for telling whether a new link was made,
    // since a link from an earlier send may already be on the job.
    const before = approvalLinkOf(job)?.get('at') ?? null;
    await textApprovalLink(pages, job, sel);
    // The user may have left this page while the link was being sent; closing it then must not be
    // attempted.
    if (!stillShown()) return;
    const j = app.jobById(jobId);
    const at = j === null ? null : (approvalLinkOf(j)?.get('at') ?? null);
    // Closes only when there is a stamp and it differs from the earlier one. An old link stamped 5
    // that is still 5 means nothing new was sent, so the builder stays open for another try.
    if (at !== null && at !== before) page.close();
  };

  const skip = () => {
    if (sel === null) return;
    // Decides only the wording kept in `method`: who skipped a required approval, or that none was
    // required.
    const required = app.approvalRequired;
    // Nobody signs here, so the signer and the signature are empty and `by` holds the user
    // instead. `scope` writes out what was agreed, such as "Fix b · $300.00", beside the option's
    // index.
    recordApproval(
      app,
      jobId,
      new Approval({
        signer: '',
        at: ApprovalTime.local(app.now()),
        option: sel,
        signature: [],
        financing: false,
        method: required ? `Work already authorized · skipped by ${app.me}` : 'Work already authorized · approval not required',
        by: app.me,
        scope: scopeOf(job, sel),
      }),
    );
    // Closed before the parts page is pushed, so that page lies over the one the builder was
    // opened from and not over the finished estimate.
    page.close();
    // A job with no team counts as everyone's. With a team set, only its members are led on to the
    // parts.
    const onTeam = job.team.length === 0 || job.team.includes(app.me);
    // Tune-ups skip the parts step, and so does a job whose materials are in any state other than
    // "missing".
    if (onTeam && job.type !== 'tuneUp' && materialsState(job) === 'missing') {
      void push(pages, <ConfirmPartsScreen jobId={jobId} />);
    }
  };

  // A lone $325 option without a tier reads "Recommended · $325.00 · sign on this phone, or text
  // the link". The amount goes through `optionTotal` rather than being the option's bare price.
  const subLabel =
    selectedOption === undefined || sel === null
      ? 'Choose a repair from the price book'
      : `${tierOf(options, sel)} · ${money(optionTotal(job, selectedOption.price))} · sign on this phone, or text the link`;

  // With no options `onTap` is undefined, which leaves the main button visible but disabled. An
  // empty `secondLabel` removes the text-link button altogether.
  return (
    <JobScaffold
      job={job}
      bottom={
        <ActionBar
          label={options.length > 0 ? 'Sign here' : 'Pick a repair above'}
          onTap={options.length > 0 ? signHere : undefined}
          subLabel={subLabel}
          sync={job.sync}
          onSync={() => void app._sync(job)}
          secondLabel={open ? 'Text approval link' : ''}
          secondIcon={<MessageSquareText size={19} aria-hidden />}
          onSecond={open ? textLink : undefined}
        />
      }
    >
      <div className="q-est-body">
        <span className="q-est-tag">{tr('OPTIONAL APPROVAL')}</span>
        <h2 className={QN.title}>{tr('Choose a repair')}</h2>
        <p className={`${QN.muted} q-est-two-lines`}>{tr(estimateSubLine(job))}</p>

        <OptionCards job={job} selected={sel} onSelect={setSelected} onLongPress={remove} />

        {open && sel !== null && <OftenAdded job={job} index={sel} onSelect={setSelected} />}

        {!showSearch && (
          <button type="button" className="q-est-link" onClick={() => setSearchShown(true)}>
            {tr('Not listed? Search the price book or add an option.')}
          </button>
        )}

        {showSearch && (
          <section className="q-est-search">
            <h3 className="q-est-heading">{tr(options.length > 0 ? 'Add an option' : 'Pick the repair')}</h3>
            <form
              className="q-est-search-field"
              onSubmit={(e) => {
                // The results already follow each keystroke, so submitting has nothing to look up.
                // The default is stopped to avoid a page reload, and dropping the focus below puts
                // a phone's keyboard away from over the results.
                e.preventDefault();
                (document.activeElement as HTMLElement | null)?.blur();
              }}
            >
              <Search size={18} color={QColor.grey} aria-hidden />
              <input
                type="search"
                value={search}
                enterKeyHint="search"
                aria-label={tr('Search your price book')}
                placeholder={tr('Search your price book')}
                onChange={(e) => setSearch(e.target.value)}
              />
            </form>
            <div className="q-est-results">
              {results.map((it) => (
                <button key={it.id} type="button" className="q-est-result" onClick={() => addItem(it)}>
                  <span className="q-est-result-text">
                    <span className={QN.label}>{it.name}</span>
                    <span className={QN.muted}>{tr(resultLine(it))}</span>
                  </span>
                  <span className="q-est-result-price">{tr(money(it.price))}</span>
                  <Plus size={18} color={QColor.orange} aria-hidden />
                </button>
              ))}
              <button
                type="button"
                className="q-est-result"
                onClick={() => void _custom(pages, app, jobId, search !== '' ? search : job.recommendedAction.trim())}
              >
                <FileText size={18} color={QColor.orange} aria-hidden />
                <span className={`${QN.label} q-est-result-text`}>{tr('Not in the price book? Type it in')}</span>
              </button>
            </div>
          </section>
        )}

        <div className="q-est-policy">
          {app.approvalRequired ? (
            <SquareCheck size={20} color={QColor.navy} aria-hidden />
          ) : (
            <Square size={20} color={QColor.grey} aria-hidden />
          )}
          <div className="q-est-policy-text">
            <span className={QN.label}>{tr('Approval only when company policy requires it')}</span>
            <span className={QN.muted}>
              {tr(
                app.approvalRequired
                  ? 'Your company requires it · signature and deposit are optional settings.'
                  : 'Not required by your company · signature and deposit are optional settings.',
              )}
            </span>
          </div>
        </div>

        {waitLine !== '' && (
          <div className="q-est-wait">
            <CalendarClock size={18} color={QColor.darkOrange} aria-hidden />
            <span className={QN.body}>{tr(waitLine)}</span>
          </div>
        )}

        {open && (
          <button type="button" className="q-est-skip" onClick={skip}>
            {tr('Skip if work is already authorized')}
          </button>
        )}
      </div>
    </JobScaffold>
  );
}

/** The office prices the options: the findings to send and the one request. */
export function OfficeEstimateScreen({ jobId }: { jobId: string }) {
  const app = useApp();
  const page = usePage();
  const job = app.jobById(jobId);
  if (job === null) return <JobMissing />;
  // These findings also decide whether the request can be sent: with none, the button gets no
  // handler and a hint asks for findings first. The list on the page stops at eight.
  const found = officeFindings(job);
  // Null until a request has been made. After that the time takes the button's place, so the page
  // offers no second send.
  const sentAt = requestTime(job);
  const send = () => {
    // The request is recorded before the message is shown, so the snack speaks of something
    // already done.
    askOfficeForEstimate(app, jobId);
    snack(tr(`Findings sent to the office for job #${job.number}`));
  };
  return (
    <BarPage title="Estimate">
      <div className="q-est-body">
        <p className={QN.muted}>{trKeep(`${job.customer} · Job #${job.number}`, job.customer)}</p>
        <h2 className={QN.title}>{tr('The office builds the estimate')}</h2>
        <p className={QN.body}>
          {tr(
            'Your account doesn’t build estimates. Send your findings and the office prices the options. When they’re ready, they show up on this job for the customer to review.',
          )}
        </p>
        <section className="q-est-office-box" aria-label={tr('Findings that go with it')}>
          <h3 className={QN.label}>{tr('Findings that go with it')}</h3>
          {found.length === 0 && <p className="q-est-office-hint">{tr('No findings saved yet. Add them first so the office knows what to price.')}</p>}
          {found.length > 0 && (
            <ul className="q-est-office-list">
              {found.slice(0, 8).map((f, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the same finding may be typed twice
                <li key={i} className={QN.body}>{`• ${tr(f)}`}</li>
              ))}
            </ul>
          )}
          <p className={QN.muted}>{tr(evidenceLine(job))}</p>
        </section>
        {sentAt !== null ? (
          <p className="q-est-office-sent">{tr(`Sent to the office at ${sentAt}. Waiting on the estimate.`)}</p>
        ) : (
          <PrimaryButton label="Send findings to the office" onPressed={found.length > 0 ? send : undefined} />
        )}
        <button type="button" className="q-est-link" onClick={() => page.close()}>
          {tr('Back to the job')}
        </button>
      </div>
    </BarPage>
  );
}
