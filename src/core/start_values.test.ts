import { expect, test, vi } from 'vitest';
import { makeApp } from '../../test/app_fixture';
import { startValue, startValueOfEach, workOutStartValues } from './start_values';

test('the values of each record come first, a few at a time, then each whole value in a task of its own; a failing one is left to its draw', async () => {
  const { app } = makeApp();
  const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
  const made: string[] = [];
  // a clock that moves 5 ms at each look, so each slice of 8 ms holds two records
  let t = 0;
  const clock = () => (t += 5);
  const tasks: number[] = [];
  let task = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => task++;
  const records = ['a', 'b', 'c', 'd', 'e'];
  startValue(() => {
    made.push('whole 1');
    tasks.push(task);
    throw new Error('not worked out');
  });
  startValueOfEach(
    () => records,
    (r) => {
      made.push(r);
      tasks.push(task);
      channel.port2.postMessage(null);
    },
  );
  startValue(() => {
    made.push('whole 2');
    tasks.push(task);
  });
  await workOutStartValues(app, clock);
  channel.port1.close();
  expect(made).toEqual(['a', 'b', 'c', 'd', 'e', 'whole 1', 'whole 2']);
  expect(reported).toHaveBeenCalledOnce();
  // a record's message is delivered only once the slice it was made in has given way
  expect(new Set(tasks.slice(0, 5)).size).toBeGreaterThan(1);
});
