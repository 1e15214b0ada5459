/*
 * Hands the reader and writer of several record types to checkReader, together with sample JSON
 * texts. The samples mix filled and sparse records, odd key names and fractional numbers, so they
 * reach more of the reading rules than tidy data would. The equipment, reminder and photo texts
 * are shared constants, placed inside the customer sample as nested records.
 */
import { describe, test } from 'vitest';
import { checkReader } from '../../test/reader_property';
import { CalEvent } from './cal_event';
import { ClockShift } from './clock_shift';
import { Customer, CustomerEquipment, ReminderSent } from './customer';
import { Lead } from './lead';
import { MessageDraft, TextMessage } from './text_message';

/**
 * Has a value for each field of the equipment table, plus "zz", which the table lacks and the
 * writer therefore drops.
 */
const equipment =
  '{"id":"e1","name":"Attic furnace","type":"furnace","brand":"Carrier","model":"59SC5","serial":"S-1","installed":"2019-04-02","wEnd":"2029-04-02","wNum":"W-9","notes":"filter 16x25","zz":[1]}';
/**
 * The half millisecond is cut on reading, so the written "at" is 1700000000000.
 */
const reminder = '{"t":"maintenance","at":1700000000000.5,"by":"Kim"}';
const photo = '{"id":"ph-1700000000000-0a-zz","k":"photo","l":"Property photo","p":"/files/a.jpg","r":null,"s":"synced","g":"before","b":"Kim","c":"Front"}';

describe('readers either read or fail with a format error, and write a stable form', () => {
  // Unknown customer keys are kept, which makes their names matter: a plain object would move "10"
  // ahead of the other keys and could treat "__proto__" as its prototype. The second reminder and
  // second equipment entry carry just their required keys, so defaults are filled inside lists
  // too.
  test('Customer', () =>
    checkReader({
      name: 'Customer',
      fromJson: Customer.fromJson,
      // The writer needs its record as `this`, hence the wrapper; Customer.fromJson names its
      // class outright and can be passed bare.
      toJson: (r) => r.toJson(),
      samples: [
        `{"profile":{"company":"Acme","dns":true,"dnsWhy":"unpaid","billTo":"HQ"},"10":{"b":1,"a":null},"id":"c1","name":"Ada Lane","phone":"+1 (555) 123-4567","email":"ada@example.test","notes":"gate 42","lead":"Yelp","addresses":["1 Main St","2 Side St"],"tags":["vip","pool"],"reminders":[${reminder},{"t":"estimate","at":3}],"equipment":[${equipment},{"id":"e2"}],"photos":[${photo}],"createdAt":1690000000000,"updatedAt":1700000000000,"sync":"retry","marketingText":{"ok":true,"at":5,"how":"Told Kim on site","by":"Kim","confirmedAt":6,"confirmedPhone":"5551234567"},"importKeys":["row-1"],"__proto__":null}`,
      ],
    }));
  test('CustomerEquipment', () =>
    checkReader({ name: 'CustomerEquipment', fromJson: CustomerEquipment.fromJson, toJson: (r) => r.toJson(), samples: [equipment] }));
  test('ReminderSent', () =>
    checkReader({ name: 'ReminderSent', fromJson: ReminderSent.fromJson, toJson: (r) => r.toJson(), samples: [reminder] }));
  test('Lead', () =>
    checkReader({
      name: 'Lead',
      fromJson: Lead.fromJson,
      toJson: (r) => r.toJson(),
      samples: [
        '{"id":"lead-1700000000000-01-ab","name":"Bo Park","phone":"555","address":"3 Elm","source":"Referral","note":"AC quote","status":"won","createdAt":1700000000000,"jobId":"j-7","updatedAt":1700000000009,"sync":"waiting","x":1}',
      ],
    }));
  // The sample has both a fraction (90.5 is written as 90) and an unknown "x", which an event
  // drops where a customer would keep it.
  test('CalEvent', () =>
    checkReader({
      name: 'CalEvent',
      fromJson: CalEvent.fromJson,
      toJson: (r) => r.toJson(),
      samples: [
        '{"id":"ev-1","title":"Team meeting","date":"2025-03-04","start":540,"dur":90.5,"people":["Ana","Bo"],"note":"Shop","updatedAt":1700000000000,"sync":"onDevice","x":[]}',
      ],
    }));
  // This sample puts "__proto__" inside a nested object, not at the top level as the customer
  // sample does.
  test('TextMessage', () =>
    checkReader({
      name: 'TextMessage',
      fromJson: TextMessage.fromJson,
      toJson: (r) => r.toJson(),
      samples: [
        '{"media":[{"u":"a.jpg"}],"2":{"__proto__":1},"id":"m1","customerId":"c1","customerName":"Ada","phone":"5551234567","body":"On my way","direction":"out","status":"undelivered","by":"Kim","kind":"return-plan-offer","read":0,"at":1700000000000,"jobId":"j1","error":"carrier","resolvedAt":1700000000100,"resolvedBy":"Dana","retriedAs":"m2"}',
      ],
    }));
  test('MessageDraft', () =>
    checkReader({
      name: 'MessageDraft',
      fromJson: MessageDraft.fromJson,
      toJson: (r) => r.toJson(),
      samples: ['{"key":"c1","body":"See you at 9","kind":"appointment","clientId":"msg-1","savedAt":1700000000000}'],
    }));
  // One sample per state: closed with an end time, and open with the null that the writer itself
  // produces.
  test('ClockShift', () =>
    checkReader({
      name: 'ClockShift',
      fromJson: ClockShift.fromJson,
      toJson: (r) => r.toJson(),
      samples: ['{"s":1700000000000,"e":1700003600000}', '{"s":1700000000000,"e":null}'],
    }));
});
