// The in-memory twin of the speech recogniser, for tests: it answers init as
// told, and the test speaks into the running run and ends it by hand.
import type { SpeechEngine, WordsHandler } from './voice';

export class MemorySpeech implements SpeechEngine {
  /** Whether a recogniser is there and the microphone allowed; init answers it. */
  available = true;
  /** While set, the next listen fails with it, as a platform that can't start. */
  startFailure: Error | null = null;
  /** How many times init, listen and stop were called. */
  inits = 0;
  listens = 0;
  stops = 0;
  private onStatus: (status: string) => void = () => {};
  private onError: (error: string) => void = () => {};
  private onResult: WordsHandler | null = null;

  /** Whether a run is going. */
  get listening(): boolean {
    return this.onResult !== null;
  }

  async init(onStatus: (status: string) => void, onError: (error: string) => void): Promise<boolean> {
    this.inits++;
    this.onStatus = onStatus;
    this.onError = onError;
    return this.available;
  }

  async listen(onResult: WordsHandler): Promise<void> {
    this.listens++;
    const failure = this.startFailure;
    this.startFailure = null;
    if (failure) throw failure;
    this.onResult = onResult;
    this.onStatus('listening');
  }

  async stop(): Promise<void> {
    this.stops++;
    if (this.onResult !== null) this.end();
  }

  /** A result of the running run: all the words so far. */
  say(words: string, final = false): void {
    this.onResult?.(words, final);
  }

  /** The recogniser reports the run done. */
  end(status = 'done'): void {
    this.onResult = null;
    this.onStatus(status);
  }

  /** The recogniser reports an error; the run is over. */
  fail(error = 'network'): void {
    this.onResult = null;
    this.onError(error);
  }
}
