// The warehouse's page for receiving a delivery and restocking the trucks in one
// batch. Receiving shows only the exceptions: lines that clearly match a part are
// received without being listed, and receive ids keep a slip or list from being
// counted twice.

import { Camera, FileText } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { listReceiveId, matchSlip, receiveLines } from '../../model/receive_restock';
import { receiveSlip } from '../../stock/receiving';
import { trucksToRestock } from '../../stock/restock';
import { MAX_SLIP_BYTES } from '../../stock/slip_reader';
import { usePages } from '../../widgets/page_stack';
import { showSheet } from '../../widgets/sheet';
import { useStillShown } from '../../widgets/still_shown';
import { QColor } from '../../widgets/theme';
import { _bar, _go, InvPage } from '../common/inventory/inventory_nav';
import { FamilyPage } from '../common/pages';
import { askQty, pickStocked } from './receive_restock/pick_stocked';
import { RECEIVE_EXTENSIONS, type ReceiveSource, readErrorText, readSource } from './receive_restock/read_source';
import { ReceiveCard } from './receive_restock/receive_card';
import {
  baseReceiveId,
  checksRepeat,
  handLine,
  IDLE,
  matched,
  type ReceiveState,
  received,
  receivedText,
  startReading,
  taken,
} from './receive_restock/receive_rules';
import { RestockBar, RestockCard, reviewRestock } from './receive_restock/restock_batch';
import { restockResult } from './receive_restock/restock_rules';
import { SyncBadge } from '../common/sync_badge';
import './receive_restock.css';

type SourceChoice = 'camera' | 'file';

/**
 * onPick is the sheet's own close function, so one tap both closes the sheet and gives the answer.
 */
function SourceSheet({ onPick }: { onPick: (c: SourceChoice) => void }) {
  return (
    <ul className="inv-plain-list">
      <li>
        <button type="button" className="q-sheet-row" onClick={() => onPick('camera')}>
          <Camera size={22} color={QColor.navy} aria-hidden />
          <span className="q-sheet-row-text qn-label">{tr('Take a photo')}</span>
        </button>
      </li>
      <li>
        <button type="button" className="q-sheet-row" onClick={() => onPick('file')}>
          <FileText size={22} color={QColor.navy} aria-hidden />
          <span className="q-sheet-row-text">
            <span className="qn-label">{tr('Choose a file')}</span>
            <span className="qn-muted">{tr('Photo, PDF, Excel or CSV')}</span>
          </span>
        </button>
      </li>
    </ul>
  );
}

/** Receiving from a packing slip or parts list, then restocking trucks. */
export function ReceiveRestockScreen() {
  const app = useApp();
  const pages = usePages();
  // Asked after the waits below, because the person may leave the page while a sheet, the picker
  // or the server is still busy. A late answer is then dropped instead of changing the state.
  const stillShown = useStillShown();
  const [s, setS] = useState<ReceiveState>(IDLE);
  const [restocked, setRestocked] = useState('');

  // Changes only the reading flag and the error, so lines taken earlier stay on the card.
  const fail = (error: string) => setS((st) => ({ ...st, reading: false, error }));

  /** The photo or file to read; null when the person cancelled or the file is empty. */
  const choose = async (camera: boolean): Promise<ReceiveSource | null> => {
    if (camera) {
      // Only the path is passed on; the slip reader gets the photo through it and not as bytes.
      const path = await app.camera.photo();
      return path === null ? null : { photo: path };
    }
    const file = await app.filePicker.pickOne({ extensions: RECEIVE_EXTENSIONS, maxBytes: MAX_SLIP_BYTES });
    if (file === null) return null;
    // The picker was given maxBytes and answers a file above it by name, without bytes. The error
    // is set here, and the null returned makes read() stop without touching it.
    if (file.bytes === null) {
      if (stillShown()) setS((st) => ({ ...startReading(st), reading: false, error: tr('That file is too big to read. Choose one under 20 MB.') }));
      return null;
    }
    // An empty file ends like a cancelled pick, with no message.
    return file.bytes.length === 0 ? null : { name: file.name, bytes: file.bytes };
  };

  const read = async (camera: boolean) => {
    let source: ReceiveSource | null;
    try {
      // This try covers the camera and the picker only. readSource turns its own failures into an
      // error answer, so the call further down needs none.
      source = await choose(camera);
    } catch (e) {
      if (stillShown()) fail(readErrorText(e));
      return;
    }
    if (source === null || !stillShown()) return;
    // Set only once there is a source, so cancelling leaves the card as it was.
    setS(startReading);
    const out = await readSource(app, source);
    if (!stillShown()) return;
    if ('error' in out) {
      fail(out.error);
      return;
    }
    // Matched against the parts as they are after the wait, so parts that arrived during the
    // reading count too.
    const matches = matchSlip(out.lines, app.parts);
    // Built on the latest state and not on the s of the draw that started the reading, which may
    // be out of date by now.
    setS((st) => ({ ...taken(st, out.lines, matches, out), reading: false }));
  };

  const pickSource = async () => {
    const choice = await showSheet<SourceChoice>(pages, tr('Photo, PDF, or spreadsheet'), (close) => <SourceSheet onPick={close} />);
    if (choice === undefined || !stillShown()) return;
    await read(choice === 'camera');
  };

  // The sheet has three answers: undefined when dismissed, which changes nothing; the empty text
  // for "Leave it out for now", which clears the match to null; otherwise the id of the chosen
  // part. The line is known by its index, so lines and matches must keep the same order.
  const match = async (at: number) => {
    const name = s.lines[at]?.name ?? '';
    const partId = await pickStocked(pages, name, true);
    if (partId === undefined || !stillShown()) return;
    setS((st) => matched(st, at, partId === '' ? null : partId));
  };

  const addByHand = async () => {
    const partId = await pickStocked(pages, tr('Add a line by hand'), false);
    if (!partId || !stillShown()) return;
    // Looked up anew because the sheet answers only an id, and the part may have gone from the
    // catalogue meanwhile.
    const part = app.parts.find((p) => p.id === partId);
    if (part === undefined) return;
    const qty = await askQty(pages, part);
    if (qty === undefined || qty <= 0 || !stillShown()) return;
    // Made outside the state update, because React may run an update function more than once and
    // each run would draw another id.
    const handId = app.newId('rcv');
    setS((st) => handLine(st, part, qty, tr('Added by hand'), () => handId));
  };

  const receive = (onPurpose: boolean) => {
    // The same slip or list must give the same id each time: the move ids are built from it, and
    // they are what shows a repeat.
    let id = baseReceiveId(s, listReceiveId);
    // The time in base 36 makes a new id, so the moves do not meet those of the first receipt. A
    // time of 1000, for example, adds "-rs".
    if (onPurpose) id += `-${app.now().toString(36)}`;
    if (checksRepeat(s, onPurpose)) {
      const lines = receiveLines(id, s.lines, s.matches, app.parts);
      // It is a repeat only when each move this receipt would make is already in the ledger. If
      // even one is missing, the receipt goes on to receiveSlip, which reports what was received
      // and what was already there.
      if (lines.every((l) => app.moves.some((m) => m.id === l.moveId))) {
        setS({ ...s, already: true });
        return;
      }
    }
    const r = receiveSlip(app, id, s.lines, s.matches, s.label);
    // Using s directly is fine here, since nothing is awaited between the tap and this line.
    setS(received(s, receivedText(r.received, r.already)));
  };

  const review = async () => {
    const r = await reviewRestock(pages);
    // A dismissed sheet or a batch that moved nothing leaves the previous result text in place.
    if (r === undefined || r.moved === 0 || !stillShown()) return;
    setRestocked(restockResult(r.moved, r.trucks));
  };

  // Only an empty catalogue offers the way to the parts-list import, and only to the owner or in
  // the demo. Otherwise addPartsList is undefined.
  const newShop = app.parts.length === 0 && (app.demoMode || app.role === 'owner');
  // worked out once per draw: the card and the bottom bar show the same proposals
  const trucks = trucksToRestock(app);
  return (
    <InvPage
      bar={_bar('Inventory', <SyncBadge sync={app.pendingSyncCount > 0 ? 'waiting' : 'synced'} />)}
      bottom={<RestockBar trucks={trucks} onReview={() => void review()} />}
    >
      <div className="rr-page">
        <header>
          <h2 className="qn-title">{tr('Main warehouse')}</h2>
          <p className="qn-muted">{tr('Receive new parts, then restock trucks.')}</p>
        </header>
        <ReceiveCard
          s={s}
          parts={app.parts}
          acts={{
            pickSource: () => void pickSource(),
            match: (at) => void match(at),
            addByHand: () => void addByHand(),
            receive,
            addPartsList: newShop ? () => void _go(pages, <FamilyPage screen="SheetImportScreen" kind="stock" />) : undefined,
          }}
        />
        <RestockCard trucks={trucks} result={restocked} />
      </div>
    </InvPage>
  );
}
