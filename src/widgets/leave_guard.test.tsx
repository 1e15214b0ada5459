// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { showDialog } from './dialog';
import { useLeaveGuard } from './leave_guard';
import { BarPage } from './page';
import { type Navigator, PageStack, usePages } from './page_stack';

afterEach(async () => {
  cleanup();
  // history steps back are taken asynchronously; let them land before the next test
  await new Promise((r) => setTimeout(r, 20));
});

/**
 * Set each time the first page renders, so it is ready once render() returns and tests can push
 * pages and open dialogs from outside React.
 */
let nav: Navigator;
function Grab() {
  nav = usePages();
  return <h1>first</h1>;
}

/** A page with one field; it keeps unsaved work once the field differs from where it began. */
function Form({ name, onSave }: { name: string; onSave?: () => void }) {
  const [text, setText] = useState('');
  // The guard follows the difference from the start value, so a field typed in and then emptied
  // counts as untouched again.
  useLeaveGuard(text !== '');
  return (
    <BarPage title={name}>
      <input aria-label={`${name} note`} value={text} onChange={(e) => setText(e.currentTarget.value)} />
      {onSave && (
        <button type="button" onClick={onSave}>
          save
        </button>
      )}
    </BarPage>
  );
}

/**
 * Hidden elements are left out, so this names the page in view, and getAllByRole throws when none
 * is exposed. While a dialog covers the page, billOpen is the check to use.
 */
const headings = () => screen.getAllByRole('heading').map((h) => h.textContent);
/** Whether the page is still in the stack, under a question or not. */
const billOpen = () => screen.queryByRole('textbox', { name: 'bill note', hidden: true }) !== null;
/**
 * Matched by name, because the dialog test has its own "Capacitor" dialog open beneath the
 * question.
 */
const question = () => screen.queryByRole('dialog', { name: 'Discard your changes?' });

async function mountWith(page: React.ReactNode) {
  render(
    <PageStack>
      <Grab />
    </PageStack>,
  );
  await act(async () => {
    void nav.push(page);
  });
}

/**
 * history.back() returns before the step is taken, so the helper waits for popstate inside act,
 * and the updates it causes are drawn before the next check.
 */
async function browserBack() {
  await act(async () => {
    window.history.back();
    await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  });
}

/**
 * The async act also lets promises settle after the click: a dialog's answer reaches its asker
 * that way, so "Discard" closes the page only after the click handler has returned.
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

describe('a page with unsaved work', () => {
  test('an untouched page closes on Back at once', async () => {
    await mountWith(<Form name="bill" />);
    await tap('Back');
    expect([headings(), question()]).toEqual([['first'], null]);
  });

  test('Back asks; "Keep editing" keeps the page and what was typed, "Discard" closes it', async () => {
    await mountWith(<Form name="bill" />);
    fireEvent.change(screen.getByRole('textbox', { name: 'bill note' }), { target: { value: '6 lines' } });
    await tap('Back');
    expect(question()).not.toBeNull();
    await tap('Keep editing');
    // The kept text shows that the page stayed mounted beneath the question and was not drawn
    // anew.
    expect([question(), (screen.getByRole('textbox', { name: 'bill note' }) as HTMLInputElement).value]).toEqual([null, '6 lines']);
    await tap('Back');
    await tap('Discard');
    expect(headings()).toEqual(['first']);
  });

  test('the browser’s back asks too, and after "Keep editing" its next back asks again', async () => {
    await mountWith(<Form name="bill" />);
    fireEvent.change(screen.getByRole('textbox', { name: 'bill note' }), { target: { value: 'x' } });
    await browserBack();
    expect([billOpen(), question() !== null]).toEqual([true, true]);
    // a back on the question is "Keep editing"
    await browserBack();
    expect([headings(), question()]).toEqual([['bill'], null]);
    await browserBack();
    expect(question()).not.toBeNull();
    await tap('Discard');
    expect(headings()).toEqual(['first']);
  });

  test('a back pressed while the question’s history entry is being given back closes nothing; the next back asks again', async () => {
    await mountWith(<Form name="bill" />);
    fireEvent.change(screen.getByRole('textbox', { name: 'bill note' }), { target: { value: 'x' } });
    await browserBack();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Keep editing' }));
      // at once: the stack's own step back over the question's entry has not landed
      window.history.back();
      // Two steps back may be under way here, so waiting for one popstate could end too early;
      // five short waits leave time for both.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
    });
    expect([billOpen(), question()]).toEqual([true, null]);
    await browserBack();
    expect(question()).not.toBeNull();
    await tap('Discard');
    expect(headings()).toEqual(['first']);
  });

  test('a save that closes the page by itself asks nothing', async () => {
    // pop() closes the page directly and not as a way back, so nothing is asked although the text
    // is still "x" and the guard is on.
    await mountWith(<Form name="bill" onSave={() => nav.pop()} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'bill note' }), { target: { value: 'x' } });
    await tap('save');
    expect([headings(), question()]).toEqual([['first'], null]);
  });

  test('a sheet over the page closes on back without asking; the page then asks', async () => {
    await mountWith(<Form name="bill" />);
    fireEvent.change(screen.getByRole('textbox', { name: 'bill note' }), { target: { value: 'x' } });
    await act(async () => {
      // Not awaited, since the promise answers only when the sheet closes, which the back below
      // does.
      void nav.open(() => <p>a sheet</p>);
    });
    await browserBack();
    expect([screen.queryByText('a sheet'), question()]).toEqual([null, null]);
    await browserBack();
    expect(question()).not.toBeNull();
  });
});

function LineForm({ done }: { done: (v?: string) => void }) {
  const [qty, setQty] = useState('2');
  // The field starts filled, so unsaved means different from "2", not merely non-empty.
  useLeaveGuard(qty !== '2');
  return (
    <form>
      <input aria-label="How many" value={qty} onChange={(e) => setQty(e.currentTarget.value)} />
      <button type="button" onClick={() => done()}>
        Cancel
      </button>
    </form>
  );
}

describe('a dialog with unsaved work', () => {
  test.each([
    ['Escape on a changed form asks, and "Discard" closes it', true],
    ['Escape on an untouched form closes it', false],
  ])('%s', async (_, changed) => {
    render(
      <PageStack>
        <Grab />
      </PageStack>,
    );
    // A dismissed dialog answers undefined, so the start value has to be something else to tell
    // "not answered yet" from "dismissed".
    let answer: unknown = 'open';
    await act(async () => {
      void showDialog<string>(nav, 'Capacitor', (close) => <LineForm done={close} />).then((v) => {
        answer = v;
      });
    });
    if (changed) fireEvent.change(screen.getByRole('textbox', { name: 'How many' }), { target: { value: '5' } });
    await act(async () => {
      fireEvent.keyDown(screen.getByRole('textbox', { name: 'How many' }), { key: 'Escape' });
    });
    // On the changed form the question is up and the dialog's promise still waits; on the
    // untouched one Escape has already answered it with undefined.
    expect([question() !== null, answer]).toEqual(changed ? [true, 'open'] : [false, undefined]);
    if (!changed) return;
    await tap('Discard');
    // Without a name the query covers both dialogs: "Discard" has to take away the question and
    // the form, and the typed 5 is not handed back.
    expect([screen.queryByRole('dialog'), answer]).toEqual([null, undefined]);
  });
});
