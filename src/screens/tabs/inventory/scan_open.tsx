// Scanning a code from the inventory tab and opening the part it names.

import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import { partForCode, searchParts } from '../../../model/part_search';
import { showChoiceTitled } from '../../common/inventory/inventory_dialogs';
import type { Navigator } from '../../../widgets/page_stack';
import { _go } from '../../common/inventory/inventory_nav';
import { FamilyPage } from '../../common/pages';

/** Opens the scanner, then the part with that code, or (when asked) a new part with the code as its barcode. */
export async function scanAndOpen(pages: Navigator, app: AppView, stillShown: () => boolean): Promise<void> {
  const code = await _go<string>(pages, <FamilyPage screen="ScanScreen" title="Scan a part" />);
  if (code === undefined || !stillShown()) return;
  const found = partForCode(app.parts, code) ?? onlyOne(searchParts(app.parts, code));
  if (found !== null) {
    void _go(pages, <FamilyPage screen="PartScreen" partId={found.id} />);
    return;
  }
  const add = await showChoiceTitled(pages, tr('New code'), tr(`“${code}” isn’t in your parts yet. Add it?`), [
    { label: tr('Cancel'), value: false },
    { label: tr('Add part'), value: true, primary: true },
  ]);
  if (add !== true || !stillShown()) return;
  void _go(pages, <FamilyPage screen="PartEditScreen" part={null} code={code} newPart={null} />);
}

function onlyOne<T>(list: readonly T[]): T | null {
  return list.length === 1 ? (list[0] ?? null) : null;
}
