import { Loader2 } from 'lucide-react';
import { tr } from '../../i18n/i18n';

/** The spinner that stands in for an import page's button while it works; the label is English. */
export function Spinner({ label }: { label: string }) {
  return (
    <div className="q-di-spinner" role="progressbar" aria-label={tr(label)}>
      <Loader2 size={32} className="q-spin" aria-hidden />
    </div>
  );
}
