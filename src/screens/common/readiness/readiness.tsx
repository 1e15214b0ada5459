// The parts readiness of a job: the rule (readiness_rules.ts), its badge, and
// the sheets that show it. The panel and the purchase-cost views are drawn by
// the stock family's code (readiness_panel.tsx), fetched when a sheet first
// opens, since they lead on to the part-request forms.

import { Package } from 'lucide-react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import type { Job } from '../../../model/job';
import { usePages, type Navigator } from '../../../widgets/page_stack';
import { showSheet } from '../../../widgets/sheet';
import { FamilyBody } from '../pages';
import { labelColor } from './readiness_look';
import { readinessFor } from './readiness_rules';
import './readiness.css';

/** Opens the job's parts readiness panel in a bottom sheet; completes when it closes. */
export async function showReadiness(pages: Navigator, job: Job): Promise<void> {
  await showSheet(pages, tr('Parts readiness'), () => (
    <div className="rd-sheet">
      <FamilyBody screen="ReadinessPanel" job={job} />
    </div>
  ));
}

/** Opens the list of purchases still waiting for their cost; completes when it closes. */
export async function showCostsPending(pages: Navigator): Promise<void> {
  await showSheet(pages, tr('Purchase cost pending'), () => (
    <div className="rd-sheet">
      <FamilyBody screen="CostsPendingList" />
    </div>
  ));
}

/** The "Parts: …" chip of a job that is not complete; a tap opens the panel. Nothing for a complete job. */
export function ReadinessBadge({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  if (job.status === 'complete') return null;
  const { label } = readinessFor(app, job);
  const color = labelColor(label);
  return (
    <button type="button" className="rd-badge" style={{ color, borderColor: `${color}80` }} onClick={() => void showReadiness(pages, job)}>
      <Package size={16} aria-hidden />
      <span>{tr(`Parts: ${label}`)}</span>
    </button>
  );
}
