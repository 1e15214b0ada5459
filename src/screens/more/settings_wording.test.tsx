// @vitest-environment jsdom
// Every text the settings pages hand to the wording module has its Spanish row:
// the rows take English texts and translate them when drawn, so a missing row
// would only show as English left on a Spanish page.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { demoAs, signedInAs } from '../../../test/shell_fixture';
import { jobFor } from '../../../test/sync_fixture';
import { settle, showView, until } from '../../../test/view_fixture';
import * as i18n from '../../i18n/i18n';
import { memoryPasskey } from '../../platform/passkey.memory';
import { PriceDoc } from '../../model/price_book';
import { PreferencesScreen } from './settings';
import { BrandPhonesScreen } from './brand_phones';
import { HelpScreen, TeamScreen } from './team_help';
import { PriceBookScreen } from './price_book';

const asked = new Set<string>();
vi.mock('../../i18n/i18n', async (original) => {
  const real = await original<typeof i18n>();
  return {
    ...real,
    tr: (text: string) => {
      asked.add(text);
      return real.tr(text);
    },
    // a text that is one of its data (a name) is shown as typed and needs no row
    trKeep: (text: string, ...data: string[]) => {
      if (!data.includes(text)) asked.add(text);
      return real.trKeep(text, ...data);
    },
  };
});

beforeAll(async () => {
  await i18n.setAppLang(null, 'es');
});
afterAll(() => i18n.setAppLang(null, 'en'));

test('the settings family has a Spanish row for every text it shows', async () => {
  const demo = demoAs('owner');
  demo.jobs = [jobFor('j1', { sync: 'onDevice' }), jobFor('j2', { sync: 'onDevice' })];
  demo.biometricAvailable = true;
  demo.lockAfterMinutes = 90;
  demo.prices = [new PriceDoc({ id: 'p1', name: 'Coil clean', cat: 'Maintenance', price: 89, hours: 1.5, note: '', updatedAt: 1, sync: 'synced' })];
  const noLock = demoAs('tech');
  noLock.lastSynced = 1;
  const { app: withPasskeys } = makeApp({ passkey: memoryPasskey() });
  const signed = signedInAs({ role: 'owner' });
  withPasskeys.account = signed.account;
  withPasskeys.serverUrl = signed.serverUrl;
  withPasskeys.serverStatus = 'Server found — sign in to sync';
  const office = signedInAs({ role: 'office', name: 'Dana Office' });
  office.team = [
    { name: 'Olga Reyes', email: 'olga@acme.example', role: 'owner', invited: false },
    { name: 'Dana Office', email: 'dana@acme.example', role: 'office', invited: false },
    { name: 'Lee Park', email: 'lee@acme.example', role: 'tech', invited: false },
    { name: 'Cruz Diaz', email: 'cruz@acme.example', role: 'tech', invited: true },
  ];
  office.jobs = [jobFor('j1', { team: ['Lee Park'], status: 'enRoute', customer: 'Maria Lopez' })];
  const screens = [
    [demo, <PreferencesScreen key="p" />],
    [noLock, <PreferencesScreen key="p" />],
    [withPasskeys, <PreferencesScreen key="p" />],
    [withPasskeys, <HelpScreen key="h" />],
    [demo, <TeamScreen key="t" />],
    [office, <TeamScreen key="t" />],
    [demo, <BrandPhonesScreen key="b" />],
    [demo, <PriceBookScreen key="b" />],
  ] as const;
  for (const [app, node] of screens) {
    showView(app, node);
    await settle();
    cleanup();
  }
  // the dialogs behind the rows
  showView(demo, <PreferencesScreen />);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: /^Bloquear tras/ })));
  cleanup();
  showView(demo, <BrandPhonesScreen />);
  await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Agregar marca' })));
  await until(() => screen.queryByRole('dialog') !== null);
  cleanup();

  const es = i18n._es();
  const missing = [...asked].filter((t) => i18n.toEs(t) === null && !es.strings.has(t.trim()) && /[a-z]{2}/.test(t));
  // what people and makers are called, and the company's own item names, are shown as typed and never asked
  expect(missing.sort()).toEqual([]);
});
