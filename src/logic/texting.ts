// Whether customer texting is set up for the company.

/** What the test needs of the state. */
export interface TextingView {
  readonly demoMode: boolean;
  readonly account: { settings: Map<string, unknown> } | null;
}

/** False in demo mode; otherwise true when the company has a texting number. */
export function textingReady(app: TextingView): boolean {
  if (app.demoMode) return false;
  const n = app.account?.settings.get('smsNumber');
  return typeof n === 'string' && n !== '';
}
