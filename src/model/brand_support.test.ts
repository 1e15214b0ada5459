/*
 * Pins how a typed brand finds its support number and how typed text becomes a dial or search
 * link. Brands are compared by key, so the lookup cases lean on the key rules tested first. Link
 * cases compare encoded text, and some decode the query again to show what the search receives.
 */
import { describe, expect, test } from 'vitest';
import { brandKey, brandPhone, builtInSupportPhones, partSearchUri, supportSearchUri, telUri } from './brand_support';

/**
 * Taken from the table itself, so the lookup cases below hold whichever number is listed.
 */
const trane = builtInSupportPhones.get('Trane');
const carrier = builtInSupportPhones.get('Carrier');

test.each([
  ['Trane®', 'trane'],
  ['  Lennox Industries ', 'lennoxindustries'],
  ['A.O. Smith', 'aosmith'],
  ['Rheem-Ruud 2', 'rheemruud2'],
  ['', ''],
])('brandKey(%j) → %j', (text, want) => expect(brandKey(text)).toBe(want));

test('the built-in makers are Goodman, Carrier, Trane and Lennox with 1-NNN-NNN-NNNN numbers', () => {
  expect([...builtInSupportPhones.keys()]).toEqual(['Goodman', 'Carrier', 'Trane', 'Lennox']);
  for (const phone of builtInSupportPhones.values()) expect(phone).toMatch(/^1-\d{3}-\d{3}-\d{4}$/);
});

describe('brandPhone', () => {
  // The entry with an empty name would match a blank brand, as both have an empty key; brandPhone
  // must return null before it searches.
  const company = new Map([
    ['Carrier', '  800 555 0100  '],
    ['', '800 555 0199'],
    ['Rheem', '800 555 0142'],
  ]);
  // Keys must match whole: "lennoxindustries" is not "lennox", hence null. A blank company number
  // is skipped and the search goes on, first to later company entries, then to the built-in line.
  test.each([
    ['TRANE', new Map<string, string>(), trane],
    ['Trane®', company, trane],
    ['Lennox Industries', company, null],
    ['carrier', company, '800 555 0100'],
    ['Carrier', new Map([['CARRIER', ' '], ['carrier', '']]), carrier],
    ['Carrier', new Map([['CARRIER', ''], ['Carrier®', '800 555 0111']]), '800 555 0111'],
    ['   ', company, null],
    ['rheem', company, '800 555 0142'],
    ['Daikin', company, null],
  ])('brandPhone(%j) #%#', (brand, phones, want) => expect(brandPhone(brand, phones)).toBe(want));
});

describe('telUri', () => {
  // Were "ext. 2" not cut first, its digit would be dialled as 180055501002. In "800 x 555 0100"
  // more than one digit group follows the x, so nothing is cut.
  test.each([
    ['(800) 555-0100', 'tel:8005550100'],
    ['+1 800 555 0100', 'tel:+18005550100'],
    ['1-800-555-0100 ext. 2', 'tel:18005550100'],
    ['800.555.0100 x 12 ', 'tel:8005550100'],
    ['800 555 0100 EXT 345', 'tel:8005550100'],
    ['800 555 0100 #9', 'tel:8005550100'],
    ['800 x 555 0100', 'tel:8005550100'],
    ['', 'tel:'],
  ])('%j → %s', (phone, want) => expect(telUri(phone)).toBe(want));
});

describe('search links', () => {
  const query = (uri: string) => new URL(uri).searchParams.get('q');
  test('support search keeps the brand as passed', () => {
    const uri = supportSearchUri(' Trane ');
    // The brand's trailing space and the template's own give the double %20.
    expect(uri).toMatch(/^https:\/\/[^/]+\/search\?q=%20Trane%20%20HVAC%20technical%20support%20phone%20number$/);
    expect(query(uri)).toBe(' Trane  HVAC technical support phone number');
  });

  test.each([
    ['P291-4554RS', undefined, 'P291-4554RS%20replacement%20part'],
    ['P291-4554RS', 'Goodman', 'Goodman%20P291-4554RS%20replacement%20part'],
    ['  GSX130361  ', '  ', 'GSX130361%20replacement%20part'],
    ["A&B/C? it's (µ)", '', "A%26B%2FC%3F%20it's%20(%C2%B5)%20replacement%20part"],
  ])('part search for %j by %j', (model, brand, want) => {
    expect(partSearchUri(model, brand).endsWith(`/search?q=${want}`)).toBe(true);
  });

  test('a lone surrogate is sent as a replacement character, not a crash', () => {
    expect(query(supportSearchUri('Trane\uD83D'))).toBe('Trane\uFFFD HVAC technical support phone number');
  });
});
