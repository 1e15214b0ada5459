/*
 * Checks the banner's two functions: the status line with its two flags, and the main line about
 * the return. The status cases start from one set of facts in which nothing blocks a text, and
 * change just what each case names. The main line is computed against the fixed LIST_NOW, so
 * relative days such as Tomorrow stay stable.
 */
import { describe, expect, test } from 'vitest';
import { LIST_NOW, listJob } from '../../../../test/list_jobs';
import type { Json } from '../../../lib/json';
import { ReturnSlot } from '../../../logic/return_plan';
import { type BannerFacts, bannerMainLine, bannerStatus } from './today_banner';

const ready: BannerFacts = {
  slot: true,
  demo: false,
  phoneOk: true,
  textingReady: true,
  sending: false,
  text: null,
  error: null,
  firstName: 'Pat',
};

describe('bannerStatus', () => {
  // The columns are name, overrides, text, links and retry. Some cases meet two rules at once to
  // pin down their order: no slot wins over demo, demo over a bad phone, and sending over a
  // leftover error.
  test.each<[string, Partial<BannerFacts>, string, boolean, boolean]>([
    ['no slot', { slot: false, demo: true }, 'No message was sent to the customer.', false, false],
    ['demo', { demo: true, phoneOk: false }, 'Sample data · no message sent', false, false],
    ['a 9-digit phone', { phoneOk: false }, 'No phone number on this job · no message sent', false, false],
    ['texting off', { textingReady: false }, 'Texting is off · no message sent', true, false],
    ['sending', { sending: true, error: 'x' }, 'Texting Pat the return time…', false, false],
    ['an error and no message', { error: 'Server busy' }, 'Text not sent · Server busy', true, true],
    ['no message, no error', {}, 'No message was sent to the customer.', true, false],
    ['delivered', { text: { status: 'delivered', error: '' } }, 'Text delivered to Pat', false, false],
    ['sent', { text: { status: 'sent', error: '' } }, 'Text sent to Pat · delivery not confirmed yet', false, false],
    ['failed with error', { text: { status: 'failed', error: 'Carrier blocked' } }, 'Text not delivered · Carrier blocked', true, false],
    ['undelivered without error', { text: { status: 'undelivered', error: '' } }, 'Text not delivered', true, false],
    ['queued', { text: { status: 'queued', error: '' } }, 'Text to Pat is queued · not sent yet', false, false],
  ])('%s', (_name, over, text, links, retry) => {
    expect(bannerStatus({ ...ready, ...over })).toEqual({ text, links, retry });
  });
});

describe('bannerMainLine', () => {
  const slot = ReturnSlot.fromJson(new Map<string, Json>([['day', '2026-01-08'], ['window', '8–10 AM'], ['tech', ''], ['start', 480], ['min', 120]]));
  // With no slot, the first case returns day and window as an object; with one, the result is a
  // finished sentence. An empty window makes a booked plan fall through to visitSavedLine, which
  // then reads the same as the office plan.
  test.each([
    ['booked, no slot, dated with a window', 'booked', null, { date: '2026-01-08' }, { day: 'Tomorrow', window: '8–10 AM' }],
    ['booked with a slot', 'booked', slot, { date: '2026-01-08' }, 'Return booked for tomorrow'],
    ['left to the office', 'office', null, {}, 'The office will schedule the return'],
    ['booked without a window', 'booked', null, { window: '' }, 'The office will schedule the return'],
  ] as const)('%s', (_name, plan, s, over, want) => {
    expect(bannerMainLine(listJob(over), plan, s, LIST_NOW)).toEqual(want);
  });
});
