// "Bring your data over": the imports as numbered steps in the order a company
// should run them, each with how much of its records the phone holds and whether
// it counts as done. Every step can be opened at any time.

import { Check, ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { tr } from '../../i18n/i18n';
import { BarPage } from '../../widgets/page';
import { usePages } from '../../widgets/page_stack';
import { PhotoZipImportScreen } from './photo_zip';
import { SheetImportScreen } from './sheet_import';
import { ImportCustomersScreen } from './import_customers';
import './data_import.css';

/** One step of the hub. */
interface ImportStep {
  /**
   * Written in English and translated when drawn. It is also the React key of the step's list
   * item, so no two steps may share one.
   */
  title: string;
  /** Shown while the step is not done. */
  description: string;
  /** Shown once it is. */
  counted: string;
  /**
   * Picks the look of the step: a check mark and `counted` when true, the step's number and
   * `description` when false. It doesn't lock the button, so a finished step still opens.
   */
  done: boolean;
  /**
   * A function, so the screen's element is built on the tap that opens it and not at each drawing
   * of the hub.
   */
  page: () => ReactNode;
}

/**
 * The start value 0 makes an empty list add up to 0, where `reduce` without one would throw.
 */
const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

/** The steps in order: four for everyone, prices and stock too in the demo or for the owner. */
function importSteps(app: AppView): ImportStep[] {
  // The customer step needs four records: with 3 it still shows its badge number and description,
  // with 4 it reads "4 customers". The job, equipment, photo and price steps close at one.
  const customers = app.customers.length;
  // Past jobs are told from the rest by the start of their id alone, so a change to that prefix
  // where ids are made would leave this count at 0.
  const past = app.jobs.filter((j) => j.id.startsWith('hist')).length;
  // Equipment and photos are kept on their customers, so the totals add up list lengths: customers
  // with 2, 0 and 3 pieces give 5.
  const equipment = sum(app.customers.map((c) => c.equipment.length));
  const photos = sum(app.customers.map((c) => c.photos.length));
  const steps: ImportStep[] = [
    {
      title: 'Customers',
      description: 'Names, phones, emails, addresses',
      counted: `${customers} customers`,
      done: customers >= 4,
      page: () => <ImportCustomersScreen />,
    },
    {
      title: 'Job history',
      description: 'Past jobs, what was done, totals, paid or not',
      counted: `${past} past jobs`,
      done: past >= 1,
      page: () => <SheetImportScreen kind="jobs" />,
    },
    {
      title: 'Equipment & warranties',
      description: 'Brand, model, serial, install date, warranty end',
      counted: `${equipment} pieces of equipment`,
      done: equipment >= 1,
      page: () => <SheetImportScreen kind="equipment" />,
    },
    {
      title: 'Photos',
      description: 'A zip file, one folder per customer',
      counted: `${photos} photos`,
      done: photos >= 1,
      page: () => <PhotoZipImportScreen />,
    },
  ];
  // These two go on the end and so take the numbers 5 and 6. Starting inventory counts parts but
  // is done by a move of kind "opening": 12 parts without such a move leave it open.
  if (app.demoMode || app.role === 'owner') {
    steps.push(
      {
        title: 'Price book',
        description: 'Service names and prices',
        counted: `${app.prices.length} services`,
        done: app.prices.length >= 1,
        page: () => <SheetImportScreen kind="prices" />,
      },
      {
        title: 'Starting inventory',
        description: 'Parts, part #, how many, warehouse or which truck',
        counted: `${app.parts.length} parts`,
        done: app.moves.some((m) => m.kind === 'opening'),
        page: () => <SheetImportScreen kind="stock" />,
      },
    );
  }
  return steps;
}

/** The import hub. */
export function DataImportScreen() {
  // The steps are worked out again at each render and nothing is cached, so counts and check marks
  // follow the app's lists when a change redraws the hub.
  const app = useApp();
  const pages = usePages();
  return (
    <BarPage title="Bring your data over">
      <div className="q-di-body">
        <p className="q-di-text">{tr('Export each list from your old software or Excel as a spreadsheet, then bring it in here — in this order.')}</p>
        <ol className="q-di-steps">
          {importSteps(app).map((s, i) => (
            <li key={s.title}>
              <button type="button" className={s.done ? 'q-di-step done' : 'q-di-step'} onClick={() => void pages.push(s.page())}>
                <span className="q-di-badge" aria-hidden>
                  {s.done ? <Check size={18} /> : i + 1}
                </span>
                <span className="q-di-step-text">
                  <strong>{tr(s.title)}</strong>
                  <small>{tr(s.done ? s.counted : s.description)}</small>
                </span>
                <ChevronRight size={20} aria-hidden />
              </button>
            </li>
          ))}
        </ol>
        <p className="q-di-muted">{tr('Safe to run again: anything already brought over is matched, not doubled.')}</p>
        <p className="q-di-next">
          {tr('Coming next: connect your old software with your own account key and bring everything over in one go — photos included.')}
        </p>
      </div>
    </BarPage>
  );
}
