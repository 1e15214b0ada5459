import { ArrowRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { trKeep } from '../../i18n/i18n';
import type { SyncState } from '../../model/enums';
import { useInJobHeader } from '../../widgets/in_job_header';
import { useKeyboardInset } from '../../widgets/keyboard';
import { type PressAction, usePressOnce } from '../../widgets/press_once';
import { PrimaryButton } from '../../widgets/primary_button';
import { SyncBadge } from './sync_badge';

/**
 * The bottom bar of job screens and some list screens: the main button, an
 * optional second button, and a row with a hint and the record's sync badge.
 * While the keyboard is up only the main button shows. Either button, given an
 * action that answers a promise, takes no second press until it has settled.
 * `keep` names the record data (a unit's name, the customer's) the labels hold,
 * shown as typed.
 */
export function ActionBar({
  label,
  onTap,
  subLabel = '',
  sync,
  onSync,
  secondLabel = '',
  secondIcon,
  onSecond,
  keep = [],
}: {
  label: string;
  onTap?: PressAction;
  subLabel?: string;
  keep?: readonly string[];
  /** The sync state of the record the screen works on; absent on screens without one. */
  sync?: SyncState;
  onSync?: () => void;
  secondLabel?: string;
  secondIcon?: ReactNode;
  onSecond?: PressAction;
}) {
  const keyboardUp = useKeyboardInset() > 0;
  const second = usePressOnce(onSecond);
  const inJob = useInJobHeader();
  return (
    <div className="q-action-bar">
      <PrimaryButton label={label} onPressed={onTap} keep={keep} />
      {secondLabel !== '' && !keyboardUp && (
        <button
          type="button"
          className={onSecond ? 'q-second-button' : 'q-second-button off'}
          disabled={onSecond === undefined}
          aria-disabled={second.running || undefined}
          onClick={second.press}
        >
          <span className="q-ellipsis">{trKeep(secondLabel, ...keep)}</span>
          {secondIcon ?? <ArrowRight size={19} aria-hidden />}
        </button>
      )}
      {!keyboardUp && (
        <div className="q-action-bar-foot">
          <span className="q-action-bar-hint q-ellipsis">{trKeep(subLabel, ...keep)}</span>
          {sync !== undefined && !inJob && <SyncBadge sync={sync} onRetry={onSync} />}
        </div>
      )}
    </div>
  );
}
