// What the unit details sheet decides: the fields a data plate fills, the line
// said after reading it, and the help tiles' labels and links.

import { brandFromModel } from '../../../logic/equipment_lookup';
import type { PlateInfo } from '../../../logic/spoken_readings';
import type { UnitTexts } from '../../../logic/unit_edit';
import { brandPhone, specsSearchUri, supportSearchUri, telUri } from '../../../model/brand_support';

export const PLATE_FILLED = 'Filled from the data plate — check before saving.';
export const PLATE_UNREAD = 'Couldn’t read the plate. Try closer, with less glare.';
export const PLATE_FAILED = 'Couldn’t read the plate on this phone.';

/** The fields after a plate reading, and the line that says how it went. */
export function plateFill(texts: UnitTexts, plate: PlateInfo): { texts: UnitTexts; status: string } {
  const next = { ...texts };
  if (plate.model !== null) {
    next.model = plate.model;
    if (next.brand.trim() === '') next.brand = brandFromModel(plate.model) ?? '';
  }
  if (plate.serial !== null) next.serial = plate.serial;
  if (plate.ratedLoadAmps !== null) next.rated = String(plate.ratedLoadAmps);
  if (plate.refrigerant !== null) next.refrigerant = plate.refrigerant;
  const any = plate.model !== null || plate.serial !== null || plate.ratedLoadAmps !== null || plate.refrigerant !== null;
  return { texts: next, status: any ? PLATE_FILLED : PLATE_UNREAD };
}

/** The support tile: its label and what a tap opens (null: ask for the brand first). */
export function supportTile(brandText: string, phones: ReadonlyMap<string, string>): { label: string; link: string | null } {
  const brand = brandText.trim();
  if (brand === '') return { label: 'Tech support', link: null };
  const phone = brandPhone(brand, phones);
  return { label: `Call ${brand}`, link: phone === null ? supportSearchUri(brand) : telUri(phone) };
}

/** A web search for the model's specs and manuals; null without a model. */
export function modelSearchUri(brandText: string, modelText: string): string | null {
  const model = modelText.trim();
  if (model === '') return null;
  return specsSearchUri(brandText.trim(), model);
}
