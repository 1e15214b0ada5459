// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { expect, test } from 'vitest';
import { useStillShown } from './still_shown';

const seen: boolean[] = [];
/**
 * Read at click time, so the test sets its own promise before clicking.
 */
let wait: Promise<void> = Promise.resolve();

function Page() {
  const stillShown = useStillShown();
  return (
    <button
      type="button"
      onClick={async () => {
        seen.push(stillShown());
        await wait;
        seen.push(stillShown());
      }}
    >
      go
    </button>
  );
}

test('a flow waiting while its page closes learns it is no longer shown', async () => {
  let release = () => {};
  wait = new Promise<void>((r) => {
    release = r;
  });
  const view = render(<Page />);
  // The handler runs synchronously up to its await, so `true` is recorded before the unmount.
  act(() => view.getByRole('button').click());
  view.unmount();
  // The async act lets the resumed handler push its second answer before `seen` is checked.
  await act(async () => release());
  expect(seen).toEqual([true, false]);
});
