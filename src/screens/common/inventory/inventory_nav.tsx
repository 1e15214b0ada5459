// How the inventory and purchasing pages open one another and the app bar they
// share.

import type { ReactNode } from 'react';
import { TopBar } from '../../../widgets/page';
import type { Navigator } from '../../../widgets/page_stack';

/** Pushes a page over the stack; the promise answers the page's result when it closes. */
export function _go<T = unknown>(pages: Navigator, page: ReactNode): Promise<T | undefined> {
  return pages.push<T>(page);
}

/** The white app bar of the inventory pages: the title (English, translated here) and actions at the right. */
export function _bar(title: string, actions?: ReactNode): ReactNode {
  return <TopBar title={title} trailing={actions} />;
}

/** A pushed inventory page: its bar over a scrolling body, and a bar kept below it when given. */
export function InvPage({ bar, children, bottom = null }: { bar: ReactNode; children: ReactNode; bottom?: ReactNode }) {
  return (
    <div className="q-bar-page">
      {bar}
      <div className="q-bar-page-body">
        <div className="inv-page">{children}</div>
      </div>
      {bottom}
    </div>
  );
}
