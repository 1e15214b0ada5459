// The workspace cards drawn for one job in a state of their own, the way the
// job page draws them: the job is read afresh from the state at every draw.

import type { ReactNode } from 'react';
import { extraOf, visitApp, visitJob } from './visit_fixture';
import { showView } from './view_fixture';
import { useApp } from '../src/core/app_scope';
import type { Job, JobInit } from '../src/model/job';
import { MemoryCamera } from '../src/platform/camera.memory';
import { MemoryMediaStore } from '../src/platform/media_store.memory';

/** `files` are already on the phone; `extra` is JSON text put in the job's extra map. */
export function showCard(node: (job: Job) => ReactNode, over: Partial<JobInit> = {}, opts: { extra?: string; files?: string[] } = {}) {
  const camera = new MemoryCamera();
  const media = new MemoryMediaStore();
  for (const f of opts.files ?? []) media.seed(f);
  const job = visitJob('j1', over);
  if (opts.extra) for (const [k, v] of extraOf(opts.extra)) job.extra.set(k, v);
  const { app, clock, updates } = visitApp([job], {}, { camera, media });
  const view = showView(app, <Card id={job.id} node={node} />);
  return { app, job, clock, camera, media, updates, view };
}

function Card({ id, node }: { id: string; node: (job: Job) => ReactNode }) {
  const j = useApp().jobById(id);
  return j === null ? null : node(j);
}
