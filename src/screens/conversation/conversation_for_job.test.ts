/*
 * Checks what `conversationForJob` hands to the page for a job with a planned return: the update
 * text and its kind, or an empty start once a draft is saved under the job's key.
 */
import { expect, test } from 'vitest';
import { LIST_NOW, listJob } from '../../../test/list_jobs';
import { extraOf, visitApp } from '../../../test/visit_fixture';
import { draftKey, saveDraft } from '../../logic/customer_texts';
import { type ConversationProps, conversationForJob } from './conversation_for_job';

const awaiting = () =>
  listJob({ id: 'j1', status: 'review', phone: '5125550100', extra: extraOf('{"followUp": {"plan": "office", "reason": "Needs a part", "at": 5}}') });

async function opened(withDraft: boolean): Promise<ConversationProps> {
  const job = awaiting();
  const { app, clock } = visitApp([job], { account: { role: 'tech', settings: '{"smsNumber": "+15125550199"}' } });
  clock.now = LIST_NOW;
  // Saved before the props are worked out, because the draft is looked up at that moment.
  if (withDraft) await saveDraft(app, draftKey(null, job.phone, { jobId: job.id }), 'On our way back Friday');
  return conversationForJob(app, job);
}

test('a job’s conversation opens on the return update with its kind, tied to the job', async () => {
  const p = await opened(false);
  // The job has no customer id, so `customerId` is null and the number is the job's own.
  expect([p.customerId, p.phone, p.kind, p.jobId]).toEqual([null, '5125550100', 'return-plan-5', 'j1']);
  expect(p.startText).not.toBe('');
});

test('with a saved draft no return update is handed in: the page opens on the draft itself', async () => {
  const p = await opened(true);
  expect([p.startText, p.kind]).toEqual(['', 'manual']);
});
