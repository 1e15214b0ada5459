// The recording page: a full-screen live preview of the rear camera with a
// record/stop button and a cancel button, on `getUserMedia` and `MediaRecorder`.
// Drawn with plain DOM so the camera service needs no screen of its own.

import { tr } from '../i18n/i18n';
import type { PickedFile } from './file_input';

/** The longest video recorded; the recording stops by itself then. */
export const VIDEO_LIMIT_MS = 120_000;

/** MP4 where the browser records it (its name then reads as a video everywhere), else the browser's own choice. */
function recorderType(): string {
  return typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported('video/mp4') ? 'video/mp4' : '';
}

function clockText(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function button(label: string, background: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = tr(label);
  b.style.cssText = `min-width:96px;min-height:48px;padding:0 20px;border:0;border-radius:24px;font-family:inherit;font-size:16px;font-weight:600;color:#fff;background:${background}`;
  return b;
}

/**
 * One video from the rear camera with sound, at most two minutes; null when the
 * person cancels. A refused camera or microphone fails with the browser's error.
 */
export async function recordVideo(): Promise<PickedFile | null> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: true });
  return new Promise((resolve, reject) => {
    const page = document.createElement('div');
    page.setAttribute('role', 'dialog');
    page.setAttribute('aria-label', tr('Record a video'));
    page.style.cssText =
      'position:fixed;inset:0;z-index:1000;background:#000;display:flex;flex-direction:column;align-items:stretch;justify-content:flex-end';
    const preview = document.createElement('video');
    preview.muted = true;
    preview.playsInline = true;
    preview.autoplay = true;
    preview.srcObject = stream;
    preview.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
    const time = document.createElement('div');
    time.style.cssText = 'position:absolute;top:16px;left:0;right:0;text-align:center;color:#fff;font-family:inherit;font-size:18px;font-weight:600;text-shadow:0 1px 3px rgb(0 0 0 / 0.7)';
    time.textContent = `0:00 / ${clockText(VIDEO_LIMIT_MS)}`;
    const bar = document.createElement('div');
    bar.style.cssText = 'position:relative;display:flex;justify-content:space-between;gap:12px;padding:16px 16px calc(16px + env(safe-area-inset-bottom))';
    const cancel = button('Cancel', '#55606A');
    const record = button('Record', '#D23C2F');
    bar.append(cancel, record);
    page.append(preview, time, bar);
    document.body.append(page);

    let recorder: MediaRecorder | null = null;
    const chunks: Blob[] = [];
    let limit: ReturnType<typeof setTimeout> | undefined;
    let ticker: ReturnType<typeof setInterval> | undefined;
    const finish = (end: () => void) => {
      clearTimeout(limit);
      clearInterval(ticker);
      for (const track of stream.getTracks()) track.stop();
      page.remove();
      end();
    };

    cancel.onclick = () => {
      if (recorder !== null && recorder.state !== 'inactive') {
        recorder.onstop = null;
        recorder.stop();
      }
      finish(() => resolve(null));
    };
    record.onclick = () => {
      if (recorder !== null) {
        if (recorder.state !== 'inactive') recorder.stop();
        return;
      }
      try {
        const type = recorderType();
        recorder = type ? new MediaRecorder(stream, { mimeType: type }) : new MediaRecorder(stream);
      } catch (e) {
        finish(() => reject(e));
        return;
      }
      const started = Date.now();
      const made = recorder;
      made.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      made.onstop = () => {
        const type = made.mimeType || 'video/webm';
        const name = type.startsWith('video/mp4') ? 'video.mp4' : 'video.webm';
        finish(() => resolve({ name, blob: new Blob(chunks, { type }) }));
      };
      made.onerror = () => finish(() => reject(new Error('The recording stopped')));
      made.start(1000);
      record.textContent = tr('Stop');
      limit = setTimeout(() => {
        if (made.state !== 'inactive') made.stop();
      }, VIDEO_LIMIT_MS);
      ticker = setInterval(() => {
        time.textContent = `${clockText(Math.min(Date.now() - started, VIDEO_LIMIT_MS))} / ${clockText(VIDEO_LIMIT_MS)}`;
      }, 250);
    };
  });
}
