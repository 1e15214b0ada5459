/*
 * Checks which attention rows come out for a given set of jobs, part requests and messages, and in
 * what wording, order and color. The tests build an app over a fixed clock, adjust its fields
 * directly where needed, and compare the result of attentionRows, often just the texts. Since the
 * rules add rows for several causes at once, the fixtures silence the causes a test is not about,
 * chiefly by marking jobs as synced.
 */
import { describe, expect, test } from 'vitest';
import { LIST_NOW, listJob } from '../../../../test/list_jobs';
import { visitApp } from '../../../../test/visit_fixture';
import type { Job } from '../../../model/job';
import { PartRequest } from '../../../model/part_request';
import { TextMessage } from '../../../model/text_message';
import { AMBER, attentionRows, RED } from './today_attention_rules';

const ME = 'Alex Rivera';

/**
 * With signedIn false the account is left out, which is the demo case below; settings is the
 * account's JSON string, used to switch a module off. The clock is pinned because today's jobs are
 * picked by comparing dates with app.now().
 */
function app(jobs: Job[], role = 'tech', signedIn = true, settings?: string) {
  const v = visitApp(jobs, signedIn ? { account: { role, name: ME, settings } } : { role });
  v.clock.now = LIST_NOW;
  return v.app;
}
const texts = (a: ReturnType<typeof app>) => attentionRows(a).map((r) => r.text);
const request = (id: string, status: string, by = ME) =>
  new PartRequest({ id, part: 'Capacitor', kind: 'order', qty: 1, customer: '', unitName: '', by, at: 1, updatedAt: 1, jobId: '', partId: '', status, sync: 'synced' });
/**
 * Changes the given jobs in place and returns the same array, so a call can wrap the list passed
 * to app.
 */
const synced = (jobs: Job[]) => {
  for (const j of jobs) j.sync = 'synced';
  return jobs;
};

describe('the attention rows', () => {
  test('part requests: the office’s to order, a technician’s own ready ones, none with inventory off', () => {
    const office = app([], 'office');
    office.partReqs = [request('r1', 'requested'), request('r2', 'ordered')];
    expect(texts(office)).toEqual(['1 part request to order']);
    const tech = app([]);
    // r3 was asked for by someone else, so the count is 2 and not 3.
    tech.partReqs = [request('r1', 'ready'), request('r2', 'ready'), request('r3', 'ready', 'Sam Cho')];
    expect(attentionRows(tech)[0]).toMatchObject({ text: '2 parts ready to pick up', color: AMBER, go: { to: 'partRequests', tab: 'ready' } });
    const off = app([], 'office', true, '{"modules":{"inventory":false}}');
    off.partReqs = [request('r1', 'requested')];
    expect(texts(off)).toEqual([]);
  });

  test('five of today’s jobs waiting for a reply give the first three rows', () => {
    const jobs = synced(Array.from({ length: 5 }, (_, i) => listJob({ customer: `C${i}`, number: `10${i}`, phone: `512555010${i}` })));
    const a = app(jobs);
    a.messages = jobs.map((j, i) => new TextMessage({ id: `m${i}`, customerId: '', phone: j.phone, body: 'Hi?', status: 'received', direction: 'in', at: 1 }));
    expect(texts(a)).toEqual(['Needs reply · C0 #100', 'Needs reply · C1 #101', 'Needs reply · C2 #102']);
  });

  test('approvals: mine or unassigned, at most two; another technician’s shows nothing', () => {
    // The team filter runs before the cut to two, so Sam's job uses up no place: Open and Mine
    // fill both, and Third is dropped.
    const jobs = synced([
      listJob({ status: 'awaitingApproval', team: ['Sam Cho'], customer: 'Sam’s' }),
      listJob({ status: 'awaitingApproval', team: [], customer: 'Open', number: '7' }),
      listJob({ status: 'awaitingApproval', team: [ME], customer: 'Mine', number: '8' }),
      listJob({ status: 'awaitingApproval', team: [ME], customer: 'Third', number: '9' }),
    ]);
    expect(texts(app(jobs))).toEqual(['Approval pending · Open #7', 'Approval pending · Mine #8']);
  });

  test('unsent work: offline reads “saved on this device”, red with a job in retry; the demo shows no sync row', () => {
    const offline = app([listJob({ status: 'complete', sync: 'onDevice' })]);
    // Without this the finished job would also get a parts row, and toMatchObject on an array
    // demands the same length.
    offline.jobs[0]?.extra.set('materialsConfirmed', true);
    offline.online = false;
    expect(attentionRows(offline)).toMatchObject([{ text: '1 change saved on this device · view', color: AMBER, icon: 'upload' }]);
    // One job in retry turns the whole row red, while the count still covers both jobs.
    const retry = app([listJob({ sync: 'retry' }), listJob({ sync: 'onDevice' })]);
    expect(attentionRows(retry)).toMatchObject([{ text: '2 changes waiting to sync · view', color: RED, icon: 'warning' }]);
    expect(texts(app([listJob({ sync: 'retry' })], 'owner', false))).toEqual([]);
  });

  test('parts not recorded: today’s finished jobs without parts or a record that none were used', () => {
    const none = listJob({ status: 'complete', customer: 'None' });
    none.extra.set('materials', new Map([['state', 'none']]));
    const confirmed = listJob({ status: 'complete', customer: 'Confirmed' });
    confirmed.extra.set('materialsConfirmed', true);
    // This row ignores the team, so another technician's job is listed too.
    const bare = listJob({ status: 'complete', customer: 'Bare', number: '5', team: ['Sam Cho'] });
    const yesterday = listJob({ status: 'complete', date: '2026-01-06' });
    expect(texts(app(synced([none, confirmed, bare, yesterday])))).toEqual(['Parts not recorded · Bare #5']);
  });

  test('nothing waiting: no rows', () => {
    expect(attentionRows(app(synced([listJob()])))).toEqual([]);
  });
});
