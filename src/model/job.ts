// One work order and the state of its visit on the phone. A job is stored and
// pushed whole, and keeps the server's keys it does not know in `extra`, written
// back first and unchanged.

import { tr } from '../i18n/i18n';
import { jobStatusOrder, jobTypes, syncStates } from './enums';
import {
  bool,
  enumOf,
  fillRecord,
  type InitOf,
  type InitOrRead,
  int,
  intOrNull,
  points,
  readRecord,
  record,
  recordForm,
  recordMap,
  type RecordOf,
  records,
  text,
  textList,
  textMap,
  textOrNull,
  textSet,
  unknownKeys,
  writeRecord,
} from './fields';
import type { AnyJson, JsonMap } from '../lib/json';
import { Approval, CrewTime, EstimateOption, JobNote, LineItem, MediaItem, PartUsed } from './job_records';
import { TaskItem, Unit } from './unit';
import { keptPerRecord } from '../lib/kept';

/** The one unit a job gets when none is stored: generic equipment. */
export function defaultUnit(jobId: string): Unit {
  return new Unit({ id: `${jobId}-u1`, name: 'Equipment', type: 'Equipment', eq: 'gen-asset' });
}

const JOB = recordForm('Job', {
  /** Keys of the stored form the job does not read itself; other operations keep their own data here too. */
  extra: unknownKeys(),
  id: text('id').require(),
  /** The job number people see and say. */
  number: text('number').require(),
  type: enumOf('type', jobTypes, 'service').give(),
  status: enumOf('status', jobStatusOrder, 'scheduled'),
  customer: text('customer').require(),
  address: text('address').give(),
  phone: text('phone').give(),
  concern: text('concern').give(),
  /** The arrival window as text ("8–10 AM"). */
  window: text('window').give(),
  /** Day of the visit as "YYYY-MM-DD"; empty when no day is booked. */
  date: text('date'),
  team: textList('team').give(),
  /** The service-plan visit this job is ("Plan visit 1 of 2"). */
  planVisit: textOrNull('plan'),
  detailsReviewed: bool('reviewed'),
  /** Never empty. */
  units: records('units', Unit)
    .give()
    // anything but a non-empty array gives the one default unit, never a failed read
    .readWith((r, key, job) => ((r.listLength(key) ?? 0) > 0 ? r.list(key, Unit.fromJson) : [defaultUnit(job.id as string)])),
  selectedUnit: int('selUnit'),
  findings: text('findings'),
  recommendedAction: text('recAction'),
  /** Tags picked for the diagnosis, in the order added, each once. */
  findingTags: textSet('tags'),
  options: records('options', EstimateOption),
  /** Position in `options` of the option the customer chose. */
  chosenOption: intOrNull('chosen'),
  approval: record('approval', Approval),
  parts: records('parts', PartUsed),
  remainingRecommendations: textList('remaining'),
  /** The customer's signature at the end of the visit, in the point form of an approval's signature. */
  completionSignature: points('doneSig'),
  /** Start of the running travel timer; null while travel is not timed. */
  travelStartedAt: intOrNull('tStart'),
  /** Travel time already counted. */
  travelMs: int('tMs'),
  /** Start of the running work timer; null while work is not timed. */
  workStartedAt: intOrNull('wStart'),
  /** Work time already counted. */
  workMs: int('wMs'),
  paused: bool('paused'),
  sync: enumOf('sync', syncStates, 'synced'),
  updatedAt: int('updatedAt'),
  /** Oldest first. */
  notes: records('notes', JobNote),
  jobTags: textList('jobTags'),
  leadSource: text('lead'),
  /** The job's detail fields by field key. */
  jobInputs: textMap('inputs'),
  checklistName: text('clName'),
  checklist: records('cl', TaskItem),
  lineItems: records('lines', LineItem),
  summary: text('summary'),
  servicePlan: text('plan2'),
  attachments: records('files', MediaItem),
  /** Property details by field key. */
  property: textMap('property'),
  /** Id of the item in `attachments` that shows the property. */
  propertyPhotoId: text('propPhoto'),
  pausedReason: text('pauseWhy'),
  /** Each crew member's own time, by the name the app gives the signed-in user. */
  crew: recordMap('crew', CrewTime),
  planVisitUsed: bool('planUsed'),
  nextVisitRequest: text('nextVisit'),
  /** "none", "draft", "sent", "paid" or "noCharge". */
  invoiceStatus: text('invoice', 'none'),
  title: text('title'),
  /** Id of the linked customer record; empty when not linked. */
  customerId: text('cid'),
}, { readFirst: ['id', 'number', 'customer', 'units'] });

/** The job's own keys, in writing order; every other key is kept in `extra`. */
export const JOB_KEYS: readonly string[] = [...JOB.own];

/** What a job is made with: the required fields, then any others. */
export type JobInit = InitOf<typeof JOB>;

/** The option the customer chose; null when none is chosen or the index names none of the options. */
export function chosenOptionOf<O>(job: { readonly options: readonly O[]; readonly chosenOption: number | null }): O | null {
  const i = job.chosenOption;
  if (i === null || !Number.isInteger(i) || i < 0) return null;
  return job.options[i] ?? null;
}

/**
 * Whether a person is on the job's team, by the name as the team writes it. The
 * work a person records by being on a job (their crew time, the parts of the
 * approved option taken off their truck) follows this rule.
 */
export function onTeam(job: { readonly team: readonly string[] }, name: string): boolean {
  return name !== '' && job.team.includes(name);
}

/** One work order with its visit state. */
export interface Job extends RecordOf<typeof JOB> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: fillRecord sets every field of the table
export class Job {
  /** The field table of the record: keys, kinds, defaults, reader and writer exceptions. */
  static readonly form = JOB;

  // The table's fields as the record's own, in table order (see `fillRecord`).
  extra!: RecordOf<typeof JOB>['extra'];
  id!: RecordOf<typeof JOB>['id'];
  number!: RecordOf<typeof JOB>['number'];
  type!: RecordOf<typeof JOB>['type'];
  status!: RecordOf<typeof JOB>['status'];
  customer!: RecordOf<typeof JOB>['customer'];
  address!: RecordOf<typeof JOB>['address'];
  phone!: RecordOf<typeof JOB>['phone'];
  concern!: RecordOf<typeof JOB>['concern'];
  window!: RecordOf<typeof JOB>['window'];
  date!: RecordOf<typeof JOB>['date'];
  team!: RecordOf<typeof JOB>['team'];
  planVisit!: RecordOf<typeof JOB>['planVisit'];
  detailsReviewed!: RecordOf<typeof JOB>['detailsReviewed'];
  units!: RecordOf<typeof JOB>['units'];
  selectedUnit!: RecordOf<typeof JOB>['selectedUnit'];
  findings!: RecordOf<typeof JOB>['findings'];
  recommendedAction!: RecordOf<typeof JOB>['recommendedAction'];
  findingTags!: RecordOf<typeof JOB>['findingTags'];
  options!: RecordOf<typeof JOB>['options'];
  chosenOption!: RecordOf<typeof JOB>['chosenOption'];
  approval!: RecordOf<typeof JOB>['approval'];
  parts!: RecordOf<typeof JOB>['parts'];
  remainingRecommendations!: RecordOf<typeof JOB>['remainingRecommendations'];
  completionSignature!: RecordOf<typeof JOB>['completionSignature'];
  travelStartedAt!: RecordOf<typeof JOB>['travelStartedAt'];
  travelMs!: RecordOf<typeof JOB>['travelMs'];
  workStartedAt!: RecordOf<typeof JOB>['workStartedAt'];
  workMs!: RecordOf<typeof JOB>['workMs'];
  paused!: RecordOf<typeof JOB>['paused'];
  sync!: RecordOf<typeof JOB>['sync'];
  updatedAt!: RecordOf<typeof JOB>['updatedAt'];
  notes!: RecordOf<typeof JOB>['notes'];
  jobTags!: RecordOf<typeof JOB>['jobTags'];
  leadSource!: RecordOf<typeof JOB>['leadSource'];
  jobInputs!: RecordOf<typeof JOB>['jobInputs'];
  checklistName!: RecordOf<typeof JOB>['checklistName'];
  checklist!: RecordOf<typeof JOB>['checklist'];
  lineItems!: RecordOf<typeof JOB>['lineItems'];
  summary!: RecordOf<typeof JOB>['summary'];
  servicePlan!: RecordOf<typeof JOB>['servicePlan'];
  attachments!: RecordOf<typeof JOB>['attachments'];
  property!: RecordOf<typeof JOB>['property'];
  propertyPhotoId!: RecordOf<typeof JOB>['propertyPhotoId'];
  pausedReason!: RecordOf<typeof JOB>['pausedReason'];
  crew!: RecordOf<typeof JOB>['crew'];
  planVisitUsed!: RecordOf<typeof JOB>['planVisitUsed'];
  nextVisitRequest!: RecordOf<typeof JOB>['nextVisitRequest'];
  invoiceStatus!: RecordOf<typeof JOB>['invoiceStatus'];
  title!: RecordOf<typeof JOB>['title'];
  customerId!: RecordOf<typeof JOB>['customerId'];

  constructor(init: InitOrRead<typeof JOB>) {
    fillRecord(this, JOB, init);
  }

  /** The unit being worked on: `selectedUnit` clamped to the list. */
  get unit(): Unit {
    const i = Math.min(Math.max(this.selectedUnit, 0), this.units.length - 1);
    const u = this.units[i];
    if (!u) throw new Error(`Job ${this.id} has no units`);
    return u;
  }

  /** Work time in ms at `now`, the running timer included (not clamped: a clock set back shrinks it). */
  workTime(now: number): number {
    return this.workMs + (this.workStartedAt === null ? 0 : now - this.workStartedAt);
  }

  /** Travel time in ms at `now`, the running timer included (not clamped). */
  travelTime(now: number): number {
    return this.travelMs + (this.travelStartedAt === null ? 0 : now - this.travelStartedAt);
  }

  get lineItemsTotal(): number {
    let sum = 0;
    for (const l of this.lineItems) sum += l.qty * l.price;
    return sum;
  }

  /** The chosen option's price plus the invoice lines; a choice that names no option counts 0. */
  get invoiceSubtotal(): number {
    return (chosenOptionOf(this)?.price ?? 0) + this.lineItemsTotal;
  }

  /**
   * What a search of jobs looks in, lower-cased: who, where, what, notes, equipment,
   * lines and detail fields joined with blanks, then the number after "#" and the
   * phone's digits alone, so "#1044" and "5553309182" find the job as its card and
   * the customer write them. Made once and kept until the job is changed (and so
   * forgotten, as every change of a job is).
   */
  get searchText(): string {
    return searchTextOf(this);
  }

  /** The search text without the phone, for a query of too few digits to look for in one. Kept as `searchText` is. */
  get searchTextBesidesPhone(): string {
    return searchTextBesidesPhoneOf(this);
  }

  /** A job made without a booked visit (an estimate or an invoice only). */
  get quoteOnly(): boolean {
    return this.extra.get('quoteOnly') === true;
  }

  get diagnosisSkipped(): boolean {
    return this.extra.get('diagSkipped') === true;
  }

  /** The diagnosis in one line: the findings, else the tags, else the recommended action. */
  get diagnosisText(): string {
    const findings = this.findings.trim();
    if (findings !== '') return findings;
    if (this.findingTags.size > 0) return [...this.findingTags].join(' · ');
    const action = this.recommendedAction.trim();
    if (action !== '') return tr('Recommended: ') + action;
    return '';
  }

  get diagnosisDone(): boolean {
    return this.diagnosisText !== '' || this.diagnosisSkipped;
  }

  static fromJson(v: AnyJson): Job {
    return new Job(readRecord(JOB, v));
  }

  toJson(): JsonMap {
    return writeRecord(JOB, this);
  }
}

/** The digits of a phone number alone ("(555) 330-9182" gives "5553309182"). */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

function searchTextWith(job: Job, phone: boolean): string {
  const parts: string[] = [
    job.customer,
    job.address,
    job.number,
    job.concern,
    phone ? job.phone : '',
    job.leadSource,
    job.summary,
    job.servicePlan,
    ...job.jobTags,
  ];
  for (const n of job.notes) parts.push(n.text);
  for (const u of job.units) parts.push(`${u.name} ${u.type} ${u.model} ${u.serial}`);
  for (const l of job.lineItems) parts.push(l.name);
  parts.push(...job.jobInputs.values(), ...job.property.values());
  // at the end, so every span across two fields that matched before still does
  if (job.number !== '') parts.push(`#${job.number}`);
  const digits = phone ? phoneDigits(job.phone) : '';
  if (digits !== '' && digits !== job.phone) parts.push(digits);
  return parts.join(' ').toLowerCase();
}

const searchTextOf = keptPerRecord('Job.searchText', (job: Job): string => searchTextWith(job, true));
const searchTextBesidesPhoneOf = keptPerRecord('Job.searchTextBesidesPhone', (job: Job): string => searchTextWith(job, false));
