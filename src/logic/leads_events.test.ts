/*
 * Checks that saving leads and calendar events updates the phone's list, stamps the record and
 * pushes it. The `app` helper wraps `_pushDoc` so that a call is logged as `kind/id` before it
 * goes on to the method it replaced. Tests pass records through the save functions, then compare
 * list order, field values and that log, whose entries stand in the order of the saves.
 */
import { expect, test } from 'vitest';
import { FIXTURE_NOW } from '../../test/app_fixture';
import { listKeys } from '../core/storage';
import { CalEvent } from '../model/cal_event';
import { Lead } from '../model/lead';
import { MemoryKv } from '../platform/kv.memory';
import { deleteEvent, saveEvent, saveLead, saveLeadForm } from './leads_events';
import { visitApp } from '../../test/visit_fixture';

function app() {
  const v = visitApp([]);
  const pushed: string[] = [];
  // Bound because it is later called without its object, and taken before the next assignment,
  // since looking it up inside the replacement would make that function call itself without end.
  const push = v.app._pushDoc.bind(v.app);
  v.app._pushDoc = (kind, doc) => {
    pushed.push(`${kind}/${doc.id}`);
    return push(kind, doc);
  };
  return { ...v, pushed };
}

test('a lead new to the phone goes first; saved again it stays in its place', () => {
  const { app: a, pushed } = app();
  const pulled = new Lead({ id: 'l1', name: 'From office', createdAt: 1 });
  a.leads = [pulled];
  const mine = new Lead({ id: 'l2', name: 'Ana', createdAt: 1 });
  saveLead(a, mine, () => {
    mine.note = 'Wants a quote';
  });
  saveLead(a, pulled, () => {
    pulled.status = 'won';
  });
  // An empty change is still a full save, which accounts for the third entry in the push log.
  saveLead(a, mine, () => {});
  expect(a.leads.map((l) => l.id)).toEqual(['l2', 'l1']);
  expect([mine.note, mine.updatedAt, pulled.status]).toEqual(['Wants a quote', FIXTURE_NOW, 'won']);
  expect(pushed).toEqual(['leads/l2', 'leads/l1', 'leads/l2']);
});

test('the lead form saves name, phone, address and note trimmed into the edited lead, which keeps its place and is pushed', () => {
  const { app: a, pushed } = app();
  const edited = new Lead({ id: 'l1', name: 'Kim', status: 'open', createdAt: 1, sync: 'synced' });
  a.leads = [new Lead({ id: 'l0', name: 'Bo', createdAt: 1 }), edited];
  const form = { name: ' Kim Park ', phone: ' 512 555 0101 ', address: ' 4 Oak St ', source: 'Truck / yard sign', note: ' AC out ' };
  expect(saveLeadForm(a, edited, form)).toBe(true);
  expect([edited.name, edited.phone, edited.address, edited.source, edited.note, edited.status]).toEqual([
    'Kim Park',
    '512 555 0101',
    '4 Oak St',
    'Truck / yard sign',
    'AC out',
    'open',
  ]);
  expect([a.leads.map((l) => l.id), edited.updatedAt, pushed]).toEqual([['l0', 'l1'], FIXTURE_NOW, ['leads/l1']]);
});

test('a new event goes last; a deleted one leaves the phone', async () => {
  const { app: a, pushed } = app();
  const kv = new MemoryKv();
  a.store = kv;
  const first = new CalEvent({ id: 'e1', title: 'Team meeting', date: '2025-03-10', start: 480 });
  const second = new CalEvent({ id: 'e2', title: 'Truck service', date: '2025-03-11', start: 600 });
  saveEvent(a, first);
  saveEvent(a, second);
  saveEvent(a, first);
  expect(a.events).toEqual([first, second]);
  expect(first.updatedAt).toBe(FIXTURE_NOW);
  deleteEvent(a, first);
  // `deleteEvent` returns nothing to await, so a zero timer lets the pending store work finish
  // before the stored text is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(a.events).toEqual([second]);
  // Still three entries after the deletion, which does not go through `_pushDoc`.
  expect(pushed).toEqual(['events/e1', 'events/e2', 'events/e1']);
  expect(String(kv.values.get(listKeys.events))).not.toContain('"e1"');
  expect(String(kv.values.get(listKeys.events))).toContain('"e2"');
});
