// Speech to text: the one door to the phone's speech recogniser. A listening
// run gives the words heard so far with every partial result, and ends after
// 5 seconds without speech, after 2 minutes in all, on `stop`, or on an error.

/** Called with every result of a run: all the words heard so far in it, and whether the result is final. */
export type WordsHandler = (words: string, final: boolean) => void;

/** The device's recogniser as the voice service drives it; the browser's below, the in-memory twin in tests. */
export interface SpeechEngine {
  /**
   * Gets the recogniser ready and registers the listeners of every later run:
   * statuses ("listening", "done", "notListening") and errors. False when there
   * is no recogniser or the microphone is refused.
   */
  init(onStatus: (status: string) => void, onError: (error: string) => void): Promise<boolean>;
  /** Starts a run with partial results; fails when the platform can't start listening. */
  listen(onResult: WordsHandler): Promise<void>;
  /** Stops the run; what was heard until then still comes as results, then the status "done". */
  stop(): Promise<void>;
}

/** A run ends after this long without a result. */
export const SILENCE_MS = 5000;
/** A run ends after this long in all. */
export const RUN_LIMIT_MS = 120_000;

type Timer = ReturnType<typeof setTimeout>;

export class Voice {
  private ready = false;
  /** The end handler of the run in force; the listeners registered at init call it. */
  private endNotice: (() => void) | null = null;
  private silence: Timer | undefined;
  private limit: Timer | undefined;

  constructor(private readonly engine: SpeechEngine) {}

  /**
   * Starts a listening run: `onWords` gets every result of this run, `onEnd` is
   * called once the recogniser is done or fails. False, with nothing started and
   * neither handler called, when speech recognition isn't available (no
   * recogniser, or the microphone refused); a failure to start listening reaches
   * the caller. A new run's handlers replace those of a run still going.
   */
  async start(onWords: WordsHandler, onEnd: () => void): Promise<boolean> {
    if (!this.ready) {
      // a recogniser that failed to get ready is tried again at the next start
      this.ready = await this.engine
        .init(
          (status) => {
            if (status === 'done' || status === 'notListening') this.ended();
          },
          () => this.ended(),
        )
        .catch(() => false);
    }
    if (!this.ready) return false;
    this.endNotice = onEnd;
    this.clearTimers();
    await this.engine.listen((words, final) => {
      this.heard();
      onWords(words, final);
    });
    this.heard();
    this.limit = setTimeout(() => void this.engine.stop(), RUN_LIMIT_MS);
    return true;
  }

  /** Stops the recogniser; what it heard until then still arrives through the words handler. */
  async stop(): Promise<void> {
    await this.engine.stop();
  }

  /** Speech came (or the run began): the silence limit starts again. */
  private heard(): void {
    clearTimeout(this.silence);
    this.silence = setTimeout(() => void this.engine.stop(), SILENCE_MS);
  }

  /** The run in force ended: its end handler is called once. */
  private ended(): void {
    this.clearTimers();
    const notice = this.endNotice;
    this.endNotice = null;
    notice?.();
  }

  private clearTimers(): void {
    clearTimeout(this.silence);
    clearTimeout(this.limit);
  }
}

interface SpeechAlternative {
  transcript: string;
}
interface SpeechResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: SpeechAlternative;
}
interface SpeechResultEvent {
  readonly results: { readonly length: number; [index: number]: SpeechResult };
}
/** The part of the Web Speech API's recogniser used here (not in TypeScript's DOM types). */
interface SpeechRecognizer {
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  lang: string;
  onresult: ((e: SpeechResultEvent) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  onstart: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognizerClass = new () => SpeechRecognizer;

function recognizerClass(): RecognizerClass | null {
  const w = window as unknown as { SpeechRecognition?: RecognizerClass; webkitSpeechRecognition?: RecognizerClass };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** Asks for the microphone once; false when it is refused or missing. The stream is let go at once. */
async function microphoneAllowed(): Promise<boolean> {
  if (navigator.mediaDevices?.getUserMedia === undefined) return true;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/** The browser's recogniser (`SpeechRecognition` or `webkitSpeechRecognition`); Chrome on Android needs the network for it. */
export function webSpeech(): SpeechEngine {
  let onStatus: (status: string) => void = () => {};
  let onError: (error: string) => void = () => {};
  let running: SpeechRecognizer | null = null;
  return {
    async init(status, error) {
      if (recognizerClass() === null || !(await microphoneAllowed())) return false;
      onStatus = status;
      onError = error;
      return true;
    },
    async listen(onResult) {
      const Recognizer = recognizerClass();
      if (Recognizer === null) throw new Error('Speech recognition is not available');
      if (running !== null) {
        // the earlier run's events no longer count: the new run's handlers are in force
        running.onresult = running.onerror = running.onend = running.onstart = null;
        running.abort();
      }
      const rec = new Recognizer();
      // our own silence and time limits end the run, not the browser's pause detection
      rec.continuous = true;
      rec.interimResults = true;
      rec.maxAlternatives = 1;
      rec.lang = document.documentElement.lang || navigator.language;
      rec.onstart = () => onStatus('listening');
      rec.onresult = (e) => {
        const words: string[] = [];
        for (let i = 0; i < e.results.length; i++) {
          const best = e.results[i]?.[0]?.transcript.trim();
          if (best) words.push(best);
        }
        const last = e.results[e.results.length - 1];
        onResult(words.join(' '), last?.isFinal ?? false);
      };
      rec.onerror = (e) => onError(e.error);
      rec.onend = () => {
        if (running === rec) running = null;
        onStatus('done');
      };
      running = rec;
      rec.start();
    },
    async stop() {
      running?.stop();
    },
  };
}
