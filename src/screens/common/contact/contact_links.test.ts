/*
 * Checks the pieces of a job's contact links: the characters kept from a phone, the address
 * carried to the map, and the scheme read back.
 */
import { describe, expect, test } from 'vitest';
import { contactDigits, mapLink, schemeOf } from './contact_links';

describe('contact links', () => {
  test.each([
    ['(512) 555-0100', '5125550100'],
    ['+1 512.555.0100 ext', '+15125550100'],
    ['', ''],
  ])('digits of %j', (phone, want) => expect(contactDigits(phone)).toBe(want));

  test('the map searches the address, encoded as its q', () => {
    // Parsing the link back shows that "#" and "&" stay inside the address instead of starting a
    // fragment or another parameter.
    const url = new URL(mapLink('12 Elm St #4, Austin & Co'));
    expect([url.protocol, url.searchParams.get('q')]).toEqual(['https:', '12 Elm St #4, Austin & Co']);
    expect(mapLink('a b')).toContain(`q=${encodeURIComponent('a b')}`);
  });

  test.each([
    ['tel:+1512', 'tel'],
    ['sms:5125550100', 'sms'],
    ['https://x.test/?q=1', 'https'],
    ['nothing', ''],
  ])('scheme of %s', (link, want) => expect(schemeOf(link)).toBe(want));
});
