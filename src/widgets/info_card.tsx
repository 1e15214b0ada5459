import type { ReactNode } from 'react';

/** A full-width tinted card, corners of 14, with a 1.5 border when a border colour is given. */
export function InfoCard({ children, background, border }: { children: ReactNode; background: string; border?: string }) {
  return (
    <div className="q-info-card" style={{ background, border: border ? `1.5px solid ${border}` : undefined }}>
      {children}
    </div>
  );
}
