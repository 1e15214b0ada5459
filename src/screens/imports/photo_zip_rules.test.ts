/*
 * Checks the folder rows without a screen: photos are grouped into rows by folder and customer,
 * the rows are changed by hand, and the photos each customer gets and the count line are read from
 * the result. Each change answers a new list, which the next step takes.
 */
import { expect, test } from 'vitest';
import type { ZipPhoto } from '../../import/customer_photos';
import { Customer } from '../../model/customer';
import { chooseCustomer, folderRows, matchedLine, photosByCustomer, setAdded } from './photo_zip_rules';

const photo = (name: string): ZipPhoto => ({ name, bytes: new Uint8Array(), key: name });
const customers = [
  new Customer({ id: 'ann', name: 'Ann Lee', createdAt: 1 }),
  new Customer({ id: 'bo', name: 'Bo Park', phone: '512 555 0100', createdAt: 1 }),
];

test('a folder is a row per customer its photos go to; photos matching nobody stay by their folder', () => {
  const rows = folderRows(
    ['Ann Lee/a.jpg', 'Misc/5125550100.jpg', 'Misc/x.jpg', 'Ann Lee/b.jpg', 'Misc/Ann Lee.jpg', 'z.jpg'].map(photo),
    customers,
  );
  // Misc gives three rows because its photos are matched by their own file names, the folder's
  // name fitting nobody. Rows stand in the order their first photo came, so b.jpg joins the first
  // row.
  expect(rows.map((r) => [r.folder, r.customerId, r.add, r.photos.map((p) => p.name)])).toEqual([
    ['Ann Lee', 'ann', true, ['Ann Lee/a.jpg', 'Ann Lee/b.jpg']],
    ['Misc', 'bo', true, ['Misc/5125550100.jpg']],
    ['Misc', '', false, ['Misc/x.jpg']],
    ['Misc', 'ann', true, ['Misc/Ann Lee.jpg']],
    ['(no folder)', '', false, ['z.jpg']],
  ]);
});

test('what each customer is given follows the choices: a folder given by hand, one left out, one without a customer', () => {
  let rows = folderRows(['Ann Lee/a.jpg', 'Bo Park/b.jpg', 'Misc/c.jpg'].map(photo), customers);
  const [annRow, , misc] = rows;
  rows = chooseCustomer(rows, misc?.id ?? '', 'bo');
  rows = setAdded(rows, annRow?.id ?? '', false);
  // Ann is absent rather than listed with no photos.
  expect([...photosByCustomer(rows)].map(([id, list]) => [id, list.map((p) => p.name)])).toEqual([['bo', ['Bo Park/b.jpg', 'Misc/c.jpg']]]);
  expect(matchedLine(rows)).toBe('2 photos matched to 1 customers');
  // a row without a customer can't be added
  const bare = folderRows([photo('Misc/c.jpg')], customers);
  expect(setAdded(bare, bare[0]?.id ?? '', true)[0]?.add).toBe(false);
});
