// What the readings screen decides about its tabs, the focused reading, the text
// typed on the keypad and when that text is saved. Pure: each step answers the
// next form and the readings to store, and the screen stores them through
// logic/unit_readings.ts and draws the form.

import type { ReadingSave } from '../../../../logic/unit_readings';
import type { ReadingDef, ReadingValue } from '../../../../model/unit';

/** The group of the airflow table; it has no reading rows and takes no focus. */
export const AIRFLOW = 'Airflow';

/** The screen's form state; nothing of it is stored. */
export interface ReadingsForm {
  /** Index into the unit's groups. */
  tab: number;
  /** The opening group has been looked at (it applies once). */
  opened: boolean;
  /** Key of the focused reading, or null. */
  focus: string | null;
  /** What was typed on the keypad since the reading was focused. */
  entry: string;
  /** The unit the focus and entry belong to; another unit starts without either. */
  unitId: string;
}

/** The unit's reading data the rules look at, taken afresh at every draw. */
export interface ReadingsSheet {
  unitId: string;
  /** `TradePacks::groupsFor`, "Airflow" last when the type has it. */
  groups: readonly string[];
  /** Every reading definition of the unit, in pack order. */
  defs: readonly ReadingDef[];
  readings: ReadonlyMap<string, ReadingValue>;
}

export interface ReadingsStep {
  form: ReadingsForm;
  saves: ReadingSave[];
}

/** The form of a screen that has just opened. */
export function openForm(unitId: string): ReadingsForm {
  return { tab: 0, opened: false, focus: null, entry: '', unitId };
}

/** True when the keypad's text reads as a number: digits with at most one point, not the point alone ("5." and ".5" do). */
export function readsAsNumber(entry: string): boolean {
  return /^(\d+\.?\d*|\.\d+)$/.test(entry);
}

/** The group of the current tab, or null when the unit has none. */
export function currentGroup(form: ReadingsForm, sheet: ReadingsSheet): string | null {
  return sheet.groups[form.tab] ?? null;
}

/** `_defs`: the definitions of the current tab; none without groups or on the airflow tab. */
export function tabDefs(form: ReadingsForm, sheet: ReadingsSheet): ReadingDef[] {
  const group = currentGroup(form, sheet);
  if (group === null) return [];
  return sheet.defs.filter((d) => d.group === group);
}

/** `_firstEmpty`: the first key whose reading is missing or has neither a value nor the mark; null when all are taken. */
export function firstEmpty(defs: readonly ReadingDef[], readings: ReadonlyMap<string, ReadingValue>): string | null {
  for (const d of defs) {
    const r = readings.get(d.key);
    if (r === undefined || (r.value === null && !r.notApplicable)) return d.key;
  }
  return null;
}

/** `_nextKey`: the definition after the focused one in the tab; null after the last (or with no focus). */
export function nextKey(defs: readonly ReadingDef[], focus: string | null): string | null {
  const at = defs.findIndex((d) => d.key === focus);
  if (at < 0) return null;
  return defs[at + 1]?.key ?? null;
}

/**
 * The form as a draw sees it: the opening group applied once, the tab kept
 * within the groups, a focus the tab does not list let go (as on another unit),
 * and, while nothing is focused, the focus on the tab's first empty reading
 * (never on the airflow tab).
 */
export function settle(form: ReadingsForm, sheet: ReadingsSheet, openGroup: string | null): ReadingsForm {
  let f = form;
  if (f.unitId !== sheet.unitId) f = { ...f, unitId: sheet.unitId, focus: null, entry: '' };
  if (!f.opened) {
    const at = openGroup === null ? -1 : sheet.groups.indexOf(openGroup);
    f = { ...f, opened: true, tab: at >= 0 ? at : f.tab };
  }
  if (f.tab >= sheet.groups.length) f = { ...f, tab: 0 };
  const defs = tabDefs(f, sheet);
  // a reading the tab no longer lists (the indoor equipment changed) takes no more keys
  if (f.focus !== null && !defs.some((d) => d.key === f.focus)) f = { ...f, focus: null, entry: '' };
  if (f.focus === null && currentGroup(f, sheet) !== AIRFLOW) {
    const first = firstEmpty(defs, sheet.readings);
    if (first !== null) f = { ...f, focus: first };
  }
  return f;
}

/** `_commit`: the typed number is stored when it reads as one (a correction made with "⌫" sticks); the entry is emptied in every case. */
export function commit(form: ReadingsForm): ReadingsStep {
  const saves: ReadingSave[] = [];
  if (form.focus !== null && form.entry !== '' && readsAsNumber(form.entry)) {
    saves.push({ key: form.focus, value: Number.parseFloat(form.entry), na: false });
  }
  return { form: { ...form, entry: '' }, saves };
}

/** `_key`: one keypad key on the focused reading; nothing happens while none is focused. */
export function press(form: ReadingsForm, key: string, defs: readonly ReadingDef[]): ReadingsStep {
  const focus = form.focus;
  if (focus === null) return { form, saves: [] };
  if (key === 'N/A') {
    return { form: { ...form, entry: '', focus: nextKey(defs, focus) }, saves: [{ key: focus, value: null, na: true }] };
  }
  if (key === '⌫') return { form: { ...form, entry: form.entry.slice(0, -1) }, saves: [] };
  if (key === '.' && form.entry.includes('.')) return { form, saves: [] };
  const entry = form.entry + key;
  const saves = readsAsNumber(entry) ? [{ key: focus, value: Number.parseFloat(entry), na: false }] : [];
  return { form: { ...form, entry }, saves };
}

/** A tap on a reading row: the entry is committed, then the row is focused with an empty entry. */
export function tapRow(form: ReadingsForm, key: string): ReadingsStep {
  const done = commit(form);
  return { form: { ...done.form, focus: key }, saves: done.saves };
}

/** Another tab (the segments, or the main button's next tab): the entry is committed and nothing stays focused. */
export function changeTab(form: ReadingsForm, tab: number): ReadingsStep {
  const done = commit(form);
  return { form: { ...done.form, tab, focus: null }, saves: done.saves };
}
