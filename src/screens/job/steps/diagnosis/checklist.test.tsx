// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { settle, showView } from '../../../../../test/view_fixture';
import { extraOf, visitApp, visitJob } from '../../../../../test/visit_fixture';
import { type Json, stringifyJson } from '../../../../lib/json';
import { Forms } from '../../../../logic/forms';
import { JobChecklistScreen } from './checklist';
import { FormFillScreen } from './form_fill';

// Screen queries search the whole page body, so a view left mounted would add its matches to the
// next test.
afterEach(cleanup);

/**
 * The forms come as JSON list text, wrapped under "f" and taken out again because `extraOf` gives
 * back a map. Null leaves the job without a "forms" key, and without an account the app runs as
 * the demo.
 */
function withForms(forms: string | null, account?: { role: string; settings: string }) {
  const job = visitJob('j1');
  if (forms !== null) job.extra.set('forms', extraOf(`{"f":${forms}}`).get('f') ?? null);
  const { app } = visitApp([job], account ? { account } : {});
  return { app, job };
}

/**
 * Reads the job afresh at each call, so a check made after a tap sees what is stored by then.
 */
const itemsOf = (job: ReturnType<typeof visitJob>) => (Forms.onJob(job)[0]?.get('items') ?? []) as Json[];

describe('JobChecklistScreen', () => {
  test('the demo without forms: hint, heading, starters; a tap puts the form on the job and opens it', async () => {
    const { app, job } = withForms(null);
    showView(app, <JobChecklistScreen jobId="j1" />);
    expect(screen.getByText(/^Pick one for this job/)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Checklists', level: 3 })).toBeTruthy();
    expect(screen.getByText(/^Starters for your trades/)).toBeTruthy();
    expect(screen.queryByText('Finish the required ones before completing the job')).toBeNull();
    // The tap starts asynchronous work: `open` first puts the form on the job, then pushes the
    // fill screen. Both results are checked below, the second by its level 2 heading.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: /^AC tune-up/ })));
    expect(Forms.onJob(job).map((f) => f.get('id'))).toEqual(['lib-hvac-ac-tuneup']);
    expect(screen.getByRole('heading', { name: 'AC tune-up', level: 2 })).toBeTruthy();
  });

  test('a required automatic form of the office: orange card, "Add another" and the finish hint', () => {
    // "Site safety" is automatic and not started, so it is listed as missing, which hides the
    // "Pick one" text and turns the second heading into "Add another". "Extra" is there to give
    // that second list something to show. The starters hint goes because the office has checklists
    // of its own.
    const settings = '{"checklists":[{"name":"Site safety","auto":true,"required":true,"items":["Cones","PPE"]},{"name":"Extra","items":["x"]}]}';
    const { app } = withForms(null, { role: 'tech', settings });
    showView(app, <JobChecklistScreen jobId="j1" />);
    const sub = screen.getByText('2 steps · required to finish · your office adds it to every job');
    expect(sub.className).toContain('warn');
    expect(screen.getByRole('heading', { name: 'Add another' })).toBeTruthy();
    expect(screen.queryByText(/^Pick one for this job/)).toBeNull();
    expect(screen.queryByText(/^Starters for your trades/)).toBeNull();
    expect(screen.getByText('Finish the required ones before completing the job')).toBeTruthy();
  });
});

describe('FormFillScreen', () => {
  // One item of each kind, the last with a type the screen doesn't know. The checks below pick
  // items by position: 0 is Amps, 1 is Gas off, 2 is Coil.
  const FORM =
    '[{"id":"f","name":"Check","required":true,"items":[{"t":"Amps","type":"number","unit":"A"},{"t":"Gas off","type":"check","req":true,"code":"G"},{"t":"Coil","type":"passfail"},{"t":"Odd","type":"sketch"}]}]';

  test('answers are stored as given and cleared; the take-off button goes and comes back', async () => {
    const { app, job } = withForms(FORM);
    showView(app, <FormFillScreen jobId="j1" index={0} />);
    // A function, because the button comes and goes with the answers and has to be looked up again
    // each time.
    const off = () => screen.queryByRole('button', { name: 'Take this checklist off the job' });
    expect(off()).not.toBeNull();
    expect(screen.getByText('0 of 4 answered · required to finish the job')).toBeTruthy();

    const amps = screen.getByRole('textbox', { name: 'Amps' });
    await settle(() => fireEvent.change(amps, { target: { value: '7' } }));
    // The answer adds "v", "by" and "at" after the item's own keys. "7" is stored as a number; the
    // time varies, so it is matched as digits only.
    expect(stringifyJson(itemsOf(job)[0] ?? null)).toMatch(/^\{"t":"Amps","type":"number","unit":"A","v":7,"by":"Alex Rivera","at":\d+\}$/);
    expect(off()).toBeNull();
    // With a decimal comma the answer is kept as the text typed, not turned into a number.
    await settle(() => fireEvent.change(amps, { target: { value: '12,5' } }));
    expect((itemsOf(job)[0] as Map<string, Json>).get('v')).toBe('12,5');
    // the field keeps its own text across the redraws
    expect((screen.getByRole('textbox', { name: 'Amps' }) as HTMLInputElement).value).toBe('12,5');
    // Blanks alone count as clearing: value, name and time all go, and the item reads as it did at
    // the start. No answer is left on the form then, so the take-off button returns.
    await settle(() => fireEvent.change(amps, { target: { value: '  ' } }));
    expect(stringifyJson(itemsOf(job)[0] ?? null)).toBe('{"t":"Amps","type":"number","unit":"A"}');
    expect(off()).not.toBeNull();

    const gas = screen.getByRole('checkbox', { name: /Gas off/ });
    await settle(() => fireEvent.click(gas));
    expect(screen.getByText('Alex Rivera')).toBeTruthy();
    await settle(() => fireEvent.click(gas));
    expect(stringifyJson(itemsOf(job)[1] ?? null)).toBe('{"t":"Gas off","type":"check","req":true,"code":"G"}');

    const pass = screen.getByRole('button', { name: 'Pass' });
    await settle(() => fireEvent.click(pass));
    expect((itemsOf(job)[2] as Map<string, Json>).get('v')).toBe('pass');
    expect(pass.getAttribute('aria-pressed')).toBe('true');
    // Tapping the chosen answer again removes the "v" key itself instead of storing an empty
    // value.
    await settle(() => fireEvent.click(pass));
    expect((itemsOf(job)[2] as Map<string, Json>).has('v')).toBe(false);

    // an unknown type is a free text field
    expect(screen.getByRole('textbox', { name: 'Odd' }).tagName).toBe('TEXTAREA');
  });

  test('"All done ✓" once every counted item is answered; an optional text does not hold it back', async () => {
    // An item without a type is shown as a checkbox. The optional text isn't counted, so the total
    // is 1 and the single tick completes the form.
    const { app } = withForms('[{"id":"f","name":"Short","items":[{"t":"Gas off"},{"t":"Notes","type":"text"}]}]');
    showView(app, <FormFillScreen jobId="j1" index={0} />);
    expect(screen.getByRole('button', { name: 'Done for now' })).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByRole('checkbox', { name: 'Gas off' })));
    expect(screen.getByRole('button', { name: 'All done ✓' })).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('1');
  });

  test('taking the form off the job; a form gone meanwhile leaves only "Back"', async () => {
    const { app, job } = withForms('[{"id":"f","name":"Short","required":true,"items":["a"]}]');
    showView(app, <FormFillScreen jobId="j1" index={0} />);
    // Being required doesn't keep an unanswered form from being taken off.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Take this checklist off the job' })));
    expect(Forms.onJob(job)).toEqual([]);
    cleanup();
    // Index 0 now points past the end of the job's empty list, as it would if the form had gone
    // while the screen was open.
    showView(app, <FormFillScreen jobId="j1" index={0} />);
    const bar = document.querySelector<HTMLElement>('.q-action-bar');
    // The search stays inside the action bar, so buttons elsewhere on the page don't count. If the
    // bar were absent, the comparison would fail on null instead of throwing inside `within`.
    expect(bar && within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual(['Back']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
