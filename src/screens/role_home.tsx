/** The owner's "Needs your decision" queue cards; nothing until its queues are built. */
export function OwnerQueues() {
  return null;
}
