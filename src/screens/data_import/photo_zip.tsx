import { TitledPage } from '../../widgets/page';

/** Customers' photos brought over from a zip with a folder per customer. */
export function PhotoZipImportScreen() {
  return <TitledPage title="Photos" />;
}
