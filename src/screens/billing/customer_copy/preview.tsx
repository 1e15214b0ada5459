// The customer's copy drawn on the phone, as the customer will see it: the demo's
// way of showing what a send would deliver. It only reads the document it is given.

import { useApp } from '../../../core/app_scope';
import { tr, trKeep } from '../../../i18n/i18n';
import { isMap, type JsonMap } from '../../../lib/json';
import { InfoCard } from '../../../widgets/info_card';
import { money } from '../../../widgets/money';
import { BarPage } from '../../../widgets/page';
import { PrimaryButton } from '../../../widgets/primary_button';
import { SignatureView } from '../../../widgets/signature_view';
import { QColor, QN } from '../../../widgets/theme';
import { copyLines, copyOptions, copyTaxRate, copyTotals, docText, lineLabel, optionRow } from './totals';
import './customer_copy.css';

function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={strong ? 'q-cc-row strong' : 'q-cc-row'}>
      <span className="q-cc-row-label">{label}</span>
      <span className="q-cc-row-value q-tabular">{value}</span>
    </div>
  );
}

/** The signature's points as numbers; a point that is not a list of numbers is left out. */
function signaturePoints(doc: JsonMap): number[][] {
  const sig = doc.get('signature');
  const points = isMap(sig) ? sig.get('points') : undefined;
  if (!Array.isArray(points)) return [];
  return points.filter((p): p is number[] => Array.isArray(p) && p.every((n) => typeof n === 'number')).map((p) => p.map(Number));
}

/** An estimate or invoice document as the customer's page shows it. */
export function CustomerCopyPreview({ doc }: { doc: JsonMap }) {
  const app = useApp();
  const invoice = doc.get('kind') === 'invoice';
  const number = typeof doc.get('number') === 'string' ? String(doc.get('number')) : '';
  const rate = copyTaxRate(doc);
  const options = copyOptions(doc);
  const totals = copyTotals(doc);
  const signed = isMap(doc.get('signature'));
  return (
    <BarPage title="Customer’s copy" grey>
      <div className="q-cc-preview">
        {app.demoMode && (
          <InfoCard background={QColor.paleOrange}>
            <p className={`${QN.body} q-cc-text`}>
              {tr('Preview. Once you’re signed in and online, this goes to the customer as a link by text and email, with a secure Pay button on invoices.')}
            </p>
          </InfoCard>
        )}
        <article className="q-cc-paper">
          <div className="q-cc-company">{trKeep(app.companyName, app.account?.company ?? '')}</div>
          <h2 className={`${QN.title} q-cc-text`}>{tr(invoice ? `Invoice #${number}` : `Estimate #${number}`)}</h2>
          <div className={`${QN.muted} q-cc-text`}>{`${docText(doc, 'customer', 'name')} · ${docText(doc, 'customer', 'address')}`}</div>
          <hr className="q-cc-divider" />
          {options.map((o, i) => {
            const r = optionRow(o, rate);
            // options have no key of their own beyond their place in the document
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            return <Row key={`o${i}`} label={trKeep(r.label, o.title)} value={tr(money(r.amount))} />;
          })}
          {options.length > 0 && <p className={`${QN.muted} q-cc-text`}>{tr('They pick one and sign with their finger.')}</p>}
          {copyLines(doc).map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines are drawn in their document order and never move
            <Row key={`l${i}`} label={trKeep(lineLabel(l), l.title)} value={tr(money(l.amount))} />
          ))}
          <hr className="q-cc-divider" />
          <Row label={tr('Subtotal')} value={tr(money(totals.subtotal))} />
          <Row label={tr('Tax')} value={tr(money(totals.tax))} />
          <Row label={tr('Total')} value={tr(money(totals.total))} strong />
          {signed && (
            <div className="q-cc-signed">
              <div className="q-cc-signed-label">{tr('APPROVED AND SIGNED')}</div>
              <SignatureView points={signaturePoints(doc)} height={90} />
              <div className={`${QN.body} q-cc-text`}>{tr(docText(doc, 'signature', 'name'))}</div>
            </div>
          )}
          {invoice && (
            <div className="q-cc-pay">
              {doc.get('paid') === true ? (
                <div className="q-cc-paid">{tr('Paid — thank you')}</div>
              ) : (
                <PrimaryButton label={`Pay ${money(totals.total)} securely`} />
              )}
              <div className={`${QN.muted} q-cc-center`}>{tr('Card payment through Stripe')}</div>
            </div>
          )}
        </article>
      </div>
    </BarPage>
  );
}
