// Every record kind with a JSON form, by name: how to read one and how to write it.
import { CalEvent } from '../../src/model/cal_event';
import { ClockShift } from '../../src/model/clock_shift';
import { Customer, CustomerEquipment, ReminderSent } from '../../src/model/customer';
import { Part, Reservation, StockCount, StockMove } from '../../src/model/inventory_records';
import { Job } from '../../src/model/job';
import { Approval, CrewTime, EstimateOption, JobNote, LineItem, MediaItem, PartUsed } from '../../src/model/job_records';
import { type AnyJson, type JsonMap, jsonObject } from '../../src/lib/json';
import { Lead } from '../../src/model/lead';
import { ModelPart, ModelParts } from '../../src/model/model_parts';
import { PartRequest } from '../../src/model/part_request';
import { PriceDoc } from '../../src/model/price_book';
import { PoLine, PurchaseOrder } from '../../src/model/purchase_order';
import { SlipItem } from '../../src/model/receive_restock';
import { BillFile, BillLine, SupplierBill } from '../../src/model/supplier_bill';
import { MessageDraft, TextMessage } from '../../src/model/text_message';
import { AirflowRow, HistoryEntry, ReadingValue, TaskItem, Unit } from '../../src/model/unit';

/**
 * One record kind as the tests call it, with the record type erased so that every kind fits in one
 * map. `toJson` takes `never` because each writer accepts a different record type; a caller
 * therefore has to cast the record it hands over, normally one that `fromJson` of the same entry
 * gave.
 */
export interface FormKind {
  fromJson: (v: AnyJson) => unknown;
  toJson: (r: never) => JsonMap;
}

/**
 * The shape a record class needs to be listed with `stored`: a static `fromJson` whose result can
 * write itself through `toJson()`.
 */
type Stored = { fromJson: (v: AnyJson) => { toJson(): JsonMap } };
/**
 * The reader is passed on as a bare function, so it runs without its class as `this` and must not
 * rely on it. The writer is looked up on the record itself.
 */
const stored = (k: Stored): FormKind => ({ fromJson: k.fromJson, toJson: (r: { toJson(): JsonMap }) => r.toJson() });

/**
 * Fixture lines name their kind by these keys, so renaming a key cuts off the lines already
 * written under the old name. A name that is not listed gives undefined.
 */
export const formKinds: ReadonlyMap<string, FormKind> = new Map([
  ['Job', stored(Job)],
  ['Unit', stored(Unit)],
  ['ReadingValue', stored(ReadingValue)],
  ['AirflowRow', stored(AirflowRow)],
  ['HistoryEntry', stored(HistoryEntry)],
  ['TaskItem', stored(TaskItem)],
  ['Approval', stored(Approval)],
  ['CrewTime', stored(CrewTime)],
  ['MediaItem', stored(MediaItem)],
  ['LineItem', stored(LineItem)],
  ['JobNote', stored(JobNote)],
  ['PartUsed', stored(PartUsed)],
  ['EstimateOption', stored(EstimateOption)],
  ['Customer', stored(Customer)],
  ['CustomerEquipment', stored(CustomerEquipment)],
  ['ReminderSent', stored(ReminderSent)],
  ['Lead', stored(Lead)],
  ['CalEvent', stored(CalEvent)],
  ['TextMessage', stored(TextMessage)],
  ['MessageDraft', stored(MessageDraft)],
  ['ClockShift', stored(ClockShift)],
  ['Part', stored(Part)],
  ['StockMove', stored(StockMove)],
  ['Reservation', stored(Reservation)],
  ['StockCount', stored(StockCount)],
  ['PartRequest', stored(PartRequest)],
  ['PriceDoc', stored(PriceDoc)],
  ['ModelParts', stored(ModelParts)],
  ['ModelPart', stored(ModelPart)],
  ['SupplierBill', stored(SupplierBill)],
  ['BillLine', stored(BillLine)],
  ['BillFile', stored(BillFile)],
  ['PurchaseOrder', stored(PurchaseOrder)],
  ['PoLine', stored(PoLine)],
  // a slip line is only read; this form just shows what was read
  [
    'SlipItem',
    {
      fromJson: SlipItem.fromJson,
      // Only these three fields show in the form; a change to anything else a slip line holds goes
      // unnoticed here.
      toJson: (s: SlipItem) => jsonObject(['name', s.name], ['partNumber', s.partNumber], ['qty', s.qty]),
    },
  ],
]);
