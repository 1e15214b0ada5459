import { tr } from '../i18n/i18n';
import { QN } from './theme';

/** The full-width main-action button, 52 high; no onPressed means disabled. The label is translated when drawn. */
export function PrimaryButton({ label, onPressed }: { label: string; onPressed?: () => void }) {
  return (
    <button type="button" className="q-primary-button" disabled={onPressed === undefined} onClick={onPressed}>
      <span className={QN.button}>{tr(label)}</span>
    </button>
  );
}
