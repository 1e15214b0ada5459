// Every word the day and list rules give, and the badges show, has its Spanish wording.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { loadSpanishTexts, setAppLang, toEs, tr } from '../../../i18n/i18n';
import { englishLeft } from '../../../../test/wording_rows';
import { extraOf, visitJob } from '../../../../test/visit_fixture';
import { jobStatusOrder, jobTypes } from '../../../model/enums';
import { JobNote, LineItem } from '../../../model/job_records';
import { Unit } from '../../../model/unit';
import { dayLabel, jobsDayTitle } from './job_days';
import { jobMatch } from '../../tabs/jobs/job_match';
import { jobState, jobStatusLabel, jobTag } from './job_state';

const NOW = new Date(2026, 0, 7, 10, 0).getTime();

// If the Spanish texts do not load, the run fails here rather than later with a long list of
// untranslated words.
beforeAll(async () => {
  expect(await loadSpanishTexts()).toBe(true);
});
// The last tests leave the app in Spanish; this sets English again.
afterAll(() => setAppLang(null, 'en'));

/**
 * Combines status, pause, follow-up and type in full, so that labels needing two conditions are
 * reached: "Return needed" takes review with a follow-up map, "Paused" a paused job in a status
 * such as working.
 */
function stateWords(): string[] {
  const out: string[] = [];
  for (const status of jobStatusOrder) {
    for (const paused of [false, true]) {
      for (const extra of ['{}', '{"followUp": {"plan": "office"}}']) {
        for (const type of jobTypes) {
          const job = visitJob('j1', { status, paused, type, extra: extraOf(extra) });
          out.push(jobState(job).label, jobStatusLabel(job), jobTag(job).label);
        }
      }
    }
  }
  return out;
}

function matchReasons(): string[] {
  const job = visitJob('j1', {
    number: '1042',
    customer: 'customer',
    address: 'address',
    phone: 'phone',
    concern: 'concern',
    summary: 'summary',
    jobTags: ['tag'],
    units: [new Unit({ id: 'u1', name: 'unit', type: 'kind', eq: 'gen-asset' })],
    lineItems: [new LineItem({ name: 'line', price: 1 })],
    notes: [new JobNote({ text: 'note', at: 1 })],
    servicePlan: 'plan',
    leadSource: 'source',
    jobInputs: new Map([['k', 'input']]),
  });
  const queries = ['customer', '1042', 'tag', 'address', 'phone', 'concern', 'summary', 'unit', 'line', 'note'];
  // A query without a match adds an empty reason instead of stopping the list.
  return [...queries, 'plan', 'source', 'input', 'r a'].map((q) => jobMatch(job, q)?.reason ?? '');
}

function dayWords(): string[] {
  // Counted from NOW these give "Today", "Tomorrow", "Mon 1/5" and "Sun 12/27".
  const dates = ['', '2026-01-08', '2026-01-05', '2026-12-27'];
  const labels = dates.map((date) => dayLabel(visitJob('j1', { date }), NOW));
  labels.push(dayLabel(visitJob('j1', { date: '', extra: extraOf('{"returnOf": "j0"}') }), NOW));
  const today = new Date(2026, 0, 7);
  // Month and day move on together, from January 7 and February 8 up to July 13, so the titles
  // cover seven month names; only the first is today's.
  for (let i = 0; i < 7; i++) labels.push(jobsDayTitle(new Date(2026, i, 7 + i), today));
  return labels;
}

test('the state, status and tag words, the match reasons, the day words and “Unassigned” all read in Spanish', () => {
  const words = [...new Set([...stateWords(), ...matchReasons(), ...dayWords(), 'Unassigned'])];
  // Comparing the leftover words with an empty list makes a failure name the words that still hold
  // English.
  expect(words.filter((w) => englishLeft(w, toEs(w)).length > 0)).toEqual([]);
  // Two queries with the same reason, or two that matched nothing, would shrink the set and fail
  // here.
  expect(matchReasons()).toHaveLength(new Set(matchReasons()).size);
});

test.each([
  ['Today · Wed, Jan 7', 'Hoy · mié 7 ene'],
  ['Tomorrow · Thu, Jan 8', 'Mañana · jue 8 ene'],
  ['Mon 1/5', 'lun 5/1'],
  ['Sun, Dec 27', 'dom 27 dic'],
])('“%s” reads “%s”', async (en, es) => {
  await setAppLang(null, 'es');
  expect(tr(en)).toBe(es);
});
