// The Spanish table is fetched only where Spanish is wanted: an English start does
// not wait for it, a Spanish start and a switch to Spanish do, and a fetch that
// fails is tried again at the next want.
import { beforeEach, expect, test, vi } from 'vitest';
import { MemoryKv } from '../platform/kv.memory';

// the table's fetch, held until the test lets it answer (or fail); counted
const table = { answer: null as ((fail: boolean) => void) | null, asked: 0 };

// a fresh language and table for each test
beforeEach(() => {
  vi.resetModules();
  table.asked = 0;
  table.answer = null;
  vi.doMock('./spanish_texts.json?raw', async (original) => {
    table.asked++;
    const fail = await new Promise<boolean>((answer) => {
      table.answer = answer;
    });
    if (fail) throw new Error('offline');
    return original();
  });
});

/** Lets the held fetch answer once it has been asked for. */
async function answer(fail: boolean): Promise<void> {
  await vi.waitFor(() => expect(table.answer).not.toBeNull());
  (table.answer as (fail: boolean) => void)(fail);
  table.answer = null;
}

/** Whether the promise has settled after the tasks already waiting have run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 20));
  return done;
}

test('an English start resolves without the table and never asks for it', async () => {
  const i18n = await import('./i18n');
  await i18n.loadAppLang(new MemoryKv([['quorin.lang', 'en']]));
  await i18n.loadAppLang(new MemoryKv());
  expect(i18n.appLang.get()).toBe('en');
  expect([table.asked, i18n.spanishInHand()]).toEqual([0, false]);
});

test.each([
  ['a Spanish start', async (i18n: typeof import('./i18n')) => i18n.loadAppLang(new MemoryKv([['quorin.lang', 'es']]))],
  ['a switch to Spanish', async (i18n: typeof import('./i18n')) => i18n.setAppLang(new MemoryKv(), 'es')],
])('%s waits for the table and shows Spanish from its first text', async (_, start) => {
  const i18n = await import('./i18n');
  const started = start(i18n);
  expect(await settled(started)).toBe(false);
  expect(i18n.appLang.get()).toBe('en');
  await answer(false);
  await started;
  expect([i18n.appLang.get(), i18n.tr('Save')]).toEqual(['es', 'Guardar']);
});

test('a fetch that fails answers false and is tried again at the next want', async () => {
  const i18n = await import('./i18n');
  const first = i18n.loadSpanishTexts();
  await answer(true);
  expect(await first).toBe(false);
  expect(i18n.toEs('Save')).toBeNull();
  const again = i18n.loadSpanishTexts();
  await answer(false);
  expect(await again).toBe(true);
  expect([table.asked, i18n.toEs('Save')]).toEqual([2, 'Guardar']);
});
