import { describe, expect, test } from 'vitest';
import { type JsonMap, jsonObject } from '../lib/json';
import { SyncBases } from './sync_bases';

const lead = (notes: string, receivedAt?: number): JsonMap =>
  jsonObject(['id', 'l1'], ['name', 'Ana Ruiz'], ['notes', notes], ...(receivedAt === undefined ? [] : [['receivedAt', receivedAt] as [string, number]]));

/** What a start over the stored form finds for the lead, given the record the store kept. */
function restartOver(stored: string, record: JsonMap) {
  const b = new SyncBases();
  b.readStored(stored);
  b.settleLoaded('leads', 'l1', record);
  return { receivedAt: b.receivedAt('leads', 'l1'), bases: b.bases('leads', 'l1') };
}

describe('an edit of a pulled copy whose list was not stored yet', () => {
  // the phone stood on copy 1 (stored); a pull brought copy 2, whose list write was refused
  const pulled = () => {
    const b = new SyncBases();
    b.confirm('leads', 'l1', lead('office', 1), 1);
    b.confirm('leads', 'l1', lead('office · newer', 2), 2, false, true);
    return b;
  };
  const edited = lead('office · newer · mine');

  test.each([
    ['the edited record was stored', edited, 2, 'office · newer'],
    ['the store still holds the record from copy 1', lead('office'), 1, null],
  ])('%s: the start stands on the copy its record was made from', (_name, record, receivedAt, base) => {
    const b = pulled();
    b.markUnsent('leads', 'l1');
    expect(b.expectStored('leads', 'l1', edited)).toBe(true);
    const found = restartOver(b.stored(), record);
    expect(found.receivedAt).toBe(receivedAt);
    expect(found.bases.map((c) => (c as JsonMap).get('notes'))).toEqual(base === null ? [] : [base]);
  });

  test('once the edit is stored, a later edit stored without a new write of the form still finds its base', () => {
    const b = pulled();
    b.markUnsent('leads', 'l1');
    b.expectStored('leads', 'l1', edited);
    expect(b.commit('leads', 'l1')).toBe(true);
    const stored = b.stored();
    // a second edit: nothing new for the form to keep
    expect(b.expectStored('leads', 'l1', lead('office · newer · mine · again'))).toBe(false);
    expect(b.commit('leads', 'l1')).toBe(false);
    const found = restartOver(stored, lead('office · newer · mine · again'));
    expect(found.receivedAt).toBe(2);
    expect(found.bases.map((c) => (c as JsonMap).get('notes'))).toEqual(['office · newer']);
  });
});

describe('a synchronised record read at start', () => {
  test('whose form still names the copy it was first pulled as stands on the copy the phone last had: what it sent since counts as its own', () => {
    const stored = new SyncBases();
    // pulled as copy 1, then a push of it taken as copy 2: the record's form still says 1
    stored.confirm('bills', 'b1', lead('', 2), 2);
    const b = new SyncBases();
    b.readStored(stored.stored());
    b.loadedSynced('bills', 'b1', JSON.stringify({ id: 'l1', name: 'Ana Ruiz', notes: '', receivedAt: 1 }));
    b.markUnsent('bills', 'b1');
    b.noteSent('bills', 'b1', lead('line 190', 2));
    const notes = (found: readonly unknown[]) => found.map((c) => (c as JsonMap).get('notes'));
    expect(notes(b.bases('bills', 'b1'))).toEqual(['', 'line 190']);
    // and so does a start over what is stored of it now
    const again = new SyncBases();
    again.readStored(b.stored());
    expect(notes(again.bases('bills', 'b1'))).toEqual(['', 'line 190']);
  });
});

describe('a late read of the stored copies, after a start that could not read them', () => {
  test.each([
    ['stands on the copy before a merge not known stored, whatever record this run holds', true, 1, ['office']],
    ['knows no copy when the merge had none before it', false, null, []],
  ])('%s', (_name, before, receivedAt, base) => {
    const b = new SyncBases();
    // the phone's record, with changes, stood on copy 1; merged into the office's copy 2, not yet known stored
    if (before) b.confirm('leads', 'l1', lead('office', 1), 1, true);
    b.confirmMerged('leads', 'l1', lead('office · newer', 2), 2, lead('office · newer · mine'));
    const late = new SyncBases();
    late.addStored(b.stored());
    expect(late.receivedAt('leads', 'l1')).toBe(receivedAt);
    expect(late.bases('leads', 'l1').map((c) => (c as JsonMap).get('notes'))).toEqual(base);
  });
});
