// @vitest-environment jsdom
// A Spanish-speaking customer's summary is worded from the Spanish table, which an
// English start does not fetch: the screen waits for it, and when it cannot be had
// the technician is told and nothing is written in English.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { settle, showView, until } from '../../../../../test/view_fixture';
import { extraOf, visitApp, visitJob } from '../../../../../test/visit_fixture';
import type { AppState } from '../../../../core/app_state';
import { spanishInHand } from '../../../../i18n/i18n';
import { SnackHost } from '../../../../widgets/snack';
import { FinishJobScreen } from './finish_job';

// the table's fetch, held until the test lets it answer (or fail)
const table = vi.hoisted(() => ({ answer: null as ((fail: boolean) => void) | null }));
vi.mock('../../../../i18n/spanish_texts.json?raw', async (original) => {
  const fail = await new Promise<boolean>((answer) => {
    table.answer = answer;
  });
  if (fail) throw new Error('offline');
  return original();
});

afterEach(cleanup);

const MISSING = 'Spanish isn’t on this phone yet. Connect to the internet once to get it.';

async function finish(app: AppState, jobId: string) {
  const view = showView(
    app,
    <>
      <p>first page</p>
      <SnackHost />
    </>,
  );
  await settle(() => void view.pages().push(<FinishJobScreen jobId={jobId} quick />));
  return view;
}

/** Lets the held fetch answer, once the screen has asked for it. */
async function tableAnswers(fail: boolean): Promise<void> {
  await until(() => table.answer !== null);
  const answer = table.answer as (fail: boolean) => void;
  table.answer = null;
  await settle(() => answer(fail));
}

const completeJob = () => settle(() => fireEvent.click(document.querySelector('.q-primary-button') as HTMLButtonElement));

test('the summary waits for the table; without it the technician is told and no English is saved, and the next screen asks again', async () => {
  const offline = visitJob('j1', { status: 'working', findingTags: new Set(['Dirty filter']), extra: extraOf('{"custLang":"es"}') });
  const online = visitJob('j2', { status: 'working', findingTags: new Set(['Dirty filter']), extra: extraOf('{"custLang":"es"}') });
  const { app } = visitApp([offline, online]);
  expect(spanishInHand()).toBe(false);

  const first = await finish(app, 'j1');
  // the suggestion is not made in English while the table is on its way
  expect(screen.queryByText(/Found|Encontramos/)).toBeNull();
  await tableAnswers(true);
  expect(await screen.findByText(MISSING)).toBeTruthy();
  expect(screen.queryByText(/Found|Encontramos/)).toBeNull();
  await completeJob();
  expect(offline.summary).toBe('Reparación terminada.');
  first.unmount();

  await finish(app, 'j2');
  expect(screen.queryByText(/Found|Encontramos/)).toBeNull();
  await tableAnswers(false);
  expect(await screen.findByText('Encontramos: filtro sucio.')).toBeTruthy();
  await completeJob();
  expect(online.summary).toBe('Encontramos: filtro sucio.');
});
