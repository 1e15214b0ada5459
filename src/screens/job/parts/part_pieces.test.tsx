// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { BillingChoice, Stepper } from './part_pieces';

// Trees left mounted from an earlier case would stay in the shared document, and `getByRole`
// throws when it finds two "Less" buttons.
afterEach(cleanup);

test.each([
  [1, true, []],
  [2, false, [1]],
])('the stepper at %d: "Less" off %s, tapped gives %j; "More" gives one more', (value, off, less) => {
  const onChange = vi.fn();
  render(<Stepper value={value} onChange={onChange} />);
  const lessButton = screen.getByRole('button', { name: 'Less' }) as HTMLButtonElement;
  fireEvent.click(lessButton);
  expect([lessButton.disabled, onChange.mock.calls.map((c) => c[0])]).toEqual([off, less]);
  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  // The mock never feeds a new number back into `value`, so both buttons count from the rendered
  // one: at 2, "Less" reports 1 and "More" then reports 3, not 2.
  expect(onChange).toHaveBeenLastCalledWith(value + 1);
});

/**
 * Reads each radio in document order as its title and checked state. The title is looked up
 * through `aria-labelledby`, so a broken id link fails the comparison too.
 */
const radios = () =>
  screen.getAllByRole('radio').map((r) => [document.getElementById(r.getAttribute('aria-labelledby') ?? '')?.textContent, (r as HTMLInputElement).checked]);

test('without the undecided row: four choices, none selected for the empty word', () => {
  render(<BillingChoice value="" onChange={() => {}} allowUndecided={false} />);
  expect(radios()).toEqual([
    ['Bill separately', false],
    ['Included in service', false],
    ['Warranty', false],
    ['Nonbillable', false],
  ]);
});

test('with it: "Office decides" first and selected for the empty word; a choice reports its word', () => {
  const onChange = vi.fn();
  render(<BillingChoice value="" onChange={onChange} allowUndecided />);
  expect(radios()[0]).toEqual(['Office decides', true]);
  // `getByText` throws when nothing matches, so this line checks the description without an
  // `expect`.
  screen.getByText('Covered by the service price; no extra line');
  fireEvent.click(screen.getByRole('radio', { name: 'Warranty' }));
  expect(onChange).toHaveBeenCalledWith('warranty');
});

// The click must neither call `onChange` nor move the mark away from the current word, "bill".
test('while its caller saves, the choices show but choosing does nothing', () => {
  const onChange = vi.fn();
  render(<BillingChoice value="bill" onChange={onChange} allowUndecided disabled />);
  fireEvent.click(screen.getByRole('radio', { name: 'Warranty' }));
  expect([onChange.mock.calls.length, (screen.getByRole('radio', { name: 'Bill separately' }) as HTMLInputElement).checked]).toEqual([0, true]);
});
