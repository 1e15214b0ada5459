// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { approvedJob, ME } from '../../../../test/confirm_fixture';
import { disposeStockApps } from '../../../../test/stock_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import type { AppState } from '../../../core/app_state';
import { textOf } from '../../../lib/json';
import { partForReturn } from '../../../stock/parts_used_today';
import { snack } from '../../../widgets/snack';
import { AddVisitPartScreen } from './visit_part';

vi.mock('../../../widgets/snack', () => ({ snack: vi.fn() }));
vi.mock('../../../stock/parts_used_today', async (original) => {
  const real = await original<typeof import('../../../stock/parts_used_today')>();
  return { ...real, partForReturn: vi.fn(real.partForReturn) };
});

afterEach(() => {
  cleanup();
  disposeStockApps();
  vi.mocked(snack).mockClear();
});

async function open(app: AppState, needed = true) {
  const view = showView(app, <p>finish visit</p>);
  let closed: unknown = 'open';
  await settle(() => {
    void view.pages().push<boolean>(<AddVisitPartScreen jobId="j1" needed={needed} />).then((r) => {
      closed = r;
    });
  });
  return () => closed;
}

const add = () => settle(() => fireEvent.click(screen.getByRole('button', { name: /^(Add to visit|Saving…)$/ })));
const field = () => screen.getByRole('textbox', { name: 'Part' });
const pressedIn = (group: string) =>
  Array.from(screen.getByRole('group', { name: group }).querySelectorAll('[aria-pressed="true"]'), (b) => b.textContent);

describe('adding a part to the visit', () => {
  test('from the finish screen it opens on "Needed for return" with "Request"; "Buy now" hands the tech a pickup', async () => {
    const { app, job } = approvedJob();
    const closed = await open(app);
    expect([pressedIn('How is it being used?'), pressedIn('How will you get it?')]).toEqual([['Needed for return'], ['Request']]);
    fireEvent.change(field(), { target: { value: 'Drain pan' } });
    fireEvent.click(screen.getByRole('button', { name: 'Buy now' }));
    await add();
    const req = app.partReqs.find((r) => r.jobId === job.id);
    expect([textOf(req?.src.get('how')), req?.status, textOf(req?.src.get('assignee')), req?.id.startsWith('vp-'), closed()]).toEqual([
      'buy',
      'pickup',
      ME,
      true,
      true,
    ]);
  });

  test('a failed add keeps the form; the second "Add to visit" records one request', async () => {
    const { app, job } = approvedJob();
    const closed = await open(app);
    fireEvent.change(field(), { target: { value: 'Capacitor 45/5' } });
    vi.mocked(partForReturn).mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await add();
    expect([closed(), vi.mocked(snack).mock.calls.at(-1)?.[0]]).toEqual(['open', 'Couldn’t add the part. Nothing is lost — try again.']);
    await add();
    const reqs = app.partReqs.filter((r) => r.jobId === job.id);
    // the name matched the catalogue, letter case aside
    expect([reqs.length, reqs[0]?.partId, closed()]).toEqual([1, 'p-cap-455-440', true]);
  });

  test('an empty name asks which part and stays', async () => {
    const { app } = approvedJob();
    const closed = await open(app);
    await add();
    expect([vi.mocked(snack).mock.calls.at(-1)?.[0], closed()]).toEqual(['Which part?', 'open']);
  });

  test('suggestions: from two characters, at most four, gone once one is chosen until the text changes', async () => {
    const { app } = approvedJob();
    await open(app, false);
    fireEvent.change(field(), { target: { value: 'c' } });
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.change(field(), { target: { value: 'ca' } });
    fireEvent.click(screen.getByRole('button', { name: 'Capacitor 45/5' }));
    expect([(field() as HTMLInputElement).value, screen.queryAllByRole('listitem').length]).toEqual(['Capacitor 45/5', 0]);
    fireEvent.change(field(), { target: { value: 'Capacitor 45' } });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  test('"Used today" says what happens to stock; "Back to finish visit" closes with false', async () => {
    const { app, job } = approvedJob();
    const closed = await open(app, false);
    expect(screen.queryByRole('group', { name: 'How will you get it?' })).toBeNull();
    screen.getByText('Recorded on this job once. Stock counts don’t change.');
    fireEvent.click(screen.getByRole('button', { name: 'Needed for return' }));
    screen.getByText('Stock changes only when received or installed.');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Back to finish visit' })));
    expect([closed(), job.parts.length]).toEqual([false, 0]);
  });

  test('a part used today goes on the job once', async () => {
    const { app, job } = approvedJob();
    await open(app, false);
    fireEvent.change(field(), { target: { value: 'hard START kit' } });
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    await add();
    // the catalogue's part by its name, letter case aside: a typed name would be recorded as typed
    expect(job.parts.map((l) => [l.name, l.qty])).toEqual([['Hard start kit', 2]]);
  });
});
