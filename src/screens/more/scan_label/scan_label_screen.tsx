// Finding a part or a unit of equipment from its label, scanned or typed. One
// hit opens what it names, several are offered to pick from, none says so. It
// only finds: nothing is created, no stock moves and nothing is sent.

import { Info, ScanLine } from 'lucide-react';
import { useRef, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { truckOf } from '../../../model/inventory';
import { stock } from '../../../stock/stock_ledger';
import { BarPage } from '../../../widgets/page';
import { type Navigator, usePages } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { useStillShown } from '../../../widgets/still_shown';
import { QColor, QN } from '../../../widgets/theme';
import { FamilyPage } from '../../common/pages';
import { EquipmentFoundScreen } from './equipment_found';
import { _go, partsForCode, type UnitHit, unitsForCode } from './lookup';
import { PartFoundScreen } from './part_found';
import './scan_label.css';

/** One row of the pick sheet. */
export interface PickRow<T> {
  value: T;
  title: string;
  subtitle: string;
}

/** Offers the rows in a sheet; answers the one tapped, undefined when dismissed. */
export function _pick<T>(pages: Navigator, rows: readonly PickRow<T>[]): Promise<T | undefined> {
  const title = tr(`${rows.length} matches · pick one`);
  return showSheet<T>(pages, title, (close) => (
    <div className="q-sheet-list sl-pick">
      <h2 className="q-dialog-title">{title}</h2>
      {rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two hits may read alike; the rows are made once per sheet
        <button key={i} type="button" className="q-sheet-row" onClick={() => close(r.value)}>
          <span className="q-sheet-row-text">
            <span className={QN.label}>{r.title}</span>
            <span className={QN.muted}>{r.subtitle}</span>
          </span>
        </button>
      ))}
    </div>
  ));
}

/** A unit hit as a pick row: its name and customer, then model, serial and address. */
export function unitRow(app: AppView, hit: UnitHit): PickRow<UnitHit> {
  const customer = app.customer(hit.customerId)?.name ?? hit.job.customer;
  const { unit, job } = hit;
  const subtitle = [unit.model, unit.serial === '' ? '' : `${tr('S/N')} ${unit.serial}`, job.address].filter((t) => t !== '').join(' · ');
  return { value: hit, title: `${unit.name} · ${customer}`, subtitle };
}

/** A part's pick subtitle: its SKU (even when empty), then its stock on the user's truck and at the warehouse. */
export function partSubtitle(app: AppView, partId: string, sku: string): string {
  return `${sku} · ${tr('truck')} ${stock(app, partId, truckOf(app.me))} · ${tr('warehouse')} ${stock(app, partId, 'warehouse')}`;
}

/** The scan screen; `equipment` opens it on equipment labels rather than part labels. */
export function ScanLabelScreen({ equipment }: { equipment: boolean }) {
  const app = useApp();
  const pages = usePages();
  const shown = useStillShown();
  const [eq, setEq] = useState(equipment);
  const [code, setCode] = useState('');
  const [message, setMessage] = useState('');
  // a ref, not state: it guards against a second resolve without a redraw
  const busy = useRef(false);

  const open = async (page: React.ReactNode) => {
    busy.current = true;
    try {
      await _go(pages, page);
    } finally {
      busy.current = false;
    }
  };

  const _resolve = async (given: string) => {
    const trimmed = given.trim();
    if (trimmed === '' || busy.current) return;
    setMessage('');
    if (eq) {
      const hits = unitsForCode(app, trimmed);
      if (hits.length === 0) {
        setMessage(tr(`No equipment with label, serial or model “${trimmed}”.`));
        return;
      }
      const hit = hits.length === 1 ? hits[0] : await _pick(pages, hits.map((h) => unitRow(app, h)));
      if (hit === undefined || !shown()) return;
      await open(<EquipmentFoundScreen customerId={hit.customerId} unitId={hit.unit.id} />);
      return;
    }
    const parts = partsForCode(app, trimmed);
    if (parts.length === 0) {
      setMessage(tr(`No part with code “${trimmed}”.`));
      return;
    }
    const part =
      parts.length === 1 ? parts[0] : await _pick(pages, parts.map((p) => ({ value: p, title: p.name, subtitle: partSubtitle(app, p.id, p.sku) })));
    if (part === undefined || !shown()) return;
    await open(<PartFoundScreen partId={part.id} />);
  };

  const scan = async () => {
    const read = await _go(pages, <FamilyPage screen="ScanScreen" title={eq ? 'Scan an equipment label' : 'Scan a part label'} />);
    if (typeof read !== 'string' || !shown()) return;
    setCode(read);
    await _resolve(read);
  };

  const mode = (on: boolean) => {
    setEq(on);
    setMessage('');
  };

  return (
    <BarPage title="Scan a label">
      <div className="sl-page">
        <fieldset className="sl-modes" aria-label={tr('Scan a label')}>
          <button type="button" className={eq ? 'sl-mode' : 'sl-mode on'} aria-pressed={!eq} onClick={() => mode(false)}>
            {tr('Part')}
          </button>
          <button type="button" className={eq ? 'sl-mode on' : 'sl-mode'} aria-pressed={eq} onClick={() => mode(true)}>
            {tr('Equipment')}
          </button>
        </fieldset>
        <button type="button" className="sl-camera" onClick={() => void scan()}>
          <ScanLine size={40} color={QColor.white} aria-hidden />
          <span className="sl-camera-line">{tr(eq ? 'Scan a QUORIN equipment label or data plate barcode' : 'Point at a barcode or QUORIN QR label')}</span>
          <span className="sl-camera-tap">{tr('Tap to open the camera')}</span>
        </button>
        <p className="sl-label">{tr('Or enter the code')}</p>
        <form
          className="sl-code"
          onSubmit={(e) => {
            e.preventDefault();
            void _resolve(code);
          }}
        >
          <input
            className="sl-input"
            type="search"
            aria-label={tr('Or enter the code')}
            placeholder={tr(eq ? 'Serial, model or label code' : 'SKU, barcode or OEM number')}
            enterKeyHint="search"
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
          <button type="submit" className="sl-find">
            {tr('Find')}
          </button>
        </form>
        {message !== '' && (
          <div className="sl-message" role="status">
            <p className="sl-message-text">{message}</p>
            <p className="sl-message-mode">
              {tr(
                eq
                  ? 'Check the code, or find the customer and pick the unit there. Nothing was created.'
                  : 'Check the code or search by name. No part was created and no stock changed.',
              )}
            </p>
          </div>
        )}
        <p className="sl-footer">
          <Info size={16} color={QColor.grey} aria-hidden />
          <span>{tr('Scanning only finds the record. It never uses, receives or moves stock.')}</span>
        </p>
      </div>
    </BarPage>
  );
}
