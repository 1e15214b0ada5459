// Step 1 of receiving: the source tile, the counts of a read slip or list, the
// lines that need a person, and the button that receives what matched.

import { Plus, Upload } from 'lucide-react';
import { tr } from '../../../i18n/i18n';
import type { Part } from '../../../model/inventory_records';
import { Eyebrow } from '../../../widgets/eyebrow';
import { matchedCount, type ReceiveState, toReviewCount } from './receive_rules';
import { Done, MainButton } from './views';

/**
 * The card keeps no state of its own: it draws from `s` and reports presses through these
 * callbacks, so nothing changes on screen until the owner passes in a new `ReceiveState`.
 */
export interface ReceiveActs {
  pickSource: () => void;
  /**
   * `at` is a position in `s.lines`, not a row number of the review list. With `s.review` at [1,
   * 2], the button of the first row calls `match(1)`.
   */
  match: (at: number) => void;
  addByHand: () => void;
  /**
   * True comes from "Receive it again", which shows while `s.already` is set; the main button
   * passes false. The flag matters to `checksRepeat`, which answers false for a receipt made on
   * purpose, so the second press is not stopped by the same check.
   */
  receive: (onPurpose: boolean) => void;
  /** Opens the starting-inventory import; absent when the button is not offered. */
  addPartsList?: () => void;
}

/**
 * Draws one position of `s.review`. That list is fixed when the lines are taken, so a row stays
 * after its match and its button turns from "Match" to "Change", which lets a wrong choice be
 * corrected.
 */
function ReviewRow({ s, at, parts, onMatch }: { s: ReceiveState; at: number; parts: readonly Part[]; onMatch: () => void }) {
  const line = s.lines[at];
  // Positions and lines live in separate arrays, so a position without a line draws nothing
  // instead of failing on `line.qty`.
  if (line === undefined) return null;
  // A missing entry counts as unmatched, just as `toReviewCount` treats it, so the row and the
  // count above it agree.
  const partId = s.matches[at] ?? null;
  // The matched id may not be among `parts`; `part` is then undefined and the row falls back to
  // showing the id itself.
  const part = partId === null ? undefined : parts.find((p) => p.id === partId);
  return (
    <li className="rr-review-row">
      <span className="inv-grow q-sheet-row-text">
        <span className="qn-label">{`${line.qty} × ${line.name}`}</span>
        {partId !== null ? (
          <span className="qn-muted rr-matched">{`${tr('This is')} ${part?.name ?? partId}`}</span>
        ) : (
          <span className="qn-muted">{tr('Left out for now')}</span>
        )}
      </span>
      <button type="button" className="inv-text-button" aria-label={`${tr(partId !== null ? 'Change' : 'Match')}: ${line.name}`} onClick={onMatch}>
        {tr(partId !== null ? 'Change' : 'Match')}
      </button>
    </li>
  );
}

/** The receive card. */
export function ReceiveCard({ s, parts, acts }: { s: ReceiveState; parts: readonly Part[]; acts: ReceiveActs }) {
  // Counts hand-added lines too, as they arrive already matched. With matches of ['p-cap', null,
  // null] this is 1: the card says "1 matched" and "2 to review", and the button receives 1. At 0
  // the button gets no action and is disabled, even though lines are listed.
  const matched = matchedCount(s);
  return (
    <section className="rr-card" aria-label={tr('RECEIVE ORDER')}>
      <Eyebrow text={`1  ${tr('RECEIVE ORDER')}`} />
      <h2 className="qn-row-title">{tr('Add parts to the warehouse')}</h2>
      <p className="qn-muted">{tr('Use a packing slip photo/PDF or a parts list.')}</p>
      <button type="button" className="rr-source" disabled={s.reading} aria-busy={s.reading} onClick={acts.pickSource}>
        {s.reading ? <span className="rr-spinner" aria-hidden /> : <Upload size={22} aria-hidden />}
        <span className="qn-label">{tr(s.reading ? 'Reading…' : 'Photo, PDF, or spreadsheet')}</span>
      </button>
      <p className="qn-muted rr-small">{tr('Auto-match clear items · review exceptions only')}</p>
      {s.error !== '' && (
        <p className="rr-error" role="alert">
          {s.error}
        </p>
      )}
      {s.result !== '' && <Done text={s.result} />}
      {s.lines.length > 0 && (
        <div className="rr-lines">
          <div className="rr-counts">
            <p className="qn-label">
              <span>{tr(`${matched} matched`)}</span>
              <span className="qn-muted rr-bar">{'  |  '}</span>
              <span>{tr(`${toReviewCount(s)} to review`)}</span>
            </p>
            {s.label !== '' && <p className="qn-muted q-ellipsis">{s.label}</p>}
          </div>
          {s.review.length > 0 && (
            <ul className="inv-plain-list" aria-label={tr('To review')}>
              {s.review.map((at) => (
                <ReviewRow key={at} s={s} at={at} parts={parts} onMatch={() => acts.match(at)} />
              ))}
            </ul>
          )}
          {s.already && (
            <div className="rr-already">
              <p className="rr-error">{tr('This list was already received. Nothing was added.')}</p>
              <button type="button" className="inv-text-button" onClick={() => acts.receive(true)}>
                {tr('Receive it again')}
              </button>
            </div>
          )}
          <MainButton label={`Receive ${matched} matched`} onTap={matched > 0 ? () => acts.receive(false) : undefined} />
          {!s.list && s.slipId === '' && <p className="qn-muted rr-small">{tr('This slip has no slip number, so receive it only once.')}</p>}
        </div>
      )}
      <button type="button" className="inv-text-button rr-with-icon" disabled={s.reading} onClick={acts.addByHand}>
        <Plus size={18} aria-hidden />
        {tr('Add a line by hand')}
      </button>
      {acts.addPartsList && (
        <button type="button" className="inv-text-button" onClick={acts.addPartsList}>
          {tr('New shop? Add your parts list first')}
        </button>
      )}
    </section>
  );
}
