// The service report as the customer gets it: the common part of the job's
// customer documents, with what the technician wrote, the result, the
// recommendations and the chosen photos. The words it supplies itself stay in
// English; "lang" tells the server the customer's language.

import type { AppView } from '../../../core/app_state';
import { type Json, type JsonMap, jsonObject } from '../../../lib/json';
import { currentVisit, visitsOf } from '../../../logic/job_visits';
import type { Job } from '../../../model/job';
import { serviceReportSnapshot } from '../../billing/customer_copy/snapshot';
import { visitLabel } from '../visits/visits_rules';
import { outcomeOf, outcomeReason } from '../../../logic/visit_outcome';
import { photoReady, statusText, unitPhotos } from './rules';

/** What the person chose on the screen that goes into the document. */
export interface ReportForm {
  includeWork: boolean;
  includePhotos: boolean;
  includeNext: boolean;
  workText: string;
  nextText: string;
  /** Ids of the photos unticked. */
  excluded: ReadonlySet<string>;
}

/** The visits' own summaries, each under its label, then the typed text under the current visit's label. */
export function workLines(job: Job, typed: string): string {
  const lines: string[] = [];
  for (const v of visitsOf(job)) {
    const summary = v.get('summary');
    if (typeof summary === 'string' && summary !== '') lines.push(`${visitLabel(v)}: ${summary}`);
  }
  const text = typed.trim();
  if (text !== '') lines.push(lines.length > 0 ? `${visitLabel(currentVisit(job))}: ${text}` : text);
  return lines.join('\n');
}

function recsOfText(text: string): Json[] {
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .map((l) => jsonObject(['unit', ''], ['text', l], ['priority', '']));
}

function photosOf(job: Job, excluded: ReadonlySet<string>): Json[] {
  return unitPhotos(job)
    .filter(({ photo }) => photoReady(photo) && !excluded.has(photo.id))
    .map(({ unit, photo }) =>
      jsonObject(['id', photo.remoteId ?? ''], ['tag', photo.tag ?? ''], ['unit', unit.name], ['caption', photo.caption ?? ''], ['at', photo.at ?? 0]),
    );
}

/** The document for a version, without "sendTo"; the findings and recommended action of the common part are left empty. */
export function _snapshot(app: AppView, job: Job, version: number, form: ReportForm): JsonMap {
  const doc = serviceReportSnapshot(app, job);
  // set in place: an ordered map keeps a key that is set again where it was
  doc.set('summary', '');
  doc.set('recommendation', '');
  doc.set('work', form.includeWork ? workLines(job, form.workText) : '');
  doc.set('result', statusText(job));
  const outcome = outcomeOf(job);
  doc.set('resultNote', outcome !== '' && outcome !== 'normal' ? outcomeReason(job) : '');
  doc.set('recs', form.includeNext ? recsOfText(form.nextText) : []);
  doc.set('photos', form.includePhotos ? photosOf(job, form.excluded) : []);
  doc.set('version', version);
  return doc;
}
