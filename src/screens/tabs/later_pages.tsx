// The pages the first screen does not need: the tabs after the home tab (the shell
// fetches those it will show behind the splash and draws them hidden one per task
// after it), the gate screens that stand before the tabs, and the pages the home
// screens push from these. Each page's code is a chunk of its own (later_code.ts),
// fetched when it is first drawn unless the shell fetched it before; each is drawn
// at once once it is in hand, its frame meanwhile.

import type { ComponentType, ReactNode } from 'react';
import { type Deferred, deferred } from '../../lib/deferred';
import { yieldNow } from '../../lib/yield_now';
import { LazyFrame } from '../../widgets/lazy_page';

/** The later pages' screens. */
export interface LaterScreens {
  SignInScreen: ComponentType;
  LockScreen: ComponentType;
  LegalUpdateScreen: ComponentType;
  JobsScreen: ComponentType<{ tech: string; singleTech: boolean }>;
  InboxScreen: ComponentType;
  MoreTab: ComponentType;
  InventoryScreen: ComponentType<{ loc?: string | null }>;
  TechJobsPage: ComponentType<{ tech: string }>;
}
export type LaterScreen = keyof LaterScreens;

/** How each screen's code is fetched; the route table's loaders are checked against it. */
export type LaterCode = { readonly [K in LaterScreen]: () => Promise<LaterScreens[K]> };

// the shell's route table hands the loaders in (as it does the families'), so no
// page of the chunks imports its own way back to them
let fetchers: LaterCode | null = null;
const codes = new Map<LaterScreen, Deferred<unknown>>();

function codeOf<K extends LaterScreen>(name: K): Deferred<LaterScreens[K]> {
  let code = codes.get(name);
  if (code === undefined) {
    code = deferred(() => (fetchers === null ? Promise.reject(new Error('later pages not provided')) : fetchers[name]()));
    codes.set(name, code);
  }
  return code as Deferred<LaterScreens[K]>;
}

/** Given once by the shell's route table. */
export function provideLaterPages(load: LaterCode): void {
  fetchers = load;
}

/** `bare` for a page framed by its caller (a tab, a bar page): no bar of its own meanwhile. */
function Later<K extends LaterScreen>({ name, page, bare = false }: { name: K; page: (screen: LaterScreens[K]) => ReactNode; bare?: boolean }) {
  const code = codeOf(name);
  return (
    <LazyFrame
      bare={bare}
      drawn={() => {
        const screen = code.now();
        return screen === null ? null : page(screen);
      }}
      load={code.load}
    />
  );
}

/** Fetches every later page's code now (test set-up). */
export function loadLaterPages(): Promise<unknown> {
  return Promise.all(Object.keys(fetchers ?? {}).map((name) => codeOf(name as LaterScreen).load()));
}

/**
 * Fetches the pages' code in turn, each chunk run in a task of its own, so that no
 * one task holds the main thread for all of them. A page whose code cannot be had
 * is left to its frame, which offers to try again.
 */
export async function prepareLaterPages(names: readonly LaterScreen[]): Promise<void> {
  for (const name of names) {
    const code = codeOf(name);
    if (code.now() !== null) continue;
    await code.load().catch(() => {});
    await yieldNow();
  }
}

export const SignInPage = () => <Later name="SignInScreen" page={(S) => <S />} />;
export const LockPage = () => <Later name="LockScreen" page={(S) => <S />} />;
export const LegalUpdatePage = () => <Later name="LegalUpdateScreen" page={(S) => <S />} />;
export const JobsTabPage = () => <Later name="JobsScreen" bare page={(S) => <S tech="" singleTech={false} />} />;
export const InboxTabPage = () => <Later name="InboxScreen" bare page={(S) => <S />} />;
export const MoreTabPage = () => <Later name="MoreTab" bare page={(S) => <S />} />;
export const InventoryPage = ({ loc = null }: { loc?: string | null }) => <Later name="InventoryScreen" bare page={(S) => <S loc={loc} />} />;
export const TechJobsLaterPage = ({ tech }: { tech: string }) => <Later name="TechJobsPage" page={(S) => <S tech={tech} />} />;
