// The sync status page: is the phone in touch with the office, when did it last
// sync, what still waits on this phone, and one button that sends it all now.

import { CircleAlert, CircleCheck, CloudUpload, Info, RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import type { PendingRow } from '../../core/app_state';
import { pendingSync, syncPendingNow } from '../../core/pending_sync';
import { BarPage } from '../../widgets/page';
import { ago, type StatusTone, statusLine, UNREADABLE } from './sync_status_lines';
import { usePages } from '../../widgets/page_stack';
import { isConnected, syncLook } from '../../widgets/sync_label';
import { SyncMarkIcon } from '../../widgets/sync_mark';
import { QColor, QN } from '../../widgets/theme';
import { push } from '../common/push_page';
import { FamilyPage } from '../common/pages';

/**
 * Info and waiting share orange, so those two tones differ only by the icon ToneIcon picks.
 * Because this is a Record over StatusTone, a new tone without a colour here fails type checking.
 */
const toneColor: Record<StatusTone, string> = {
  info: QColor.orange,
  ok: QColor.green,
  attention: QColor.red,
  waiting: QColor.orange,
};

/**
 * The final return takes "waiting" without testing for it, so a newly added tone would also get
 * the upload cloud unless it has its own line. The icons are hidden from screen readers because
 * the status text beside them says the same.
 */
function ToneIcon({ tone }: { tone: StatusTone }) {
  const color = toneColor[tone];
  if (tone === 'ok') return <CircleCheck size={22} color={color} aria-hidden />;
  if (tone === 'attention') return <CircleAlert size={22} color={color} aria-hidden />;
  if (tone === 'info') return <Info size={22} color={color} aria-hidden />;
  return <CloudUpload size={22} color={color} aria-hidden />;
}

/**
 * One waiting row. Without onOpen it is a plain div, so a row that leads nowhere is not announced
 * or focused as a button.
 */
function RowCard({ row, connected, onOpen }: { row: PendingRow; connected: boolean; onOpen?: () => void }) {
  // The look depends on the connection as well as the stored state: a "retry" row reads "Needs
  // attention" while connected and merely waits when offline. The reason below is shown by
  // comparing look.text in English, so the text must stay untranslated until it is rendered, and a
  // change of that wording would hide the reasons.
  const look = syncLook(row.state, connected);
  const body = (
    <>
      <span className="sync-row-text">
        <span className={QN.label}>{row.title}</span>
        <span className={QN.muted}>{row.detail}</span>
        {row.reason !== null && look.text === 'Needs attention' && (
          <span className={`${QN.muted} sync-row-reason`} style={{ color: QColor.red }}>
            {tr(row.reason)}
          </span>
        )}
      </span>
      <span className="sync-row-label" style={{ color: look.color }}>
        <SyncMarkIcon mark={look.mark} color={look.color} />
        <span>{tr(look.text)}</span>
      </span>
    </>
  );
  if (!onOpen) return <div className="sync-row">{body}</div>;
  return (
    <button type="button" className="sync-row" onClick={onOpen}>
      {body}
    </button>
  );
}

/** The sync status page; it follows every change notice, so rows leave as they are sent. */
export function SyncStatusScreen() {
  const app = useApp();
  const pages = usePages();
  const [sending, setSending] = useState(false);
  // Tells sendNow whether the page is still there when its request ends.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only by useRef, because React's StrictMode runs effect, cleanup and
    // effect again on mount in development. Without this line the flag would then stay false and
    // the button would remain on "Sending…".
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Rows, connection and status are worked out afresh at each render and not kept in state, so the
  // card, the list and the button agree with each other.
  const rows = pendingSync(app);
  const connected = isConnected(app);
  // The last argument outranks the others, so a refused save shows even in demo mode. With one
  // retry and one unsent row, the line is "1 item needs attention" when connected and "No
  // connection: 2 saved on this device" when not.
  const status = statusLine(rows, app.demoMode, connected, app.failedSaves.size > 0);
  const showButton = !app.demoMode && rows.length > 0;

  // The finally block ends the sending state whether syncPendingNow resolves or rejects, so a
  // failed attempt leaves the button ready for another try.
  const sendNow = async () => {
    setSending(true);
    try {
      await syncPendingNow(app);
    } finally {
      // leaving the page does not stop the request; a new page starts with sending off
      if (mounted.current) setSending(false);
    }
  };

  // Sending is tested first, so losing the connection halfway still reads "Sending…". The button
  // can be pressed only when the label is "Retry now"; it goes by app.online, while the card and
  // rows go by isConnected.
  const buttonLabel = sending ? tr('Sending…') : app.online ? tr('Retry now') : tr('Waiting for a connection');
  const bottom = showButton && (
    <div className="q-action-bar">
      <button type="button" className="q-primary-button" disabled={sending || !app.online} onClick={() => void sendNow()}>
        <RefreshCw size={20} aria-hidden />
        <span className={QN.button}>{buttonLabel}</span>
      </button>
    </div>
  );

  return (
    <BarPage title="Sync status" grey bottom={bottom}>
      <div className="sync-page">
        <div className="sync-card">
          <div className="sync-status" style={{ color: toneColor[status.tone] }}>
            <ToneIcon tone={status.tone} />
            <span>{tr(status.text)}</span>
          </div>
          <p className={QN.body}>{tr(`Last successful sync: ${ago(app.lastSynced, app.now())}`)}</p>
          {app.unsavedKeys.size > 0 && (
            <p className={`${QN.body} sync-unreadable`} style={{ color: QColor.red }}>
              {tr(UNREADABLE)}
            </p>
          )}
          <p className={QN.muted}>
            {connected
              ? tr('Connection to the office: on')
              : tr(
                  'Can’t reach the office right now. Changes stay on this phone and go up by themselves when the connection is back.',
                )}
          </p>
        </div>

        {rows.length > 0 && (
          <>
            <h2 className={`${QN.rowTitle} sync-heading`}>{tr('Waiting on this phone')}</h2>
            {rows.map((row, i) => {
              // Held in a const so that TypeScript keeps the null check inside the onOpen
              // callback. A row with a null jobId passes no callback and RowCard draws it as plain
              // text.
              const jobId = row.jobId;
              return (
                <RowCard
                  // rows have no id of their own and are rebuilt at every notice
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={i}
                  row={row}
                  connected={connected}
                  onOpen={jobId === null ? undefined : () => void push(pages, <FamilyPage screen="JobPage" jobId={jobId} fromTab={false} />)}
                />
              );
            })}
          </>
        )}

        <div className="sync-card">
          <div className={QN.label}>{tr('Works offline')}</div>
          <p className={QN.muted}>
            {tr(
              'Job status, findings, readings, notes, photos, estimates, approvals and part use are saved on this phone and sent when the connection is back. Each is sent once.',
            )}
          </p>
          <div className={QN.label}>{tr('Needs a connection')}</div>
          <p className={QN.muted}>
            {tr(
              'Card payments, pay links, texts and emails to customers. These are never queued: if there’s no connection they don’t happen, and the app says so.',
            )}
          </p>
        </div>
      </div>
    </BarPage>
  );
}
