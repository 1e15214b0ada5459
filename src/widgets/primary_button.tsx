import { trKeep } from '../i18n/i18n';
import { type PressAction, usePressOnce } from './press_once';
import { QN } from './theme';

/**
 * The full-width main-action button, 52 high; no onPressed means disabled. The
 * label is translated when drawn, the record data `keep` names left as typed.
 * While a promise onPressed answered runs, the button takes no press (and says
 * so to screen readers), looking as it did.
 */
export function PrimaryButton({ label, onPressed, keep = [] }: { label: string; onPressed?: PressAction; keep?: readonly string[] }) {
  const { press, running } = usePressOnce(onPressed);
  return (
    <button
      type="button"
      className="q-primary-button"
      disabled={onPressed === undefined}
      aria-disabled={running || undefined}
      onClick={press}
    >
      <span className={QN.button}>{trKeep(label, ...keep)}</span>
    </button>
  );
}
