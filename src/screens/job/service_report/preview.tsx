// The customer preview of a service report: the document drawn much as the
// customer's page shows it, before anything is sent, in the app's language.
// Thumbnails come from the phone's own files through the photos' server ids.

import { useApp } from '../../../core/app_scope';
import { companyName } from '../../../core/company';
import { tr, trKeep } from '../../../i18n/i18n';
import { isMap, type Json, type JsonMap, textOf } from '../../../lib/json';
import type { MediaItem } from '../../../model/job_records';
import { floatText } from '../../../model/number_text';
import { BarPage } from '../../../widgets/page';
import { QN } from '../../../widgets/theme';
import { Thumb } from '../../tools/thumb';

const text = (m: JsonMap, key: string): string => textOf(m.get(key));
const maps = (v: Json | undefined): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** A reading's value as the document holds it, with its unit when it has one: "230.0 V". */
export function readingValue(reading: JsonMap): string {
  const v = reading.get('value');
  const shown = typeof v === 'number' ? floatText(v) : textOf(v);
  const unit = text(reading, 'unit');
  return unit === '' ? shown : `${shown} ${unit}`;
}

/** The line under a photo: "Before", "After" or "Photo", and the caption when there is one. */
export function photoCaption(photo: JsonMap): string {
  const tag = text(photo, 'tag');
  const word = tr(tag === 'before' ? 'Before' : tag === 'after' ? 'After' : 'Photo');
  const caption = text(photo, 'caption');
  return caption === '' ? word : `${word} · ${tr(caption)}`;
}

function Box({ label, body }: { label: string; body: string }) {
  return (
    <div className="q-rep-box">
      <div className="q-rep-box-label">{tr(label.toUpperCase())}</div>
      <p className="q-rep-box-text">{tr(body)}</p>
    </div>
  );
}

function PhotoTile({ photo, lookup }: { photo: JsonMap; lookup: ReadonlyMap<string, MediaItem> }) {
  const path = lookup.get(text(photo, 'id'))?.path ?? '';
  return (
    <li className="q-rep-preview-tile">
      <div className="q-rep-thumb">{path !== '' && <Thumb path={path} />}</div>
      <p className={`${QN.muted} q-rep-small`}>{photoCaption(photo)}</p>
    </li>
  );
}

function UnitSection({ unit, photos, recs, lookup }: { unit: JsonMap; photos: JsonMap[]; recs: JsonMap[]; lookup: ReadonlyMap<string, MediaItem> }) {
  const name = text(unit, 'name');
  const model = text(unit, 'model');
  const serial = text(unit, 'serial');
  const plate = [model === '' ? '' : `${tr('Model')} ${model}`, serial === '' ? '' : `${tr('Serial')} ${serial}`].filter((t) => t !== '').join(' · ');
  const own = photos.filter((p) => text(p, 'unit') === name);
  return (
    <>
      <hr className="q-rep-divider" />
      <h3 className={QN.label}>{name}</h3>
      {plate !== '' && <p className={QN.muted}>{plate}</p>}
      {maps(unit.get('readings')).map((r, i) => (
        // a reading's label may repeat across groups
        // biome-ignore lint/suspicious/noArrayIndexKey: the document's list does not change while shown
        <div key={i} className="q-rep-reading">
          <span className="q-rep-reading-label">{tr(text(r, 'label'))}</span>
          <strong>{readingValue(r)}</strong>
        </div>
      ))}
      {own.length > 0 && (
        <ul className="q-rep-preview-tiles" aria-label={trKeep(`Photos · ${name}`, name)}>
          {own.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may stand twice
            <PhotoTile key={i} photo={p} lookup={lookup} />
          ))}
        </ul>
      )}
      {recs
        .filter((r) => text(r, 'unit') === name)
        .map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: recommendations may repeat word for word
          <Box key={i} label="Recommended next step" body={text(r, 'text')} />
        ))}
    </>
  );
}

/** The customer preview page of a report document; `lookup` finds a photo's file on the phone by its server id. */
export function Preview({ doc, lookup }: { doc: JsonMap; lookup: ReadonlyMap<string, MediaItem> }) {
  const app = useApp();
  const customer = doc.get('customer');
  const who = isMap(customer) ? customer : new Map<string, Json>();
  const work = text(doc, 'work');
  const result = text(doc, 'result');
  const note = text(doc, 'resultNote');
  const units = maps(doc.get('units'));
  const photos = maps(doc.get('photos'));
  const recs = maps(doc.get('recs'));
  const names = new Set(units.map((u) => text(u, 'name')));
  return (
    <BarPage title="Customer preview">
      <div className="q-rep-preview">
        <p className="q-rep-draft">{tr('Draft preview · not sent')}</p>
        <p className="q-rep-draft">{companyName(app)}</p>
        <h2 className="q-rep-preview-title">{tr(`Service report · Job #${text(doc, 'number')}`)}</h2>
        <p className={QN.muted}>{[text(who, 'name'), text(who, 'address'), tr(text(doc, 'visitDate'))].join(' · ')}</p>
        {work !== '' && <Box label="Work completed" body={work} />}
        {result !== '' && <Box label="System status" body={note === '' ? result : `${tr(result)} · ${note}`} />}
        {units.map((u, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two units may share a name
          <UnitSection key={i} unit={u} photos={photos} recs={recs} lookup={lookup} />
        ))}
        {recs
          .filter((r) => !names.has(text(r, 'unit')))
          .map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: recommendations may repeat word for word
            <Box key={i} label="Recommended next step" body={text(r, 'text')} />
          ))}
        <p className={`${QN.muted} q-rep-center`}>{tr('No prices, costs or private notes are in this report.')}</p>
      </div>
    </BarPage>
  );
}
