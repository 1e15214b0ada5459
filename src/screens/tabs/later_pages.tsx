// The pages the first screen does not need: the tabs after the home tab (the shell
// draws them hidden one per task after start, so their code arrives then), the
// gate screens that stand before the tabs, and the pages the home screens push
// from these. Their code is one chunk (later_code.ts), fetched when one is first drawn; each is
// drawn at once once it is in hand, its frame meanwhile.

import type { ComponentType, ReactNode } from 'react';
import { deferred } from '../../lib/deferred';
import { LazyFrame } from '../../widgets/lazy_page';

/** What the chunk holds; the route table's loader is checked against it. */
interface Code {
  SignInScreen: ComponentType;
  LockScreen: ComponentType;
  LegalUpdateScreen: ComponentType;
  JobsScreen: ComponentType<{ tech: string; singleTech: boolean }>;
  InboxScreen: ComponentType;
  MoreTab: ComponentType;
  InventoryScreen: ComponentType<{ loc?: string | null }>;
  TechJobsPage: ComponentType<{ tech: string }>;
}
// the shell's route table hands the loader in (as it does the families'), so no
// page of the chunk imports its own way back to it
let fetchCode: (() => Promise<Code>) | null = null;
const code = deferred<Code>(() => (fetchCode === null ? Promise.reject(new Error('later pages not provided')) : fetchCode()));

/** Given once by the shell's route table. */
export function provideLaterPages(load: () => Promise<Code>): void {
  fetchCode = load;
}

/** `bare` for a page framed by its caller (a tab, a bar page): no bar of its own meanwhile. */
function Later({ page, bare = false }: { page: (m: Code) => ReactNode; bare?: boolean }) {
  return (
    <LazyFrame
      bare={bare}
      drawn={() => {
        const m = code.now();
        return m === null ? null : page(m);
      }}
      load={code.load}
    />
  );
}

/** Fetches the pages' code now (test set-up, or a screen that will show one soon). */
export function loadLaterPages(): Promise<unknown> {
  return code.load();
}

export const SignInPage = () => <Later page={(m) => <m.SignInScreen />} />;
export const LockPage = () => <Later page={(m) => <m.LockScreen />} />;
export const LegalUpdatePage = () => <Later page={(m) => <m.LegalUpdateScreen />} />;
export const JobsTabPage = () => <Later bare page={(m) => <m.JobsScreen tech="" singleTech={false} />} />;
export const InboxTabPage = () => <Later bare page={(m) => <m.InboxScreen />} />;
export const MoreTabPage = () => <Later bare page={(m) => <m.MoreTab />} />;
export const InventoryPage = ({ loc = null }: { loc?: string | null }) => <Later bare page={(m) => <m.InventoryScreen loc={loc} />} />;
export const TechJobsLaterPage = ({ tech }: { tech: string }) => <Later page={(m) => <m.TechJobsPage tech={tech} />} />;
