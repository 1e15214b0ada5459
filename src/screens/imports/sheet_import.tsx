// Bringing one kind of record over from a spreadsheet saved as CSV: pick the
// file (a long one is read in slices under a bar), check which column holds
// what, look at the first rows, and bring them over; a second run of the same
// file adds nothing.

import { CircleCheck } from 'lucide-react';
import { useMemo, useState } from 'react';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { tr } from '../../i18n/i18n';
import { importEquipment } from '../../import/equipment_import';
import { importJobHistory } from '../../import/job_history';
import { type ReadProgress, readTextRows } from '../../import/file_rows';
import { fieldsOf, type MapField, type SheetKind, sheetKind } from '../../import/map_fields';
import { guessMap, mapRows } from '../../import/migration';
import { importOpeningStock } from '../../import/opening_stock';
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
  SHEET_FOLLOW_UP,
  SHEET_HELP,
  SHEET_TITLES,
  stockResult,
} from './sheet_rules';
import { busyImport } from './import_step';
import { ReadingBar } from './reading_bar';
import { Spinner } from './spinner';
import './data_import.css';

const SOURCES = ['Field service software', 'Accounting software', 'Excel / other'];
const SHEET = /\.(csv|tsv|txt)$/i;

type Sheet = { name: string; rows: string[][] };

/** Runs the kind's import over the mapped rows and words its counts. */
async function runImport(app: AppView, kind: SheetKind, rows: Map<string, string>[], source: string): Promise<string> {
  switch (kind) {
    case 'jobs': {
      const r = await importJobHistory(app, rows, source);
      return jobsResult(r.added, r.skipped);
    }
    case 'prices': {
      const r = importPrices(app, rows);
      return pricesResult(r.added, r.already, r.skipped);
    }
    case 'stock': {
      const r = importOpeningStock(app, rows);
      return stockResult(r.newParts, r.set, r.skipped);
    }
    case 'equipment': {
      const r = await importEquipment(app, rows);
      return equipmentResult(r.added, r.updated, r.skipped);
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
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [mapping, setMapping] = useState<string[]>([]);
  const [source, setSource] = useState(SOURCES[0] as string);
  const [result, setResult] = useState('');
  const [busy, setBusy] = useState(false);
  const [reading, setReading] = useState<ReadProgress | null>(null);
  // a whole file is read once per change of the file or the mapping, not at every notice
  const preview = useMemo(() => (sheet === null ? [] : mapRows(sheet.rows, mapping).slice(0, 3)), [sheet, mapping]);
  const samples = useMemo(
    () => (sheet === null ? [] : (sheet.rows[0] ?? []).map((_, i) => sheet.rows.slice(1).find((r) => (r[i] ?? '').trim() !== '')?.[i]?.trim() ?? '')),
    [sheet],
  );

  const say = (text: string) => {
    if (shown()) snack(tr(text));
  };

  const pick = async () => {
    try {
      const file = await app.filePicker.pickToRead(['csv', 'tsv', 'txt']);
      if (file === null || file.size === 0 || !shown()) return;
      if (!SHEET.test(file.name)) return say('That isn’t a spreadsheet. Choose a .csv file (in Excel: File → Save As → CSV).');
      const got = await readTextRows(file, {
        onProgress: (p) => {
          if (shown()) setReading(p);
        },
      });
      if (!shown()) return;
      setReading(null);
      if ('refused' in got) return say(got.refused);
      if (got.rows.length < 2) return say('That file has no rows.');
      setSheet({ name: file.name, rows: got.rows });
      setMapping(guessMap(got.rows[0] ?? [], fields));
      setResult('');
    } catch {
      if (shown()) setReading(null);
      say('Couldn’t open that file.');
    }
  };

  const run = async () => {
    if (sheet === null || busy) return;
    const line = await busyImport(() => runImport(app, kind, mapRows(sheet.rows, mapping), source), shown, setBusy);
    if (line !== null) setResult(line);
  };

  const title = SHEET_TITLES[kind];
  if (result !== '') {
    return (
      <BarPage title={title}>
        <div className="q-di-done">
          <CircleCheck size={56} className="q-di-done-icon" aria-hidden />
          <p className="q-di-result">{tr(result)}</p>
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
          {reading === null ? <PrimaryButton label="Choose CSV file" onPressed={() => void pick()} /> : <ReadingBar progress={reading} />}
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
              {tr(previewLine(kind, row))}
            </p>
          ))}
      </div>
    </BarPage>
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
