import { TitledPage } from '../widgets/page';
import type { Navigator } from '../widgets/page_stack';

/** The supply stores near the phone, for a part and a brand (either may be empty). */
export function NearbyStoresScreen(_props: { part: string; brand: string }) {
  return <TitledPage title="Stores near me" />;
}

/** Pushes the nearby stores page for a brand and a part (either may be empty); answers when it closes. */
export async function showSupplyFinder(pages: Navigator, brand: string, part: string): Promise<void> {
  await pages.push(<NearbyStoresScreen part={part} brand={brand} />);
}
