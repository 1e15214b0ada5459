// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { layerSettled, settle, showView } from '../../../../../test/view_fixture';
import { visitApp, visitJob } from '../../../../../test/visit_fixture';
import type { AppState } from '../../../../core/app_state';
import { type JsonMap, parseJson } from '../../../../lib/json';
import type { Job } from '../../../../model/job';
import { EstimateOption } from '../../../../model/job_records';
import { SnackHost } from '../../../../widgets/snack';
import { EstimateScreen } from './estimate';

// Queries on `screen` search the whole document, so a tree left mounted by one test would put its
// cards and buttons into the next test's results.
afterEach(cleanup);

/**
 * Taken from the fixture's own parameter, so the account shapes used here keep matching what
 * `visitApp` accepts.
 */
type Account = NonNullable<Parameters<typeof visitApp>[1]>['account'];

/** The builder pushed over a first page, as the findings screen opens it. */
async function estimate(job: Job, account?: Account) {
  // Without an account the fixture gets an empty object rather than an undefined `account`, so its
  // own default applies.
  const { app } = visitApp([job], account ? { account } : {});
  // The first page holds only the snack host. It gives the builder a page to close back to, and it
  // is where refusal messages become text that a test can find.
  const view = showView(app, <SnackHost />);
  await settle(() => {
    void view.pages().push(<EstimateScreen jobId={job.id} />);
  });
  // The builder fills an empty estimate from an effect, after its first render. This second wait
  // lets that fill and the render it causes finish before a test reads the cards.
  await settle();
  const tap = (name: string | RegExp) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
  // `pressed: undefined` filters nothing; the class name is what picks the option cards out of the
  // other buttons.
  const cards = () => screen.queryAllByRole('button', { pressed: undefined }).filter((b) => b.classList.contains('q-est-card'));
  // Zero-based position of the pressed card, or -1 when no card is pressed.
  const selected = () => cards().findIndex((c) => c.getAttribute('aria-pressed') === 'true');
  // A pointer down followed by the context-menu event stands for the long press. The card is
  // looked up again after the wait, because a render in between may have put another element at
  // that position.
  const longPress = async (i: number) => {
    await layerSettled(cards()[i] as HTMLElement);
    await settle(() => {
      const card = cards()[i] as HTMLElement;
      fireEvent.pointerDown(card);
      fireEvent.contextMenu(card);
    });
  };
  return { app, view, tap, cards, selected, longPress };
}

/**
 * Reads the stored options in order, so one comparison checks both which options exist and where
 * they stand.
 */
const ids = (app: AppState, id = 'j1') => app.job(id).options.map((o) => o.itemIds);
/**
 * No tier is given, so these options are labelled by their position and not by a stored Good,
 * Better or Best.
 */
const opt = (itemIds: string, price = 200) => new EstimateOption({ itemIds, title: `Fix ${itemIds}`, price });

describe('tiered options from the findings', () => {
  // Each long press removes the card at index 0 and the next one moves up, so three presses at the
  // same index empty the estimate. The builder's effect then finds no options and fills the same
  // three again from the finding tag.
  test('a bad contactor gives Good, Better, Best with Better selected, and they come back when all are removed', async () => {
    const s = await estimate(visitJob('j1', { findingTags: new Set(['Bad contactor']) }));
    expect(ids(s.app)).toEqual(['contactor-40', 'contactor-cap', 'cap-protect']);
    expect(s.selected()).toBe(1);
    expect(s.cards().map((c) => c.querySelector('.q-est-card-label')?.textContent)).toEqual(['GOOD', 'BETTER · MOST POPULAR', 'BEST']);
    for (let i = 0; i < 3; i++) await s.longPress(0);
    await settle();
    expect(ids(s.app)).toEqual(['contactor-40', 'contactor-cap', 'cap-protect']);
  });

  // The tech role with no grants leaves the user unable to build estimates. The fill still happens
  // because the builder's effect is set up before it hands over to the office page.
  test('a user who does not build estimates sees the office estimate, and the job still gets the tiers', async () => {
    const s = await estimate(visitJob('j1', { findingTags: new Set(['Bad contactor']) }), { role: 'tech', grants: [] });
    expect(screen.getByRole('heading', { name: 'The office builds the estimate' })).toBeTruthy();
    expect(ids(s.app)).toHaveLength(3);
  });

  // The link's `"o": 2` is a zero-based option index, so the third card is the one selected.
  test('a pending link opens on its option', async () => {
    const job = visitJob('j1', { options: [opt('a'), opt('b'), opt('c')] });
    job.extra.set('approvalLink', parseJson('{"at": 5, "o": 2, "to": "Pat"}') as JsonMap);
    const s = await estimate(job);
    expect(s.selected()).toBe(2);
  });
});

describe('a job without options', () => {
  // "start hard" finds "Capacitor + hard-start kit", so the match does not depend on the order of
  // the words. With no finding tags nothing fills the estimate, and the sign button stays disabled
  // while the text-link and skip buttons are not drawn at all.
  test('the search is open on the recommended repair, and nothing can be signed or skipped', async () => {
    await estimate(visitJob('j1', { recommendedAction: 'start hard' }));
    expect((screen.getByRole('searchbox', { name: 'Search your price book' }) as HTMLInputElement).value).toBe('start hard');
    expect(screen.getByRole('button', { name: /Capacitor \+ hard-start kit/ })).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Pick a repair above' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Choose a repair from the price book')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Text approval link/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip if work is already authorized' })).toBeNull();
  });

  // Adding the first option ends the forced search, which is drawn without a request only while
  // the estimate is empty. A lone option without a tier reads "Recommended" on the bar.
  test('a result becomes the selected option and the search closes', async () => {
    const s = await estimate(visitJob('j1', { recommendedAction: 'start hard' }));
    await s.tap(/Capacitor \+ hard-start kit/);
    expect(s.app.job('j1').options[0]?.note).toBe('Repair · 0.75 hr');
    expect(s.selected()).toBe(0);
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.getByText(/^Recommended · \$325\.00 · sign on this phone/)).toBeTruthy();
  });
});

describe('a typed repair', () => {
  // Opens the dialog itself each time, because "Add" closes it even when what was typed is not
  // accepted.
  const typeRepair = async (s: Awaited<ReturnType<typeof estimate>>, price: string) => {
    await s.tap('Not in the price book? Type it in');
    await settle(() => fireEvent.change(screen.getByRole('textbox', { name: 'Price $' }), { target: { value: price } }));
    await settle(() => fireEvent.change(screen.getByRole('textbox', { name: 'What you’ll do' }), { target: { value: 'New blower' } }));
    await s.tap('Add');
  };

  // The empty price is tried first to prove that nothing is stored; the second pass then lands at
  // index 0. The hours are left alone, so the form's starting "1" gives the "1.0 hr" in the note.
  test('a Spanish "12,50" adds 12.5; no price adds nothing', async () => {
    const s = await estimate(visitJob('j1'));
    await typeRepair(s, '');
    expect(s.app.job('j1').options).toHaveLength(0);
    await typeRepair(s, '12,50');
    const o = s.app.job('j1').options[0];
    expect([o?.title, o?.price, o?.note]).toEqual(['New blower', 12.5, 'Repair · 1.0 hr']);
  });

  // The `estimates` grant lets this technician build options but not save prices. The form's save
  // flag starts on even when its checkbox is hidden, so this also proves that the hidden flag is
  // ignored and the option gets a `custom` id.
  test('a technician never sees "Save to price book" and the repair stays off the price book', async () => {
    const s = await estimate(visitJob('j1'), { role: 'tech', grants: ['estimates'] });
    await s.tap('Not in the price book? Type it in');
    expect(screen.queryByText('Save to price book')).toBeNull();
    await settle(() => fireEvent.change(screen.getByRole('textbox', { name: 'What you’ll do' }), { target: { value: 'New blower' } }));
    await settle(() => fireEvent.change(screen.getByRole('textbox', { name: 'Price $' }), { target: { value: '90' } }));
    await s.tap('Add');
    expect(s.app.prices).toHaveLength(0);
    expect(s.app.job('j1').options[0]?.itemIds).toMatch(/^custom/);
  });
});

describe('the customer’s choice stays on its option', () => {
  // Removing option 0 moves the chosen option from index 1 to index 0, and the stored choice has
  // to follow it. Otherwise `chosenOption` would point past the end of a one-item list.
  test('the chosen option is not removed by a long press', async () => {
    const s = await estimate(visitJob('j1', { options: [opt('a'), opt('b')], chosenOption: 1 }));
    await s.longPress(1);
    expect(ids(s.app)).toEqual(['a', 'b']);
    expect(await screen.findByText('This option is the chosen one, so it stays on the estimate.')).toBeTruthy();
    await s.longPress(0);
    expect(ids(s.app)).toEqual(['b']);
    expect(s.app.job('j1').chosenOption).toBe(0);
  });
});

describe('an often-added add-on', () => {
  // the sample price book adds the run capacitor and the surge protector to a contactor
  const contactor = () => new EstimateOption({ itemIds: 'contactor-40', title: 'Contactor', price: 210, note: 'Repair · 0.5 hr', tier: 'Good' });
  // Takes the first add-on offered. The sheet button is matched only by the start of its name,
  // because the name also carries the line with the prices.
  const pickAddon = async (s: Awaited<ReturnType<typeof estimate>>, choice: string) => {
    await settle(() => fireEvent.click(within(screen.getByRole('region', { name: 'Often added' })).getAllByRole('button')[0] as HTMLElement));
    await s.tap(new RegExp(`^${choice}`));
  };

  // The run capacitor accounts for 395 - 210 = 185 of the new price. The first note and the Good
  // tier stay as they were, and the added work is appended to the note.
  test('"Put it in this option" folds it in: ids, title, price and what it includes', async () => {
    const s = await estimate(visitJob('j1', { options: [contactor()] }));
    await pickAddon(s, 'Put it in this option');
    const o = s.app.job('j1').options;
    expect(o.map((x) => [x.itemIds, x.title, x.price, x.note, x.tier])).toEqual([
      ['contactor-40+cap-45-5', 'Contactor + replace run capacitor 45/5 µF', 395, 'Repair · 0.5 hr · Includes replace run capacitor 45/5 µF', 'Good'],
    ]);
    expect(s.selected()).toBe(0);
  });

  // The new option goes in at index 1, so "b", the customer's choice, moves from 1 to 2 and
  // `chosenOption` must move with it. The new card has no stored tier and reads "BETTER" only
  // because it is the middle one of three.
  test('"Offer it as another option" puts it right after, without a tier, selected; the chosen option further down stays chosen', async () => {
    const s = await estimate(visitJob('j1', { options: [contactor(), opt('b')], chosenOption: 1 }));
    await settle(() => fireEvent.click(s.cards()[0] as HTMLElement));
    await pickAddon(s, 'Offer it as another option');
    const job = s.app.job('j1');
    expect(job.options.map((x) => [x.itemIds, x.tier])).toEqual([['contactor-40', 'Good'], ['contactor-40+cap-45-5', ''], ['b', '']]);
    expect(s.selected()).toBe(1);
    expect(job.chosenOption).toBe(2);
    expect(s.cards()[1]?.querySelector('.q-est-card-label')?.textContent).toBe('BETTER');
  });

  // Only the contactor is on offer at first. Once it is folded in nothing is left, the whole
  // region disappears, and the `?? 0` turns the missing region into a count of zero.
  test('the Best with the contactor put in is offered nothing it already holds', async () => {
    const best = new EstimateOption({ itemIds: 'cap-protect', title: 'Capacitor + hard-start + surge protector', price: 495, tier: 'Best' });
    const s = await estimate(visitJob('j1', { options: [best] }));
    const offers = () => screen.queryByRole('region', { name: 'Often added' })?.querySelectorAll('button').length ?? 0;
    expect(offers()).toBe(1);
    await pickAddon(s, 'Put it in this option');
    expect(ids(s.app)).toEqual(['cap-protect+contactor-40']);
    expect(offers()).toBe(0);
  });

  // With four options the position no longer gives a tier name, so the untiered newcomer reads
  // "OPTION 2" while its neighbours keep the tiers stored on them.
  test('offered beside Good, Better and Best it takes no tier of theirs: it reads by its position, on the bar too', async () => {
    const tiered = ['Good', 'Better', 'Best'].map((tier, i) => new EstimateOption({ itemIds: ['contactor-40', 'contactor-cap', 'cap-protect'][i], title: tier, price: 200 + i, tier }));
    const s = await estimate(visitJob('j1', { options: tiered }));
    await settle(() => fireEvent.click(s.cards()[0] as HTMLElement));
    await pickAddon(s, 'Offer it as another option');
    const labels = s.cards().map((c) => c.querySelector('.q-est-card-label')?.textContent);
    expect(labels).toEqual(['GOOD', 'OPTION 2', 'BETTER · MOST POPULAR', 'BEST']);
    expect(screen.getByText(/^Option 2 · \$\d/)).toBeTruthy();
  });
});

describe('the ways to a yes', () => {
  // Option 1 is selected first, so the $300.00 on the approval page proves that the selected index
  // was handed over and not simply the first option.
  test('"Sign here" sets the job waiting on approval and hands over the selected option', async () => {
    const s = await estimate(visitJob('j1', { options: [opt('a'), opt('b', 300)] }));
    await settle(() => fireEvent.click(s.cards()[1] as HTMLElement));
    await s.tap('Sign here');
    expect(s.app.job('j1').status).toBe('awaitingApproval');
    expect(screen.getByRole('heading', { name: 'For Pat Lee' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Approve work · $300.00' })).toBeTruthy();
  });

  // An empty team counts the user as being on the job, which is one of the conditions for the
  // parts screen to open after the skip.
  test('"Skip" records work already authorized by me, for the selected option', async () => {
    const s = await estimate(visitJob('j1', { options: [opt('a'), opt('b', 300)], team: [] }));
    await settle(() => fireEvent.click(s.cards()[1] as HTMLElement));
    await s.tap('Skip if work is already authorized');
    const a = s.app.job('j1').approval;
    expect([a?.signer, a?.option, a?.method, a?.scope]).toEqual([
      '',
      1,
      `Work already authorized · skipped by ${s.app.me}`,
      'Fix b · $300.00',
    ]);
    expect(screen.getByRole('heading', { level: 1, name: 'Work and parts' })).toBeTruthy();
  });

  // Same empty team as the test above, so the job type is what keeps the parts screen away.
  test('on a tune-up "Skip" opens no parts screen', async () => {
    const s = await estimate(visitJob('j1', { type: 'tuneUp', options: [opt('a')], team: [] }));
    await s.tap('Skip if work is already authorized');
    expect(s.app.job('j1').approval).not.toBeNull();
    expect(screen.queryByRole('heading', { level: 1, name: 'Work and parts' })).toBeNull();
  });
});
