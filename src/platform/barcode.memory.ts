// The in-memory twin of the code scanner: a test feeds it frames of codes, can
// make the camera refuse, and sees the taps, the flashlight and the stop.
import type { BarcodeScanner, Detection, ScanSession } from './barcode';

export class MemoryBarcode implements BarcodeScanner {
  /** While set, the camera can't start. */
  refuse = false;
  /** Whether the camera offers a flashlight. */
  torch = true;
  /** The flashlight's state as last set. */
  torchOn = false;
  taps = 0;
  /** Whether the last session started is still running. */
  running = false;
  private onCodes: ((codes: readonly Detection[]) => void) | null = null;

  async start(_video: HTMLVideoElement, onCodes: (codes: readonly Detection[]) => void): Promise<ScanSession | null> {
    if (this.refuse) return null;
    this.onCodes = onCodes;
    this.running = true;
    return {
      hasTorch: () => this.torch && this.running,
      setTorch: async (on) => {
        if (!this.torch || !this.running) return false;
        this.torchOn = on;
        return true;
      },
      stop: () => {
        this.running = false;
        this.onCodes = null;
      },
    };
  }

  tap(): void {
    this.taps++;
  }

  /** Reports one frame's codes to the running scan (null: a code without content); false when none runs. */
  detect(...codes: (string | null)[]): boolean {
    if (this.onCodes === null) return false;
    this.onCodes(codes.map((rawValue) => ({ rawValue })));
    return true;
  }
}
