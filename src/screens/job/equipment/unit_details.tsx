// The unit details sheet: name, brand, model, serial and the fields the unit's
// trade asks for, typed or read off the data plate; the maker's support line, a
// supply house, a web look-up, the parts for the model and the unit's history.
// Nothing is stored until "Save Unit", except the model and brand the parts
// button saves before the parts open.

import { Compass, Headset, History, Loader2, Package, ScanLine, Store } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { parseDataPlate } from '../../../logic/spoken_readings';
import { brandAfterModel, saveUnitModel, saveUnitTexts, startTexts, type UnitTexts } from '../../../logic/unit_edit';
import type { Job } from '../../../model/job';
import { TradePacks } from '../../../model/trade_packs';
import type { Unit } from '../../../model/unit';
import { partsForModel } from '../../../stock/model_parts_ops';
import { Eyebrow } from '../../../widgets/eyebrow';
import { useKeyboardInset } from '../../../widgets/keyboard';
import { openOutside } from '../../../widgets/open_outside';
import type { Navigator } from '../../../widgets/page_stack';
import { PrimaryButton } from '../../../widgets/primary_button';
import { showSheet } from '../../../widgets/sheet';
import { snack } from '../../../widgets/snack';
import { useStillShown } from '../../../widgets/still_shown';
import { QN } from '../../../widgets/theme';
import { BoxInput, box } from '../../create/create_fields';
import { EquipmentHistoryScreen } from './equipment_history';
import { push } from '../../common/push_page';
import { UnitPartsScreen } from './unit_parts';
import { modelSearchUri, PLATE_FAILED, plateFill, supportTile } from './unit_details_rules';
import { FamilyPage } from '../../common/pages';
import './unit_details.css';

/** What the sheet holds while it is open: the fields and the line under the scan button. */
interface Draft {
  texts: UnitTexts;
  status: string | null;
}

/** How the sheet closed: saved, or set aside while a page opens over it. */
// `open` answers false when the sheet should not come back (the unit left the job meanwhile)
type SheetEnd = { kind: 'save'; texts: UnitTexts } | { kind: 'page'; draft: Draft; open: () => Promise<boolean> };

/** Opens a link in an outside app; says so when nothing could open it. */
export function _open(app: AppView, link: string): void {
  openOutside(app, link, 'Could not open that on this phone');
}

/** The three help tiles for the brand and model as typed. */
export function UnitHelpButtons({ brand, model, onSupplies }: { brand: string; model: string; onSupplies: () => void }) {
  const app = useApp();
  const support = supportTile(brand, app.brandPhones);
  const tile = (icon: ReactNode, label: string, tap: () => void) => (
    <button type="button" className="q-unit-tile" onClick={tap}>
      {icon}
      <span className="q-unit-tile-label">{label}</span>
    </button>
  );
  return (
    <div className="q-unit-tiles">
      {tile(<Headset size={22} aria-hidden />, tr(support.label), () => {
        if (support.link === null) snack(tr('Add the brand first'));
        else _open(app, support.link);
      })}
      {tile(<Store size={22} aria-hidden />, tr('Supply house near me'), onSupplies)}
      {tile(<Compass size={22} aria-hidden />, tr('Look up model'), () => {
        const link = modelSearchUri(brand, model);
        if (link === null) snack(tr('Add the model number first'));
        else _open(app, link);
      })}
    </div>
  );
}

function Field({ label, value, onChange, mode, caps, hint }: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  mode?: 'decimal' | 'numeric';
  caps?: 'words' | 'characters';
  hint?: string;
}) {
  return (
    <BoxInput
      look={box(label, hint)}
      value={value}
      inputMode={mode}
      autoCapitalize={caps}
      autoComplete="off"
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

function UnitSheet({ pages, app, job, unit, initial, close }: {
  pages: Navigator;
  app: AppView;
  job: Job;
  unit: Unit;
  initial: Draft;
  close: (end?: SheetEnd) => void;
}) {
  const shown = useStillShown();
  const keyboard = useKeyboardInset();
  const [texts, setTexts] = useState(initial.texts);
  const [status, setStatus] = useState(initial.status);
  const [reading, setReading] = useState(false);
  const pack = TradePacks.packFor(unit);
  const set = (key: keyof UnitTexts) => (v: string) => setTexts((t) => ({ ...t, [key]: v }));
  const aside = (open: () => Promise<boolean>) => close({ kind: 'page', draft: { texts, status }, open });
  const known = partsForModel(app, texts.model)?.parts.length ?? 0;

  const scan = async () => {
    let path: string | null;
    try {
      path = await app.camera.photo();
    } catch {
      if (shown()) setStatus(PLATE_FAILED);
      return;
    }
    if (path === null || !shown()) return;
    setReading(true);
    try {
      const plate = parseDataPlate(await app.camera.readText(path));
      if (!shown()) return;
      // the fields as they are now: the person may have typed while the plate was read
      setTexts((t) => {
        const filled = plateFill(t, plate);
        setStatus(filled.status);
        return filled.texts;
      });
    } catch {
      if (shown()) setStatus(PLATE_FAILED);
    } finally {
      if (shown()) setReading(false);
    }
  };

  const hasRated = pack.hasField('rated');
  const hasRefrigerant = pack.hasField('refrigerant');
  return (
    <div className="q-unit-sheet" style={{ paddingBottom: keyboard }}>
      <h2 className="q-unit-name">{unit.name}</h2>
      <p className={QN.muted}>{tr(TradePacks.equipmentFor(unit).name)}</p>
      <UnitHelpButtons
        brand={texts.brand}
        model={texts.model}
        onSupplies={() => aside(() => push(pages, <FamilyPage screen="NearbyStoresScreen" part="" brand={texts.brand.trim()} />).then(() => true))}
      />
      <button
        type="button"
        className="q-unit-parts"
        onClick={() =>
          aside(async () => {
            const saved = await saveUnitModel(app, job.id, unit.id, texts.model, texts.brand);
            if (saved !== 'saved') {
              snack(tr(saved));
              return false;
            }
            await push(pages, <UnitPartsScreen jobId={job.id} />);
            return true;
          })
        }
      >
        <Package size={20} aria-hidden />
        {known >= 1 ? `${tr('OEM parts for this unit')} · ${known}` : tr('OEM parts for this unit')}
      </button>
      <button type="button" className="q-outline-button q-unit-scan" disabled={reading} onClick={() => void scan()}>
        {reading ? <Loader2 size={18} className="q-spin" aria-hidden /> : <ScanLine size={18} aria-hidden />}
        {tr(reading ? 'Reading the plate…' : 'Scan data plate')}
      </button>
      {status !== null && (
        <p className={QN.muted} role="status">
          {tr(status)}
        </p>
      )}
      <div className="q-unit-row">
        <Field label="Unit name" hint="RTU-3, Upstairs, Attic" value={texts.name} onChange={set('name')} />
        <Field label="Brand" caps="words" value={texts.brand} onChange={set('brand')} />
      </div>
      <Field
        label={pack.fieldLabel('model', 'Model')}
        caps="characters"
        value={texts.model}
        onChange={(v) => setTexts((t) => ({ ...t, model: v, brand: brandAfterModel(t.brand, v) }))}
      />
      <Field label={pack.fieldLabel('serial', 'Serial number')} value={texts.serial} onChange={set('serial')} />
      {(hasRated || hasRefrigerant) && (
        <div className="q-unit-row">
          {hasRated && <Field label="Compressor RLA (A)" mode="decimal" value={texts.rated} onChange={set('rated')} />}
          {hasRefrigerant && <Field label={pack.fieldLabel('refrigerant', 'Refrigerant')} value={texts.refrigerant} onChange={set('refrigerant')} />}
        </div>
      )}
      {pack.hasField('filter') && <Field label={pack.fieldLabel('filter', 'Filter size')} value={texts.filter} onChange={set('filter')} />}
      <div className="q-unit-row">
        {hasRefrigerant && <Field label="Tons" mode="decimal" value={texts.tons} onChange={set('tons')} />}
        <Field label="Year made" mode="numeric" value={texts.year} onChange={set('year')} />
      </div>
      <button
        type="button"
        className="q-outline-button q-unit-scan"
        onClick={() => aside(() => push(pages, <EquipmentHistoryScreen unitId={unit.id} jobId={job.id} />).then(() => true))}
      >
        <History size={18} aria-hidden />
        {tr('Equipment history: past visits, readings, parts')}
      </button>
      {unit.history.length > 0 && (
        <div className="q-unit-history">
          <Eyebrow text="Service history" />
          {unit.history.map((h, i) => (
            // earlier visits come in their stored order and never move
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <p key={i} className={QN.body}>{`${h.date} · ${h.summary}`}</p>
          ))}
          <p className={QN.muted}>{tr('Past readings are shown for comparison only. Today’s fields start empty.')}</p>
        </div>
      )}
      <PrimaryButton label="Save Unit" onPressed={() => close({ kind: 'save', texts })} />
    </div>
  );
}

/**
 * Opens the sheet for the job's selected unit; a job without units gets the
 * equipment screen instead. The sheet steps aside while a page opens from it and
 * comes back with what was typed when that page closes.
 */
export async function showUnitDetails(pages: Navigator, app: AppView, job: Job): Promise<void> {
  if (job.units.length === 0) {
    await push(pages, <FamilyPage screen="AddEquipmentScreen" jobId={job.id} />);
    return;
  }
  const unit = job.unit;
  let draft: Draft = { texts: startTexts(unit), status: null };
  for (;;) {
    const held = draft;
    const end = await showSheet<SheetEnd>(pages, tr('Equipment details'), (close) => (
      <UnitSheet pages={pages} app={app} job={job} unit={unit} initial={held} close={close} />
    ));
    if (end === undefined) return;
    if (end.kind === 'save') {
      const saved = await saveUnitTexts(app, job.id, unit.id, end.texts);
      if (saved !== 'saved') snack(tr(saved));
      return;
    }
    draft = end.draft;
    if (!(await end.open())) return;
  }
}
