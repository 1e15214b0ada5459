// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { makeApp } from '../../../test/app_fixture';
import { SILENCE_MS } from '../../platform/voice';
import { MemorySpeech } from '../../platform/voice.memory';
import { SnackHost } from '../../widgets/snack';
import { settle, showView } from '../../../test/view_fixture';
import { _DictateBox } from './dictate_box';

// Only the silence test uses fake timers. Restoring the real ones here, and not at its end, keeps
// them from leaking into later tests even when it fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A screen owning the box's text, as the notes screen does. */
function Holder({ start }: { start: string }) {
  // The box does not hold its own text, so dictated words become visible only if they travel out
  // through onChange and come back as value.
  const [text, setText] = useState(start);
  return <_DictateBox value={text} onChange={setText} hint="Type or dictate a note…" />;
}

function box(start = '') {
  const speech = new MemorySpeech();
  const { app } = makeApp({ voice: speech });
  const view = showView(
    app,
    <>
      <Holder start={start} />
      <SnackHost />
    </>,
  );
  const field = () => screen.getByRole('textbox', { name: 'Type or dictate a note…' }) as HTMLTextAreaElement;
  // The button is found by its current name, so tapping "Stop" also proves that the box is
  // listening.
  const tap = (name: string) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
  return { speech, view, field, tap };
}

// The starting text is trimmed and joined to the words with one space. Each result replaces the
// one before it: "Checked" with "cleaned" and then "cleaned the coil" reads "Checked cleaned the
// coil", with no doubled word.
test.each([
  ['  Replaced filter  ', ['and cleaned coil'], 'Replaced filter and cleaned coil'],
  ['', ['cleaned', 'cleaned the coil'], 'cleaned the coil'],
  ['Checked', ['cleaned', 'cleaned the coil'], 'Checked cleaned the coil'],
])('box %j with results %j reads %j', async (start, results, want) => {
  const { speech, field, tap } = box(start);
  await tap('Dictate');
  expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
  for (const words of results) await settle(() => speech.say(words));
  expect(field().value).toBe(want);
  // The caret must follow the dictated words to the end of the text.
  expect(field().selectionStart).toBe(want.length);
  await tap('Stop');
  expect(speech.stops).toBe(1);
  expect(screen.getByRole('button', { name: 'Dictate' })).toBeTruthy();
  expect(field().value).toBe(want);
});

test('a refused microphone shows the message and the box stays idle, its text unchanged', async () => {
  const { speech, field, tap } = box('Typed');
  speech.available = false;
  await tap('Dictate');
  expect(await screen.findByText('Microphone not available — allow it in phone Settings')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Dictate' })).toBeTruthy();
  expect(field().value).toBe('Typed');
  // The refusal comes before any listening begins, so there is no run to stop.
  expect(speech.listens).toBe(0);
});

test('5 s of silence end the run without a tap', async () => {
  // Letting the fake clock also move with real time keeps waits inside the helpers from hanging.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const { speech, tap } = box();
  await tap('Dictate');
  await settle(() => speech.say('one'));
  // Wrapped in act so that the state change made when the run ends is drawn before the button is
  // looked up.
  await act(() => vi.advanceTimersByTimeAsync(SILENCE_MS));
  expect(speech.listening).toBe(false);
  expect(screen.getByRole('button', { name: 'Dictate' })).toBeTruthy();
});

test('a recogniser error ends the run and keeps the words heard', async () => {
  const { speech, field, tap } = box();
  await tap('Dictate');
  await settle(() => speech.say('replaced the'));
  // The error arrives without a tap on Stop, yet the button must return to "Dictate" and the words
  // already written must stay.
  await settle(() => speech.fail('network'));
  expect(screen.getByRole('button', { name: 'Dictate' })).toBeTruthy();
  expect(field().value).toBe('replaced the');
});

test('leaving the screen while listening stops the recogniser', async () => {
  const { speech, view, tap } = box();
  await tap('Dictate');
  expect(speech.listening).toBe(true);
  // Nobody taps Stop here: the effect cleanup in the box has to do it, and exactly once.
  view.unmount();
  await settle();
  expect(speech.stops).toBe(1);
  expect(speech.listening).toBe(false);
});
