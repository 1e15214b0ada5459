// One work order and the state of its visit on the phone. A job is stored and
// pushed whole, and keeps the server's keys it does not know in `extra`, written
// back first and unchanged.

import { tr } from '../i18n/i18n';
import { type JobStatus, type JobType, jobStatusOrder, jobTypes, type SyncState, syncStates } from './enums';
import { JsonReader, JsonWriter, recordMapJson, strMapJson } from './format';
import type { Json, JsonMap } from '../lib/json';
import {
  Approval,
  CrewTime,
  EstimateOption,
  JobNote,
  LineItem,
  MediaItem,
  PartUsed,
  signatureFromJson,
  signatureToJson,
} from './job_records';
import { TaskItem, Unit } from './unit';

/** The job's own keys, in writing order; every other key is kept in `extra`. */
export const JOB_KEYS: readonly string[] = [
  'id',
  'number',
  'type',
  'status',
  'customer',
  'address',
  'phone',
  'concern',
  'window',
  'date',
  'team',
  'plan',
  'reviewed',
  'units',
  'selUnit',
  'findings',
  'recAction',
  'tags',
  'options',
  'chosen',
  'approval',
  'parts',
  'remaining',
  'doneSig',
  'tStart',
  'tMs',
  'wStart',
  'wMs',
  'paused',
  'sync',
  'updatedAt',
  'notes',
  'jobTags',
  'lead',
  'inputs',
  'clName',
  'cl',
  'lines',
  'summary',
  'plan2',
  'files',
  'property',
  'propPhoto',
  'pauseWhy',
  'crew',
  'planUsed',
  'nextVisit',
  'invoice',
  'title',
  'cid',
];
const OWN: ReadonlySet<string> = new Set(JOB_KEYS);

/** The one unit a job gets when none is stored: generic equipment. */
export function defaultUnit(jobId: string): Unit {
  return new Unit({ id: `${jobId}-u1`, name: 'Equipment', type: 'Equipment', eq: 'gen-asset' });
}

export interface JobInit {
  id: string;
  number: string;
  type: JobType;
  customer: string;
  address: string;
  phone: string;
  concern: string;
  window: string;
  team: string[];
  /** At least one unit. */
  units: Unit[];
  extra?: JsonMap;
  status?: JobStatus;
  date?: string;
  planVisit?: string | null;
  detailsReviewed?: boolean;
  selectedUnit?: number;
  findings?: string;
  recommendedAction?: string;
  findingTags?: Set<string>;
  options?: EstimateOption[];
  chosenOption?: number | null;
  approval?: Approval | null;
  parts?: PartUsed[];
  remainingRecommendations?: string[];
  completionSignature?: number[][];
  notes?: JobNote[];
  jobTags?: string[];
  leadSource?: string;
  jobInputs?: Map<string, string>;
  checklistName?: string;
  checklist?: TaskItem[];
  lineItems?: LineItem[];
  summary?: string;
  servicePlan?: string;
  attachments?: MediaItem[];
  property?: Map<string, string>;
  propertyPhotoId?: string;
  pausedReason?: string;
  crew?: Map<string, CrewTime>;
  planVisitUsed?: boolean;
  nextVisitRequest?: string;
  invoiceStatus?: string;
  title?: string;
  customerId?: string;
  travelStartedAt?: number | null;
  travelMs?: number;
  workStartedAt?: number | null;
  workMs?: number;
  paused?: boolean;
  sync?: SyncState;
  updatedAt?: number;
}

/** One work order with its visit state. */
export class Job {
  /** Keys of the stored form the job does not read itself; other operations keep their own data here too. */
  extra: JsonMap = new Map();
  id: string;
  /** The job number people see and say. */
  number: string;
  type: JobType;
  status: JobStatus = 'scheduled';
  customer: string;
  address: string;
  phone: string;
  concern: string;
  /** The arrival window as text ("8–10 AM"). */
  window: string;
  /** Day of the visit as "YYYY-MM-DD"; empty when no day is booked. */
  date = '';
  team: string[];
  /** The service-plan visit this job is ("Plan visit 1 of 2"). */
  planVisit: string | null = null;
  detailsReviewed = false;
  /** Never empty. */
  units: Unit[];
  selectedUnit = 0;
  findings = '';
  recommendedAction = '';
  /** Tags picked for the diagnosis, in the order added, each once. */
  findingTags: Set<string> = new Set();
  options: EstimateOption[] = [];
  /** Position in `options` of the option the customer chose. */
  chosenOption: number | null = null;
  approval: Approval | null = null;
  parts: PartUsed[] = [];
  remainingRecommendations: string[] = [];
  /** The customer's signature at the end of the visit, in the point form of an approval's signature. */
  completionSignature: number[][] = [];
  /** Oldest first. */
  notes: JobNote[] = [];
  jobTags: string[] = [];
  leadSource = '';
  /** The job's detail fields by field key. */
  jobInputs: Map<string, string> = new Map();
  checklistName = '';
  checklist: TaskItem[] = [];
  lineItems: LineItem[] = [];
  summary = '';
  servicePlan = '';
  attachments: MediaItem[] = [];
  /** Property details by field key. */
  property: Map<string, string> = new Map();
  /** Id of the item in `attachments` that shows the property. */
  propertyPhotoId = '';
  pausedReason = '';
  /** Each crew member's own time, by the name the app gives the signed-in user. */
  crew: Map<string, CrewTime> = new Map();
  planVisitUsed = false;
  nextVisitRequest = '';
  /** "none", "draft", "sent", "paid" or "noCharge". */
  invoiceStatus = 'none';
  title = '';
  /** Id of the linked customer record; empty when not linked. */
  customerId = '';
  /** Start of the running travel timer; null while travel is not timed. */
  travelStartedAt: number | null = null;
  /** Travel time already counted. */
  travelMs = 0;
  /** Start of the running work timer; null while work is not timed. */
  workStartedAt: number | null = null;
  /** Work time already counted. */
  workMs = 0;
  paused = false;
  sync: SyncState = 'synced';
  updatedAt = 0;

  constructor(init: JobInit) {
    this.id = init.id;
    this.number = init.number;
    this.type = init.type;
    this.customer = init.customer;
    this.address = init.address;
    this.phone = init.phone;
    this.concern = init.concern;
    this.window = init.window;
    this.team = init.team;
    this.units = init.units;
    if (init.extra !== undefined) this.extra = init.extra;
    if (init.status !== undefined) this.status = init.status;
    if (init.date !== undefined) this.date = init.date;
    if (init.planVisit !== undefined) this.planVisit = init.planVisit;
    if (init.detailsReviewed !== undefined) this.detailsReviewed = init.detailsReviewed;
    if (init.selectedUnit !== undefined) this.selectedUnit = init.selectedUnit;
    if (init.findings !== undefined) this.findings = init.findings;
    if (init.recommendedAction !== undefined) this.recommendedAction = init.recommendedAction;
    if (init.findingTags !== undefined) this.findingTags = init.findingTags;
    if (init.options !== undefined) this.options = init.options;
    if (init.chosenOption !== undefined) this.chosenOption = init.chosenOption;
    if (init.approval !== undefined) this.approval = init.approval;
    if (init.parts !== undefined) this.parts = init.parts;
    if (init.remainingRecommendations !== undefined) this.remainingRecommendations = init.remainingRecommendations;
    if (init.completionSignature !== undefined) this.completionSignature = init.completionSignature;
    if (init.notes !== undefined) this.notes = init.notes;
    if (init.jobTags !== undefined) this.jobTags = init.jobTags;
    if (init.leadSource !== undefined) this.leadSource = init.leadSource;
    if (init.jobInputs !== undefined) this.jobInputs = init.jobInputs;
    if (init.checklistName !== undefined) this.checklistName = init.checklistName;
    if (init.checklist !== undefined) this.checklist = init.checklist;
    if (init.lineItems !== undefined) this.lineItems = init.lineItems;
    if (init.summary !== undefined) this.summary = init.summary;
    if (init.servicePlan !== undefined) this.servicePlan = init.servicePlan;
    if (init.attachments !== undefined) this.attachments = init.attachments;
    if (init.property !== undefined) this.property = init.property;
    if (init.propertyPhotoId !== undefined) this.propertyPhotoId = init.propertyPhotoId;
    if (init.pausedReason !== undefined) this.pausedReason = init.pausedReason;
    if (init.crew !== undefined) this.crew = init.crew;
    if (init.planVisitUsed !== undefined) this.planVisitUsed = init.planVisitUsed;
    if (init.nextVisitRequest !== undefined) this.nextVisitRequest = init.nextVisitRequest;
    if (init.invoiceStatus !== undefined) this.invoiceStatus = init.invoiceStatus;
    if (init.title !== undefined) this.title = init.title;
    if (init.customerId !== undefined) this.customerId = init.customerId;
    if (init.travelStartedAt !== undefined) this.travelStartedAt = init.travelStartedAt;
    if (init.travelMs !== undefined) this.travelMs = init.travelMs;
    if (init.workStartedAt !== undefined) this.workStartedAt = init.workStartedAt;
    if (init.workMs !== undefined) this.workMs = init.workMs;
    if (init.paused !== undefined) this.paused = init.paused;
    if (init.sync !== undefined) this.sync = init.sync;
    if (init.updatedAt !== undefined) this.updatedAt = init.updatedAt;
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
    const o = this.chosenOption === null ? undefined : this.options[this.chosenOption];
    return (o?.price ?? 0) + this.lineItemsTotal;
  }

  /** Lower-case text the job list searches: who, where, what, notes, equipment, lines and detail fields. */
  get searchText(): string {
    const parts: string[] = [
      this.customer,
      this.address,
      this.number,
      this.concern,
      this.phone,
      this.leadSource,
      this.summary,
      this.servicePlan,
      ...this.jobTags,
    ];
    for (const n of this.notes) parts.push(n.text);
    for (const u of this.units) parts.push(`${u.name} ${u.type} ${u.model} ${u.serial}`);
    for (const l of this.lineItems) parts.push(l.name);
    parts.push(...this.jobInputs.values(), ...this.property.values());
    return parts.join(' ').toLowerCase();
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

  static fromJson(v: Json): Job {
    const r = JsonReader.of(v, 'Job');
    const id = r.reqStr('id');
    const number = r.reqStr('number');
    const customer = r.reqStr('customer');
    // Anything but a non-empty array gives the one default unit, never a failed read.
    const rawUnits = r.raw('units');
    const units = Array.isArray(rawUnits) && rawUnits.length > 0 ? r.list('units', Unit.fromJson) : [defaultUnit(id)];
    return new Job({
      extra: r.extra(OWN),
      id,
      number,
      type: r.enumOf('type', jobTypes, 'service'),
      status: r.enumOf('status', jobStatusOrder, 'scheduled'),
      customer,
      address: r.str('address'),
      phone: r.str('phone'),
      concern: r.str('concern'),
      window: r.str('window'),
      date: r.str('date'),
      team: r.strList('team'),
      planVisit: r.strOrNull('plan'),
      detailsReviewed: r.bool('reviewed'),
      units,
      selectedUnit: r.int('selUnit'),
      findings: r.str('findings'),
      recommendedAction: r.str('recAction'),
      findingTags: new Set(r.strList('tags')),
      options: r.list('options', EstimateOption.fromJson),
      chosenOption: r.intOrNull('chosen'),
      approval: r.obj('approval', Approval.fromJson),
      parts: r.list('parts', PartUsed.fromJson),
      remainingRecommendations: r.strList('remaining'),
      completionSignature: signatureFromJson(r, 'doneSig'),
      travelStartedAt: r.intOrNull('tStart'),
      travelMs: r.int('tMs'),
      workStartedAt: r.intOrNull('wStart'),
      workMs: r.int('wMs'),
      paused: r.bool('paused'),
      sync: r.enumOf('sync', syncStates, 'synced'),
      updatedAt: r.int('updatedAt'),
      notes: r.list('notes', JobNote.fromJson),
      jobTags: r.strList('jobTags'),
      leadSource: r.str('lead'),
      jobInputs: r.strMap('inputs'),
      checklistName: r.str('clName'),
      checklist: r.list('cl', TaskItem.fromJson),
      lineItems: r.list('lines', LineItem.fromJson),
      summary: r.str('summary'),
      servicePlan: r.str('plan2'),
      attachments: r.list('files', MediaItem.fromJson),
      property: r.strMap('property'),
      propertyPhotoId: r.str('propPhoto'),
      pausedReason: r.str('pauseWhy'),
      crew: r.map('crew', CrewTime.fromJson),
      planVisitUsed: r.bool('planUsed'),
      nextVisitRequest: r.str('nextVisit'),
      invoiceStatus: r.str('invoice', 'none'),
      title: r.str('title'),
      customerId: r.str('cid'),
    });
  }

  toJson(): JsonMap {
    return new JsonWriter(this.extra)
      .put('id', this.id)
      .put('number', this.number)
      .put('type', this.type)
      .put('status', this.status)
      .put('customer', this.customer)
      .put('address', this.address)
      .put('phone', this.phone)
      .put('concern', this.concern)
      .put('window', this.window)
      .put('date', this.date)
      .put('team', [...this.team])
      .put('plan', this.planVisit)
      .put('reviewed', this.detailsReviewed)
      .put('units', this.units.map((u) => u.toJson()))
      .put('selUnit', this.selectedUnit)
      .put('findings', this.findings)
      .put('recAction', this.recommendedAction)
      .put('tags', [...this.findingTags])
      .put('options', this.options.map((o) => o.toJson()))
      .put('chosen', this.chosenOption)
      .put('approval', this.approval ? this.approval.toJson() : null)
      .put('parts', this.parts.map((p) => p.toJson()))
      .put('remaining', [...this.remainingRecommendations])
      .put('doneSig', signatureToJson(this.completionSignature))
      .put('tStart', this.travelStartedAt)
      .put('tMs', this.travelMs)
      .put('wStart', this.workStartedAt)
      .put('wMs', this.workMs)
      .put('paused', this.paused)
      .put('sync', this.sync)
      .put('updatedAt', this.updatedAt)
      .put('notes', this.notes.map((n) => n.toJson()))
      .put('jobTags', [...this.jobTags])
      .put('lead', this.leadSource)
      .put('inputs', strMapJson(this.jobInputs))
      .put('clName', this.checklistName)
      .put('cl', this.checklist.map((t) => t.toJson()))
      .put('lines', this.lineItems.map((l) => l.toJson()))
      .put('summary', this.summary)
      .put('plan2', this.servicePlan)
      .put('files', this.attachments.map((m) => m.toJson()))
      .put('property', strMapJson(this.property))
      .put('propPhoto', this.propertyPhotoId)
      .put('pauseWhy', this.pausedReason)
      .put('crew', recordMapJson(this.crew))
      .put('planUsed', this.planVisitUsed)
      .put('nextVisit', this.nextVisitRequest)
      .put('invoice', this.invoiceStatus)
      .put('title', this.title)
      .put('cid', this.customerId)
      .done();
  }
}
