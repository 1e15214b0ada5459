/*
 * Two ways to reach an invoice: a list of those already under way, split into open and paid, and a
 * picker that starts from a job or from none. Both keep only a small choice of their own, the view
 * or the search text, and derive their rows from the app's jobs at each render through the shared
 * rules. They differ in how they open the invoice: the list stays beneath it, the picker gives up
 * its place to it.
 */
import { ChevronRight, Search, Zap } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../core/app_scope';
import { jobTotal } from '../../core/sales_tax';
import { tr, trIn } from '../../i18n/i18n';
import { money } from '../../widgets/money';
import { BarPage } from '../../widgets/page';
import { usePages } from '../../widgets/page_stack';
import { useStillShown } from '../../widgets/still_shown';
import { QColor, QN } from '../../widgets/theme';
import { BoxInput, box } from '../create/create_fields';
import { InvoiceScreen } from './invoice_screen';
import { listedInvoices, listLine, pickableJobs, pickLine } from './invoice_rules';
import { quickInvoice } from './payments';
import '../tools/charges.css';

/** The invoices of the phone's jobs, open or paid, each opening its invoice. */
export function InvoicesScreen() {
  const app = useApp();
  const pages = usePages();
  // Kept only while the page is mounted, so a newly opened list starts at the open invoices again.
  const [view, setView] = useState<'open' | 'paid'>('open');
  // Filtered at each render instead of stored, so an invoice that becomes paid changes sides the
  // next time the page renders.
  const jobs = listedInvoices(app.jobs, view);
  // The amount on each row is the job's total with tax, while the picker below shows the subtotal;
  // the two can differ for the same job. A row pushes the invoice, so going back returns to this
  // list with its view unchanged.
  return (
    <BarPage title="Invoices">
      <div className="q-charges-page q-list-page">
        <fieldset className="q-switch" aria-label={tr('Show')}>
          {(['open', 'paid'] as const).map((k) => (
            <button key={k} type="button" className="q-switch-part" aria-pressed={view === k} onClick={() => setView(k)}>
              {trIn('invoices', k === 'open' ? 'Open' : 'Paid')}
            </button>
          ))}
        </fieldset>
        {jobs.length === 0 ? (
          <p className={`${QN.muted} q-centre`}>{tr('Nothing here')}</p>
        ) : (
          <ul className="q-line-list">
            {jobs.map((j) => (
              <li key={j.id}>
                <button type="button" className="q-job-row" onClick={() => void pages.push(<InvoiceScreen jobId={j.id} />)}>
                  <span className="q-sheet-row-text q-line-name">
                    <span className={QN.label}>{j.customer}</span>
                    <span className={QN.muted}>{tr(listLine(j))}</span>
                  </span>
                  <span className={QN.label}>{money(jobTotal(j))}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </BarPage>
  );
}

/** "New invoice": a quick invoice without a job, or a search over every job to bill. */
export function PickJobForInvoice() {
  const app = useApp();
  const pages = usePages();
  const shown = useStillShown();
  const [search, setSearch] = useState('');
  // An empty search gives all the jobs, including those with nothing charged and those already
  // paid, which come last. The rules return a new array, so sorting does not disturb the order of
  // `app.jobs`.
  const jobs = pickableJobs(app.jobs, search);
  // Choosing a job replaces this page instead of pushing onto it, so going back from the invoice
  // leads to the page before the picker. A search without a match leaves the list empty with no
  // message, but the quick invoice above stays available.
  return (
    <BarPage title="New invoice">
      <div className="q-charges-page q-list-page">
        <button type="button" className="q-primary-button" onClick={() => void quickInvoice(pages, app, undefined, shown)}>
          <Zap size={20} aria-hidden />
          <span className="qn-button">{tr('Quick invoice (no job)')}</span>
        </button>
        <h2 className={QN.rowTitle}>{tr('Or bill a job')}</h2>
        <BoxInput look={box('Find a job', 'Customer, job # or address', Search)} type="search" value={search} onChange={(e) => setSearch(e.target.value)} />
        <ul className="q-line-list">
          {jobs.map((j) => (
            <li key={j.id}>
              <button type="button" className="q-job-row" onClick={() => void pages.replace(<InvoiceScreen jobId={j.id} />)}>
                <span className="q-sheet-row-text q-line-name">
                  <span className={QN.label}>{j.customer}</span>
                  <span className={QN.muted}>{tr(pickLine(j))}</span>
                </span>
                <ChevronRight size={18} color={QColor.ring} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </BarPage>
  );
}
