import { Mic, Square } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { snack } from '../../widgets/snack';
import { QColor } from '../../widgets/theme';
import { _box } from './box';
import { dictated } from './dictated';
import './tools.css';

/**
 * A text box with a microphone button that adds dictated words to the text.
 * The text belongs to the screen that shows the box (`value`, `onChange`).
 * Leaving the box while it listens stops the recogniser.
 */
function DictateBox({ value, onChange, hint }: { value: string; onChange: (text: string) => void; hint: string }) {
  const { voice } = useApp();
  const [listening, setListening] = useState(false);
  const base = useRef('');
  const shown = useRef(true);
  const listeningNow = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const toEnd = useRef(false);
  // the latest setter, so a result arriving later writes through the screen's current one
  const write = useRef(onChange);
  write.current = onChange;

  useLayoutEffect(() => {
    const el = field.current;
    if (el === null) return;
    // the box grows with its text, typed or dictated, from 3 up to 8 lines (then it scrolls)
    el.style.height = 'auto';
    if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight}px`;
    if (!toEnd.current) return;
    toEnd.current = false;
    el.selectionStart = el.selectionEnd = value.length;
  }, [value]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (listeningNow.current) void voice.stop();
    };
  }, [voice]);

  const setRunning = (on: boolean) => {
    listeningNow.current = on;
    setListening(on);
  };

  const toggle = async () => {
    if (listeningNow.current) {
      await voice.stop();
      if (shown.current) setRunning(false);
      return;
    }
    base.current = value.trim();
    const started = await voice.start(
      (words) => {
        toEnd.current = true;
        write.current(dictated(base.current, words));
      },
      () => {
        if (shown.current) setRunning(false);
      },
    );
    if (!shown.current) return;
    if (started) setRunning(true);
    else snack(tr('Microphone not available — allow it in phone Settings'));
  };

  return (
    <div className="q-dictate">
      <textarea
        ref={field}
        {..._box(hint)}
        aria-label={tr(hint)}
        rows={3}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <button
        type="button"
        className="q-outline-button q-dictate-button"
        style={{ color: listening ? QColor.red : QColor.orange, borderColor: listening ? QColor.red : QColor.line }}
        onClick={() => void toggle()}
      >
        {listening ? <Square size={18} aria-hidden /> : <Mic size={18} aria-hidden />}
        <span>{listening ? tr('Stop') : tr('Dictate')}</span>
      </button>
    </div>
  );
}

/** The dictation box under the name the job tools use for it. */
export const _DictateBox = DictateBox;
