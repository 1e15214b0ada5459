// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { settle, showView, signPad, until } from '../../../../../test/view_fixture';
import { extraOf, visitApp, visitJob } from '../../../../../test/visit_fixture';
import type { AppState } from '../../../../core/app_state';
import { appLang, setAppLang } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';
import { EstimateOption } from '../../../../model/job_records';
import { MemoryKv } from '../../../../platform/kv.memory';
import type { MemoryLauncher } from '../../../../platform/launcher.memory';
import { SnackHost } from '../../../../widgets/snack';
import { sendCopyQuiet } from '../../../billing/customer_copy/quiet_sends';
import { ApprovalScreen } from './approval';

// the signed copy's own sending is the customer documents' business; here only what the screen does with its word
vi.mock('../../../billing/customer_copy/quiet_sends', async (original) => ({
  ...(await original<typeof import('../../../billing/customer_copy/quiet_sends')>()),
  sendCopyQuiet: vi.fn(async () => null),
}));

beforeEach(() => {
  vi.mocked(sendCopyQuiet).mockClear();
  // jsdom draws no canvas; the pad only needs a context that takes the calls
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => new Proxy({}, { get: () => () => {} }) as unknown as CanvasRenderingContext2D,
  );
});
afterEach(async () => {
  toast.dismiss();
  cleanup();
  vi.restoreAllMocks();
  await setAppLang(null, 'en');
});

type Account = NonNullable<Parameters<typeof visitApp>[1]>['account'];

const opt = (title: string, price: number, tier = '') => new EstimateOption({ itemIds: title.toLowerCase(), title, price, tier });

/** The approval pushed over the job's page, as "Sign here" or the job page opens it. */
async function approval(job: Job, { account, option = null }: { account?: Account; option?: number | null } = {}) {
  const { app } = visitApp([job], account ? { account } : {});
  const kv = new MemoryKv();
  app.store = kv;
  const view = showView(app, <SnackHost />);
  await settle(() => {
    void view.pages().push(<ApprovalScreen jobId={job.id} option={option} />);
  });
  await settle();
  const tap = (name: string | RegExp) => settle(() => fireEvent.click(screen.getByRole('button', { name })));
  const cards = () => [...document.querySelectorAll('.q-est-card')] as HTMLElement[];
  const selected = () => cards().findIndex((c) => c.getAttribute('aria-pressed') === 'true');
  const approveButton = () => screen.getByRole('button', { name: /^Approve work/ }) as HTMLButtonElement;
  return { app, kv, view, tap, cards, selected, approveButton, sign: signPad };
}

const signer = (over: string) => ({ role: 'owner', settings: over });
const payments = (app: AppState, id = 'j1') => {
  const pro = app.job(id).extra.get('pro');
  return pro instanceof Map ? pro.get('payments') : undefined;
};

describe('opening', () => {
  const three = () => [opt('Good fix', 100), opt('Better fix', 200), opt('Best fix', 300)];
  test.each([
    ['three options, no index and none chosen: the second', {}, null, 1],
    ['the chosen option', { chosenOption: 2 }, null, 2],
    ['the index handed over wins', { chosenOption: 2 }, 0, 0],
    ['an index beyond the options is clamped', {}, 7, 2],
  ])('%s', async (_, over, option, expected) => {
    const s = await approval(visitJob('j1', { options: three(), ...over }), { option });
    expect(s.selected()).toBe(expected);
  });

  test('the found tags head the page, and one option is the recommended work', async () => {
    await approval(visitJob('j1', { findingTags: new Set(['Bad contactor', 'Dirty coil']), options: [opt('Fix', 100)] }));
    expect(screen.getByRole('heading', { name: 'For Pat Lee' })).toBeTruthy();
    expect(screen.getByText('Bad contactor, Dirty coil')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Recommended work' })).toBeTruthy();
    expect(screen.getByText('RECOMMENDED')).toBeTruthy();
  });
});

describe('option labels', () => {
  test('an untiered option beside tiered ones reads by its position, never a tier another option carries', async () => {
    const options = [opt('Contactor', 210, 'Good'), opt('Contactor + surge protector', 505), opt('Both wear parts', 345, 'Better'), opt('Full protection', 495, 'Best')];
    const s = await approval(visitJob('j1', { options }), { option: 1 });
    const labels = () => s.cards().map((c) => c.querySelector('.q-est-card-label')?.textContent);
    expect(labels()).toEqual(['GOOD', 'OPTION 2', 'BETTER · MOST POPULAR', 'BEST']);
    await setAppLang(null, 'es');
    await settle();
    expect(labels()).toEqual(['BUENA', 'OPCIÓN 2', 'MEJOR · LA MÁS ELEGIDA', 'ÓPTIMA']);
  });
});

describe('the signature rule', () => {
  test('from 500 a 600 option waits for a stroke; a 400 option does not', async () => {
    const s = await approval(visitJob('j1', { options: [opt('Small', 400), opt('Big', 600)] }), {
      account: signer('{"signatureOver": 500}'),
      option: 1,
    });
    expect(s.approveButton().disabled).toBe(true);
    expect(screen.getByText('Your office needs a signature on this one')).toBeTruthy();
    await settle(() => fireEvent.click(s.cards()[0] as HTMLElement));
    expect(s.approveButton().disabled).toBe(false);
    expect(screen.getByText('Signature optional · they can sign above for your records')).toBeTruthy();
    await settle(() => fireEvent.click(s.cards()[1] as HTMLElement));
    await s.sign();
    expect(s.approveButton().disabled).toBe(false);
    expect(screen.getByText('Logs name, time, option and signature')).toBeTruthy();
    await s.tap(/^Approve work/);
    const a = s.app.job('j1').approval;
    expect([a?.method, a?.option, a?.signature.at(-1)]).toEqual(['In person, signed on phone', 1, [-1, -1]]);
  });

  test('a job without options offers nothing to approve', async () => {
    const s = await approval(visitJob('j1'));
    expect(s.approveButton().textContent).toBe('Approve work');
    expect(s.approveButton().disabled).toBe(true);
    expect(screen.queryByText('Deposit to start')).toBeNull();
  });
});

describe('approving', () => {
  test('unsigned with a blank name records the customer, a verbal yes and the price before tax', async () => {
    const s = await approval(visitJob('j1', { options: [opt('Fix', 600)] }), {
      account: signer('{"taxRules": "all", "taxRate": 0.1}'),
    });
    expect(s.approveButton().textContent).toBe('Approve work · $660.00');
    await settle(() => fireEvent.change(screen.getByRole('textbox', { name: 'Person approving (full name)' }), { target: { value: '  ' } }));
    await s.tap(/^Approve work/);
    const job = s.app.job('j1');
    const a = job.approval;
    expect([a?.signer, a?.method, a?.scope, a?.financing, a?.by, a?.signature]).toEqual([
      'Pat Lee',
      'In person, verbal',
      'Fix · $600.00',
      false,
      s.app.me,
      [],
    ]);
    expect([job.status, job.chosenOption]).toEqual(['approved', 0]);
    expect(await screen.findByText('Approved. Next: record work & parts.')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'For Pat Lee' })).toBeNull();
  });

  test('the signed copy goes out without holding the page; its word shows on the page below when it comes', async () => {
    let answer: (sentence: string | null) => void = () => {};
    vi.mocked(sendCopyQuiet).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const s = await approval(visitJob('j1', { options: [opt('Fix', 100)], team: ['Sam Cruz'] }));
    await s.tap(/^Approve work/);
    expect(vi.mocked(sendCopyQuiet).mock.calls[0]?.[1]?.id).toBe('j1');
    expect(screen.queryByRole('heading', { name: 'For Pat Lee' })).toBeNull();
    expect(await screen.findByText('Approved. Next: record work & parts.')).toBeTruthy();
    await settle(() => answer('Signed copy sent to Pat Lee by text'));
    expect(await screen.findByText('Signed copy sent to Pat Lee by text')).toBeTruthy();
  });

  test.each([
    ['a member of the team', { team: ['Alex Rivera'] }, true],
    ['a job nobody is on yet', { team: [] }, true],
    ['someone outside the team', { team: ['Sam Cruz'] }, false],
    ['a tune-up', { team: [], type: 'tuneUp' as const }, false],
  ])('then the parts screen follows for %s: %s', async (_, over, follows) => {
    const s = await approval(visitJob('j1', { options: [opt('Fix', 100)], ...over }));
    await s.tap(/^Approve work/);
    expect(s.app.job('j1').approval).not.toBeNull();
    // the approval itself has closed: a page still above the first is the parts screen
    expect(screen.queryByRole('heading', { name: 'For Pat Lee' })).toBeNull();
    expect(s.view.pages().canPop()).toBe(follows);
    expect(screen.queryByRole('heading', { level: 1, name: 'Work and parts' }) !== null).toBe(follows);
  });

  test('"Decline work" opens the declined screen over the approval', async () => {
    const s = await approval(visitJob('j1', { options: [opt('Fix', 100)] }));
    await s.tap('Decline work');
    expect(screen.getByRole('heading', { name: 'Customer declined' })).toBeTruthy();
    s.view.pages().pop();
    await settle();
    expect(screen.getByRole('heading', { name: 'For Pat Lee' })).toBeTruthy();
  });
});

describe('the customer’s language', () => {
  const spanish = () => visitJob('j1', { options: [opt('Fix', 100)], extra: extraOf('{"custLang": "es"}') });

  test.each([
    ['closing the page', async () => void screen.getByRole('button', { name: 'Atrás' }).click()],
    ['"Approve work"', async () => void screen.getByRole('button', { name: /^Aprobar el trabajo/ }).click()],
    ['"Decline work"', async () => void screen.getByRole('button', { name: 'Rechazar el trabajo' }).click()],
  ])('Spanish after the first frame, English again after %s, the stored preference untouched', async (_, leave) => {
    const s = await approval(spanish());
    await until(() => screen.queryByRole('heading', { name: 'Para Pat Lee' }) !== null);
    expect(screen.getByRole('button', { name: 'Español' }).getAttribute('aria-pressed')).toBe('true');
    await settle(leave);
    await until(() => appLang.get() === 'en');
    await settle();
    expect(s.kv.writes).not.toContain('quorin.lang');
    expect(screen.queryByText(/Para Pat Lee|Aprobado/)).toBeNull();
  });

  test('a chip stores the customer’s language and shows the page in it', async () => {
    const s = await approval(visitJob('j1', { options: [opt('Fix', 100)] }));
    expect(screen.getByRole('button', { name: 'English' }).getAttribute('aria-pressed')).toBe('true');
    await s.tap('Español');
    await until(() => screen.queryByRole('heading', { name: 'Para Pat Lee' }) !== null);
    expect(s.app.job('j1').extra.get('custLang')).toBe('es');
    await s.tap('English');
    await until(() => screen.queryByRole('heading', { name: 'For Pat Lee' }) !== null);
    expect(s.app.job('j1').extra.get('custLang')).toBe('en');
  });
});

describe('the deposit', () => {
  const withDeposit = (deposit: string, price = 380) =>
    visitJob('j1', { options: [opt('Fix', price)], extra: extraOf(`{"pro": {"deposit": ${deposit}}}`) });

  test('50% of 380.00 asks 190.00; "Cash" only chooses, and the record button records it as the deposit', async () => {
    const s = await approval(withDeposit('{"kind": "pct", "value": 50}'));
    expect(screen.getByRole('button', { name: '50%' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Collect $190.00 when they say yes')).toBeTruthy();
    await s.tap(/^Approve work/);
    expect(await screen.findByText('They approved. Take the deposit before you start.')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'For Pat Lee' })).toBeNull();
    expect((screen.getByRole('button', { name: 'Choose how they paid' }) as HTMLButtonElement).disabled).toBe(true);
    await s.tap('Card');
    await s.tap('Cash');
    expect(payments(s.app)).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Cash' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Card' }).getAttribute('aria-pressed')).toBe('false');
    await s.tap('Record deposit · $190.00');
    const [paid] = payments(s.app) as Map<string, unknown>[];
    expect([paid?.get('method'), paid?.get('note'), paid?.get('amount')]).toEqual(['cash', 'Deposit', 190]);
    expect(await screen.findByText('Deposit of $190.00 recorded. Do the work, then tap Finish.')).toBeTruthy();
    expect(screen.queryByText('Approved. Next: record work & parts.')).toBeNull();
  });

  test.each([
    ['a deposit taken in cash', 'owner', ['Cash', 'Record deposit · $190.00']],
    ['a deposit put off with "Not now"', 'owner', ['Not now (collect it at the end)']],
    ['no deposit sheet for a user who may not take payments', 'noPayments', null],
  ] as const)('after %s the customer gets the signed copy, and its word shows', async (_, who, rows) => {
    vi.mocked(sendCopyQuiet).mockResolvedValueOnce('Signed copy sent to Pat Lee by text');
    const account = who === 'owner' ? undefined : { role: 'tech', grants: ['estimates'] };
    const s = await approval(withDeposit('{"kind": "pct", "value": 50}'), { account });
    await s.tap(/^Approve work/);
    if (rows !== null) {
      await screen.findByText('They approved. Take the deposit before you start.');
      // the copy waits for the sheet: it goes with the deposit settled
      for (const row of rows) {
        expect(sendCopyQuiet).not.toHaveBeenCalled();
        await s.tap(row);
      }
    }
    await until(() => vi.mocked(sendCopyQuiet).mock.calls.length === 1);
    expect(vi.mocked(sendCopyQuiet).mock.calls[0]?.[1]?.id).toBe('j1');
    expect(await screen.findByText('Signed copy sent to Pat Lee by text')).toBeTruthy();
  });

  test('"Not now" records nothing', async () => {
    const s = await approval(withDeposit('{"kind": "amt", "value": 100}'));
    await s.tap(/^Approve work/);
    await s.tap('Not now (collect it at the end)');
    expect(s.app.job('j1').approval).not.toBeNull();
    expect(payments(s.app)).toBeUndefined();
  });

  test('without the right to take payments no sheet opens and nothing is recorded', async () => {
    const s = await approval(withDeposit('{"kind": "pct", "value": 50}'), { account: { role: 'tech', grants: ['estimates'] } });
    await s.tap(/^Approve work/);
    expect(s.app.job('j1').approval).not.toBeNull();
    expect(screen.queryByText('They approved. Take the deposit before you start.')).toBeNull();
    expect(payments(s.app)).toBeUndefined();
  });

  test('an odd setting is a fourth chip; "None" asks nothing and approves straight away', async () => {
    const s = await approval(withDeposit('{"kind": "pct", "value": 33.3}'));
    expect(screen.getByRole('button', { name: '33%' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Collect $126.54 when they say yes')).toBeTruthy();
    await s.tap('None');
    expect(screen.queryByText(/when they say yes/)).toBeNull();
    await s.tap(/^Approve work/);
    expect(await screen.findByText('Approved. Next: record work & parts.')).toBeTruthy();
  });
});

describe('financing and the link', () => {
  const financing = '{"financing": {"applyUrl": "https://lend.example/apply", "provider": "LendCo", "apr": 9.99, "months": 60}}';

  test('"Pay monthly" offers the application, which opens outside; the approval notes the offer', async () => {
    const s = await approval(visitJob('j1', { options: [opt('New system', 6000)] }), { account: signer(financing) });
    expect(screen.getByText('Example: 9.99% APR for 60 months, subject to credit approval by LendCo. Not an offer of credit.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Apply with/ })).toBeNull();
    await settle(() => fireEvent.click(screen.getByRole('switch', { name: /^Pay monthly: about \$127\.45\/mo$/ })));
    await s.tap('Apply with LendCo now (customer fills it in)');
    expect((s.app.services.launcher as MemoryLauncher).opened).toEqual(['https://lend.example/apply']);
    await s.tap(/^Approve work/);
    expect(s.app.job('j1').approval?.financing).toBe(true);
  });

  test('without financing there is no monthly box', async () => {
    await approval(visitJob('j1', { options: [opt('New system', 6000)] }), { account: signer('{}') });
    expect(screen.queryByRole('switch')).toBeNull();
  });

  test.each([
    ['an estimator sees "Send again"', { role: 'owner' }, true],
    ['a technician without estimates does not', { role: 'tech', grants: [] }, false],
  ])('a pending link shows its line; %s', async (_, account, shown) => {
    const job = visitJob('j1', { options: [opt('A', 100), opt('B', 200)] });
    job.extra.set('approvalLink', extraOf('{"to": "Pat", "at": 1741340000000, "how": "text", "o": 1}'));
    await approval(job, { account });
    expect(screen.getByText(/^Link sent to Pat · /)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send again' }) !== null).toBe(shown);
    if (shown) {
      await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Send again' })));
      expect(screen.getByRole('dialog', { name: 'Text approval link' })).toBeTruthy();
    }
  });
});
