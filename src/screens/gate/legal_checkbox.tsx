// The tick box that accepts QUORIN's documents, with a link to each: an owner
// accepts the company agreement too; a member only the terms and the use policy.

import { useId } from 'react';
import { tr } from '../../i18n/i18n';

/** The documents the box links to, by the key the server's legal address takes. */
export type LegalDoc = 'agreement' | 'terms' | 'aup';

function DocLink({ doc, title, onLink }: { doc: LegalDoc; title: string; onLink: (doc: LegalDoc) => void }) {
  return (
    <button type="button" className="legal-link" onClick={() => onLink(doc)}>
      {title}
    </button>
  );
}

export function LegalCheckbox({
  owner,
  ticked,
  onChanged,
  onLink,
}: {
  /** The owner's wording, for the company. */
  owner: boolean;
  ticked: boolean;
  onChanged: (ticked: boolean) => void;
  onLink: (doc: LegalDoc) => void;
}) {
  const sentence = useId();
  // The sentence and the document titles stay as the documents name themselves;
  // only the joining pieces follow the app language.
  return (
    <div className="legal-check">
      <input
        type="checkbox"
        className="legal-box"
        checked={ticked}
        aria-labelledby={sentence}
        onChange={(e) => onChanged(e.target.checked === true)}
      />
      <span id={sentence} className="legal-sentence">
        {owner ? 'I agree, for my company, to QUORIN’s ' : 'I agree to QUORIN’s '}
        {owner && (
          <>
            <DocLink doc="agreement" title="Company Agreement" onLink={onLink} />
            {tr(', ')}
          </>
        )}
        <DocLink doc="terms" title="Terms of Service" onLink={onLink} />
        {tr(' and ')}
        <DocLink doc="aup" title="Acceptable Use Policy" onLink={onLink} />.
      </span>
    </div>
  );
}
