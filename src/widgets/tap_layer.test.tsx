// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type Navigator, PageStack, usePages } from './page_stack';
import { showSheet } from './sheet';
import { SETTLE_MS } from './tap_layer';

// the events' time stamps follow the faked clock, so a press is as old as the test says
beforeEach(() => {
  // vaul holds the pointer of a press on a sheet; jsdom has no pointer capture
  Element.prototype.setPointerCapture ??= () => {};
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

let nav: Navigator;
const taps: string[] = [];

function Button({ name }: { name: string }) {
  return (
    <button type="button" onClick={() => taps.push(name)}>
      {name}
    </button>
  );
}

function First() {
  nav = usePages();
  return <Button name="first" />;
}

function mount() {
  taps.length = 0;
  render(
    <PageStack>
      <First />
    </PageStack>,
  );
}

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
// a layer's time counts from the first frame that shows it
const FRAME = 16;
const drawn = () => act(() => vi.advanceTimersToNextFrame());
/** Pushes a page and lets its first frame be drawn. */
async function pushShown(name: string) {
  act(() => {
    void nav.push(<Button name={name} />);
  });
  await drawn();
}
const button = (name: string) => screen.getByRole('button', { name, hidden: true });
const markOf = (el: Element) => el.closest('[data-layer]')?.getAttribute('data-layer');

/** A finger's tap: the press, its lift and the click it makes (a click made by a press counts it in `detail`). */
function tap(el: Element) {
  const touches = [{ clientX: 20, clientY: 20 }];
  fireEvent.pointerDown(el, { pointerType: 'touch' });
  fireEvent.touchStart(el, { touches, changedTouches: touches });
  fireEvent.pointerUp(el, { pointerType: 'touch' });
  fireEvent.touchEnd(el, { touches: [], changedTouches: touches });
  fireEvent.click(el, { detail: 1 });
}

/** A click with no press: a keyboard's Enter, a screen reader's activation. */
const keyClick = (el: Element) => fireEvent.click(el, { detail: 0 });

describe('a page just pushed', () => {
  test.each<[string, number, (el: Element) => void, string[]]>([
    ['a tap on it at once is ignored, with its click', 60, tap, []],
    ['a tap just before it settles is ignored', SETTLE_MS - 1, tap, []],
    ['a tap once it has settled acts', SETTLE_MS, tap, ['next']],
    ['a keyboard click acts at once', 0, keyClick, ['next']],
    // the finger came down on something else (a toast that went away under it): the click is not aimed here
    ['a finger’s click with no press on the page is ignored, even once settled', SETTLE_MS, (el) => fireEvent.click(el, { detail: 1 }), []],
  ])('%s', async (_, after, act_, want) => {
    mount();
    await wait(FRAME + SETTLE_MS);
    await pushShown('next');
    await wait(after);
    act_(button('next'));
    expect(taps).toEqual(want);
  });

  test('marks itself "settling", then "settled" once it takes taps', async () => {
    mount();
    await wait(FRAME + SETTLE_MS);
    await pushShown('next');
    expect(markOf(button('next'))).toBe('settling');
    await wait(SETTLE_MS - 20);
    expect(markOf(button('next'))).toBe('settling');
    await wait(20);
    expect(markOf(button('next'))).toBe('settled');
    expect(markOf(button('first'))).toBe('covered');
  });

  test('an early press held past the settle time still makes no click; it keeps no hold on a keyboard click', async () => {
    mount();
    await wait(FRAME + SETTLE_MS);
    await pushShown('next');
    // the finger comes down at once and lifts after the page has settled: still the early press
    fireEvent.pointerDown(button('next'), { pointerType: 'touch' });
    await wait(SETTLE_MS + 100);
    fireEvent.pointerUp(button('next'), { pointerType: 'touch' });
    fireEvent.click(button('next'), { detail: 1 });
    expect(taps).toEqual([]);

    await pushShown('third');
    // an early press that made no click (it scrolled), then Enter
    fireEvent.pointerDown(button('third'), { pointerType: 'touch' });
    keyClick(button('third'));
    expect(taps).toEqual(['third']);
  });
});

describe('a page under another layer', () => {
  test('stops taking taps as soon as a page, sheet or dialog covers it, and settles again once uncovered', async () => {
    mount();
    await wait(FRAME + SETTLE_MS);
    tap(button('first'));
    expect(taps).toEqual(['first']);

    let close: (() => void) | undefined;
    act(() => {
      void nav.open((c) => {
        close = c;
        return <Button name="over" />;
      });
    });
    expect(markOf(button('first'))).toBe('covered');
    await wait(SETTLE_MS * 3);
    tap(button('first'));
    expect(taps).toEqual(['first']);

    // the page the second tap of a double tap finds once the layer over it closes
    act(() => close?.());
    expect(markOf(button('first'))).toBe('settling');
    await drawn();
    await wait(60);
    tap(button('first'));
    expect(taps).toEqual(['first']);
    await wait(SETTLE_MS - 60);
    expect(markOf(button('first'))).toBe('settled');
    tap(button('first'));
    expect(taps).toEqual(['first', 'first']);
  });
});

describe('a sheet sliding in', () => {
  test('a tap on its rows or its backdrop before it settles neither chooses nor closes it', async () => {
    mount();
    await wait(FRAME + SETTLE_MS);
    let answer: string | undefined = 'open';
    act(() => {
      void showSheet<string>(nav, 'Pay by', (close) => (
        <button type="button" onClick={() => close('cash')}>
          Cash
        </button>
      )).then((a) => {
        answer = a;
      });
    });
    await drawn();
    await wait(60);
    tap(button('Cash'));
    const backdrop = document.querySelector('.q-sheet-overlay');
    if (backdrop === null) throw new Error('no backdrop');
    tap(backdrop);
    await act(async () => {});
    expect(answer).toBe('open');
    expect(markOf(button('Cash'))).toBe('settling');

    await wait(SETTLE_MS - 60);
    expect(markOf(button('Cash'))).toBe('settled');
    // (jsdom draws no sheet that vaul could measure at a lift: the press and its click)
    fireEvent.pointerDown(button('Cash'), { pointerType: 'touch' });
    fireEvent.click(button('Cash'), { detail: 1 });
    await act(async () => {});
    expect(answer).toBe('cash');
  });
});

// where a finger came down: the slot at x, whatever control stands in it now (jsdom lays nothing out)
const slotAt = (x: number) => document.querySelector(`[data-slot="${x}"]`)?.firstElementChild ?? null;

/** A step that moves on in place: its button's label and action follow the step; beside it a stepper, a typed amount and its live button. */
function Steps() {
  const [step, setStep] = useState(0);
  const [count, setCount] = useState(0);
  const [amount, setAmount] = useState('');
  const labels = ['Save Upstairs & next', 'Finish job'];
  const label = labels[step];
  return (
    <>
      <div data-slot="1">
        {label === undefined ? (
          <button type="button" key="done" onClick={() => taps.push('other')}>
            Scan another part
          </button>
        ) : (
          <button
            type="button"
            onClick={() => {
              taps.push(label);
              setStep(step + 1);
            }}
          >
            {label}
          </button>
        )}
      </div>
      <div data-slot="2">
        <button
          type="button"
          onClick={() => {
            taps.push(`+${count + 1}`);
            setCount(count + 1);
          }}
        >
          More
        </button>
      </div>
      <div data-slot="3">
        <input aria-label="Amount" value={amount} onChange={(e) => setAmount(e.target.value)} />
      </div>
      <div data-slot="4">
        <button type="button" onClick={() => taps.push(`pay ${amount}`)}>
          Take payment · ${amount}
        </button>
      </div>
    </>
  );
}

describe('a control that a press changed under the finger', () => {
  beforeEach(() => {
    document.elementFromPoint = (x: number) => slotAt(x);
  });

  /** A finger's tap on the slot's control, as `tap` above, coming down at the slot; then what it changed is seen (a browser's next microtask). */
  async function tapSlot(x: number) {
    const el = slotAt(x);
    if (el === null) throw new Error(`nothing in slot ${x}`);
    const touches = [{ clientX: x, clientY: 0 }];
    fireEvent.pointerDown(el, { pointerType: 'touch', clientX: x, clientY: 0 });
    fireEvent.touchStart(el, { touches, changedTouches: touches });
    fireEvent.pointerUp(el, { pointerType: 'touch' });
    fireEvent.touchEnd(el, { touches: [], changedTouches: touches });
    fireEvent.click(el, { detail: 1 });
    await act(async () => {});
  }

  async function mountSteps() {
    taps.length = 0;
    render(
      <PageStack>
        <Steps />
      </PageStack>,
    );
    await wait(FRAME + SETTLE_MS);
  }

  test.each<[string, number, string[]]>([
    ['the second tap of a double tap does nothing', 60, ['Save Upstairs & next']],
    ['a tap just before the moment is over does nothing', SETTLE_MS - 1, ['Save Upstairs & next']],
    ['a tap once the moment is over works the new step', SETTLE_MS, ['Save Upstairs & next', 'Finish job']],
  ])('a button that moved its step on in place: %s', async (_, after, want) => {
    await mountSteps();
    await tapSlot(1);
    expect(slotAt(1)?.hasAttribute('data-settling')).toBe(true);
    await wait(after);
    await tapSlot(1);
    expect(taps).toEqual(want);
    await wait(SETTLE_MS);
    expect(slotAt(1)?.hasAttribute('data-settling')).toBe(false);
  });

  test('another control that takes the place under the finger waits the same moment; a keyboard click on it acts at once', async () => {
    await mountSteps();
    await tapSlot(1);
    await wait(SETTLE_MS);
    await tapSlot(1);
    // "Finish job" went, "Scan another part" stands where it was
    await wait(60);
    await tapSlot(1);
    expect(taps).toEqual(['Save Upstairs & next', 'Finish job']);
    keyClick(slotAt(1) as Element);
    expect(taps).toEqual(['Save Upstairs & next', 'Finish job', 'other']);
  });

  test('a control that reads as it did takes quick taps; nothing that only moves under the finger, or follows typing, is held', async () => {
    await mountSteps();
    // a stepper tapped quickly stays the same button: every tap counts
    await tapSlot(2);
    await wait(60);
    await tapSlot(2);
    // the page scrolls the payment button under that finger while the amount changes
    document.elementFromPoint = (x: number) => slotAt(x === 2 ? 4 : x);
    const amount = screen.getByRole('textbox', { name: 'Amount' });
    fireEvent.change(amount, { target: { value: '4' } });
    await act(async () => {});
    await wait(60);
    await tapSlot(4);
    expect(taps).toEqual(['+1', '+2', 'pay 4']);
    // the live amount follows the typing after a press in its field
    await tapSlot(3);
    fireEvent.change(amount, { target: { value: '40' } });
    await act(async () => {});
    await wait(60);
    await tapSlot(4);
    expect(taps).toEqual(['+1', '+2', 'pay 4', 'pay 40']);
  });
});
