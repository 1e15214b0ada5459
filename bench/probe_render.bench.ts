// TEMPORARY
import { createElement as h, type ReactNode } from 'react';
import { bench, describe } from 'vitest';
import { renderToString } from 'react-dom/server';
import { AppScope } from '../src/core/app_scope';
import { PageStack } from '../src/widgets/page_stack';
import { TodayScreen } from '../src/screens/tabs/today/today';
import { JobsScreen } from '../src/screens/tabs/jobs/jobs';
import { InventoryScreen } from '../src/screens/tabs/inventory/inventory_tab';
import { InboxScreen } from '../src/screens/tabs/inbox/inbox';
import { MoreTab } from '../src/screens/tabs/more/more';
import { MoneyThisMonth, BusinessTiles } from '../src/screens/tabs/today/office/today_money';
import { benchPhone } from './bench_phone';
import { pageLoaders } from '../src/screens/common/page_loaders';
import { providePages } from '../src/screens/common/pages';
import { provideLaterPages } from '../src/screens/tabs/later_pages';
import { laterCode } from '../src/screens/tabs/later_code';
// Times how long each main screen takes to render to a string, without a browser. The page and
// code loaders are registered first, then one app object is made and shared by all the renders.
// Server rendering runs no effects, so the figures cover building the component tree and its
// markup only.
providePages(pageLoaders);
provideLaterPages(laterCode);
const app = benchPhone();
app.loaded = true;
/**
 * Each entry is a function, so every render gets a new element.
 */
const pages: [string, () => ReactNode][] = [
  ['today', () => h(TodayScreen)],
  ['money', () => h(MoneyThisMonth)],
  ['tiles', () => h(BusinessTiles)],
  ['jobs', () => h(JobsScreen, { tech: '', singleTech: false })],
  ['inventory', () => h(InventoryScreen, {})],
  ['inbox', () => h(InboxScreen)],
  ['more', () => h(MoreTab)],
];
describe('x', () => {
  bench('render', () => {
    for (const [name, el] of pages) {
      // The index is printed with each time, so a screen's first render, which also pays for cold
      // code, can be told from its repeats. With three repeats the seven entries print 21 lines.
      for (let i = 0; i < Number(process.env.REP ?? 3); i++) {
        const s = performance.now();
        renderToString(h(AppScope, { app, children: h(PageStack, null, el()) }));
        console.log(name, i, (performance.now() - s).toFixed(1));
      }
    }
  }, { time: 0, iterations: 1, warmupIterations: 0 });
});
