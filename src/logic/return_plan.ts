// Return visits as pure rules: the booked slot and its JSON, arrival-window texts
// read and written, day and clock texts, the free two-hour windows of a day, the
// customer texts about a return in English and Spanish, and the evidence of the
// office visit a technician is closing. Nothing here fails: what cannot be read
// comes back as null or unchanged.

import { FormatError } from '../model/format';
import { clock12, dateWords, dayDate, dayFromToday, monthSpanish, weekdayFromToday, weekdaySpanish } from '../lib/days';
import { cloneMap, isMap, type Json, type JsonMap } from '../lib/json';
import { scalarText } from './pro_record';

/** A window as minutes after local midnight, start below end. */
export type WindowRange = readonly [start: number, end: number];

/** How a return is planned: today, tomorrow, a booked slot, or left to the office. */
export type ReturnPlan = 'today' | 'tomorrow' | 'booked' | 'office';
const PLANS: readonly ReturnPlan[] = ['today', 'tomorrow', 'booked', 'office'];

/** Starts of the five two-hour return windows, 8 AM to 6 PM. */
export const RETURN_WINDOW_STARTS: readonly number[] = [480, 600, 720, 840, 960];
const WINDOW_MIN = 120;
const NOON = 720;

const mod = (n: number, m: number) => ((n % m) + m) % m;

/** A booked return slot. */
export class ReturnSlot {
  /** "YYYY-MM-DD". */
  day: string;
  /** Minutes after local midnight. */
  start: number;
  /** Length in minutes. */
  min = WINDOW_MIN;
  tech = '';

  constructor(init: { day: string; start: number; min?: number; tech?: string }) {
    this.day = init.day;
    this.start = init.start;
    if (init.min !== undefined) this.min = init.min;
    if (init.tech !== undefined) this.tech = init.tech;
  }

  /** The window as text ("8–10 AM"). */
  get window(): string {
    return slotWindow(this.start, this.min);
  }

  /**
   * The slot in a stored value, or null unless it has a text "day" and a number
   * "start". A "min" that is absent or not a number takes 120 minutes.
   */
  static fromJson(v: Json | undefined): ReturnSlot | null {
    if (!isMap(v)) return null;
    const day = v.get('day');
    const start = v.get('start');
    if (typeof day !== 'string' || typeof start !== 'number') return null;
    const min = v.get('min');
    return new ReturnSlot({
      day,
      start: Math.trunc(start) + 0,
      min: typeof min === 'number' ? Math.trunc(min) + 0 : WINDOW_MIN,
      tech: scalarText(v.get('tech')),
    });
  }

  /** "window" is written for other readers and never read back. */
  toJson(): JsonMap {
    return new Map<string, Json>([
      ['day', this.day],
      ['start', this.start],
      ['min', this.min],
      ['window', this.window],
      ['tech', this.tech],
    ]);
  }
}

/** Reads a slot where a failure must be a `FormatError` (stored lists). */
export function readReturnSlot(v: Json): ReturnSlot {
  const s = ReturnSlot.fromJson(v);
  if (!s) throw new FormatError('ReturnSlot', '', 'expected an object with a text "day" and a number "start"');
  return s;
}

// The first range anywhere in the text; one marker after the end applies to both ends.
const WINDOW_RE = /(\d{1,2})(?::(\d{2}))?\s*(AM|PM)?\s*[-–]\s*(\d{1,2})(?::(\d{2}))?\s*(AM|PM)?/i;

function minuteOf(hourText: string, minText: string | undefined, marker: string | null): number {
  let h = Number(hourText);
  if (marker === 'PM' && h < 12) h += 12;
  if (marker === 'AM' && h === 12) h = 0;
  return h * 60 + (minText === undefined ? 0 : Number(minText));
}

// The windows of the texts read so far: the job lists read the same few dozen
// window texts for thousands of jobs.
const ranges = new Map<string, WindowRange | null>();
const RANGES_KEPT = 2000;

/** The arrival window of a text ("8–10 AM", "9am-5pm", "13-15") in minutes; null when none reads. */
export function windowRange(text: string): WindowRange | null {
  let range = ranges.get(text);
  if (range === undefined) {
    range = readWindow(text);
    if (ranges.size >= RANGES_KEPT) ranges.clear();
    ranges.set(text, range);
  }
  return range;
}

function readWindow(text: string): WindowRange | null {
  const m = WINDOW_RE.exec(text);
  if (!m) return null;
  const first = m[3]?.toUpperCase() ?? null;
  const second = m[6]?.toUpperCase() ?? null;
  const endMarker = second ?? first;
  const startMarker = first ?? endMarker;
  const start = minuteOf(m[1] ?? '0', m[2], startMarker);
  const end = minuteOf(m[4] ?? '0', m[5], endMarker);
  return start < end ? [start, end] : null;
}

/** A clock text without zero minutes: "8 AM", "8:30 AM", "12 PM". */
export function _clock(minutes: number): string {
  return clock12(mod(Math.floor(minutes / 60), 24), mod(Math.trunc(minutes), 60), true);
}

/**
 * The two ends' clock texts, the start's marker dropped when both ends fall in
 * the same half of the same day: a window past midnight keeps both markers, or
 * "11–1 AM" would read back as an 11 PM start with no range.
 */
function windowEnds(start: number, length: number): [string, string] {
  let s = _clock(start);
  const e = _clock(start + length);
  if (Math.floor(start / NOON) === Math.floor((start + length) / NOON)) s = s.replace(/ [AP]M$/, '');
  return [s, e];
}

/** A window as text: "8–10 AM", "10 AM–12 PM", "11:30 AM–12:30 PM". */
export function slotWindow(start: number, length: number): string {
  const [s, e] = windowEnds(start, length);
  return `${s}–${e}`;
}

function spanishDay(d: Date): string {
  return `${weekdaySpanish(d)} ${d.getDate()} de ${monthSpanish(d)}`;
}

/** "Today", "Tomorrow", "Mon, Jan 5", or the text unchanged when it is no day. */
export function slotDay(day: string, now: number): string {
  if (day === dayFromToday(0, now)) return 'Today';
  if (day === dayFromToday(1, now)) return 'Tomorrow';
  const d = dayDate(day);
  return d ? dateWords(d) : day;
}

/** "Mon, Jan 5", with "Today · " or "Tomorrow · " before it when it is one of those. */
export function slotDayLong(day: string, now: number): string {
  const d = dayDate(day);
  if (!d) return day;
  const short = slotDay(day, now);
  const lead = short === 'Today' || short === 'Tomorrow' ? `${short} · ` : '';
  return lead + dateWords(d);
}

/** "Tomorrow, 8–10 AM": the slot's day and window, as job notes write it. */
export function slotWhen(slot: ReturnSlot, now: number): string {
  return `${slotDay(slot.day, now)}, ${slotWindow(slot.start, slot.min)}`;
}

/** The plan word of a value; anything unknown is left to the office. */
export function returnPlanOf(value: Json | undefined): ReturnPlan {
  for (const p of PLANS) if (value === p) return p;
  return 'office';
}

/** The day a plan aims at: "" for the office, tomorrow's day, else today's. */
export function returnPlanDay(plan: Json | undefined, now: number): string {
  const p = returnPlanOf(plan);
  if (p === 'office') return '';
  return dayFromToday(p === 'tomorrow' ? 1 : 0, now);
}

/**
 * The starts of the return windows of a day that no busy range touches. On
 * today a window is offered until it ends, so one that has begun still counts.
 */
export function openWindows(day: string, now: number, busy: readonly WindowRange[]): number[] {
  const t = new Date(now);
  const nowMin = t.getHours() * 60 + t.getMinutes();
  const today = day === dayFromToday(0, now);
  return RETURN_WINDOW_STARTS.filter((start) => {
    const end = start + WINDOW_MIN;
    if (busy.some(([s, e]) => start < e && s < end)) return false;
    return !today || nowMin < end;
  });
}

/** Two days on, moved past a weekend to Monday. */
export function nextBookDay(now: number): string {
  return weekdayFromToday(2, now);
}

/** The client id of a booked-return text: the same booking always gives the same id, so a resend is not a second text. */
export function returnTextId(jobId: string, day: string, start: number): string {
  return `ret-${day}-${start}-${jobId}`.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64);
}

function companyPrefix(company: string): string {
  const name = company.trim();
  return name === '' ? '' : `${name}: `;
}

/** The text telling the customer when the booked return is, in English or Spanish. */
export function bookedReturnText(company: string, slot: ReturnSlot, spanish: boolean): string {
  const prefix = companyPrefix(company);
  const d = dayDate(slot.day);
  if (spanish) {
    const day = d ? spanishDay(d) : slot.day;
    const window = _spanishWindow(slot.start, slot.start + slot.min);
    return `${prefix}Regresaremos el ${day} entre ${window}. Responda si necesita cambiar la cita.`;
  }
  const day = d ? dateWords(d) : slot.day;
  const [s, e] = windowEnds(slot.start, slot.min);
  return `${prefix}We will return on ${day} between ${s} and ${e}. Reply if you need to reschedule.`;
}

function spanishPartOfDay(m: number): string {
  const h = mod(Math.floor(m / 60), 24);
  if (h < 12) return 'de la mañana';
  if (h === 12 && mod(Math.trunc(m), 60) === 0) return 'del mediodía';
  if (h >= 19) return 'de la noche';
  return 'de la tarde';
}

function spanishClock(m: number): string {
  const article = mod(Math.floor(m / 60), 12) === 1 ? 'la' : 'las';
  const clock = _clock(m);
  return `${article} ${clock.slice(0, clock.indexOf(' '))}`;
}

/** A window in Spanish: "las 8 y las 10 de la mañana", "la 1 y las 3 de la tarde". */
export function _spanishWindow(start: number, end: number): string {
  const startPart = spanishPartOfDay(start);
  const endPart = spanishPartOfDay(end);
  const s = startPart === endPart ? spanishClock(start) : `${spanishClock(start)} ${startPart}`;
  return `${s} y ${spanishClock(end)} ${endPart}`;
}

/** The text telling the customer that the crew must come back, in English or Spanish. */
export function returnText(company: string, needsPart: boolean, plan: Json | undefined, spanish: boolean): string {
  const p = returnPlanOf(plan);
  let first: string;
  let second: string;
  if (spanish) {
    first = needsPart ? 'Necesitamos regresar con una pieza.' : 'Necesitamos regresar para terminar el trabajo.';
    second =
      p === 'today'
        ? 'Planeamos regresar hoy. Nuestra oficina le confirmará la hora de llegada.'
        : p === 'tomorrow'
          ? 'Planeamos regresar mañana. Nuestra oficina le confirmará la hora de llegada.'
          : 'Le avisaremos en cuanto tengamos un horario confirmado.';
  } else {
    first = needsPart ? 'We need to return with a part.' : 'We need to return to finish the work.';
    second =
      p === 'today'
        ? 'We plan to come back later today; our office will confirm the arrival time.'
        : p === 'tomorrow'
          ? 'We plan to come back tomorrow; our office will confirm the arrival time.'
          : 'Our office will contact you to schedule.';
  }
  return `${companyPrefix(company)}${first} ${second}`;
}

/** Whether a customer gets Spanish: by the company's choice for the customer, else for the phone's last ten digits. */
export function spanishReturnCustomer(settings: JsonMap | null | undefined, customerId: string, phone: string): boolean {
  if (!settings) return false;
  const byCustomer = settings.get('langOf');
  if (isMap(byCustomer) && byCustomer.get(customerId) === 'es') return true;
  let digits = phone.replace(/\D/g, '');
  if (digits.length > 10) digits = digits.slice(-10);
  if (digits === '') return false;
  const byPhone = settings.get('langByPhone');
  return isMap(byPhone) && byPhone.get(digits) === 'es';
}

/** The banner line after a visit is saved with a return. */
export function visitSavedLine(plan: Json | undefined, slot: ReturnSlot | null, now: number): string {
  if (slot) {
    const day = slotDay(slot.day, now);
    return `Return booked for ${day === 'Today' ? 'today' : day === 'Tomorrow' ? 'tomorrow' : day}`;
  }
  const p = returnPlanOf(plan);
  if (p === 'today') return 'Return planned for today · the office confirms the time';
  if (p === 'tomorrow') return 'Return planned for tomorrow · the office confirms the time';
  return 'The office will schedule the return';
}

/** A length as "2 hr 30 min", "2 hr", "45 min", "0 min". */
export function spanOf(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = mod(minutes, 60);
  const out: string[] = [];
  if (hours > 0) out.push(`${hours} hr`);
  if (rest > 0 || hours === 0) out.push(`${rest} min`);
  return out.join(' ');
}

const LIVE = new Set(['scheduled', 'enRoute', 'onSite']);
const isTime = (v: Json | undefined) => v === undefined || v === null || typeof v === 'number';
const wholeOr0 = (v: Json | undefined) => (typeof v === 'number' ? Math.trunc(v) + 0 : 0);

/**
 * The office visit of the job's day and window that the technician is closing,
 * as a record of its own (a deep copy), or null unless exactly one visit fits.
 */
export function returnVisitEvidence(
  day: string,
  pro: Json | undefined,
  team: readonly string[],
  window: string,
  options: { allowCompleted?: boolean } = {},
): JsonMap | null {
  if (!isMap(pro)) return null;
  const visits = pro.get('visits');
  const lead = team[0];
  if (!Array.isArray(visits) || lead === undefined || lead.trim() === '') return null;
  const range = windowRange(window);
  if (!range) return null;
  const [start, end] = range;
  const candidates = visits.filter(
    (v): v is JsonMap => isMap(v) && v.get('date') === day && v.get('start') === start && v.get('duration') === end - start,
  );
  let left = candidates.filter((v) => LIVE.has(scalarText(v.get('status'))));
  if (left.length === 0 && options.allowCompleted === true) left = candidates.filter((v) => v.get('status') === 'completed');
  const visit = left.length === 1 ? left[0] : undefined;
  if (!visit) return null;
  const id = visit.get('id');
  const techIds = visit.get('techIds');
  if (typeof id !== 'string' || id === '') return null;
  if (!Array.isArray(techIds) || techIds.length === 0 || !techIds.every((t) => typeof t === 'string' && t !== '')) return null;
  if (!isTime(visit.get('createdAt')) || !isTime(visit.get('rescheduledAt'))) return null;
  const moves = visit.get('moves');
  const evidence = new Map<string, Json>([
    ['version', 1],
    ['id', id],
    ['date', day],
    ['start', start],
    ['duration', end - start],
    ['techIds', techIds],
    ['team', [...team]],
    ['createdAt', wholeOr0(visit.get('createdAt'))],
    ['rescheduledAt', wholeOr0(visit.get('rescheduledAt'))],
    ['moves', Array.isArray(moves) ? moves : []],
  ]);
  return cloneMap(evidence);
}
