/*
 * Pins down which customers a photo's path points to: `match` answers with their positions in the
 * list given to the matcher, and with an empty list when nobody fits. Several positions mean the
 * path can't tell those customers apart. `foldedWords`, checked at the end, splits a text into
 * lower-case words without accents.
 */
import { describe, expect, test } from 'vitest';
import { foldedWords, type PhotoCustomer, PhotoMatcher } from './photo_match';

const who = (name: string, phone = '', addresses: string[] = []): PhotoCustomer => ({ name, phone, addresses });

describe('PhotoMatcher.match', () => {
  // The expected answers are positions in this list, so a new customer belongs at the end. 0 and 5
  // share a name, 7 and 8 a phone written two ways, 3 and 9 a street address.
  const customers = [
    who('Ann Lee', '', ['12 Oak St']),
    who('Ann Leeson'),
    who('Bo', '(512) 555-0100'),
    who('Nora Kent', '+1 737 555 0199', ['48 Cedar Ln, Austin, TX']),
    who('Sam', '555-0142'),
    who('Ann Lee'),
    who('José Peña'),
    who('Dee Ruiz', '512 555 0177'),
    who('Eli Ruiz', '(512) 555-0177'),
    who('Ida Park', '', ['48 Cedar Ln']),
  ];

  // Names and addresses match on whole words: "Joann Lee" holds the letters of "Ann Lee" but gives
  // nobody, and 148 is not 48.
  test.each([
    ['a phone with a leading 1', 'photos/1-512-555-0100/front.jpg', [2]],
    ['a phone in brackets', '(512) 555 0100/a.jpg', [2]],
    ['the phone wins over a name', 'Nora Kent 5125550100/a.jpg', [2]],
    ['a phone in the file name', 'misc/7375550199.jpg', [3]],
    ['fewer than 10 digits never match by phone', '5550142/a.jpg', []],
    ['a phone two customers share is theirs to pick from', '512-555-0177/a.jpg', [7, 8]],
    ['the longer name wins', 'Ann Leeson/kitchen.jpg', [1]],
    ['a name among other words', 'Jobs 2019/Nora Kent kitchen/x.jpg', [3]],
    ['a name is never found inside a longer word', 'Joann Lee/x.jpg', []],
    ['nor a name inside a longer name', 'Ann Leesonville/x.jpg', []],
    ['two customers of one name are theirs to pick from', 'ann-lee/x.png', [0, 5]],
    ['a name written without spaces', 'AnnLeeson/x.jpg', [1]],
    ['a folder without the accents', 'jose pena/x.jpg', [6]],
    ['a folder in capitals with the accents', 'JOSÉ PEÑA/x.jpg', [6]],
    ['a street address and more', 'jobs\\12 Oak St Kitchen\\x.jpg', [0]],
    ['one address, two customers', '48 Cedar Ln/x.jpg', [3, 9]],
    ['a house number is a whole number too', '148 Cedar Ln/x.jpg', []],
    ['a name shorter than 4 never matches', 'Bo/x.jpg', []],
    ['nothing fits', 'Misc/IMG_1.jpg', []],
  ])('%s: %s', (_, path, want) => expect(new PhotoMatcher(customers).match(path)).toEqual(want));

  test('a three-letter name is passed over even when nothing else fits', () => {
    // Sam is the only customer here, so no better match can hide the short name.
    expect(new PhotoMatcher([who('Sam')]).match('Sam/a.jpg')).toEqual([]);
  });

  // Hits and misses alternate on one matcher, so anything kept from an earlier path would show as
  // a difference from a fresh one.
  test('a matcher made once answers every path of a zip as a fresh one does', () => {
    const matcher = new PhotoMatcher(customers);
    for (const path of ['Ann Leeson/a.jpg', 'ann-lee/b.jpg', 'Joann Lee/c.jpg', '512 555 0177/d.jpg']) {
      expect(matcher.match(path)).toEqual(new PhotoMatcher(customers).match(path));
    }
  });
});

// Ø, Ł and ß don't break down into a plain letter and an accent in Unicode, so stripping accents
// alone would not give these words.
test.each([
  ['José Peña-Ruiz', ['jose', 'pena', 'ruiz']],
  ['ØSTERGÅRD Łukasz', ['ostergard', 'lukasz']],
  ['Straße 12', ['strasse', '12']],
  ['  __ ', []],
])('foldedWords(%s)', (text, want) => expect(foldedWords(text)).toEqual(want));
