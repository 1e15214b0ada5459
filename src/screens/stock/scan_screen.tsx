// The one camera code scanner: the rear camera reads barcodes and QR codes, or a
// code is typed, and the page closes with it. What the code means is the caller's.

import { ArrowLeft, ArrowRight, Flashlight } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import type { AppView } from '../../core/app_state';
import { tr } from '../../i18n/i18n';
import { usePage } from '../../widgets/page_stack';
import { QColor } from '../../widgets/theme';
import { BoxInput, box } from '../create/create_fields';
import './scan_screen.css';

type ScanSession = NonNullable<Awaited<ReturnType<AppView['barcode']['start']>>>;

/** The first detection with a raw value, as the reader ordered them; null when none has one. */
export function firstCode(codes: readonly { rawValue: string | null }[]): string | null {
  return codes.find((c) => c.rawValue !== null)?.rawValue ?? null;
}

/** The camera scanner titled with what to scan; closes once with the first code read or typed, trimmed and never empty. */
export function ScanScreen({ title }: { title: string }) {
  const app = useApp();
  const route = usePage();
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<ScanSession | null>(null);
  // a ref, not state: a detection and a tap in the same turn must see each other
  const done = useRef(false);
  const [typed, setTyped] = useState('');
  const [camera, setCamera] = useState<'starting' | 'on' | 'off'>('starting');
  const [torch, setTorch] = useState(false);

  const finish = (text: string) => {
    const code = text.trim();
    if (done.current || code === '') return;
    done.current = true;
    app.barcode.tap();
    route.close(code);
  };
  const finishRef = useRef(finish);
  finishRef.current = finish;

  useEffect(() => {
    const el = video.current;
    if (el === null) return;
    let closed = false;
    void app.barcode
      .start(el, (codes) => {
        const code = firstCode(codes);
        if (code !== null) finishRef.current(code);
      })
      .then((s) => {
        if (closed) {
          s?.stop();
          return;
        }
        session.current = s;
        setCamera(s === null ? 'off' : 'on');
      });
    return () => {
      closed = true;
      session.current?.stop();
      session.current = null;
    };
  }, [app]);

  const toggleTorch = async () => {
    const s = session.current;
    if (s === null || !s.hasTorch()) return;
    if (await s.setTorch(!torch)) setTorch(!torch);
  };

  return (
    <div className="scan-page">
      <header className="scan-bar">
        <button type="button" className="q-icon-button" aria-label={tr('Back')} title={tr('Back')} onClick={() => route.close()}>
          <ArrowLeft size={24} color={QColor.white} aria-hidden />
        </button>
        <h1 className="scan-title">{tr(title)}</h1>
        <button
          type="button"
          className="q-icon-button"
          aria-label={tr('Flashlight')}
          title={tr('Flashlight')}
          aria-pressed={torch}
          onClick={() => void toggleTorch()}
        >
          <Flashlight size={24} color={QColor.white} aria-hidden />
        </button>
      </header>
      <div className="scan-view">
        <video ref={video} className="scan-video" muted playsInline hidden={camera === 'off'} />
        {camera === 'off' ? (
          <p className="scan-off">{tr('Camera not available. Allow the camera for QUORIN, or type the code below.')}</p>
        ) : (
          <>
            <div className="scan-frame" aria-hidden />
            <p className="scan-aim">{tr('Point at a barcode or QR label')}</p>
          </>
        )}
      </div>
      <form
        className="scan-panel"
        onSubmit={(e) => {
          e.preventDefault();
          finish(typed);
        }}
      >
        <BoxInput look={box('Or type a part #, SKU or OEM number')} value={typed} onChange={(e) => setTyped(e.target.value)} enterKeyHint="go" />
        <button type="submit" className="inv-square-button" aria-label={tr('Use this code')} title={tr('Use this code')}>
          <ArrowRight size={22} color={QColor.white} aria-hidden />
        </button>
      </form>
    </div>
  );
}
