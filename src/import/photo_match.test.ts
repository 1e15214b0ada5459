import { describe, expect, test } from 'vitest';
import { matchPhotoToCustomer, type PhotoCustomer } from './migration';

const who = (name: string, phone = '', addresses: string[] = []): PhotoCustomer => ({ name, phone, addresses });

describe('matchPhotoToCustomer', () => {
  const customers = [
    who('Ann Lee', '', ['12 Oak St']),
    who('Ann Leeson'),
    who('Bo', '(512) 555-0100'),
    who('Nora Kent', '+1 737 555 0199', ['48 Cedar Ln, Austin, TX']),
    who('Sam', '555-0142'),
    who('Ann Lee'),
  ];

  test.each([
    ['a phone with a leading 1', 'photos/1-512-555-0100/front.jpg', 2],
    ['a phone in brackets', '(512) 555 0100/a.jpg', 2],
    ['the phone wins over a name', 'Nora Kent 5125550100/a.jpg', 2],
    ['a phone in the file name', 'misc/7375550199.jpg', 3],
    ['fewer than 10 digits never match by phone', '5550142/a.jpg', -1],
    ['the longer name wins', 'Ann Leeson/kitchen.jpg', 1],
    ['the earlier of two equal names', 'ann-lee/x.png', 0],
    ['a street address and more', 'jobs\\48 Cedar Ln Kitchen\\x.jpg', 3],
    ['a name shorter than 4 never matches', 'Bo/x.jpg', -1],
    ['nothing fits', 'Misc/IMG_1.jpg', -1],
  ])('%s: %s', (_, path, want) => expect(matchPhotoToCustomer(path, customers)).toBe(want));

  test('a three-letter name is passed over even when nothing else fits', () => {
    expect(matchPhotoToCustomer('Sam/a.jpg', [who('Sam')])).toBe(-1);
  });
});
