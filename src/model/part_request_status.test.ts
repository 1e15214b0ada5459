/*
 * Pins what a status word means for a request: office label, stage, technician line, next action
 * and who may still act. Requests are built from JSON fragments, and their getters look the word
 * up in the status table, which may in turn read `src`, `extra`, `supplier` and the kind. The
 * first group checks the plain form of the words and the fallback for unknown ones, the second the
 * lines that change with the request's details.
 */
import { describe, expect, test } from 'vitest';
import { parseJson } from '../lib/json';
import { PartRequest } from './part_request';
import { partStatuses } from './part_request_status';

/**
 * `fields` follows a comma inside the object, so it must hold at least one key and no trailing
 * comma.
 */
const req = (fields: string) => PartRequest.fromJson(parseJson(`{"id":"r",${fields}}`));
/**
 * `more` is pasted straight after the status, so it has to begin with its own comma.
 */
const job = (status: string, more = '') => req(`"kind":"job","status":"${status}"${more}`);
const order = (status: string) => req(`"kind":"order","status":"${status}"`);

describe('status words', () => {
  // A job part with nothing in src or extra, so each line shows its plain form.
  test.each([
    // status, statusLabel, stage, techView text, next, open (job), open (order), techCanEdit, techCanCancel
    ['draft', 'Need part', 'draft', 'Not sent yet', '', true, false, true, true],
    ['quote', 'Waiting on office', 'requested', 'Requested · Sent to Inventory', '', true, false, true, true],
    ['quoted', 'Quote in', 'requested', 'Requested · Sent to Inventory', '', true, false, true, true],
    ['requested', 'Pending approval', 'requested', 'requested', '', true, true, false, false],
    ['approved', 'Approved', 'requested', 'approved', '', true, true, false, false],
    ['ordered', 'Ordered', 'requested', 'Ordered · not sent to the supplier yet', '', true, true, false, true],
    ['sent', 'On the way to the truck', 'ready', 'On the way to your truck', 'pickedUp', true, true, false, true],
    ['pickup', 'Pickup planned', 'ready', 'Ready for pickup · supplier', 'pickedUp', true, false, false, true],
    ['ready', 'In the warehouse', 'ready', 'Ready for pickup · warehouse', 'pickedUp', true, true, false, true],
    ['picked', 'Picked up', 'picked', 'Picked up · part in hand', 'installed', true, false, false, false],
    ['ontruck', 'On the truck', 'picked', 'On your truck · part in hand', 'installed', true, false, false, false],
    ['installed', 'Installed', 'installed', 'Installed', '', false, false, false, false],
    ['done', 'Fulfilled', 'installed', 'Installed', '', true, false, false, false],
    ['rejected', 'Rejected', 'cancelled', 'Not approved', '', true, false, false, false],
    ['cancelled', 'Cancelled', 'cancelled', 'Cancelled', '', false, false, false, false],
    ['backorder', 'backorder', 'requested', 'backorder', '', true, false, false, false],
    ['Ready', 'Ready', 'requested', 'Ready', '', true, false, false, false],
  ])('%s', (status, label, stage, text, next, openJob, openOrder, edit, cancel) => {
    const r = job(status);
    expect(r.statusLabel).toBe(label);
    expect(r.stage).toBe(stage);
    expect(r.techView).toEqual({ text, next });
    // The same word is tried on a job and on an order to tell apart rows open for any kind, for
    // jobs only, or never.
    expect([r.open, order(status).open]).toEqual([openJob, openOrder]);
    expect([r.techCanEdit, r.techCanCancel]).toEqual([edit, cancel]);
  });

  test('the table holds the fifteen words of the ladder', () => {
    // `toEqual` on an array checks order as well as content, so moving a row in the table fails
    // here.
    expect(partStatuses).toEqual([
      'draft',
      'quote',
      'quoted',
      'requested',
      'approved',
      'ordered',
      'sent',
      'pickup',
      'ready',
      'picked',
      'ontruck',
      'installed',
      'done',
      'rejected',
      'cancelled',
    ]);
  });

  // The label of "ready" depends on whether the kind is "job"; the other kinds share one wording.
  test.each(['job', 'order', 'restock', 'sold'])('"ready" for a %s request', (kind) => {
    const want = kind === 'job' ? 'In the warehouse' : 'Ready for pickup';
    expect(req(`"kind":"${kind}","status":"ready"`).statusLabel).toBe(want);
  });
});

describe('technician lines that read src and extra', () => {
  // `poSentAt` is tested for null or undefined, not for truthiness, so a time of 0 still counts as
  // sent. Names are trimmed before the fallback is chosen, so " " counts as empty. "pickup" looks
  // at `vendor` alone and ignores the supplier, while "ready" tries `readyAt`, then the supplier,
  // then "warehouse". An approval that is a plain text is not a map and is passed over.
  test.each([
    ['quote', ',"approval":{"state":"needed"}', 'Requested · waiting for approval'],
    ['quoted', ',"approval":{"state":"needed","by":"Lee"}', 'Requested · waiting for approval'],
    ['quote', ',"approval":{"state":"done"}', 'Requested · Sent to Inventory'],
    ['quote', ',"approval":"needed"', 'Requested · Sent to Inventory'],
    ['ordered', ',"src":{"poSentAt":null}', 'Ordered · not sent to the supplier yet'],
    ['ordered', ',"src":{"poSentAt":1700000000000},"supplier":"  Ferguson "', 'Awaiting supplier · Ferguson'],
    ['ordered', ',"src":{"poSentAt":0},"supplier":" "', 'Awaiting supplier · supplier'],
    ['pickup', ',"src":{"vendor":" Home Depot "}', 'Ready for pickup · Home Depot'],
    ['pickup', ',"src":{"vendor":"  "},"supplier":"Ferguson"', 'Ready for pickup · supplier'],
    ['ready', ',"src":{"readyAt":"Warehouse"},"supplier":"Ferguson"', 'Ready for pickup · Warehouse'],
    ['ready', ',"src":{"readyAt":" "},"supplier":" Ferguson"', 'Ready for pickup · Ferguson'],
    ['ready', ',"supplier":""', 'Ready for pickup · warehouse'],
    ['picked', ',"src":{"keptAt":"truck:Ana","costPending":true}', 'Bought · on Ana’s truck for the return · cost pending'],
    ['picked', ',"src":{"keptAt":"shop"}', 'Bought · at the shop for the return'],
    ['picked', ',"src":{"keptAt":"shop","costPending":"yes"}', 'Bought · at the shop for the return'],
  ])('%s with %s', (status, more, text) => expect(job(status, more).techView.text).toBe(text));
});
