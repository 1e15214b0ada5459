/*
 * Runs the readers of the stock records, and of the slip line, through the shared checkReader
 * harness. Each test hands over a name, the reading function, a function that turns the result
 * back into JSON, and sample texts to work from. The samples carry the awkward cases, so a new
 * field or a special reading rule needs a sample that shows it.
 */
import { test } from 'vitest';
import { checkReader } from '../../test/reader_property';
import { Part, Reservation, StockCount, StockMove } from './inventory_records';
import { jsonObject } from '../lib/json';
import { SlipItem } from './receive_restock';

// In "specs" the key "1" comes last, but an object parsed by the engine lists integer-like keys
// first. The sample therefore holds a case where the input order and the engine's order differ.
test('Part reader', () =>
  checkReader({
    name: 'Part',
    fromJson: Part.fromJson,
    // toJson is called on the record so that it keeps its `this`. fromJson is handed over detached
    // from its class, so it cannot count on `this` being that class.
    toJson: (r) => r.toJson(),
    samples: [
      '{"levels":{"truck:Ana":{"target":4}},"countDaily":false,"id":"p1","name":"Run capacitor","sku":"CAP-455","barcode":"0700","category":"Capacitor","supplier":"Local supply","unit":"ea","specs":{"uf":"45/5","v":"440","1":"x"},"cost":16.5,"price":68,"minTruck":2,"minWarehouse":10,"oem":["SAMPLE-OEM-4554"],"equiv":["X-1","Y-2"],"updatedAt":1700000000000,"sync":"retry"}',
    ],
  }));

test('StockMove reader', () =>
  checkReader({
    name: 'StockMove',
    fromJson: StockMove.fromJson,
    toJson: (r) => r.toJson(),
    samples: [
      '{"id":"m1","partId":"p1","qty":1,"from":"truck:Ana","to":"job:j1","reason":"Used","jobId":"j1","by":"Ana","jobNumber":"1042","photoId":"md1","photo":"ph","warranty":true,"note":"n","kind":"use","unitId":"u1","poId":"po1","reqId":"r1","billId":"b1","transferId":"t1","reversalOf":"m0","approvedBy":"Bo","billing":"bill","condition":"usable","unitCost":16.5,"at":5,"updatedAt":9,"sync":"onDevice","zz":[1]}',
    ],
  }));

// The first sample has both "sku" and "partId" with different values; the second has "sku" alone
// and leaves out most other keys. Keep both, as they cover different inputs.
test('Reservation reader', () =>
  checkReader({
    name: 'Reservation',
    fromJson: Reservation.fromJson,
    toJson: (r) => r.toJson(),
    samples: [
      '{"sku":"old","id":"h1","jobId":"j1","partId":"p1","loc":"truck:Ana","qty":2,"status":"held","by":"Bo","at":7,"updatedAt":8,"sync":"waiting","x":{"b":1,"a":2}}',
      '{"id":"h2","sku":"p2","qty":1}',
    ],
  }));

// The "lines" array mixes full entries, a null, entries with keys left out, and "p1" twice with
// different counts.
test('StockCount reader', () =>
  checkReader({
    name: 'StockCount',
    fromJson: StockCount.fromJson,
    toJson: (r) => r.toJson(),
    samples: [
      '{"approvedBy":"Bo","id":"c1","loc":"truck:Ana","day":"2024-03-05","by":"Ana","at":3,"updatedAt":4,"sync":"onDevice","status":"draft","lines":[{"note":"shelf","countedAt":3,"ver":2,"asOfMove":"m1","p":"p1","expected":3,"counted":2},null,{"p":"p2","expected":0,"counted":1},{"p":"p1","counted":5}]}',
    ],
  }));

// The values are off on purpose: spaces around the name, a number as the part number and a
// quantity with a fraction.
test('SlipItem reader', () =>
  checkReader({
    name: 'SlipItem',
    fromJson: SlipItem.fromJson,
    // the slip line has no JSON form of its own; this one only lets the harness read it back
    toJson: (s) => jsonObject(['name', s.name], ['partNumber', s.partNumber], ['qty', s.qty]),
    samples: ['{"name":" Run capacitor ","partNumber":12345,"qty":2.7}'],
  }));
