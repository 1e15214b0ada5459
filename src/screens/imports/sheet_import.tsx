// Bringing one kind of record over from a spreadsheet saved as CSV (starting
// stock also from an Excel workbook): pick the file (a long one is read in
// slices under a bar), check which column holds what, look at the first rows
// and at the rows that will be left out, and bring them over; a second run of
// the same file adds nothing.

import { CircleCheck } from 'lucide-react';
import { useMemo, useState } from 'react';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { tr, trKeep } from '../../i18n/i18n';
import { importEquipment } from '../../import/equipment_import';
import { importJobHistory } from '../../import/job_history';
import { type ReadProgress, readListRows, readTextRows } from '../../import/file_rows';
import { fieldsOf, type MapField, type SheetKind, sheetKind } from '../../import/map_fields';
import { guessMap, mapNumberedRows, mapRows } from '../../import/migration';
import { guessStockMap, importOpeningStock, knownTrucks, type StockRefusal, stockRefusals } from '../../import/opening_stock';
import { WorkbookError } from '../../import/xlsx_rows';
import { importPrices } from '../../import/price_import';
import { BarPage } from '../../widgets/page';
import { usePage } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { snack } from '../../widgets/snack';
import { useStillShown } from '../../widgets/still_shown';
import {
  equipmentResult,
  jobsResult,
  notReadyHint,
  previewLine,
  pricesResult,
  REFUSALS_LISTED,
  refusedHeading,
  SHEET_FOLLOW_UP,
  SHEET_HELP,
  SHEET_TITLES,
  sheetFiles,
  stockResult,
} from './sheet_rules';
import { busyImport } from './import_step';
import { ReadingBar } from './reading_bar';
import { Spinner } from './spinner';
import './data_import.css';

const SOURCES = ['Field service software', 'Accounting software', 'Excel / other'];

type Sheet = { name: string; rows: string[][] };
/** The result line of an import, with the rows it left out. */
type Result = { line: string; refused: StockRefusal[] };

/** Runs the kind's import over the file's rows as mapped and words its counts. */
async function runImport(app: AppView, kind: SheetKind, sheet: Sheet, mapping: readonly string[], source: string): Promise<Result> {
  const words = (line: string): Result => ({ line, refused: [] });
  switch (kind) {
    case 'jobs': {
      const r = await importJobHistory(app, mapRows(sheet.rows, mapping), source);
      return words(jobsResult(r.added, r.skipped));
    }
    case 'prices': {
      const r = importPrices(app, mapRows(sheet.rows, mapping));
      return words(pricesResult(r.added, r.already, r.skipped));
    }
    case 'stock': {
      const r = importOpeningStock(app, mapNumberedRows(sheet.rows, mapping));
      return { line: stockResult(r.newParts, r.set, r.skipped, r.refused.length), refused: r.refused };
    }
    case 'equipment': {
      const r = await importEquipment(app, mapRows(sheet.rows, mapping));
      return words(equipmentResult(r.added, r.updated, r.skipped));
    }
  }
}

/** A help paragraph in the shown language: the wording module looks texts up whole to 200 characters, a longer one a sentence at a time. */
function helpText(text: string): string {
  return text.length <= 200 ? tr(text) : text.split(/(?<=\.) /).map((s) => tr(s)).join(' ');
}

/** One kind of record from a spreadsheet: "jobs", "prices", "stock" or "equipment" (any other kind reads as equipment). */
export function SheetImportScreen({ kind: given }: { kind: string }) {
  const app = useApp();
  const route = usePage();
  const shown = useStillShown();
  const kind = sheetKind(given);
  const fields = fieldsOf(kind);
  const files = sheetFiles(kind);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [mapping, setMapping] = useState<string[]>([]);
  const [source, setSource] = useState(SOURCES[0] as string);
  const [result, setResult] = useState<Result | null>(null);
  const [busy, setBusy] = useState(false);
  const [reading, setReading] = useState<ReadProgress | null>(null);
  // the trucks a stock file may name, looked up once per file; null only while no file is read
  const trucks = useMemo(() => (sheet === null ? null : knownTrucks(app)), [sheet, app]);
  // a whole file is read once per change of the file or the mapping, not at every notice
  const preview = useMemo(() => (sheet === null ? [] : mapRows(sheet.rows, mapping).slice(0, 3)), [sheet, mapping]);
  const refusals = useMemo(
    () => (sheet === null || trucks === null || kind !== 'stock' ? [] : stockRefusals(mapNumberedRows(sheet.rows, mapping), trucks)),
    [sheet, mapping, trucks, kind],
  );
  const samples = useMemo(
    () => (sheet === null ? [] : (sheet.rows[0] ?? []).map((_, i) => sheet.rows.slice(1).find((r) => (r[i] ?? '').trim() !== '')?.[i]?.trim() ?? '')),
    [sheet],
  );

  const say = (text: string) => {
    if (shown()) snack(tr(text));
  };

  const pick = async () => {
    try {
      const file = await app.filePicker.pickToRead(files.extensions);
      if (file === null || file.size === 0 || !shown()) return;
      if (!files.extensions.some((ext) => file.name.toLowerCase().endsWith(`.${ext}`))) return say(files.wrongFile);
      const onProgress = (p: ReadProgress) => {
        if (shown()) setReading(p);
      };
      // a workbook is read as receiving reads one; the other kinds take text files only
      const got = kind === 'stock' ? await readListRows(file, app.zip, { onProgress }) : await readTextRows(file, { onProgress });
      if (!shown()) return;
      setReading(null);
      if ('refused' in got) return say(got.refused);
      if (got.rows.length < 2) return say('That file has no rows.');
      setSheet({ name: file.name, rows: got.rows });
      setMapping(kind === 'stock' ? guessStockMap(got.rows[0] ?? []) : guessMap(got.rows[0] ?? [], fields));
      setResult(null);
    } catch (e) {
      if (!shown()) return;
      setReading(null);
      // the workbook reader's messages are already in the person's language
      if (e instanceof WorkbookError) snack(e.message);
      else say('Couldn’t open that file.');
    }
  };

  const run = async () => {
    if (sheet === null || busy) return;
    const done = await busyImport(() => runImport(app, kind, sheet, mapping, source), shown, setBusy);
    if (done !== null) setResult(done);
  };

  const title = SHEET_TITLES[kind];
  if (result !== null) {
    return (
      <BarPage title={title}>
        <div className="q-di-done">
          <CircleCheck size={56} className="q-di-done-icon" aria-hidden />
          <p className="q-di-result">{tr(result.line)}</p>
          {result.refused.length > 0 && <RefusedRows refused={result.refused} />}
          <p className="q-di-muted">{tr(SHEET_FOLLOW_UP[kind])}</p>
          <PrimaryButton label="Done" onPressed={() => route.close()} />
        </div>
      </BarPage>
    );
  }
  if (sheet === null) {
    return (
      <BarPage title={title}>
        <div className="q-di-body">
          <p className="q-di-text">{helpText(SHEET_HELP[kind])}</p>
          {kind === 'jobs' && (
            <label className="q-di-select">
              <span className="q-di-label">{tr('Coming from')}</span>
              <select value={source} onChange={(e) => setSource(e.currentTarget.value || 'Old software')}>
                {SOURCES.map((s) => (
                  <option key={s} value={s}>
                    {tr(s)}
                  </option>
                ))}
              </select>
            </label>
          )}
          {reading === null ? <PrimaryButton label={files.button} onPressed={() => void pick()} /> : <ReadingBar progress={reading} />}
        </div>
      </BarPage>
    );
  }
  const hint = notReadyHint(kind, mapping);
  const count = sheet.rows.length - 1;
  const bottom = (
    <div className="q-di-bottom">
      {busy ? (
        <Spinner label="Bringing it over" />
      ) : (
        <PrimaryButton label={`Bring over ${count} rows`} onPressed={hint === '' ? () => void run() : undefined} />
      )}
    </div>
  );
  return (
    <BarPage title={title} bottom={bottom}>
      <div className="q-di-body">
        <p className="q-di-muted">{sheet.name}</p>
        <p className="q-di-count">{tr(`${count} rows`)}</p>
        {hint !== '' && <p className="q-di-hint">{tr(hint)}</p>}
        <ul className="q-di-columns">
          {(sheet.rows[0] ?? []).map((head, i) => (
            <ColumnRow
              // a header's columns have no ids but their places
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              head={head.trim() === '' ? `Column ${i + 1}` : head}
              sample={samples[i] ?? ''}
              value={mapping[i] ?? ''}
              fields={fields}
              onChoose={(key) => setMapping((m) => m.map((k, j) => (j === i ? key : k)))}
            />
          ))}
        </ul>
        <p className="q-di-label">{tr('Preview')}</p>
        {preview
          .map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the first rows of the file, in order
            <p key={i} className="q-di-preview">
              {trKeep(previewLine(kind, row, trucks!), ...row.values())}
            </p>
          ))}
        {refusals.length > 0 && <RefusedRows refused={refusals} />}
      </div>
    </BarPage>
  );
}

/** The rows a stock file can't bring, each by its row number, the first 20 listed. */
function RefusedRows({ refused }: { refused: readonly StockRefusal[] }) {
  return (
    <div className="q-di-refused">
      <p className="q-di-hint">{tr(refusedHeading(refused.length))}</p>
      <ul className="q-di-refused-rows">
        {refused.slice(0, REFUSALS_LISTED).map((r) => (
          <li key={r.line}>{trKeep(r.line, r.cell)}</li>
        ))}
      </ul>
      {refused.length > REFUSALS_LISTED && <p className="q-di-muted">{tr(`…and ${refused.length - REFUSALS_LISTED} more`)}</p>}
    </div>
  );
}

/** One column of the file: its header and first value, and the field it goes to. */
function ColumnRow({
  head,
  sample,
  value,
  fields,
  onChoose,
}: {
  head: string;
  sample: string;
  value: string;
  fields: readonly MapField[];
  onChoose: (key: string) => void;
}) {
  const name = tr(head);
  return (
    <li className="q-di-column">
      <span className="q-di-column-text">
        <strong>{name}</strong>
        <small>{sample === '' ? '' : tr(sample)}</small>
      </span>
      <select className="q-di-field" aria-label={name} value={value} onChange={(e) => onChoose(e.currentTarget.value)}>
        <option value="">{tr('Skip')}</option>
        {fields.map((f) => (
          <option key={f.key} value={f.key}>
            {tr(f.label)}
          </option>
        ))}
      </select>
    </li>
  );
}
