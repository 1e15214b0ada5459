// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { useApp } from '../../core/app_scope';
import { showVisitSaved } from '../../logic/visit_saved';
import { visitApp, visitJob } from '../../../test/visit_fixture';
import type { Job } from '../../model/job';
import { usePages } from '../../widgets/page_stack';
import { settle, showView } from '../../../test/view_fixture';
import { openJob } from './open_job';

// the job page stand-in shows what it was opened with
vi.mock('../job/page/job_page', () => ({
  // String() makes a missing fromTab read "undefined", so the tests can tell it from a real false.
  JobPage: ({ jobId, fromTab }: { jobId: string; fromTab?: boolean }) => (
    <h1>
      job {jobId} from tab {String(fromTab)}
    </h1>
  ),
}));

// Unmounting comes first, then the wait; without it a late step back could reach the next test's
// page stack.
afterEach(async () => {
  cleanup();
  // the stack's history steps back land asynchronously
  await new Promise((r) => setTimeout(r, 20));
});

/**
 * The app and the page stack come from hooks, so openJob has to be called from a component drawn
 * inside the view.
 */
function OpenButton({ job }: { job: Job }) {
  const app = useApp();
  const pages = usePages();
  return (
    <button type="button" onClick={() => openJob(pages, app, job)}>
      open {job.id}
    </button>
  );
}

// Nothing stands above the root page, so canPop() is false and fromTab becomes true. The banner
// must be up before the click, otherwise the checks on its id and timer would prove nothing.
test('from a tab’s root page the job opens from the tab, and the visit-saved banner goes', async () => {
  const job = visitJob('j1');
  const { app } = visitApp([job]);
  showVisitSaved(app, job);
  showView(app, <OpenButton job={job} />);
  fireEvent.click(screen.getByRole('button', { name: 'open j1' }));
  await settle();
  expect((await screen.findByRole('heading')).textContent).toBe('job j1 from tab true');
  expect(app.visitSavedJobId).toBe('');
  expect(app.visitSavedTimer).toBeNull();
});

test('from a pushed page the job does not open from the tab; the banner goes there too', async () => {
  const [j1, j2] = [visitJob('j1'), visitJob('j2')];
  const { app } = visitApp([j1, j2]);
  const view = showView(app, null);
  // Puts a page above the root, which makes canPop() true by the time the button is pressed.
  await settle(() => {
    void view.pages().push(<OpenButton job={j2} />);
  });
  // The banner belongs to j1 while j2 is opened: it is cleared whichever job is opened.
  showVisitSaved(app, j1);
  fireEvent.click(screen.getByRole('button', { name: 'open j2' }));
  await settle();
  expect((await screen.findByRole('heading')).textContent).toBe('job j2 from tab false');
  expect(app.visitSavedJobId).toBe('');
});
