// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../../../../test/app_fixture';
import { visitJob } from '../../../../../test/visit_fixture';
import { settle, showView } from '../../../../../test/view_fixture';
import { stringifyJson } from '../../../../lib/json';
import { Job, type JobInit } from '../../../../model/job';
import { MemoryCamera, pickedFile } from '../../../../platform/camera.memory';
import { MemoryMediaStore } from '../../../../platform/media_store.memory';
import { TaskItem, Unit } from '../../../../model/unit';
import { SnackHost } from '../../../../widgets/snack';
import { JobPage } from '../../page/job_page';

// Toasts live in sonner's own state, outside the rendered tree, so unmounting alone could leave
// one test's message for the next to find.
afterEach(() => {
  toast.dismiss();
  cleanup();
});

const task = (title: string, over: Partial<TaskItem> = {}) => new TaskItem({ title, hint: `${title} hint`, ...over });
const unitOf = (id: string, name: string, tasks: TaskItem[], model = '') => new Unit({ id, name, type: 'Split', eq: 'hvac-split-ah', model, tasks });
/**
 * A function, not a constant: the tests change tasks in place, so each needs fresh units. The
 * three and two tasks are the totals behind the counts expected below.
 */
const twoUnits = () => [
  unitOf('up', 'Upstairs', [task('Filter'), task('Coil'), task('Drain')], 'GSX130'),
  unitOf('down', 'Downstairs', [task('Burner'), task('Flue')]),
];

/**
 * Renders the whole job page over in-memory camera and media. The job returned is the very object
 * in the app's list, so a test can read what a tap changed straight from it, until the test itself
 * replaces the list. Fields in "over" win over the defaults, and SnackHost stands beside the page
 * so that messages can be found.
 */
function tuneUp(over: Partial<JobInit> = {}) {
  const camera = new MemoryCamera();
  const { app, clock } = makeApp({ camera, media: new MemoryMediaStore() });
  const job = visitJob('j1', { type: 'tuneUp', status: 'working', units: twoUnits(), ...over });
  app.jobs = [job];
  const view = showView(
    app,
    <>
      <JobPage jobId="j1" />
      <SnackHost />
    </>,
  );
  return { app, job, camera, clock, view };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const rows = () => within(screen.getByRole('list', { name: 'Tasks' })).getAllByRole('listitem');
/**
 * Matches by the start of the row's text, so no title in a test may begin with another's. A title
 * that isn't there gives undefined despite the cast, and the query made on it then fails.
 */
const row = (title: string) => rows().find((r) => r.textContent?.startsWith(title)) as HTMLElement;
/**
 * "N/A" and "Issue" repeat on the rows, so a button has to be looked up within its own row.
 */
const inRow = (title: string, name: string) => within(row(title)).getByRole('button', { name });
const tap = (el: Element) => settle(() => fireEvent.click(el));
/**
 * A chip's text goes on with its count, as in "Upstairs  1/3", hence a pattern for the name.
 */
const chip = (name: RegExp) => within(screen.getByRole('group', { name: 'Units' })).getByRole('button', { name });
const countLine = () => document.querySelector('.q-tu-count')?.textContent;
const sheet = () => screen.getByRole('dialog');
/**
 * Closes the sheet without an answer, which the callers must take as "change nothing more".
 */
const dismiss = () => settle(() => fireEvent.keyDown(sheet(), { key: 'Escape' }));

describe('the task rows', () => {
  test('a tap on an issue task makes it done and keeps the issue: marker and line stay, Issue/Clear goes, N/A stays', async () => {
    const { job } = tuneUp();
    const filter = job.units[0]?.tasks[0] as TaskItem;
    filter.issue = true;
    filter.step = 'inProgress';
    job.findingTags.add('Upstairs: Filter');
    // The issue was written straight into the model, which draws nothing by itself; a tap on
    // another task gets the page drawn again.
    await tap(button(/^Coil/));
    expect(within(row('Filter')).getByText('Issue found · in findings')).toBeTruthy();
    // The first button in a row is the task itself; the smaller actions come after it.
    await tap(within(row('Filter')).getAllByRole('button')[0] as Element);
    expect(filter.step).toBe('done');
    expect(filter.issue).toBe(true);
    expect(within(row('Filter')).getByLabelText('Issue found')).toBeTruthy();
    expect(within(row('Filter')).getByText('Issue found · in findings')).toBeTruthy();
    expect(within(row('Filter')).queryByRole('button', { name: /^(Issue|Clear)$/ })).toBeNull();
    expect(inRow('Filter', 'N/A')).toBeTruthy();
  });

  test('N/A asks why; a dismissed sheet changes nothing; a reason is stored in English and Undo empties it', async () => {
    const { job } = tuneUp();
    const before = job.updatedAt;
    await tap(inRow('Coil', 'N/A'));
    expect(within(sheet()).getByRole('heading', { name: 'Why is “Coil” not applicable?' })).toBeTruthy();
    await dismiss();
    // An unchanged stamp shows that the job wasn't touched at all, which the flag alone wouldn't
    // prove.
    expect(job.updatedAt).toBe(before);
    expect(job.units[0]?.tasks[1]?.notApplicable).toBe(false);

    await tap(inRow('Coil', 'N/A'));
    await tap(within(sheet()).getByRole('button', { name: 'Couldn’t access it' }));
    const coil = job.units[0]?.tasks[1] as TaskItem;
    expect([coil.notApplicable, coil.reason, coil.step]).toEqual([true, 'Couldn’t access it', 'todo']);
    expect(within(row('Coil')).getByText('Not applicable: Couldn’t access it')).toBeTruthy();
    // A task that is not applicable leaves the total: three tasks less one gives "0 of 2", and it
    // is counted apart.
    expect(countLine()).toBe('0 of 2 checked · 1 N/A');
    await tap(inRow('Coil', 'Undo'));
    expect([coil.notApplicable, coil.reason]).toEqual([false, '']);
  });

  test('Issue flags the task and waits for the recommendation sheet; dismissing it keeps the issue, Clear leaves the record', async () => {
    const { job } = tuneUp();
    await tap(inRow('Drain', 'Issue'));
    expect(within(sheet()).getByRole('heading', { name: 'Issue on Upstairs' })).toBeTruthy();
    await dismiss();
    const drain = job.units[0]?.tasks[2] as TaskItem;
    // The flag, the step and the finding tag are set before the sheet is answered, so dismissing
    // it doesn't take them back.
    expect([drain.issue, drain.step, [...job.findingTags]]).toEqual([true, 'inProgress', ['Upstairs: Drain']]);
    expect(job.extra.has('recs')).toBe(false);

    // A flagged task offers "Clear" in place of "Issue", so it has to be cleared before the sheet
    // can be opened from the row again.
    await tap(inRow('Drain', 'Clear'));
    await tap(inRow('Drain', 'Issue'));
    // Choosing this step also renames the save button; with the default "quote" it would read
    // "Save & create repair estimate".
    await tap(within(sheet()).getByRole('button', { name: 'Recommend for later' }));
    await tap(within(sheet()).getByRole('button', { name: 'Save recommendation' }));
    await tap(inRow('Drain', 'Clear'));
    // Clearing undoes the flag, the step and the tag, while the record saved under "recs" has a
    // life of its own and stays listed.
    expect([drain.issue, drain.step, [...job.findingTags]]).toEqual([false, 'todo', []]);
    expect(stringifyJson(job.extra.get('recs') ?? null)).toContain('"item":"Drain"');
    expect(screen.getByText('Medium · Recommended for later')).toBeTruthy();
  });
});

describe('counting and units', () => {
  test('three N/A tasks read "0 of 0 checked · 3 N/A" with an empty bar', async () => {
    const na = (t: string) => task(t, { notApplicable: true, reason: 'Not part of this plan' });
    tuneUp({ units: [unitOf('up', 'Upstairs', [na('A'), na('B'), na('C')])] });
    // nothing is open, so the checklist is folded
    await tap(button(/Inspection done/));
    expect(countLine()).toBe('0 of 0 checked · 3 N/A');
    // With nothing left to count, a plain share would be 0 / 0, which is NaN, so the empty total
    // must come out as 0 here and in the bar's width.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect((document.querySelector('.q-tu-bar > div') as HTMLElement).style.width).toBe('0%');
  });

  test('switching units keeps every unit’s tasks and result; chips, header, rows and result follow', async () => {
    const { job } = tuneUp();
    await tap(button(/^Filter/));
    await tap(button('Operating normally'));
    expect(chip(/^Upstairs/).textContent).toBe('Upstairs  1/3');
    expect(screen.getByText('Result for Upstairs (GSX130)')).toBeTruthy();

    await tap(chip(/^Downstairs/));
    // The job stores the selected unit as an index into its units, not as an id.
    expect(job.selectedUnit).toBe(1);
    expect(chip(/^Downstairs/).getAttribute('aria-pressed')).toBe('true');
    expect(chip(/^Upstairs/).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('heading', { name: 'Inspection & included service · Downstairs' })).toBeTruthy();
    expect(rows().map((r) => r.querySelector('.q-tu-task-title')?.textContent)).toEqual(['Burner', 'Flue']);
    // A result belongs to one unit: the one just chosen for Upstairs must not show here.
    expect(button('Operating normally').getAttribute('aria-pressed')).toBe('false');

    await tap(chip(/^Upstairs/));
    expect(job.units[0]?.tasks[0]?.step).toBe('done');
    expect(button('Operating normally').getAttribute('aria-pressed')).toBe('true');
    // chosen again: null is stored under the unit's key
    await tap(button('Operating normally'));
    // The key stays with null rather than being removed, and "down" is absent because looking at
    // Downstairs stored nothing.
    expect(stringifyJson(job.extra.get('unitResults') ?? null)).toBe('{"up":null}');
    expect(button('Operating normally').getAttribute('aria-pressed')).toBe('false');
  });

  // With two units, index 5 is clamped to 1 for what is shown, giving Downstairs. The chips still
  // go by the stored 5, which matches neither of them.
  test('a selected unit out of range shows the clamped unit with no chip highlighted', () => {
    tuneUp({ selectedUnit: 5 });
    expect(screen.getByRole('heading', { name: 'Inspection & included service · Downstairs' })).toBeTruthy();
    // Other buttons on the page can be pressed too, so the result is narrowed to the unit chips by
    // class.
    expect(screen.queryAllByRole('button', { pressed: true }).filter((b) => b.classList.contains('q-tu-unit'))).toEqual([]);
  });

  test('a tune-up without units shows no chips and "0 of 0 checked"', async () => {
    tuneUp({ units: [] });
    expect(button(/Inspection done/).textContent).toContain('0 of 0 checked');
    await tap(button(/Inspection done/));
    expect(countLine()).toBe('0 of 0 checked');
    expect(document.querySelector('.q-tu-unit')).toBeNull();
  });

  test('on site before work begins, "Inspection done" shows while tasks are open, and opens to the checklist', async () => {
    tuneUp({ status: 'onSite' });
    const head = button(/Inspection done/);
    // The 3 is the task count of Upstairs, the unit shown; both units together have five tasks.
    expect(head.textContent).toContain('2 units · 0 of 3 checked');
    expect(screen.getByRole('heading', { name: 'Work summary' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Final check' })).toBeTruthy();
    // The list isn't merely hidden while folded: the query finds no such list until the header is
    // tapped.
    expect(screen.queryByRole('list', { name: 'Tasks' })).toBeNull();
    await tap(head);
    expect(screen.getByRole('heading', { name: 'Concern' })).toBeTruthy();
    expect(rows()).toHaveLength(3);
  });

  test('the last open task ticked folds the checklist; the primary action follows', async () => {
    // One task is already done, so a single tap takes the unit from one open task to none.
    tuneUp({ units: [unitOf('up', 'Upstairs', [task('Filter', { step: 'done' }), task('Coil')])] });
    expect(screen.queryByRole('button', { name: /Inspection done/ })).toBeNull();
    await tap(button(/^Coil/));
    expect(button(/Inspection done/).textContent).toContain('2 of 2 checked');
    expect(button('Finish job')).toBeTruthy();
  });

  test('the add-repair row opens the findings', async () => {
    tuneUp();
    await tap(button(/Found an issue\? Add repair/));
    // the findings page is loaded when first opened
    expect(await screen.findByRole('heading', { name: 'Findings' })).toBeTruthy();
  });
});

describe('after a wait', () => {
  test('a pull that replaced the job meanwhile: the reason lands on the job in the list', async () => {
    const { app, job } = tuneUp();
    await tap(inRow('Coil', 'N/A'));
    // A round trip through JSON makes a separate job with the same id, as a pull would, and it
    // takes the old one's place while the sheet is still open.
    const pulled = Job.fromJson(job.toJson());
    app.jobs = [pulled];
    await tap(within(sheet()).getByRole('button', { name: 'Customer declined' }));
    expect(pulled.units[0]?.tasks[1]?.reason).toBe('Customer declined');
    // The page's old object must stay untouched: a change written there would be lost, since the
    // list no longer holds it.
    expect(job.units[0]?.tasks[1]?.reason).toBe('');
  });

  // Each row names the case, the change made to the pulled copy and the message expected. A null
  // change stands for the job leaving the list altogether.
  test.each([
    ['a task whose title changed', (j: Job): void => {
      // The task keeps its index but not its title, so the answer given for "Coil" no longer has a
      // sure target.
      (j.units[0]?.tasks[1] as TaskItem).title = 'Coil (both)';
    }, 'This job changed meanwhile — nothing was saved'],
    ['a unit taken off', (j: Job): void => {
      // Downstairs moves to index 0 and has a second task as well, so a lookup by position alone
      // would mark "Flue".
      j.units.splice(0, 1);
    }, 'This job changed meanwhile — nothing was saved'],
    ['the job taken off the phone', null, 'This job isn’t on this phone any more — nothing was saved'],
  ] as const)('%s: nothing is saved and the page says so', async (_name, change, message) => {
    const { app, job } = tuneUp();
    await tap(inRow('Coil', 'N/A'));
    const pulled = Job.fromJson(job.toJson());
    if (change === null) {
      app.jobs = [];
      // The job is moved to goneJobs as well as taken off the list, and the expected message
      // differs from the one for a changed job.
      app.goneJobs.set(job.id, pulled);
    } else {
      change(pulled);
      app.jobs = [pulled];
    }
    const stamp = pulled.updatedAt;
    await tap(within(sheet()).getByRole('button', { name: 'Customer declined' }));
    expect(pulled.updatedAt).toBe(stamp);
    // Looks through all the units, so a reason that landed on the wrong task would be caught too.
    expect(pulled.units.some((u) => u.tasks.some((t) => t.notApplicable))).toBe(false);
    expect(await screen.findByText(message)).toBeTruthy();
  });
});

describe('recommendations', () => {
  test('a first save with nothing changed stores the defaults and opens the estimate screen', async () => {
    const { app, job, clock } = tuneUp();
    await tap(inRow('Filter', 'Issue'));
    await tap(within(sheet()).getByRole('button', { name: 'Save & create repair estimate' }));
    // The id and "at" show the same clock value because one app.now() is passed to builtRec for
    // both. The serial is empty since unitOf sets none.
    expect(stringifyJson(job.extra.get('recs') ?? null)).toBe(
      `[{"id":"rec-${clock.now}","unitId":"up","unitName":"Upstairs","model":"GSX130","serial":"","item":"Filter",` +
        `"priority":"Medium","note":"","next":"quote","by":"${app.me}","at":${clock.now},"status":"estimate"}]`,
    );
    // The untouched "quote" step is what leads on to the estimate; "later" or "office" would leave
    // the job page in place.
    expect(screen.getByRole('heading', { name: 'Choose a repair' })).toBeTruthy();
  });

  test('an issue on the last open task folds the checklist, and its quoted save still opens the estimate', async () => {
    const { job } = tuneUp({ units: [unitOf('up', 'Upstairs', [task('Filter', { step: 'done' }), task('Coil')])] });
    await tap(inRow('Coil', 'Issue'));
    // behind the open sheet the checklist has folded
    expect(screen.getByRole('button', { name: /Inspection done/, hidden: true })).toBeTruthy();
    // The row that opened this sheet is folded away by now. The estimate is pushed only while
    // shown() is true, so that check must not depend on the row still being drawn.
    await tap(within(sheet()).getByRole('button', { name: 'Save & create repair estimate' }));
    expect(job.extra.has('recs')).toBe(true);
    expect(screen.getByRole('heading', { name: 'Choose a repair' })).toBeTruthy();
  });

  test('the card: a quoted record opens the estimate; a record whose unit is gone can’t be edited', async () => {
    const { job, view } = tuneUp();
    // The first record is quoted on a job without approval or options, which gives "Estimate not
    // built yet". The second points to a unit id the job doesn't have.
    job.extra.set('recs', [
      new Map([['id', 'r1'], ['unitId', 'up'], ['unitName', 'Upstairs'], ['item', 'Coil'], ['priority', 'High'], ['note', 'Bent fins'], ['next', 'quote'], ['status', 'estimate']]),
      new Map([['id', 'r2'], ['unitId', 'attic'], ['unitName', 'Attic'], ['item', 'Drain'], ['priority', 'Low'], ['note', ''], ['next', 'later']]),
    ]);
    // The records were set directly on the job, so a tap is needed to get the card drawn with
    // them.
    await tap(button(/^Filter/));
    const card = within(screen.getByRole('region', { name: 'Recommendations (2)' }));
    expect(card.getByText('High · Estimate not built yet · Bent fins')).toBeTruthy();
    // Only the unquoted record has "Edit", so the query finds one button. Editing needs the unit,
    // and with none found the card gives the button no action and disables it.
    expect((card.getByRole('button', { name: 'Edit' }) as HTMLButtonElement).disabled).toBe(true);
    await tap(card.getByRole('button', { name: 'Build estimate' }));
    expect(screen.getByRole('heading', { name: 'Choose a repair' })).toBeTruthy();
    await settle(() => view.pages().pop());
  });

  test('a photo taken from the sheet stays on the unit though the sheet is dismissed', async () => {
    const { job, camera } = tuneUp();
    // The picture is put in place before the tap that asks the camera for one.
    camera.photos.push(pickedFile('coil.jpg', 'image/jpeg'));
    await tap(inRow('Coil', 'Issue'));
    await tap(within(sheet()).getByRole('button', { name: 'Add a photo of it' }));
    await dismiss();
    const photo = job.units[0]?.media[0];
    // The label joins "Issue: " and the item, while the caption is the item alone; "before" and
    // "onDevice" are fixed by addJobPhotoFor.
    expect([photo?.kind, photo?.label, photo?.tag, photo?.caption, photo?.by, photo?.sync]).toEqual(['photo', 'Issue: Coil', 'before', 'Coil', 'Alex Rivera', 'onDevice']);
    expect(photo?.path).toMatch(/^media\//);
    // The photo is saved by itself as soon as it is taken, so dismissing the sheet leaves it on
    // the unit without any record.
    expect(job.extra.has('recs')).toBe(false);
  });
});
