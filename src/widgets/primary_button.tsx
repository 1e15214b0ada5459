import { trKeep } from '../i18n/i18n';
import { QN } from './theme';

/**
 * The full-width main-action button, 52 high; no onPressed means disabled. The
 * label is translated when drawn, the record data `keep` names left as typed.
 */
export function PrimaryButton({ label, onPressed, keep = [] }: { label: string; onPressed?: () => void; keep?: readonly string[] }) {
  return (
    <button type="button" className="q-primary-button" disabled={onPressed === undefined} onClick={onPressed}>
      <span className={QN.button}>{trKeep(label, ...keep)}</span>
    </button>
  );
}
