// @vitest-environment jsdom
import { beforeEach, expect, test, vi } from 'vitest';
import { makeApp } from '../../../../test/app_fixture';
import { appBuild, watchForUpdates } from '../../../core/tick';
import { MemoryAppUpdater } from '../../../platform/app_update.memory';
import { snack } from '../../../widgets/snack';
import { checkForUpdatesByHand, moreSections } from './more_items';

// Vitest hoists this call above the imports, so the snack that checkForUpdatesByHand reaches is
// this mock, and the tests can read the message off its recorded calls.
vi.mock('../../../widgets/snack', () => ({ snack: vi.fn() }));

beforeEach(() => {
  // The mock lives as long as the module; uncleared, the first test's message would break the
  // not.toHaveBeenCalled check of the later ones.
  vi.mocked(snack).mockClear();
});

function updatingApp() {
  const updater = new MemoryAppUpdater();
  const { app, clock } = makeApp({ updater });
  watchForUpdates(app);
  return { app, clock, updater };
}

/** The update row of the Account section, as the menu draws it. */
function updateRow(app: ReturnType<typeof updatingApp>['app']) {
  // Found by its search words, because the label itself switches with app.updateReady and is what
  // the tests compare.
  const row = moreSections(app)
    .flatMap((s) => s.items)
    .find((i) => i.words === 'version');
  return row ? [row.label, row.subtitle] : null;
}

test('a hand check always asks, and with nothing new says so for four seconds', async () => {
  const { app, updater } = updatingApp();
  // An ordinary check goes first, so the count of 2 shows that the forced one is not skipped for
  // coming right after it.
  await app.checkForUpdate();
  await checkForUpdatesByHand(app);
  expect(updater.checks).toBe(2);
  expect(vi.mocked(snack).mock.calls).toEqual([[`You have the newest version (build ${appBuild})`]]);
  expect(updater.reloads).toBe(0);
  expect(updateRow(app)).toEqual(['Check for updates', `Build ${appBuild}`]);
});

test.each<[string, (u: MemoryAppUpdater) => void, string]>([
  [
    'a build published since the last check',
    (u) => {
      u.published = true;
    },
    'Check for updates',
  ],
  [
    'a build already waiting, with no signal now',
    (u) => {
      u.install();
      u.offline = true;
    },
    'Update QUORIN now',
  ],
])('%s: the hand check takes it and the app reloads', async (_, arrange, label) => {
  const { app, updater } = updatingApp();
  arrange(updater);
  // Read before the tap: a build that is published but not yet asked for still leaves the row at
  // "Check for updates".
  expect(updateRow(app)?.[0]).toBe(label);
  await checkForUpdatesByHand(app);
  expect(updater.reloads).toBe(1);
  expect(snack).not.toHaveBeenCalled();
});
