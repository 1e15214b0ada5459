// The code scanner: the rear camera's frames read for barcodes and QR codes, the
// flashlight, and the haptic tap that says a code was taken. The browser's own
// BarcodeDetector reads frames where it exists; elsewhere the zxing reader does,
// loaded at the first scan from the app's own built files.

/** One code seen in a frame; `rawValue` is null when the reader saw a code but not its content. */
export interface Detection {
  rawValue: string | null;
}

/** A running scan: the preview plays in the video element it was started on. */
export interface ScanSession {
  /** Whether the camera offers a flashlight. */
  hasTorch(): boolean;
  /** Switches the flashlight; false when there is none or the camera refused. */
  setTorch(on: boolean): Promise<boolean>;
  /** Stops the camera and the reading; safe to call more than once. */
  stop(): void;
}

/** What the scan screen needs of the device; the browser's below, the in-memory twin in tests. */
export interface BarcodeScanner {
  /**
   * Starts the rear camera into the video element and reports the codes of a
   * frame, in the reader's order, each distinct code once while it stays in
   * view. Null when the camera can't start (no permission, no camera).
   */
  start(video: HTMLVideoElement, onCodes: (codes: readonly Detection[]) => void): Promise<ScanSession | null>;
  /** One medium haptic tap; nothing where the device has none. */
  tap(): void;
}

/** A frame reader: the codes in one video frame. */
type FrameReader = (video: HTMLVideoElement) => Promise<Detection[]>;

/** A code that has left the view for this long is reported again when it comes back. */
export const GONE_AFTER_MS = 1500;

/**
 * The detections of a frame that were not in view just before: `seen` holds each
 * raw value with the last time it was seen and is brought up to `now`. Codes
 * without a raw value are always passed on, as they can't be told apart.
 */
export function freshCodes(seen: Map<string, number>, codes: readonly Detection[], now: number): Detection[] {
  for (const [code, at] of seen) if (now - at > GONE_AFTER_MS) seen.delete(code);
  const fresh = codes.filter((c) => c.rawValue === null || !seen.has(c.rawValue));
  for (const c of codes) if (c.rawValue !== null) seen.set(c.rawValue, now);
  return fresh;
}

const PAUSE_MS = 120;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue?: string }[]>;
}

interface NativeDetectorClass {
  new (options?: { formats?: string[] }): NativeDetector;
  getSupportedFormats?(): Promise<string[]>;
}

async function nativeReader(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Detector === undefined) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    const detector = formats.length > 0 ? new Detector({ formats }) : new Detector();
    return async (video) => (await detector.detect(video)).map((c) => ({ rawValue: c.rawValue ?? null }));
  } catch {
    return null;
  }
}

async function zxingReader(): Promise<FrameReader> {
  const { readFrame } = await import('./barcode_zxing');
  const canvas = document.createElement('canvas');
  return async (video) => (await readFrame(video, canvas)).map((rawValue) => ({ rawValue }));
}

async function rearCamera(): Promise<MediaStream | null> {
  try {
    return (await navigator.mediaDevices?.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })) ?? null;
  } catch {
    return null;
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The browser's scanner. */
export const webBarcode: BarcodeScanner = {
  async start(video, onCodes) {
    const stream = await rearCamera();
    if (stream === null) return null;
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      stopStream(stream);
      video.srcObject = null;
    };
    try {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
    } catch {
      stop();
      return null;
    }
    const track = stream.getVideoTracks()[0];
    const torch = (track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true;
    void (async () => {
      let read: FrameReader;
      try {
        read = (await nativeReader()) ?? (await zxingReader());
      } catch {
        return; // no reader loads: the preview and the typed field still work
      }
      const seen = new Map<string, number>();
      while (!stopped) {
        try {
          if (video.readyState >= video.HAVE_CURRENT_DATA) {
            const codes = freshCodes(seen, await read(video), Date.now());
            if (!stopped && codes.length > 0) onCodes(codes);
          }
        } catch {
          // a frame the reader fails on is skipped; the preview keeps running
        }
        await new Promise((r) => setTimeout(r, PAUSE_MS));
      }
    })();
    return {
      hasTorch: () => torch && !stopped,
      async setTorch(on) {
        if (!torch || stopped || track === undefined) return false;
        try {
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
          return true;
        } catch {
          return false;
        }
      },
      stop,
    };
  },
  tap() {
    try {
      navigator.vibrate?.(40);
    } catch {
      // no vibration on this device
    }
  },
};
