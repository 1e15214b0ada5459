// The plain fields of a job in a merge: the appointment, the team, the customer's
// details and the like, which no work list carries over. A field the phone changed
// since the office's copy it started from goes into the office's newer copy unless
// the office changed it too; then the office's value stays and the field is named.
// The work the technician records (notes, findings, parts, readings, photos, the
// status, payments, the visit's finishing) merges by its own rules, and the return
// plan and the visit completion are decided on the office's copy first.

import { cloneMap, type Json, type JsonMap } from '../lib/json';
import { type GivenUp, mergeJson, sameJson } from './three_way';

/** Keys merged by the work rules, or kept by the synchronisation itself. */
const WORK_KEYS = new Set([
  'id',
  'sync',
  'updatedAt',
  'receivedAt',
  '_returnSyncBase',
  'returnSyncConflict',
  'completionSyncConflict',
  'notes',
  'findings',
  'summary',
  'parts',
  'doneSig',
  'status',
  'tMs',
  'wMs',
  'tStart',
  'wStart',
  'paused',
  'planUsed',
  'invoice',
  'units',
  'files',
  'outcome',
  'verified',
  'materialsConfirmed',
  'unpaid',
  'billRequest',
  'noCharge',
  'visitParts',
  'pro',
  'followUp',
  'visitCompletion',
  'crew',
]);

/** The office's copy with the phone's plain fields written in, and what was carried or given up. */
export interface PlainMerge {
  server: JsonMap;
  /** Some field of the phone's went in. */
  carried: boolean;
  /** The keys of fields both changed, where the office's value stayed. */
  givenUp: string[];
}

/**
 * Writes the phone's plain fields into the office's copy. `bases` is the office's
 * copy the phone started from, then copies it sent since; with none known the
 * office's copy is taken as it is.
 */
export function mergePlainFields(bases: readonly Json[], mine: JsonMap, server: JsonMap): PlainMerge {
  if (bases.length === 0) return { server, carried: false, givenUp: [] };
  const out = cloneMap(server);
  const givenUp: string[] = [];
  let carried = false;
  const keys = new Set([...mine.keys(), ...server.keys()]);
  for (const k of keys) {
    if (WORK_KEYS.has(k)) continue;
    const lost: GivenUp[] = [];
    const sub = bases.map((b) => (b instanceof Map ? b.get(k) : undefined));
    const v = mergeJson(sub, mine.get(k), server.get(k), lost);
    if (lost.length > 0) givenUp.push(k);
    if (sameJson(v, server.get(k))) continue;
    carried = true;
    if (v === undefined) out.delete(k);
    else out.set(k, v);
  }
  return { server: out, carried, givenUp };
}
