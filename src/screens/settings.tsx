import { TitledPage } from '../widgets/page';

/** The user's preferences. */
export function PreferencesScreen() {
  return <TitledPage title="Settings" />;
}

/** The price book. */
export function PriceBookScreen() {
  return <TitledPage title="Price book" />;
}

/** The equipment makers' and distributors' support numbers. */
export function BrandPhonesScreen() {
  return <TitledPage title="Brand & distributor numbers" />;
}

/** The team: invitations and people. */
export function TeamScreen() {
  return <TitledPage title="Team" />;
}

/** Guides, chat and a call to support. */
export function HelpScreen() {
  return <TitledPage title="Help & support" />;
}
