// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { setSpanishDocument, setAppLang } from '../i18n/i18n';
import { Eyebrow } from './eyebrow';
import { PrimaryButton } from './primary_button';
import { RowAction } from './row_action';
import { StepRow } from './step_row';

// The language and the Spanish wordings are set outside the rendered tree, so unmounting does not
// undo them. The hook waits for the switch back to English so that the next test finds its labels
// untranslated.
afterEach(async () => {
  cleanup();
  await setAppLang(null, 'en');
  setSpanishDocument(null);
});

// "Parts" is found as typed and its wording upper-cased afterwards; "Tools" has an entry just
// under "TOOLS", so the upper-cased text must be looked up too.
test.each([
  ['English', 'en', 'Parts', 'PARTS'],
  ['Spanish with a wording', 'es', 'Parts', 'PIEZAS'],
  ['Spanish without one: the upper-cased text', 'es', 'Gizmos', 'GIZMOS'],
  ['Spanish where only the upper-cased text has one', 'es', 'Tools', 'HERRAMIENTAS'],
])('an eyebrow in %s', async (_, lang, text, shown) => {
  setSpanishDocument('{"strings":{"Parts":"Piezas","TOOLS":"HERRAMIENTAS"},"patterns":[],"words":{}}');
  await setAppLang(null, lang);
  render(<Eyebrow text={text} />);
  expect(screen.getByText(shown)).toBeTruthy();
});

test('a step row marked first has no line on top; the others have one', () => {
  render(
    <>
      <StepRow title="Findings" subtitle="" step="done" onTap={() => {}} first />
      <StepRow title="Estimate" subtitle="2 options" step="inProgress" onTap={() => {}} first={false} />
    </>,
  );
  // Buttons come back in document order, so the first is the row marked `first`.
  const [first, second] = screen.getAllByRole('button');
  expect(first?.className).toBe('q-step-row first');
  expect(second?.className).toBe('q-step-row');
  // textContent joins the title and the subtitle with nothing between them.
  expect(second?.textContent).toBe('Estimate2 options');
  expect(first?.querySelector('[data-step="done"]')).not.toBeNull();
});

test('a primary button without an action is disabled', () => {
  render(<PrimaryButton label="Send" />);
  expect(screen.getByRole('button', { name: 'Send' }).hasAttribute('disabled')).toBe(true);
});

// The numbers are the total runs after each of three presses; the promise settles between the
// second and the third.
test.each<[string, 'promise' | 'plain', number[]]>([
  ['an action that waits takes no second press until it has settled', 'promise', [1, 1, 2]],
  ['an action that returns at once takes every press', 'plain', [1, 2, 3]],
])('%s', async (_, kind, counts) => {
  let runs = 0;
  // Starts as a function that does nothing, so the plain case can call it too.
  let finish = () => {};
  const action = () => {
    runs++;
    // Answering undefined, which has no `then`, leaves the button free for the next press.
    if (kind === 'plain') return;
    return new Promise<void>((r) => {
      finish = r;
    });
  };
  render(<PrimaryButton label="Save" onPressed={action} />);
  const button = screen.getByRole('button', { name: 'Save' });
  const seen: number[] = [];
  fireEvent.click(button);
  seen.push(runs);
  fireEvent.click(button);
  seen.push(runs);
  // The button is not natively disabled while it waits, so the second click does reach its handler
  // and is turned away there.
  expect(button.getAttribute('aria-disabled')).toBe(kind === 'promise' ? 'true' : null);
  // The hold is released in a callback of the promise, which runs later than `finish` itself.
  // Awaiting act lets it run first; otherwise the third press could be refused and the count stay
  // at 1.
  await act(async () => finish());
  fireEvent.click(button);
  seen.push(runs);
  expect(seen).toEqual(counts);
});

test.each([
  ['with an action: enabled in its colour', true, 'rgb(220, 38, 38)'],
  ['without one: disabled, and the colour is dropped', false, ''],
])('a row action %s', (_, withAction, color) => {
  render(<RowAction icon={() => null} label="Call" color="#DC2626" onTap={withAction ? () => {} : undefined} />);
  const b = screen.getByRole('button', { name: 'Call' });
  expect(b.hasAttribute('disabled')).toBe(!withAction);
  // The style reads back as rgb: DC is 220 and 26 is 38. A colour that was never set reads as an
  // empty string.
  expect(b.style.color).toBe(color);
});
