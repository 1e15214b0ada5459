import { createContext, type ReactNode, useContext } from 'react';

const InJobHeaderContext = createContext(false);

/** Marks a job screen's bottom bar, so views inside it know the job header above already shows the sync badge. */
export function InJobHeader({ children }: { children: ReactNode }) {
  return <InJobHeaderContext.Provider value={true}>{children}</InJobHeaderContext.Provider>;
}

/** True inside an `InJobHeader`. */
export function useInJobHeader(): boolean {
  return useContext(InJobHeaderContext);
}
