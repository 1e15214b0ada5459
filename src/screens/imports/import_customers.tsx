// Bringing the customer list over from other software or a spreadsheet: pick a
// file or paste rows, match the columns, see what would happen (new customers,
// possible duplicates to decide, rows to fix, rows already imported), and only
// then import.

import { CircleCheck, ClipboardPaste } from 'lucide-react';
import { useMemo, useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr, trKeep } from '../../i18n/i18n';
import {
  buildImport,
  guessColumns,
  IMPORT_FIELDS,
  type ImportedCustomer,
  type ImportField,
  type ImportRow,
  importBatchId,
} from '../../import/customer_import';
import { type ReadProgress, type RowsRead, readPastedRows, readTextRows } from '../../import/file_rows';
import { type ImportCounts, importCustomers, type PlanEntry } from '../../import/import_customers';
import { sameText } from '../../import/migration';
import { Eyebrow } from '../../widgets/eyebrow';
import { BarPage } from '../../widgets/page';
import { usePage } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { snack } from '../../widgets/snack';
import { useStillShown } from '../../widgets/still_shown';
import { QColor } from '../../widgets/theme';
import { VirtualList } from '../../widgets/virtual_list';
import { ChoiceChips } from '../common/choice_chips';
import { busyImport } from './import_step';
import { ReadingBar } from './reading_bar';
import { Spinner } from './spinner';
import { BoxTextArea, box } from '../create/create_fields';
import {
  canConfirm,
  compareLine,
  confirmLine,
  FIELD_LABELS,
  namesCustomer,
  previewOf,
  resultLine,
  summaryLine,
  undecidedCount,
  undecidedLine,
  withDefaults,
} from './import_customers_rules';
import './data_import.css';
import './customer_import.css';

/**
 * Stands in for a file name when the rows came from a paste. It is also the fallback in the
 * preview's heading when the source is blank.
 */
const PASTED = 'Pasted rows';

/**
 * What the result view needs after an import. The rows left out are the ones the preview held at
 * the moment of confirming, so their problems can be listed without working the preview out again.
 */
interface Done {
  counts: ImportCounts;
  leftOut: ImportRow[];
}

/**
 * The step on screen follows from three values checked in order: a result, then missing rows, then
 * whether the preview is open. The state lives here and not in the step views, so going back from
 * the preview to the columns keeps the decisions and the tick for leaving rows out.
 */
export function ImportCustomersScreen() {
  const app = useApp();
  const route = usePage();
  // Asked again after an await or in a late callback, because the user may have left the page
  // while a file was being read.
  const shown = useStillShown();
  // Null until a load succeeds, which keeps the start step up. Row 0 is the header and customers
  // begin at row 1.
  const [rows, setRows] = useState<string[][] | null>(null);
  // Runs parallel to the header: the entry at index i says what column i holds.
  const [fields, setFields] = useState<ImportField[]>([]);
  const [source, setSource] = useState('');
  const [pasteShown, setPasteShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [previewShown, setPreviewShown] = useState(false);
  const [leaveOut, setLeaveOut] = useState(false);
  // The raw text is kept beside the parsed rows because the batch id is computed from it. The same
  // text gives the same id, which is how rows imported earlier are recognised.
  const [fileText, setFileText] = useState('');
  // Keyed by the customer's place in the file, counted from 0 without the header. A value is
  // 'create', 'skip', 'link:' with a customer id, 'row:' with an earlier row's index, or '' while
  // undecided.
  const [decisions, setDecisions] = useState<ReadonlyMap<number, string>>(new Map());
  const [paste, setPaste] = useState('');
  const [result, setResult] = useState<Done | null>(null);
  const [reading, setReading] = useState<ReadProgress | null>(null);

  const onProgress = (p: ReadProgress) => {
    if (shown()) setReading(p);
  };

  /** Takes the rows read from a file or a paste, or says why there are none. */
  const _load = (got: RowsRead, name: string) => {
    // Cleared before the checks, because the start step hides its buttons while progress is set; a
    // refused file must bring them back.
    setReading(null);
    if ('refused' in got) {
      snack(tr(got.refused));
      return;
    }
    // One row would be just the header, so two is the least that can hold a customer. Leaving here
    // keeps the earlier state untouched.
    if (got.rows.length < 2) {
      snack(tr('That file has no customer rows. Check it has a header row and at least one customer.'));
      return;
    }
    setRows(got.rows);
    // A first guess from the header cells, which the user can correct in the next step. The
    // fallback to an empty list merely satisfies the index type, since two rows are certain by
    // now.
    setFields(guessColumns(got.rows[0] ?? []));
    setSource(name);
    setFileText(got.text);
    setPasteShown(false);
    setPreviewShown(false);
    // Decisions are tied to row positions, so they mean nothing for newly loaded rows.
    setDecisions(new Map());
  };

  // Picks a text file, reads it with progress and hands the rows to _load. A null or zero-size
  // file ends the attempt with no message, while a throw from either the picker or the reader ends
  // in the same snack.
  const _pick = async () => {
    try {
      const file = await app.filePicker.pickToRead(['csv', 'tsv', 'txt']);
      if (!shown() || file === null || file.size === 0) return;
      const got = await readTextRows(file, { onProgress });
      // Checked a second time because reading is its own wait, and the page may have closed since
      // the pick.
      if (shown()) _load(got, file.name);
    } catch {
      if (!shown()) return;
      // Takes the bar away so that the paste button, which the message points to, is on screen
      // again.
      setReading(null);
      snack(tr("Couldn't open that file. Try Paste instead."));
    }
  };

  // a paste that fits one slice is read at once, as it always was; a longer one under the bar
  const _paste = () => {
    const got = readPastedRows(paste, { onProgress });
    // The reader returns either the rows or a promise of them. The direct result loads inside the
    // same click, so it needs no check that the page is still shown; the promised one does.
    if (!(got instanceof Promise)) return _load(got, PASTED);
    void got.then((read) => shown() && _load(read, PASTED));
  };

  // a field changed under decisions could move a decision onto another file row
  const chooseField = (column: number, field: ImportField) => {
    // Builds a new array with one entry replaced. The column and preview steps memoise on this
    // array, so changing it in place would leave them showing the old match.
    setFields((fs) => fs.map((f, i) => (i === column ? field : f)));
    setDecisions(new Map());
  };

  // Takes the candidates, rows to fix and decisions from the preview as arguments, so what is
  // imported is what the user was looking at.
  const _import = async (candidates: ImportedCustomer[], toFix: ImportRow[], chosen: ReadonlyMap<number, string>) => {
    if (busy) return;
    // The batch id comes from the same text the preview used, so a second import of that text
    // finds its rows already done. A null outcome sets no result, and the preview stays up with
    // its decisions.
    const counts = await busyImport(() => importCustomers(app, candidates, importBatchId(fileText), new Map(chosen)), shown, setBusy);
    if (counts !== null) setResult({ counts, leftOut: toFix });
  };

  let body: React.ReactNode;
  // Tested first because rows and the preview flag are still set after an import; in another order
  // the preview would cover the result.
  if (result !== null) body = <ResultView done={result} onDone={() => route.close()} />;
  else if (rows === null) {
    body = (
      <StartView
        reading={reading}
        pasteShown={pasteShown}
        paste={paste}
        onPaste={setPaste}
        onTogglePaste={() => setPasteShown((s) => !s)}
        onPick={() => void _pick()}
        onContinue={_paste}
      />
    );
  } else if (previewShown) {
    // Returned directly, unlike the start and result steps, because this view draws its own
    // BarPage with a bottom bar. Falling through to the last return would put one page inside
    // another.
    return (
      <PreviewView
        rows={rows}
        fields={fields}
        source={source}
        fileText={fileText}
        decisions={decisions}
        onDecide={setDecisions}
        leaveOut={leaveOut}
        onLeaveOut={setLeaveOut}
        busy={busy}
        onImport={(c, f, d) => void _import(c, f, d)}
        onBack={() => setPreviewShown(false)}
      />
    );
  } else {
    return <ColumnsView rows={rows} fields={fields} source={source} onChoose={chooseField} onCheck={() => setPreviewShown(true)} />;
  }
  return <BarPage title="Import customers">{body}</BarPage>;
}

/**
 * Holds no state of its own. While progress is set, the bar replaces both the buttons and the
 * paste box, so a second read can't be started from here. The pasted text belongs to the parent
 * and survives closing the box.
 */
function StartView(props: {
  reading: ReadProgress | null;
  pasteShown: boolean;
  paste: string;
  onPaste: (text: string) => void;
  onTogglePaste: () => void;
  onPick: () => void;
  onContinue: () => void;
}) {
  const look = box('Paste rows here', 'Copy the cells (with the header row) and paste');
  return (
    <div className="q-di-body">
      <p className="q-di-count">{tr('Bring your customer list over')}</p>
      <p className="q-di-text">
        {/* sentence by sentence: the wording table looks long paragraphs up only in parts */}
        {tr('Export your customers as a CSV file from your old software, Excel or Google Sheets (in Excel: File → Save As → CSV).')}{' '}
        {tr('Names, phones, emails, addresses, tags and notes come in.')}{' '}
        {tr('Anyone already in QUORIN is matched by phone or email, so nothing gets doubled.')}
      </p>
      {props.reading !== null ? (
        <ReadingBar progress={props.reading} />
      ) : (
        <>
          <PrimaryButton label="Choose CSV file" onPressed={props.onPick} />
          <button type="button" className="q-ci-outline" aria-expanded={props.pasteShown} onClick={props.onTogglePaste}>
            <ClipboardPaste size={20} aria-hidden />
            {tr('Paste from a spreadsheet instead')}
          </button>
        </>
      )}
      {props.pasteShown && props.reading === null && (
        <>
          <BoxTextArea look={look} rows={8} value={props.paste} onChange={(e) => props.onPaste(e.target.value)} />
          <button type="button" className="q-ci-filled" onClick={props.onContinue}>
            {tr('Continue')}
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Lets the user check the column match on real values before anything is compared with the
 * customers on file. Going on takes both a column that names the customer and at least one
 * candidate; otherwise the button gets no handler.
 */
function ColumnsView({
  rows,
  fields,
  source,
  onChoose,
  onCheck,
}: {
  rows: string[][];
  fields: ImportField[];
  source: string;
  onChoose: (column: number, field: ImportField) => void;
  onCheck: () => void;
}) {
  // Rebuilt just when the rows or the match change, since it goes through the whole file.
  const candidates = useMemo(() => buildImport(rows, fields), [rows, fields]);
  const named = namesCustomer(fields);
  const bottom = (
    <div className="q-di-bottom">
      <PrimaryButton label="Check the rows" onPressed={candidates.length > 0 && named ? onCheck : undefined} />
    </div>
  );
  // Row 0 is the header, so 10 stored rows read as 9 rows in the file. A blank heading is named by
  // its place counted from 1: index 2 becomes "Column 3". The sample is the first non-empty cell
  // below the heading, so a column that starts with gaps still shows what it holds.
  return (
    <BarPage title="Import customers" bottom={bottom}>
      <div className="q-di-body">
        <p className="q-di-muted">{tr(source)}</p>
        <p className="q-di-count">{tr(`${rows.length - 1} rows in the file`)}</p>
        <p className="q-di-muted">{tr('Nothing is imported until you review and confirm.')}</p>
        {!named && <p className="q-di-hint">{tr('Pick which column holds the customer name.')}</p>}
        <Eyebrow text="Match your columns" />
        <ul className="q-di-columns">
          {(rows[0] ?? []).map((head, i) => (
            <ColumnRow
              // a header's columns have no ids but their places
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              head={head === '' ? `Column ${i + 1}` : head}
              sample={rows.slice(1).find((r) => (r[i] ?? '') !== '')?.[i] ?? ''}
              field={fields[i] ?? 'skip'}
              onChoose={(f) => onChoose(i, f)}
            />
          ))}
        </ul>
        <Eyebrow text="Preview" />
        {candidates.slice(0, 3).map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the first rows of the file, in order
          <div key={i} className="q-ci-card">
            <strong>{c.name}</strong>
            {[c.phone, c.email, c.address].map((line) => line !== '' && <small key={line}>{line}</small>)}
            {c.tags.length > 0 && <small>{c.tags.join(', ')}</small>}
          </div>
        ))}
      </div>
    </BarPage>
  );
}

/**
 * A select hands back a plain string, so the value is looked up in IMPORT_FIELDS before it is
 * cast; anything not on that list becomes 'skip'.
 */
function ColumnRow({ head, sample, field, onChoose }: { head: string; sample: string; field: ImportField; onChoose: (f: ImportField) => void }) {
  const name = tr(head);
  return (
    <li className="q-di-column">
      <span className="q-di-column-text">
        <strong>{name}</strong>
        {sample !== '' && <small>{tr(sample)}</small>}
      </span>
      <select
        className={field === 'skip' ? 'q-di-field q-ci-skipped' : 'q-di-field'}
        aria-label={name}
        value={field}
        onChange={(e) => onChoose((IMPORT_FIELDS as readonly string[]).includes(e.currentTarget.value) ? (e.currentTarget.value as ImportField) : 'skip')}
      >
        {IMPORT_FIELDS.map((f) => (
          <option key={f} value={f}>
            {tr(FIELD_LABELS[f])}
          </option>
        ))}
      </select>
    </li>
  );
}

/** One line of the preview list, which may hold thousands of duplicates and rows to fix. */
type Line =
  | { kind: 'head' }
  | { kind: 'dupHead' }
  | { kind: 'dup'; index: number }
  | { kind: 'fixHead' }
  | { kind: 'fix'; index: number }
  | { kind: 'leaveOut' }
  | { kind: 'confirm' };

/**
 * Works out the preview, lays the default decisions under the user's own, flattens the outcome
 * into lines and draws them in a virtual list. Choices go up to the parent and come back as props,
 * which changes the counts and the confirm button on the next render.
 */
function PreviewView(props: {
  rows: string[][];
  fields: ImportField[];
  source: string;
  fileText: string;
  decisions: ReadonlyMap<number, string>;
  onDecide: (d: ReadonlyMap<number, string>) => void;
  leaveOut: boolean;
  onLeaveOut: (on: boolean) => void;
  busy: boolean;
  onImport: (candidates: ImportedCustomer[], toFix: ImportRow[], decisions: ReadonlyMap<number, string>) => void;
  onBack: () => void;
}) {
  const app = useApp();
  const version = app.getVersion();
  const { rows, fields, fileText } = props;
  // worked out again whenever the state changes, so rows imported meanwhile read as already imported
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state's version stands for the customers on file
  const preview = useMemo(() => previewOf(app, rows, fields, fileText), [app, rows, fields, fileText, version]);
  // Defaults are computed at render. A row whose phone matches customer c1 of the same name starts
  // as 'link:c1', while a match by name alone starts as '' and waits for the user.
  const decisions = withDefaults(preview, props.decisions);
  const undecided = undecidedCount(preview, decisions);
  // False while a decision is open, and also while there are rows to fix that the user has not
  // agreed to leave out.
  const ready = canConfirm(preview, decisions, props.leaveOut);

  // One flat list, because the virtual list draws a single run of items. Two rows to decide and
  // one to fix give eight lines: head, dupHead, dup, dup, fixHead, fix, leaveOut, confirm.
  const lines: Line[] = [{ kind: 'head' }];
  if (preview.toDecide.length > 0) {
    lines.push({ kind: 'dupHead' });
    // This index is the row's place among the candidates, the same key the decisions use, and not
    // its position in toDecide.
    for (const index of preview.toDecide) lines.push({ kind: 'dup', index });
  }
  if (preview.toFix.length > 0) {
    lines.push({ kind: 'fixHead' });
    // Here the index is a position in toFix itself, so it must not be used to look up a candidate
    // or a decision.
    for (let index = 0; index < preview.toFix.length; index++) lines.push({ kind: 'fix', index });
    lines.push({ kind: 'leaveOut' });
  }
  lines.push({ kind: 'confirm' });

  // Copies the merged map, so the first choice also stores the defaults then on screen. A new map
  // is needed because React compares state by reference.
  const decide = (index: number, d: string) => props.onDecide(new Map(decisions).set(index, d));

  const draw = (line: Line) => {
    switch (line.kind) {
      case 'head':
        return (
          <div className="q-ci-line">
            <p className="q-di-muted">{trKeep(`${props.source || PASTED} → ${app.companyName}`, props.source, app.account?.company ?? '')}</p>
            <p className="q-ci-summary">{tr(summaryLine(preview))}</p>
            <p className="q-di-muted q-ci-bold">{tr('Nothing is imported yet.')}</p>
          </div>
        );
      case 'dupHead':
        return (
          <div className="q-ci-line">
            <Eyebrow text="Possible duplicates · decide each one" />
          </div>
        );
      case 'dup': {
        // The plan and the candidates are read with the same index, so the two lists must stay
        // parallel; the casts rely on that.
        const entry = preview.plan[line.index] as PlanEntry;
        const candidate = preview.candidates[line.index] as ImportedCustomer;
        // Null when the entry names neither a customer nor an earlier row that exists, and then no
        // card is drawn.
        const other = matchOf(entry, preview.candidates);
        return other === null ? null : (
          <DupCard
            candidate={candidate}
            other={other}
            reason={entry.reason}
            decision={decisions.get(line.index) ?? ''}
            onDecide={(d) => decide(line.index, d)}
          />
        );
      }
      case 'fixHead':
        return (
          <div className="q-ci-line">
            <Eyebrow text="Need fixing · these won’t come in" />
          </div>
        );
      case 'fix':
        return <p className="q-ci-problem">{tr(preview.toFix[line.index]?.problem ?? '')}</p>;
      case 'leaveOut':
        return (
          <label className="q-ci-check">
            <input type="checkbox" checked={props.leaveOut} onChange={(e) => props.onLeaveOut(e.currentTarget.checked)} />
            <span>{tr(`Import the other rows and leave out these ${preview.toFix.length}. You can fix them in the file and import it again.`)}</span>
          </label>
        );
      case 'confirm':
        return (
          <div className="q-ci-line">
            <p className="q-di-text">{tr(confirmLine(preview, decisions))}</p>
            {undecided >= 1 && <p className="q-ci-undecided">{tr(undecidedLine(undecided))}</p>}
          </div>
        );
    }
  };

  // Confirm sends the merged decisions and not the stored ones, so defaults the user left alone
  // reach the import too. During the import the spinner takes the button's place and the way back
  // is disabled.
  const bottom = (
    <div className="q-di-bottom q-ci-bottom">
      {props.busy ? (
        <Spinner label="Importing customers" />
      ) : (
        <PrimaryButton label="Confirm import" onPressed={ready ? () => props.onImport(preview.candidates, preview.toFix, decisions) : undefined} />
      )}
      <button type="button" className="q-ci-text-button" disabled={props.busy} onClick={props.onBack}>
        {tr('Back to columns')}
      </button>
    </div>
  );
  // The kind is part of the key because both numbered kinds can hold the same index: 'dup:3' and
  // 'fix:3' are different lines. The other kinds occur at most once, so their name is enough.
  return (
    <BarPage title="Import customers" bottom={bottom}>
      <VirtualList items={lines} rowKey={(l) => ('index' in l ? `${l.kind}:${l.index}` : l.kind)} estimate={56}>
        {(line) => draw(line)}
      </VirtualList>
    </BarPage>
  );
}

/**
 * 'create' and 'skip' are stored as decisions just as they are. 'link' is not: the card swaps it
 * for the match's own link value.
 */
const CHIPS = [
  { key: 'link', label: 'Same person: link', tint: QColor.paleGreen },
  { key: 'create', label: 'Different person: create', tint: QColor.paleOrange },
  { key: 'skip', label: 'Skip row', tint: QColor.line },
];

/** What a row to decide is compared with: a customer on file, or the earlier row of the file with the same phone or e-mail. */
interface Match {
  name: string;
  phone: string;
  email: string;
  addresses: readonly string[];
  /** The decision of "Same person". */
  link: string;
  /** Whether the match is a customer on file, not a row of the file. */
  onFile: boolean;
}

/**
 * A customer on file wins over an earlier row of the file. Customer c1 gives the link 'link:c1'
 * and row 0 gives 'row:0'. A row has a single address, which becomes a list of one, or an empty
 * list when blank, so the card can compare both sorts of match alike.
 */
function matchOf(entry: PlanEntry, candidates: readonly ImportedCustomer[]): Match | null {
  const c = entry.customer;
  if (c !== null) return { name: c.name, phone: c.phone, email: c.email, addresses: c.addresses, link: `link:${c.id}`, onFile: true };
  // Compared with null and not tested for truth, because 0 is a valid index: the first customer of
  // the file.
  const row = entry.row === null ? undefined : candidates[entry.row];
  if (row === undefined) return null;
  return { name: row.name, phone: row.phone, email: row.email, addresses: row.address === '' ? [] : [row.address], link: `row:${entry.row}`, onFile: false };
}

/**
 * Shows the file's row against its match, field by field, with three ways to settle it. Names and
 * contact values are passed to trKeep a second time so that translation leaves them as typed.
 */
function DupCard({
  candidate,
  other,
  reason,
  decision,
  onDecide,
}: {
  candidate: ImportedCustomer;
  other: Match;
  reason: string;
  decision: string;
  onDecide: (d: string) => void;
}) {
  const link = other.link;
  // Turns the stored decision back into a chip key. With the link 'row:0', the decision 'row:0'
  // lights the first chip; '' or a link to some other match lights none.
  const chosen = decision === link ? 'link' : decision === 'create' || decision === 'skip' ? decision : null;
  // A blank address gets no line. Otherwise it is compared with each address of the match through
  // sameText, and is announced as added when none agrees.
  const address = candidate.address;
  return (
    <div className={decision === '' ? 'q-ci-dup open' : 'q-ci-dup'}>
      <strong>{trKeep(`File: ${candidate.name}`, candidate.name)}</strong>
      <small className="q-ci-reason">{trKeep(reason, other.name)}</small>
      <small>{trKeep(compareLine('Name', other.name, candidate.name), other.name, candidate.name)}</small>
      <small>{trKeep(compareLine('Phone', other.phone, candidate.phone), other.phone, candidate.phone)}</small>
      <small>{trKeep(compareLine('Email', other.email, candidate.email), other.email, candidate.email)}</small>
      {address !== '' && (
        <small>
          {!other.addresses.some((a) => sameText(a, address))
            ? trKeep(`Address: adds ${address}`, address)
            : other.onFile
              ? tr('Address: already on file')
              : tr('Address: the same as the earlier row')}
        </small>
      )}
      <ChoiceChips
        label={trKeep(`File: ${candidate.name}`, candidate.name)}
        choices={CHIPS}
        chosen={chosen}
        onChoose={(key) => onDecide(key === 'link' ? link : key)}
      />
    </div>
  );
}

/**
 * The number of rows left out goes into the result sentence, and their problems are listed below
 * it, so the user still knows what to correct once the preview is gone.
 */
function ResultView({ done, onDone }: { done: Done; onDone: () => void }) {
  return (
    <div className="q-di-done">
      <CircleCheck size={56} className="q-di-done-icon" aria-hidden />
      <p className="q-di-count">{tr('Customers imported')}</p>
      <p className="q-di-result">{tr(resultLine(done.counts, done.leftOut.length))}</p>
      {done.leftOut.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows left out, in file order
        <small key={i} className="q-di-muted">
          {tr(r.problem)}
        </small>
      ))}
      <p className="q-di-muted">{tr('Importing the same file again won’t create these customers twice.')}</p>
      <PrimaryButton label="Done" onPressed={onDone} />
    </div>
  );
}
