// Whether the company can text customers, and whether a phone can be texted.

/** What the test needs of the state. */
export interface TextingView {
  readonly demoMode: boolean;
  readonly account: { settings: Map<string, unknown> } | null;
}

/** False in demo mode; otherwise true when the company has a texting number (the server sends from it). */
export function textingReady(app: TextingView): boolean {
  if (app.demoMode) return false;
  const n = app.account?.settings.get('smsNumber');
  return typeof n === 'string' && n !== '';
}

/** True when the phone holds at least ten digits; blanks, brackets, hyphens and "+" are ignored. */
export function phoneOk(phone: string): boolean {
  return phone.replace(/[^0-9]/g, '').length >= 10;
}
