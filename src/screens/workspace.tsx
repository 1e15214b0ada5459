// The job workspace: its pages opened from elsewhere (recording a part used on a
// job) and its cards on the job page. The cards stand titled and empty until the
// workspace is built; the rules they share are beside them.

import type { ReactNode } from 'react';
import type { AppState } from '../core/app_state';
import { tr } from '../i18n/i18n';
import { JOB_GONE } from '../logic/fresh_job';
import type { Job } from '../model/job';
import { MediaItem } from '../model/job_records';
import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';
import { snack } from '../widgets/snack';
import { currentVisit, visitsOf } from './visits';
import './job_page.css';

export { approvalStale, materialsState, outcomeOf, scopeOf } from './workspace_rules';

/** A titled white card of the job page, with an optional view at the right of its title. */
export function WsCard({ title, trailing, children, tint }: { title: string; trailing?: ReactNode; children?: ReactNode; tint?: string }) {
  return (
    <section className="q-jp-ws" style={tint === undefined ? undefined : { background: tint }}>
      <div className="q-jp-ws-head">
        <h3 className="q-jp-title" style={{ flex: 1 }}>
          {tr(title)}
        </h3>
        {trailing}
      </div>
      {children}
    </section>
  );
}

/** The small "Edit" text button. */
export function editBtn(action: () => void) {
  return (
    <button type="button" className="q-jp-action" onClick={action}>
      {tr('Edit')}
    </button>
  );
}

/** The work summary of the visit. */
export function WorkSection(_props: { job: Job }) {
  return <WsCard title="Work summary" />;
}

/** What was found on the visit. */
export function FindingsSection(_props: { job: Job }) {
  return <WsCard title="Findings" />;
}

/** The estimate and the customer's approval. */
export function EstimateSection(_props: { job: Job }) {
  return <WsCard title="Estimate & approval" />;
}

/** The visit's result. */
export function FinalCheckSection(_props: { job: Job }) {
  return <WsCard title="Final check" />;
}

/** The add-part page for a job with one part at quantity 1. */
export function AddPartScreen(_props: { job: Job; partId: string }) {
  return <TitledPage title="Add a part used" />;
}

/** Opens the add-part page for the job and part; finishes when it closes. */
export async function showAddPart(pages: Navigator, job: Job, partId: string): Promise<void> {
  await pages.push(<AddPartScreen job={job} partId={partId} />);
}

/** An outlined row action that takes an equal share of its row. */
export function wsAction(icon: ReactNode, label: string, tap: () => void) {
  return (
    <button type="button" className="q-outline-button q-ws-action" onClick={tap}>
      {icon}
      {tr(label)}
    </button>
  );
}

/**
 * Takes a photo and adds it untagged to the selected unit of the job as the phone
 * holds it after the camera closes ("Photo <n>", counting on from the unit's
 * photos); a job without units keeps it among its own files. Nothing changes
 * when the camera is cancelled or the job left the phone meanwhile.
 */
export async function addJobPhoto(app: AppState, job: Job, _pages: Navigator): Promise<void> {
  const path = await app.camera.photo();
  if (path === null) return;
  const live = app.jobById(job.id);
  if (live === null) {
    snack(tr(JOB_GONE));
    return;
  }
  const visits = visitsOf(live);
  const visit = visits.length >= 2 ? String(currentVisit(live).get('id') ?? '') : '';
  const at = app.now();
  await app.update(live, () => {
    const list = live.units.length === 0 ? live.attachments : live.unit.media;
    const n = list.filter((m) => m.kind === 'photo').length + 1;
    list.push(new MediaItem({ id: String(at), kind: 'photo', label: `Photo ${n}`, path, tag: '', at, by: app.me, caption: '', visit }));
  });
}
