// Customers' photos brought over from a zip with one folder per customer: the
// folders listed each with the customer its photos go to, matched by the
// folders' names; the person changes a folder's customer, leaves one out, or
// picks one for a folder that matched nobody (or several customers equally);
// then the photos are stored on the customers and uploaded from there. A photo
// a customer already holds is not added again.

import { CircleCheck, Folder, Search } from 'lucide-react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { useApp } from '../../core/app_scope';
import { tr, trKeep } from '../../i18n/i18n';
import { addCustomerPhotos, PHOTO_ZIP_MAX_BYTES, zipPhotos } from '../../import/customer_photos';
import { afterPaint } from '../../lib/yield_now';
import type { Customer } from '../../model/customer';
import { BarPage } from '../../widgets/page';
import { usePage, usePages } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { showSheet } from '../../widgets/sheet';
import { snack } from '../../widgets/snack';
import { useStillShown } from '../../widgets/still_shown';
import { BoxInput, box } from '../create/create_fields';
import { Spinner } from './spinner';
import { busyImport } from './import_step';
import {
  addedLine,
  alreadyHere,
  chooseCustomer,
  type FolderRow,
  folderRows,
  matchedLine,
  photoCount,
  photosByCustomer,
  setAdded,
  unmatchedCount,
} from './photo_zip_rules';
import './data_import.css';
import './customer_import.css';

const UNREADABLE = 'Couldn’t open that zip file.';
const PICKER_ROWS = 40;
const NO_FOLDER = '(no folder)';

export function PhotoZipImportScreen() {
  const app = useApp();
  const route = usePage();
  const pages = usePages();
  const shown = useStillShown();
  const [rows, setRows] = useState<FolderRow[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState('');

  const _pick = async () => {
    const file = await app.filePicker.pickOne({ extensions: ['zip'], maxBytes: PHOTO_ZIP_MAX_BYTES });
    if (!shown() || file === null) return;
    // a zip past the bounds is never read into memory
    if (file.bytes === null) return snack(tr(UNREADABLE));
    if (file.bytes.length === 0) return;
    // the zip is read in one synchronous run: the spinner has to be on screen before it starts
    flushSync(() => setBusy(true));
    await afterPaint();
    if (!shown()) return;
    try {
      await app.zip.ready();
      if (!shown()) return;
      const read = folderRows(zipPhotos(app, file.bytes), app.customers);
      if (shown()) setRows(read);
    } catch {
      if (shown()) snack(tr(UNREADABLE));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const _assignFolder = async (row: FolderRow) => {
    const chosen = await showSheet<Customer>(pages, tr('Choose the customer'), (close) => (
      <CustomerPicker customers={app.customers} first={row.fits} onPick={close} />
    ));
    if (chosen === undefined || !shown()) return;
    setRows((all) => (all === null ? all : chooseCustomer(all, row.id, chosen.id)));
  };

  const _import = async () => {
    if (rows === null || busy) return;
    const going = photosByCustomer(rows);
    const total = await busyImport(
      async () => {
        const sum = { added: 0, already: 0 };
        for (const [id, photos] of going) {
          // taken again by id: the customer may have changed or gone while the person chose
          const customer = app.customer(id);
          if (customer === null) continue;
          const got = await addCustomerPhotos(app, customer, photos);
          sum.added += got.added;
          sum.already += got.already;
        }
        return sum;
      },
      shown,
      setBusy,
    );
    if (total !== null) setResult(addedLine(total.added, going.size, total.already));
  };

  if (result !== '') {
    return (
      <BarPage title="Photos">
        <div className="q-di-done">
          <CircleCheck size={56} className="q-di-done-icon" aria-hidden />
          <p className="q-di-result">{tr(result)}</p>
          <PrimaryButton label="Done" onPressed={() => route.close()} />
        </div>
      </BarPage>
    );
  }

  if (rows === null) {
    return (
      <BarPage title="Photos">
        <div className="q-di-body">
          <p className="q-di-text">
            {tr(
              'Put the photos in a zip file with one folder per customer, named with the customer’s name, phone number or street address (for example “Nora Kent” or “48 Cedar Ln”).',
            )}{' '}
            {tr('Bring customers over first.')}
          </p>
          {busy ? <Spinner label="Reading the zip" /> : <PrimaryButton label="Choose zip file" onPressed={() => void _pick()} />}
        </div>
      </BarPage>
    );
  }

  const matched = rows.filter((r) => r.customerId !== '');
  const unmatched = rows.filter((r) => r.customerId === '');
  const left = unmatchedCount(rows);
  const bottom = (
    <div className="q-di-bottom">
      {busy ? (
        <Spinner label="Adding the photos" />
      ) : (
        <PrimaryButton label="Add the matched photos" onPressed={photosByCustomer(rows).size > 0 ? () => void _import() : undefined} />
      )}
    </div>
  );
  return (
    <BarPage title="Photos" bottom={bottom}>
      <div className="q-di-body">
        <p className="q-di-count-line">{tr(matchedLine(rows))}</p>
        {matched.length > 0 && (
          <ul className="q-di-folders" aria-label={tr('Matched folders')}>
            {matched.map((row) => (
              <MatchedFolder
                key={row.id}
                row={row}
                customer={app.customer(row.customerId)}
                onChange={() => void _assignFolder(row)}
                onAdd={(add) => setRows((all) => (all === null ? all : setAdded(all, row.id, add)))}
              />
            ))}
          </ul>
        )}
        {left > 0 && (
          <>
            <p className="q-di-unmatched">{tr(`Not matched (${left}) — tap a folder to pick the customer`)}</p>
            <ul className="q-di-folders">
              {unmatched.map((row) => (
                <li key={row.id}>
                  <button type="button" className="q-di-folder" onClick={() => void _assignFolder(row)}>
                    <Folder size={22} aria-hidden />
                    <span className="q-di-folder-text">
                      <strong>{folderName(row.folder)}</strong>
                      <small>
                        {tr(photoCount(row.photos.length))}
                        {row.fits.length > 1 && ` · ${tr(`fits ${row.fits.length} customers`)}`}
                      </small>
                    </span>
                    <span className="q-di-choose">{tr('Choose')}</span>
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </BarPage>
  );
}

/** A folder's name as the zip gives it; only the stand-in for photos at the top of the zip is wording. */
function folderName(folder: string): string {
  return folder === NO_FOLDER ? tr(NO_FOLDER) : folder;
}

/** A folder going to a customer: whether it is added, and the customer, which a tap changes. */
function MatchedFolder({
  row,
  customer,
  onChange,
  onAdd,
}: {
  row: FolderRow;
  customer: Customer | null;
  onChange: () => void;
  onAdd: (add: boolean) => void;
}) {
  const name = customer?.name ?? '?';
  const already = alreadyHere(row, customer);
  const folder = folderName(row.folder);
  return (
    <li className={row.add ? 'q-di-folder-row' : 'q-di-folder-row q-di-left-out'}>
      <label className="q-di-folder-add">
        <input
          type="checkbox"
          checked={row.add}
          aria-label={trKeep(`Add the photos of ${folder}`, folder)}
          onChange={(e) => onAdd(e.currentTarget.checked)}
        />
      </label>
      <button type="button" className="q-di-folder" onClick={onChange}>
        <Folder size={22} aria-hidden />
        <span className="q-di-folder-text">
          <strong>{folder}</strong>
          <small>
            {trKeep(`${photoCount(row.photos.length)} → ${name}`, name)}
            {already > 0 && ` · ${tr(`${already} already here`)}`}
            {!row.add && ` · ${tr('left out')}`}
          </small>
        </span>
        <span className="q-di-choose">{tr('Change')}</span>
      </button>
    </li>
  );
}

/**
 * The customers to give a folder to: the first 40 whose name, phone or first
 * address holds the search, those that fit the folder equally well first.
 */
function CustomerPicker({ customers, first, onPick }: { customers: readonly Customer[]; first: readonly string[]; onPick: (c: Customer) => void }) {
  const [search, setSearch] = useState('');
  const needle = search.toLowerCase();
  const rows: Customer[] = [];
  const fitting = customers.filter((c) => first.includes(c.id));
  for (const c of [...fitting, ...customers.filter((c) => !first.includes(c.id))]) {
    if (rows.length >= PICKER_ROWS) break;
    if (`${c.name} ${c.phone} ${c.address}`.toLowerCase().includes(needle)) rows.push(c);
  }
  return (
    <div className="q-di-picker">
      <BoxInput
        look={box('Search', 'Customer name, phone or address', Search)}
        type="search"
        autoFocus
        value={search}
        onChange={(e) => setSearch(e.target.value)}
      />
      <ul className="q-di-picker-rows" aria-label={tr('Customers')}>
        {rows.map((c) => (
          <li key={c.id}>
            <button type="button" className="q-sheet-row" onClick={() => onPick(c)}>
              <span className="q-sheet-row-text">
                <span className="qn-label">{c.name}</span>
                <span className="qn-muted">{c.address}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
