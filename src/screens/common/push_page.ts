import type { ReactNode } from 'react';
import type { Navigator } from '../../widgets/page_stack';

/** The one way a screen pushes a page; answers what the page is closed with. */
export function push<T = unknown>(pages: Navigator, page: ReactNode): Promise<T | undefined> {
  return pages.push<T>(page);
}
