// A plain titled page, for screens whose content comes later.

import type { ReactNode } from 'react';
import { tr } from '../core/i18n';

export function TitledPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="page">
      <h1 className="page-title">{tr(title)}</h1>
      {children}
    </section>
  );
}
