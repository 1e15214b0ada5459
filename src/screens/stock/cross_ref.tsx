// Reading a part label: a photo read on the phone (or typed text) becomes the
// label's category, specs and part numbers, the catalogue parts they match, and
// four next steps.

import { Search } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { truckOf } from '../../model/inventory';
import { stock } from '../../stock/stock_ledger';
import { partSearchUri } from '../../model/brand_support';
import { crossRefFromLabel } from '../../model/part_specs';
import { openOutside } from '../../widgets/open_outside';
import { Eyebrow } from '../../widgets/eyebrow';
import { usePages } from '../../widgets/page_stack';
import { PrimaryButton } from '../../widgets/primary_button';
import { useStillShown } from '../../widgets/still_shown';
import { QColor } from '../../widgets/theme';
import { BoxTextArea, box } from '../create/create_fields';
import { askText, fieldText, firstNumber, lookUpChip, lookUpText, partFromLabel, readChips } from './cross_ref_rules';
import { _bar, _go, InvPage } from '../common/inventory/inventory_nav';
import { PartEditScreen } from './part_edit';
import { askDispatch } from './part_requests/ask_dispatch';
import { PartScreen } from './part_screen';
import { showSupplyFinder } from './supply_finder';
import '../common/inventory/inventory.css';
import { cameraAnswer } from '../../widgets/camera_failure';

/** The label page: what a photographed or typed label says and what to do with it. */
export function CrossRefScreen() {
  const app = useApp();
  const pages = usePages();
  // Asked again after each wait in `photo`, since the user can leave the page while the camera or
  // the reader is still working.
  const stillShown = useStillShown();
  // The one source for everything below the field: typing and photos both write here, and chips,
  // matches and next steps follow from it.
  const [text, setText] = useState('');
  // While this is true the photo button has no handler and its label says that reading is under
  // way.
  const [reading, setReading] = useState(false);
  // Held in English and translated when drawn; null shows nothing. Typing does not clear it, only
  // the next picture does.
  const [notice, setNotice] = useState<string | null>(null);
  // recomputed from the field at every build, so it is always what the field says now
  const result = text.trim() === '' ? null : crossRefFromLabel(text, app.parts);

  // Takes one picture through to the field. A cancelled photo changes nothing, a reading replaces
  // the whole text, an empty reading also empties the field and gives a hint, and a failed reader
  // leaves the text alone and gives a different hint.
  const photo = async () => {
    const path = await cameraAnswer(app.camera.photo(), null, stillShown);
    // Must come before any state is set: with no picture, the text, the last notice and the button
    // all stay as they were.
    if (path === null || !stillShown()) return;
    setReading(true);
    setNotice(null);
    // Null means the reader failed, "" that it worked but found no text. The two are kept apart
    // because only the second may overwrite the field.
    let read: string | null = null;
    try {
      // Line breaks become blanks here, so "Run capacitor\n45/5 MFD" enters the one-row field as
      // "Run capacitor 45/5 MFD".
      read = fieldText(await app.camera.readText(path));
    } catch {
      // The error ends here and `read` stays null, so the steps below still run and the button is
      // released. The page may be gone by the time the reader fails, hence the check.
      if (stillShown()) setNotice('Couldn’t read the label on this phone. Type it instead.');
    }
    // Covers both outcomes: once the page has been left, neither the text nor the reading flag is
    // touched.
    if (!stillShown()) return;
    if (read !== null) {
      // Set even when the reading is "", so the chips and matches of an earlier label can't be
      // taken for those of the new photo.
      setText(read);
      if (read === '') setNotice('Couldn’t read the label. Get closer, wipe it off, avoid glare.');
    }
    // Reached after success and failure alike; without it the button would stay without a handler
    // until the page is opened anew.
    setReading(false);
  };

  // Null hides the chip, either for a blank field or for a label with neither number nor ratings:
  // "CONTACTOR" gives null, "P291-4554RS" gives "Look up P291-4554RS online", and "1/4 HP 1075
  // RPM" gives plain "Look up online".
  const lookUp = result === null ? null : lookUpChip(result);
  // Everything under the field hangs on `result`, not on something having been recognised: "hello
  // world" gets no chips, yet "What next" still appears. The count in a match row is the stock on
  // the signed-in user's own truck. The part for "Save as a part" is built at the click, so its id
  // carries the time of that click, and it goes to the edit page as a new part, with null for the
  // existing one.
  return (
    <InvPage bar={_bar('Read a part label')}>
      <p className="qn-muted">{tr('Take a photo of the part’s label. We read the part #, model and specs so you can save it, order it or look it up.')}</p>
      <PrimaryButton label={reading ? 'Reading the label…' : 'Photo of the label'} onPressed={reading ? undefined : () => void photo()} />
      {notice !== null && (
        <p className="qn-body" style={{ color: QColor.darkOrange }}>
          {tr(notice)}
        </p>
      )}
      <BoxTextArea
        look={box('Part #, OEM # or specs', '45/5 MFD 370V  ·  1/4 HP 1075 RPM  ·  P291-4554RS', Search)}
        rows={1}
        enterKeyHint="search"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      {result !== null && (
        <>
          {readChips(result).length > 0 && (
            <ul className="inv-chips wrap inv-read-chips" aria-label={tr('Read from the label')}>
              {readChips(result).map((c) => (
                <li key={c} className="inv-read-chip">
                  {tr(c)}
                </li>
              ))}
            </ul>
          )}
          {result.matches.length > 0 && (
            <section aria-label={tr('Already in your parts')}>
              <Eyebrow text="Already in your parts" />
              <ul className="inv-plain-list">
                {result.matches.map((m) => (
                  <li key={m.part.id}>
                    <button type="button" className="inv-count-row" onClick={() => void _go(pages, <PartScreen partId={m.part.id} />)}>
                      <span className="inv-grow inv-link-text">
                        <span className="qn-label">{m.part.name}</span>
                        <span className="qn-muted">
                          {tr(m.reason)} · {m.part.sku}
                        </span>
                      </span>
                      <span className="inv-link-text inv-on-truck">
                        <span className="qn-label">{String(stock(app, m.part.id, truckOf(app.me)))}</span>
                        <span className="qn-muted">{tr('on truck')}</span>
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          )}
          <section aria-label={tr('What next')}>
            <Eyebrow text="What next" />
            <div className="inv-chips wrap">
              <button type="button" className="inv-chip" onClick={() => void askDispatch(pages, null, askText(result))}>
                {tr('Ask dispatch to order')}
              </button>
              <button type="button" className="inv-chip" onClick={() => void showSupplyFinder(pages, '', firstNumber(result))}>
                {tr('Supply house near me')}
              </button>
              {lookUp !== null && (
                <button type="button" className="inv-chip" onClick={() => openOutside(app, partSearchUri(lookUpText(result)), 'Could not open that')}>
                  {tr(lookUp)}
                </button>
              )}
              <button
                type="button"
                className="inv-chip"
                onClick={() => void _go(pages, <PartEditScreen part={null} code="" newPart={partFromLabel(result, app.now())} />)}
              >
                {tr('Save as a part')}
              </button>
            </div>
          </section>
        </>
      )}
    </InvPage>
  );
}
