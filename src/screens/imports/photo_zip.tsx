// Customers' photos brought over from a zip with one folder per customer: the
// photos matched by the folder names, the folders that matched nobody given a
// customer by hand, then stored on the customers and uploaded from there.

import { CircleCheck, Folder, Search } from 'lucide-react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { _folderOf, addCustomerPhotos, PHOTO_ZIP_MAX_BYTES, type ZipPhoto, zipPhotos } from '../../import/customer_photos';
import { matchPhotoToCustomer } from '../../import/migration';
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
import './data_import.css';
import './customer_import.css';

const UNREADABLE = 'Couldn’t open that zip file.';
const LISTED = 8;
const PICKER_ROWS = 40;

/** Photos by customer id, in the order customers were first given one. */
type Matched = Map<string, ZipPhoto[]>;

export function PhotoZipImportScreen() {
  const app = useApp();
  const route = usePage();
  const pages = usePages();
  const shown = useStillShown();
  const [matched, setMatched] = useState<Matched | null>(null);
  const [unmatched, setUnmatched] = useState<ZipPhoto[]>([]);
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
      const photos = zipPhotos(app, file.bytes);
      const customers = app.customers.map((c) => ({ addresses: c.addresses, name: c.name, phone: c.phone }));
      const byCustomer: Matched = new Map();
      const left: ZipPhoto[] = [];
      for (const photo of photos) {
        const i = matchPhotoToCustomer(photo.name, customers);
        const id = app.customers[i]?.id;
        if (id === undefined) left.push(photo);
        else byCustomer.set(id, [...(byCustomer.get(id) ?? []), photo]);
      }
      if (!shown()) return;
      setMatched(byCustomer);
      setUnmatched(left);
    } catch {
      if (shown()) snack(tr(UNREADABLE));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const _assignFolder = async (folder: string) => {
    const chosen = await showSheet<Customer>(pages, tr('Choose the customer'), (close) => (
      <CustomerPicker customers={app.customers} onPick={close} />
    ));
    if (chosen === undefined || !shown()) return;
    const moving = unmatched.filter((p) => _folderOf(p.name) === folder);
    setUnmatched((all) => all.filter((p) => _folderOf(p.name) !== folder));
    setMatched((m) => {
      const next: Matched = new Map(m ?? []);
      next.set(chosen.id, [...(next.get(chosen.id) ?? []), ...moving]);
      return next;
    });
  };

  const _import = async () => {
    if (matched === null || busy) return;
    const total = await busyImport(
      async () => {
        let n = 0;
        for (const [id, photos] of matched) {
          const customer = app.customer(id);
          if (customer !== null) n += await addCustomerPhotos(app, customer, photos);
        }
        return n;
      },
      shown,
      setBusy,
    );
    if (total !== null) setResult(`${total} photos added to ${matched.size} customers`);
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

  if (matched === null) {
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

  const photoCount = [...matched.values()].reduce((n, list) => n + list.length, 0);
  const folders = new Map<string, number>();
  for (const p of unmatched) {
    const f = _folderOf(p.name);
    folders.set(f, (folders.get(f) ?? 0) + 1);
  }
  const listed = [...matched].slice(0, LISTED);
  const bottom = (
    <div className="q-di-bottom">
      {busy ? (
        <Spinner label="Adding the photos" />
      ) : (
        <PrimaryButton label="Add the matched photos" onPressed={matched.size > 0 ? () => void _import() : undefined} />
      )}
    </div>
  );
  return (
    <BarPage title="Photos" bottom={bottom}>
      <div className="q-di-body">
        <p className="q-di-count-line">{tr(`${photoCount} photos matched to ${matched.size} customers`)}</p>
        <ul className="q-di-plain">
          {listed.map(([id, photos]) => (
            <li key={id}>{`• ${app.customer(id)?.name ?? '?'} — ${photos.length}`}</li>
          ))}
        </ul>
        {matched.size > LISTED && <p className="q-di-muted">{tr(`…and ${matched.size - LISTED} more`)}</p>}
        {unmatched.length > 0 && (
          <>
            <p className="q-di-unmatched">{tr(`Not matched (${unmatched.length}) — tap a folder to pick the customer`)}</p>
            <ul className="q-di-folders">
              {[...folders].map(([folder, count]) => (
                <li key={folder}>
                  <button type="button" className="q-di-folder" onClick={() => void _assignFolder(folder)}>
                    <Folder size={22} aria-hidden />
                    <span className="q-di-folder-text">
                      <strong>{tr(folder)}</strong>
                      <small>{tr(count === 1 ? '1 photo' : `${count} photos`)}</small>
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

/** The customers to give a folder to: the first 40 whose name, phone or first address holds the search. */
function CustomerPicker({ customers, onPick }: { customers: readonly Customer[]; onPick: (c: Customer) => void }) {
  const [search, setSearch] = useState('');
  const needle = search.toLowerCase();
  const rows: Customer[] = [];
  for (const c of customers) {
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
