// The frame every workspace card stands in, and the small buttons the cards and
// the job page build their rows from.

import type { ReactNode } from 'react';
import { tr } from '../../../../i18n/i18n';
import { RowAction } from '../../../../widgets/row_action';
import { QColor } from '../../../../widgets/theme';
import '../../page/job_page.css';
import './workspace.css';

/** A titled card of the job page (white unless `tint` is given), with an optional view at the right of its title. */
export function WsCard({ title, trailing, children, tint }: { title: string; trailing?: ReactNode; children?: ReactNode; tint?: string }) {
  return (
    <section className="q-jp-ws" style={tint === undefined ? undefined : { background: tint }}>
      <div className="q-jp-ws-head">
        <h3 className="q-jp-title" style={{ flex: 1 }}>
          {tr(title)}
        </h3>
        {trailing}
      </div>
      {children !== undefined && <div className="q-ws-body">{children}</div>}
    </section>
  );
}

/** The compact orange text button of a card's title row; "Edit" unless another label is given. */
export function editBtn(action: () => void, label = 'Edit') {
  return (
    <button type="button" className="q-jp-action q-ws-edit" onClick={action}>
      {tr(label)}
    </button>
  );
}

/** An outlined row button that takes an equal share of the row it stands in (`q-ws-actions`). */
export function wsAction(icon: ReactNode, label: string, onTap: () => void) {
  return <RowAction icon={() => icon} label={tr(label)} onTap={onTap} color={QColor.darkOrange} bold />;
}

/** A tinted status chip with an icon; the text may wrap. */
export function _chip(text: string, background: string, foreground: string, icon: (size: number) => ReactNode) {
  return (
    <div className="q-ws-chip" style={{ background, color: foreground }}>
      {icon(16)}
      <span>{tr(text)}</span>
    </div>
  );
}
