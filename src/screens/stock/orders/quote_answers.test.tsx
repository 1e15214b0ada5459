// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { disposeStockApps, stockApp, T0 } from '../../../../test/stock_fixture';
import { settle, showView } from '../../../../test/view_fixture';
import { type Json, type JsonMap, jsonObject } from '../../../lib/json';
import { PoLine, PurchaseOrder } from '../../../model/purchase_order';
import { PoScreen } from './purchase_order_page';
import { _quoteAnswerLine } from './quote_answers';

afterEach(() => {
  // The view is taken down before its app is disposed, so no mounted component is left using an
  // app that is gone.
  cleanup();
  disposeStockApps();
});

/**
 * more comes last, so a pair with the same key replaces the one above: answer(['priced', 0]) keeps
 * the total of 40.5 but counts nothing as priced. The spaces around Acme are there to be trimmed,
 * and the time lies one hour before T0, which reads 9:00 AM.
 */
const answer = (...more: [string, Json][]): JsonMap =>
  jsonObject(['dispatchId', 'd1'], ['supplier', ' Acme '], ['to', 'q@acme.com'], ['lines', []], ['priced', 2], ['of', 3], ['total', 40.5], ['at', T0 - 3_600_000], ...more);

describe('the line of an answer', () => {
  // The third row feeds values of the wrong kind: null counts become 0, which also drops the
  // total, and the time 'soon' gives no text, so the line ends after the counts.
  test.each<[string, JsonMap, string]>([
    ['priced, to a cost viewer', answer(), 'Quote from Acme · 2 of 3 priced · $40.50 · 9:00 AM'],
    ['nothing priced shows no total', answer(['priced', 0]), 'Quote from Acme · 0 of 3 priced · 9:00 AM'],
    ['without a name, its address; without counts, 0', answer(['supplier', ''], ['priced', null], ['of', null], ['at', 'soon']), 'Quote from q@acme.com · 0 of 0 priced'],
  ])('%s', (_, a, want) => {
    const { app } = stockApp();
    expect(_quoteAnswerLine(app, a)).toBe(want);
  });

  test('a user who does not see costs gets no total', () => {
    // An office account with no grants. The answer still carries 40.5 with 2 priced, so it is the
    // missing right alone that drops the total.
    const { app } = stockApp({ account: { name: 'Ana', role: 'office', grants: [] } });
    expect(_quoteAnswerLine(app, answer())).toBe('Quote from Acme · 2 of 3 priced · 9:00 AM');
  });
});

describe('the answers on the order page', () => {
  // The answers go under quotes in extra, where the order page looks for them.
  function orderWith(answers: JsonMap[]): PurchaseOrder {
    return new PurchaseOrder({
      id: 'po1',
      number: 'PO-1001',
      createdAt: 1,
      status: 'draft',
      lines: [new PoLine({ partId: '', name: 'Fuse', qty: 1, cost: 0 })],
      extra: new Map<string, Json>([['quotes', answers]]),
    });
  }

  test('four of five answers show; one without lines or repeating a quote e-mail does not; a tap opens the whole answer', async () => {
    const { app } = stockApp();
    // The second item leaves out its count and price and has an unknown availability word, so it
    // must come out as 0 × Cap, with No availability given and no price.
    const items = [
      jsonObject(['q', 2], ['name', 'Fuse'], ['price', 4.25], ['avail', 'backorder'], ['eta', ' Tuesday '], ['sub', 'FRN-R 30']),
      jsonObject(['name', 'Cap'], ['avail', 'maybe']),
    ];
    const full = answer(['lines', items], ['ref', ' Q-9 '], ['validUntil', 'May 1'], ['note', 'Thanks!']);
    const others = ['d2', 'd3', 'd4', 'd5'].map((id) => answer(['dispatchId', id], ['supplier', id]));
    // Seven answers go in. The one without lines and the second d1 drop out, which leaves d1 to
    // d5, and the page stops after four, so d5 is missing from the rows.
    app.purchaseOrders = [orderWith([jsonObject(['dispatchId', 'd0'], ['supplier', 'No lines']), full, answer(['supplier', 'Again']), ...others])];
    showView(app, <PoScreen poId="po1" />);
    const rows = [...document.querySelectorAll('.po-answer-row')].map((r) => r.textContent);
    expect(rows).toEqual([
      'Quote from Acme · 2 of 3 priced · $40.50 · 9:00 AM',
      'Quote from d2 · 2 of 3 priced · $40.50 · 9:00 AM',
      'Quote from d3 · 2 of 3 priced · $40.50 · 9:00 AM',
      'Quote from d4 · 2 of 3 priced · $40.50 · 9:00 AM',
    ]);

    await settle(() => fireEvent.click(document.querySelector('.po-answer-row') as HTMLElement));
    const view = within(screen.getByRole('dialog', { name: 'Quote from Acme' }));
    // The dividers have no text, so the filter takes them out before the comparison.
    const texts = [...document.querySelectorAll('.po-answer-list > *')].map((r) => r.textContent).filter((t) => t !== '');
    expect(texts).toEqual([
      'ReferencePO-1001 · draft, not an order',
      'Their quoteQ-9',
      'Valid untilMay 1',
      'Answered9:00 AM',
      '2 × FuseBackordered · Tuesday · Substitute: FRN-R 30$4.25 each',
      '0 × CapNo availability given',
      'Total quoted$40.50',
      '“Thanks!”',
    ]);
    await settle(() => fireEvent.click(view.getByRole('button', { name: 'Done' })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
