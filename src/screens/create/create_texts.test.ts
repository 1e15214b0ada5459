import { expect, test } from 'vitest';
import { clock, initials, nameHash, PERSON_PALETTE, personColor, windowFrom } from './create_texts';

test.each([
  [0, '12 AM'],
  [30, '12:30 AM'],
  [425, '7:05 AM'],
  [480, '8 AM'],
  [720, '12 PM'],
  [810, '1:30 PM'],
  [1439, '11:59 PM'],
  // the hour wraps at 24: the end of a window past midnight
  [1500, '1 AM'],
])('clock(%i) is %s', (m, want) => expect(clock(m)).toBe(want));

test.each([
  [480, 120, '8–10 AM'],
  [510, 60, '8:30–9:30 AM'],
  [600, 120, '10 AM–12 PM'],
  [660, 120, '11 AM–1 PM'],
  [690, 60, '11:30 AM–12:30 PM'],
  [720, 120, '12–2 PM'],
  [780, 180, '1–4 PM'],
  [480, 480, '8 AM–4 PM'],
  // past midnight the start keeps its marker, so the text reads back as the same window
  [1380, 120, '11 PM–1 AM'],
  [1320, 120, '10 PM–12 AM'],
])('windowFrom(%i, %i) is %s', (start, length, want) => expect(windowFrom(start, length)).toBe(want));

test.each([
  ['Mary Ann Smith', 'MA'],
  ['  alex  ', 'A'],
  ['sam   cho', 'SC'],
  ['   ', ''],
  ['', ''],
  ['élodie durand', 'ÉD'],
])('initials of “%s” are “%s”', (name, want) => expect(initials(name)).toBe(want));

test('a person’s colour is their place among the people, modulo eight', () => {
  const people = ['Alex', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'Ivy'];
  expect(personColor({ people }, 'Alex')).toBe('#2563EB');
  expect(personColor({ people }, 'Ivy')).toBe('#2563EB');
  expect(personColor({ people }, 'B')).toBe('#DB2777');
});

test('a stranger’s colour comes from a stable unsigned hash of the name', () => {
  // FNV-1a of "a" is 0xE40C292C; fixed here so the colour can never change between releases
  expect(nameHash('a')).toBe(0xe40c292c);
  expect(nameHash('')).toBe(0x811c9dc5);
  for (const name of ['Zoe Park', 'a', '', 'Ñandú', '😀 emoji']) {
    const c = personColor({ people: ['Alex'] }, name);
    expect(c).toBe(personColor({ people: ['Other', 'People'] }, name));
    expect(c).toBe(PERSON_PALETTE[nameHash(name) % 8]);
    expect(nameHash(name)).toBeGreaterThanOrEqual(0);
  }
});
