/*
 * Checks the document `_snapshot` builds for a service report: its key order, its texts, its
 * recommendations and its photos. A test puts extras, visits or photos on a job and passes it to a
 * helper, which sets up a new app around that job and lays the test's choices over a form with
 * everything switched on. The result is an ordered map, so the order is read from its keys, and
 * nested lists are compared as JSON text.
 */
import { describe, expect, test } from 'vitest';
import { makeApp } from '../../../../test/app_fixture';
import { jobFor } from '../../../../test/sync_fixture';
import { type Json, jsonObject, stringifyJson } from '../../../lib/json';
import { MediaItem } from '../../../model/job_records';
import type { Job } from '../../../model/job';
import { Unit } from '../../../model/unit';
import { _snapshot, type ReportForm } from './snapshot';

const FORM: ReportForm = {
  includeWork: true,
  includePhotos: true,
  includeNext: true,
  workText: '',
  nextText: '',
  excluded: new Set(),
};

function photo(id: string, tag: string, remoteId: string | null, caption = ''): MediaItem {
  return new MediaItem({ id, kind: 'photo', label: 'Photo', path: `media/${id}.jpg`, remoteId, tag, caption, at: 1_700 });
}

/**
 * Without a summary the key is left out altogether; `workLines` skips such a visit just as it
 * skips an empty summary.
 */
const visit = (n: number, type: string, status: string, summary?: string) => {
  const v = jsonObject(['id', `v${n}`], ['n', n], ['type', type], ['status', status]);
  if (summary !== undefined) v.set('summary', summary);
  return v;
};

/**
 * The version is fixed at 2. The job is passed on as it is, so a test can change it and call again
 * to see the new state.
 */
function snap(job: Job, form: Partial<ReportForm> = {}) {
  const { app } = makeApp();
  app.jobs = [job];
  return _snapshot(app, job, 2, { ...FORM, ...form });
}

describe('the document', () => {
  test('keys in order: the common part with its findings emptied, then the report’s own', () => {
    const job = jobFor('j1', { findings: 'Weak capacitor', recommendedAction: 'Replace the capacitor' });
    job.extra.set('outcome', jsonObject(['result', 'further'], ['reason', 'Coil leaking']));
    const doc = snap(job, { workText: ' Replaced the capacitor. ', nextText: 'Coil cleaning\n\n  Duct sealing  ' });
    // "summary" and "recommendation" stay seventh and eighth although `_snapshot` sets them again;
    // deleting and re-adding them would move them to the end.
    expect([...doc.keys()]).toEqual([
      'kind', 'jobId', 'number', 'lang', 'customerId', 'customer', 'summary', 'recommendation', 'tech', 'visitDate', 'units', 'forms',
      'work', 'result', 'resultNote', 'recs', 'photos', 'version',
    ]);
    expect(doc.get('summary')).toBe('');
    expect(doc.get('recommendation')).toBe('');
    expect(doc.get('work')).toBe('Replaced the capacitor.');
    expect(doc.get('result')).toBe('Further work needed');
    expect(doc.get('resultNote')).toBe('Coil leaking');
    // The typed text splits into three lines; the blank one is dropped and the last is trimmed,
    // which leaves two entries.
    expect(stringifyJson(doc.get('recs') as Json)).toBe(
      '[{"unit":"","text":"Coil cleaning","priority":""},{"unit":"","text":"Duct sealing","priority":""}]',
    );
    expect(doc.get('version')).toBe(2);
  });

  test('two visit summaries and a typed text give three lines, the typed one under the current visit', () => {
    const job = jobFor('j1');
    // Visit 3 has no summary and adds no line. It is scheduled like visit 2, yet the typed text is
    // expected under visit 2.
    job.extra.set('visits', [visit(1, 'diagnosis', 'completed', 'Found a bad capacitor'), visit(2, 'return', 'scheduled', 'Parts ordered'), visit(3, 'repair', 'scheduled')]);
    expect(snap(job, { workText: 'Replaced it' }).get('work')).toBe(
      'Visit 1 · Diagnosis: Found a bad capacitor\nVisit 2 · Return repair: Parts ordered\nVisit 2 · Return repair: Replaced it',
    );
  });

  test('a job without visits gives the typed text alone; a normal result or no reason gives no note', () => {
    const job = jobFor('j1');
    job.extra.set('outcome', jsonObject(['result', 'normal'], ['reason', 'kept anyway']));
    const doc = snap(job, { workText: 'Cleaned the coil' });
    expect([doc.get('work'), doc.get('result'), doc.get('resultNote')]).toEqual(['Cleaned the coil', 'Operating normally', '']);
    // Here the result does allow a note, so the empty text comes from the absent reason, not from
    // the "normal" check above.
    job.extra.set('outcome', jsonObject(['result', 'further']));
    expect(snap(job).get('resultNote')).toBe('');
  });

  test('with the toggles off: no work, recommendations or photos, while the result still reads', () => {
    const job = jobFor('j1');
    // This photo is tagged and uploaded, so only the toggle can keep it out.
    job.units[0]!.media.push(photo('p1', 'before', 'r1'));
    const doc = snap(job, { includeWork: false, includeNext: false, includePhotos: false, workText: 'Done', nextText: 'More' });
    expect([doc.get('work'), doc.get('result'), doc.get('recs'), doc.get('photos')]).toEqual(['', 'Operation not yet verified.', [], []]);
  });

  test('only tagged, uploaded, ticked photos go in, unit by unit', () => {
    const job = jobFor('j1');
    const attic = new Unit({ id: 'u2', name: 'Attic', type: 'Air handler', eq: 'hvac-furnace' });
    job.units.push(attic);
    job.units[0]!.media.push(photo('p1', 'before', 'r1', 'Burnt wire'), photo('p2', '', 'r2'), photo('p3', 'after', null), photo('p4', 'after', 'r4'));
    job.units[0]!.media.push(new MediaItem({ id: 'v1', kind: 'video', label: 'Video', path: 'media/v1.mp4', remoteId: 'rv', tag: 'after' }));
    attic.media.push(photo('p5', 'other', 'r5'));
    job.attachments.push(photo('p6', 'before', 'r6'));
    // Photos are unticked by their local id, "p4", while the document carries the remote one, as
    // "r1" for p1. p2 falls out for its empty tag, p3 for having no remote id, v1 for being a
    // video and p6 for hanging on the job instead of a unit.
    const doc = snap(job, { excluded: new Set(['p4']) });
    expect(stringifyJson(doc.get('photos') as Json)).toBe(
      '[{"id":"r1","tag":"before","unit":"Furnace","caption":"Burnt wire","at":1700},{"id":"r5","tag":"other","unit":"Attic","caption":"","at":1700}]',
    );
  });
});
