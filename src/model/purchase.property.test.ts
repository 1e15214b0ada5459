/*
 * Runs the readers of supplier bills, purchase orders and their nested records through the shared
 * `checkReader`. Each call hands over a name, a reader, a writer and sample texts. The line and
 * file samples are also built into the larger documents, so the same text is read both alone and
 * nested.
 */
import { describe, test } from 'vitest';
import { checkReader } from '../../test/reader_property';
import { PoLine, PurchaseOrder } from './purchase_order';
import { BillFile, BillLine, SupplierBill } from './supplier_bill';

const billLine = '{"reqId":"pr-3","d":"Contactor","pid":"p1","pn":"C-30","q":2,"c":18.4}';
const billFile = '{"path":"/files/a.jpg","rid":"m-1","name":"Receipt","data":"xyz"}';
/**
 * The unknown key `note` leads and the known keys follow the field table, which is the order the
 * writer uses. All three counts are above 0, so none is left out on writing.
 */
const poLine = '{"note":{"a":[1]},"p":"part-1","q":5,"c":4.5,"r":"pr-1","j":"j-1","rcv":2,"bo":1,"cx":1,"n":"Gasket kit"}';

describe('readers either read or fail with a format error, and write a stable form', () => {
  test('SupplierBill', () =>
    checkReader({
      name: 'SupplierBill',
      fromJson: SupplierBill.fromJson,
      toJson: (r) => r.toJson(),
      samples: [
        `{"category":"Parts","10":{"x":null},"id":"bill-1","supplier":"Ferguson","number":"INV-1","date":"2024-03-05","notes":"n","jobId":"j1","jobNumber":"1042","status":"paid","use":"job","paidWith":"own","dest":"truck:Ana","tax":3.25,"freight":1.5,"lines":[${billLine},{}],"files":[${billFile},{"path":null,"rid":null,"name":"Odometer"}],"by":"Ana","at":1700000000000,"updatedAt":1700000000500,"sync":"retry"}`,
      ],
    }));
  test('BillLine', () => checkReader({ name: 'BillLine', fromJson: BillLine.fromJson, toJson: (r) => r.toJson(), samples: [billLine] }));
  test('BillFile', () => checkReader({ name: 'BillFile', fromJson: BillFile.fromJson, toJson: (r) => r.toJson(), samples: [billFile] }));
  // The second line's `rcv` of -1 is read but not written, and `__proto__` is an unknown key that
  // belongs in `extra`.
  test('PurchaseOrder', () =>
    checkReader({
      name: 'PurchaseOrder',
      fromJson: PurchaseOrder.fromJson,
      toJson: (r) => r.toJson(),
      samples: [
        `{"quoteChosen":{"name":"Acme","by":"Dana","at":5},"__proto__":[],"id":"po-1","number":"PO-1001","supplier":"Acme","email":"a@b.test","status":"partial","lines":[${poLine},{"p":"","q":1,"c":0,"rcv":-1}],"createdAt":1700000000000,"updatedAt":1700000000001,"sync":"onDevice"}`,
      ],
    }));
  test('PoLine', () => checkReader({ name: 'PoLine', fromJson: PoLine.fromJson, toJson: (r) => r.toJson(), samples: [poLine] }));
});
