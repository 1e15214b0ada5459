import { TitledPage } from '../widgets/page';

/** The supply stores near the phone, for a part and a brand (either may be empty). */
export function NearbyStoresScreen(_props: { part: string; brand: string }) {
  return <TitledPage title="Stores near me" />;
}
