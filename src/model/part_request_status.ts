// What each part-request status word means to the office and to the technician.
// One row per word; a word no row names is kept as it is and shown as itself.
// The texts are English; screens translate them when they draw.

import { isMap, type JsonMap, textOf } from '../lib/json';

/** What the status lines read of a part request; a `PartRequest` has it all. */
export interface StatusSubject {
  status: string;
  supplier: string;
  src: JsonMap;
  extra: JsonMap;
  readonly isJobPart: boolean;
  readonly keptAt: string;
  readonly keptAtWords: string;
  readonly costPending: boolean;
}

/** The six stages the status words fold into. */
export type PartStage = 'draft' | 'requested' | 'ready' | 'picked' | 'installed' | 'cancelled';

/** The technician's next action: confirm the pickup, mark it installed, or nothing. */
export type TechNext = '' | 'pickedUp' | 'installed';

/** The technician's line for a request and the next action it offers. */
export interface TechView {
  text: string;
  next: TechNext;
}

/** When a request in this status is open: for every kind, only for a job part, or never. */
export type OpenWhen = 'any' | 'job' | 'never';

export interface StatusRow {
  status: string;
  label: (r: StatusSubject) => string;
  stage: PartStage;
  tech: (r: StatusSubject) => string;
  next: TechNext;
  open: OpenWhen;
  techCanEdit: boolean;
  techCanCancel: boolean;
}

const SEP = ' · ';
const say = (text: string) => () => text;

function waitingOnOffice(r: StatusSubject): string {
  const approval = r.extra.get('approval');
  const needed = isMap(approval) && approval.get('state') === 'needed';
  return needed ? `Requested${SEP}waiting for approval` : `Requested${SEP}Sent to Inventory`;
}

function orderedLine(r: StatusSubject): string {
  const sentAt = r.src.get('poSentAt');
  if (sentAt === undefined || sentAt === null) return `Ordered${SEP}not sent to the supplier yet`;
  return `Awaiting supplier${SEP}${r.supplier.trim() || 'supplier'}`;
}

function pickupLine(r: StatusSubject): string {
  return `Ready for pickup${SEP}${textOfSrc(r, 'vendor') || 'supplier'}`;
}

function readyLine(r: StatusSubject): string {
  return `Ready for pickup${SEP}${textOfSrc(r, 'readyAt') || r.supplier.trim() || 'warehouse'}`;
}

function pickedLine(r: StatusSubject): string {
  if (r.keptAt === '') return `Picked up${SEP}part in hand`;
  const line = `Bought${SEP}${r.keptAtWords} for the return`;
  return r.costPending ? `${line}${SEP}cost pending` : line;
}

function textOfSrc(r: StatusSubject, key: string): string {
  return textOf(r.src.get(key)).trim();
}

function row(
  status: string,
  label: string | ((r: StatusSubject) => string),
  stage: PartStage,
  tech: string | ((r: StatusSubject) => string),
  next: TechNext,
  open: OpenWhen,
  techCanEdit: boolean,
  techCanCancel: boolean,
): StatusRow {
  return {
    status,
    label: typeof label === 'string' ? say(label) : label,
    stage,
    tech: typeof tech === 'string' ? say(tech) : tech,
    next,
    open,
    techCanEdit,
    techCanCancel,
  };
}

// status, office label, stage, technician line, next, open, tech can edit, tech can cancel
const ROWS: readonly StatusRow[] = [
  row('draft', 'Need part', 'draft', 'Not sent yet', '', 'job', true, true),
  row('quote', 'Waiting on office', 'requested', waitingOnOffice, '', 'job', true, true),
  row('quoted', 'Quote in', 'requested', waitingOnOffice, '', 'job', true, true),
  row('requested', 'Pending approval', 'requested', 'requested', '', 'any', false, false),
  row('approved', 'Approved', 'requested', 'approved', '', 'any', false, false),
  row('ordered', 'Ordered', 'requested', orderedLine, '', 'any', false, true),
  row('sent', 'On the way to the truck', 'ready', 'On the way to your truck', 'pickedUp', 'any', false, true),
  row('pickup', 'Pickup planned', 'ready', pickupLine, 'pickedUp', 'job', false, true),
  row('ready', (r) => (r.isJobPart ? 'In the warehouse' : 'Ready for pickup'), 'ready', readyLine, 'pickedUp', 'any', false, true),
  row('picked', 'Picked up', 'picked', pickedLine, 'installed', 'job', false, false),
  row('ontruck', 'On the truck', 'picked', `On your truck${SEP}part in hand`, 'installed', 'job', false, false),
  row('installed', 'Installed', 'installed', 'Installed', '', 'never', false, false),
  row('done', 'Fulfilled', 'installed', 'Installed', '', 'job', false, false),
  row('rejected', 'Rejected', 'cancelled', 'Not approved', '', 'job', false, false),
  row('cancelled', 'Cancelled', 'cancelled', 'Cancelled', '', 'never', false, false),
];

const BY_STATUS = new Map(ROWS.map((r) => [r.status, r]));

/** The fifteen status words, from a technician's draft to cancelled. */
export const partStatuses: readonly string[] = ROWS.map((r) => r.status);

/** The row of a status word; a word no row names reads as itself and counts as requested. */
export function statusRow(status: string): StatusRow {
  return BY_STATUS.get(status) ?? row(status, status, 'requested', status, '', 'job', false, false);
}
