// The frame every parts page of a job is drawn with: a flat title bar, the job's
// crumb line at the top of one scrolling column, and a white bottom bar with one
// main button that rises with the on-screen keyboard. Beside it the lookups the
// pages share.

import type { ReactNode } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr, trKeep } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';
import type { PartRequest } from '../../../../model/part_request';
import { useKeyboardInset } from '../../../../widgets/keyboard';
import { TopBar } from '../../../../widgets/page';
import { type Navigator, usePage } from '../../../../widgets/page_stack';
import type { PressAction } from '../../../../widgets/press_once';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { push } from '../../../common/push_page';
import './job_parts_flow.css';

/** The crumb line of a job: company / Job #number / selected unit. */
export function _crumb(app: AppView, job: Job): ReactNode {
  return <p className="q-pf-crumb">{trKeep(`${app.companyName} / Job #${job.number} / ${job.unit.name}`, app.account?.company ?? '', job.unit.name)}</p>;
}

function PartsPage({ bar, rows, job, title, keep }: { bar: ReactNode; rows: ReactNode; job: Job; title: string; keep: readonly string[] }) {
  const app = useApp();
  const inset = useKeyboardInset();
  return (
    <div className="q-bar-page grey q-pf-page">
      <TopBar title={title} keep={keep} />
      <div className="q-bar-page-body q-pf-body">
        {_crumb(app, job)}
        {rows}
      </div>
      <div style={{ marginBottom: inset }}>{bar}</div>
    </div>
  );
}

/** A whole parts page: the title bar, the crumb and rows in one scrolling column, and the bar below; `keep` names the record data in the title. */
export function _page(bar: ReactNode, rows: ReactNode, job: Job, title: string, keep: readonly string[] = []): ReactNode {
  return <PartsPage bar={bar} rows={rows} job={job} title={title} keep={keep} />;
}

/**
 * The bottom bar: an optional caption, the main button (disabled without an
 * action) and an optional text button; `keep` names the record data in the label.
 */
export function _bar(
  label: string,
  action: PressAction | undefined,
  opts: { caption?: string; second?: string; onSecond?: () => void; keep?: readonly string[] } = {},
): ReactNode {
  const caption = opts.caption ?? '';
  return (
    <footer className="q-pf-bar">
      {caption !== '' && <p className="q-pf-bar-caption">{tr(caption)}</p>}
      <PrimaryButton label={label} onPressed={action} keep={opts.keep} />
      {opts.second !== undefined && (
        <button type="button" className="q-pf-text-button" onClick={opts.onSecond}>
          {tr(opts.second)}
        </button>
      )}
    </footer>
  );
}

/** Pushes a page the way every screen does; answers what it was closed with. */
export function _go<T = unknown>(pages: Navigator, page: ReactNode): Promise<T | undefined> {
  return push<T>(pages, page);
}

/** The part request of that id on this phone, or null. */
export function _req(app: AppView, id: string): PartRequest | null {
  return app.partReqs.find((r) => r.id === id) ?? null;
}

/** A small pill at the start of its row, always in the dark orange text colour. */
export function Chip({ label, background }: { label: string; background: string }) {
  return (
    <span className="q-pf-chip" style={{ background }}>
      {tr(label)}
    </span>
  );
}

/** What a parts page shows when its request or its job is no longer on this phone. */
export function PartsGone() {
  const route = usePage();
  return (
    <div className="q-bar-page grey q-pf-page">
      <TopBar title="Parts for this job" />
      <div className="q-bar-page-body q-pf-body">
        <p className="q-pf-muted">{tr('This part request or its job isn’t on this phone.')}</p>
      </div>
      {_bar('Back', () => route.close())}
    </div>
  );
}

/** The job of that id on this phone, or null (the state's lookup throws for a missing job). */
export function jobOrNull(app: AppView, id: string): Job | null {
  try {
    return app.job(id);
  } catch {
    return null;
  }
}
