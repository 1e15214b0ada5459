import { Check, CircleAlert } from 'lucide-react';
import type { SyncMark } from './sync_label';

/** The small mark of a sync state: a dot of 8, or a check or error mark of 14. */
export function SyncMarkIcon({ mark, color }: { mark: SyncMark; color: string }) {
  if (mark === 'check') return <Check size={14} color={color} strokeWidth={3} aria-hidden />;
  if (mark === 'error') return <CircleAlert size={14} color={color} strokeWidth={2.5} aria-hidden />;
  return <span className="q-sync-dot" style={{ background: color }} aria-hidden />;
}
