/*
 * Hands the record readers and writers of the model to the shared `checkReader`, with sample JSON
 * texts for it to work from. The samples mix known and unknown keys, integer-like keys and
 * fractions, where reading and writing back are most likely to differ.
 */
import { test } from 'vitest';
import { checkReader } from '../../test/reader_property';
import { ModelPart, ModelParts } from './model_parts';
import { PartRequest } from './part_request';
import { PriceDoc } from './price_book';

test('PartRequest reads or fails with a format error, and writes stably', () => {
  // The first sample sets unknown keys such as "approval" ahead of "id" and a reminder of 2.5,
  // which reads as 2, so the written text is not the input text. The second leaves most keys to
  // their defaults.
  checkReader({
    name: 'PartRequest',
    fromJson: PartRequest.fromJson,
    // Wrapped in a function because `toJson` writes `this`; `fromJson` uses no `this` and can be
    // passed bare.
    toJson: (r) => r.toJson(),
    samples: [
      '{"approval":{"state":"needed","by":"Lee"},"link":{"jobId":"j1","pending":{"customer":"Ruiz","phone":"555"}},' +
        '"id":"jp-1","part":"Capacitor","partId":"p9","note":"dual","urgency":"this week","kind":"job","qty":2,' +
        '"jobId":"j1","jobNumber":"1042","customer":"Ruiz","unitName":"Condenser","status":"picked","supplier":"Ferguson",' +
        '"eta":"Tue","by":"Ana","orderedBy":"Lee","poId":"po-3","reminders":[1700000000000,2.5],"neededBy":"2025-03-07",' +
        '"dest":"truck:Ana","approvedBy":"Lee","rejectReason":"dup",' +
        '"src":{"keptAt":"truck:Ana","costPending":true,"log":[{"at":1,"by":"Ana","what":"Bought"}]},' +
        '"at":1699999999000,"updatedAt":1700000600000,"sync":"retry","needsLink":true}',
      '{"id":"preq-2","kind":"order","status":"ordered","src":{"poSentAt":1700000000000},"2":null}',
    ],
  });
});

test('PriceDoc reads or fails with a format error, and writes stably', () => {
  checkReader({
    name: 'PriceDoc',
    fromJson: PriceDoc.fromJson,
    // The "20" key under "parts" looks like an array index, which a plain object would move to the
    // front.
    toJson: (d) => d.toJson(),
    samples: [
      '{"id":"price-1","name":"Capacitor swap","cat":"Install","price":189.5,"hours":0.75,"note":"x",' +
        '"parts":{"20":1,"p-cap":2.5},"addons":["price-2",12],"trade":"hvac","updatedAt":1700000000000,"sync":"onDevice"}',
    ],
  });
});

test('ModelParts and ModelPart read or fail with a format error, and write stably', () => {
  checkReader({
    name: 'ModelParts',
    fromJson: ModelParts.fromJson,
    toJson: (m) => m.toJson(),
    samples: [
      '{"id":"24acc636","brand":"Carrier","model":"24ACC636A003","parts":[{"w":"Capacitor","oem":"P291","pid":"p9","u":3},' +
        '{"w":"Contactor"}],"updatedAt":1700000000000,"sync":"retry"}',
    ],
  });
  checkReader({
    name: 'ModelPart',
    fromJson: ModelPart.fromJson,
    toJson: (p) => p.toJson(),
    samples: ['{"w":"Capacitor","oem":"P291","pid":"p9","u":3.5}'],
  });
});
