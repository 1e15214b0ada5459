// The create menu: a sheet of the forms to start (a job or an estimate, an
// invoice, a lead, an event), each pushed on the caller's stack.

import { CalendarPlus, FileText, type LucideIcon, ReceiptText, UserPlus, Wrench } from 'lucide-react';
import type { ReactNode } from 'react';
import { tr } from '../../i18n/i18n';
import type { Navigator } from '../../widgets/page_stack';
import { showSheet } from '../../widgets/sheet';
import { QColor } from '../../widgets/theme';
import { FamilyPage } from './pages';

/** One row of the create menu: English title and subtitle, icon, and the form it opens. */
export interface CreateRow {
  title: string;
  subtitle: string;
  icon: LucideIcon;
  form: () => ReactNode;
}

export const CREATE_ROWS: readonly CreateRow[] = [
  { title: 'New job', subtitle: 'Schedule work for a customer', icon: Wrench, form: () => <FamilyPage screen="NewJobScreen" /> },
  { title: 'New estimate', subtitle: 'Quote options before work', icon: FileText, form: () => <FamilyPage screen="NewJobScreen" estimate /> },
  { title: 'New invoice', subtitle: 'Bill a finished job', icon: ReceiptText, form: () => <FamilyPage screen="PickJobForInvoice" /> },
  { title: 'New lead', subtitle: 'Someone who called or asked', icon: UserPlus, form: () => <FamilyPage screen="NewLeadScreen" /> },
  { title: 'New event', subtitle: 'Meeting, supply run, time off', icon: CalendarPlus, form: () => <FamilyPage screen="NewEventScreen" /> },
];

/** Opens the create menu over the caller's page and returns at once; a row closes it and pushes its form on the caller's stack. */
export function showCreateMenu(pages: Navigator): void {
  let chosen: CreateRow | null = null;
  void showSheet<CreateRow>(pages, tr('Create'), (close) => (
    <div className="q-sheet-list">
      {CREATE_ROWS.map((row) => {
        const Icon = row.icon;
        return (
          <button
            key={row.title}
            type="button"
            className="q-sheet-row"
            onClick={() => {
              if (chosen) return;
              chosen = row;
              close(row);
              void pages.push(row.form());
            }}
          >
            <span className="create-tile" aria-hidden>
              <Icon size={22} color={QColor.navy} />
            </span>
            <span className="q-sheet-row-text">
              <span className="qn-label">{tr(row.title)}</span>
              <span className="qn-muted">{tr(row.subtitle)}</span>
            </span>
          </button>
        );
      })}
    </div>
  ));
}
