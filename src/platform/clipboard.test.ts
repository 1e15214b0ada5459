/*
 * Checks navigatorClipboard against hand-made navigator objects: a write that resolves must answer
 * true with the text passed on unchanged, while a missing navigator, a missing clipboard and a
 * rejected write must each answer false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { navigatorClipboard } from './clipboard';

describe('navigatorClipboard', () => {
  it('answers true once the browser took the text', async () => {
    const taken: string[] = [];
    const clip = navigatorClipboard({ clipboard: { writeText: async (t) => void taken.push(t) } });
    expect(await clip.copy('https://x.test/a')).toBe(true);
    expect(taken).toEqual(['https://x.test/a']);
  });

  it.each([
    ['no navigator', undefined],
    ['no clipboard', {}],
    ['a refused write', { clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }],
  ])('answers false with %s', async (_, nav) => {
    expect(await navigatorClipboard(nav).copy('x')).toBe(false);
  });
});
