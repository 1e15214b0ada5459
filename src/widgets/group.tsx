import type { ReactNode } from 'react';

/** A white bordered card that stacks its rows at full width and clips them to its corners. */
export function Group({ children }: { children: ReactNode }) {
  return <div className="q-group">{children}</div>;
}
