// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { visitJob } from '../../../test/visit_fixture';
import { ActionBar } from './action_bar';
import { JobScaffold } from './job_scaffold';
import { showView } from '../../../test/view_fixture';

// The fake viewport is set on the shared window, so it would outlive its test and hide the second
// button and foot row in the ones after it. The view is unmounted first, while the viewport it may
// be listening to is still in place.
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(window, 'visualViewport');
});

/** A visual viewport that the keyboard shrinks by `keyboard` pixels. */
function keyboardOf(keyboard: number) {
  // An EventTarget, so that code under test can add and remove listeners on it as on a real
  // viewport. With 300 given, its height is 300 less than the window's, and that difference stands
  // for the keyboard.
  const vv = Object.assign(new EventTarget(), { height: window.innerHeight - keyboard, offsetTop: 0 });
  // Without `configurable` the property could be neither deleted after the test nor defined again
  // by a later one.
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
}

const badges = () => screen.queryAllByRole('button', { name: /Open sync status/ });
/**
 * A query that answers null instead of throwing, because several cases expect the button to be
 * absent.
 */
const second = () => screen.queryByRole('button', { name: /Skip/ });

describe('the second button and the foot row', () => {
  // The label decides whether the button exists and the action only whether it is enabled, so an
  // empty label wins even over a given action.
  test.each([
    ['a second label and its action: an enabled button', 'Skip', true, 'enabled'],
    ['a second label without action: a disabled button', 'Skip', false, 'disabled'],
    ['an empty second label: no button, even with an action', '', true, 'none'],
  ])('%s', (_, secondLabel, withAction, want) => {
    const { app } = makeApp();
    showView(app, <ActionBar label="Next" onTap={() => {}} secondLabel={secondLabel} onSecond={withAction ? () => {} : undefined} />);
    const b = second();
    expect(b === null ? 'none' : b.hasAttribute('disabled') ? 'disabled' : 'enabled').toBe(want);
  });

  test('with the keyboard up only the main button shows', () => {
    // Must come before the view is shown, so that the first render already finds the shrunken
    // viewport.
    keyboardOf(300);
    const { app } = makeApp();
    // Every optional part is supplied, so the keyboard is the only reason for any of them to be
    // missing.
    showView(app, <ActionBar label="Next" onTap={() => {}} subLabel="Step 2 of 4" sync="onDevice" secondLabel="Skip" onSecond={() => {}} />);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    expect(second()).toBeNull();
    expect(badges()).toHaveLength(0);
    expect(screen.queryByText('Step 2 of 4')).toBeNull();
  });

  test('a main button without an action is disabled', () => {
    const { app } = makeApp();
    showView(app, <ActionBar label="Next" />);
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(true);
  });
});

test.each([
  ['outside a job frame the bar shows the record’s badge', false, 1],
  ['inside a job frame only the header’s badge shows', true, 1],
])('%s', (_, inFrame, count) => {
  const { app } = makeApp();
  const job = visitJob('j1', { sync: 'onDevice' });
  app.jobs = [job];
  // The bar's "retry" differs on purpose from the job's "onDevice". The two read differently as
  // badges, so the text shows which record the one visible badge belongs to.
  const bar = <ActionBar label="Next" onTap={() => {}} sync="retry" />;
  showView(app, inFrame ? <JobScaffold job={job} bottom={bar}>{null}</JobScaffold> : bar);
  expect(badges()).toHaveLength(count);
  // in the frame the one badge is the job's own, not the bar's "retry"
  expect(badges()[0]?.textContent).toBe(inFrame ? 'Pending sync' : 'Needs attention');
});
