// The user's own working time on the home screen: the technician's time row and,
// for the owner's page, the running clock card and the week's time card.

import { ChevronRight } from 'lucide-react';
import { useEffect, useReducer } from 'react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import { clockedIn, weekClocked } from '../../../logic/clock_shifts';
import { durShort } from '../../../widgets/money';
import { usePages } from '../../../widgets/page_stack';
import { QColor } from '../../../widgets/theme';
import { toggleClockWithReview } from '../../common/end_of_day';
import { clockedOutLine, weekHoursCard, weekHoursRow } from './today_cards';

/** How often the clock card redraws the running shift. */
const CLOCK_REFRESH_MS = 30_000;

function Dot({ on }: { on: boolean }) {
  return <span className="today-dot" style={{ background: on ? QColor.green : QColor.ring }} aria-hidden />;
}

/** The technician's row: on the clock or not, the week's hours; a tap clocks in or out (with the end-of-day review). */
export function TimeRow() {
  const app = useApp();
  const pages = usePages();
  const on = clockedIn(app);
  return (
    <button type="button" className="today-time-row" onClick={() => void toggleClockWithReview(pages, app)}>
      <span className="today-time-state">
        <span className="qn-label">{tr('Time card')}</span>
        <span className="today-time-on">
          <Dot on={on} /> <span className="qn-muted">{tr(on ? 'On the clock' : 'Clocked out')}</span>
        </span>
      </span>
      <span className="qn-label today-time-hours">{tr(weekHoursRow(weekClocked(app)))}</span>
      <ChevronRight size={18} color={QColor.ring} aria-hidden />
    </button>
  );
}

/** The week's hours in large figures; no tap. */
export function TimeCard() {
  const app = useApp();
  return (
    <div className="today-time-card">
      <span className="qn-label">{tr('Time card')}</span>
      <span>
        <span className="qn-big-number">{weekHoursCard(weekClocked(app))}</span> <span className="qn-muted">{tr('h this week')}</span>
      </span>
    </div>
  );
}

/** The running shift, redrawn every 30 seconds while shown; a tap clocks in or out (with the end-of-day review). */
export function ClockCard() {
  const app = useApp();
  const pages = usePages();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // the shift's length moves without any change notice
    const timer = setInterval(redraw, CLOCK_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  const on = clockedIn(app);
  const last = app.clockShifts[app.clockShifts.length - 1];
  return (
    <button type="button" className={on ? 'today-clock-card on' : 'today-clock-card'} onClick={() => void toggleClockWithReview(pages, app)}>
      <span className="today-clock-head">
        <Dot on={on} />
        <span>{tr(on ? 'On the clock' : 'Clocked out')}</span>
      </span>
      {on && last ? (
        <span className="today-clock-length">{durShort(last.length(app.now()))}</span>
      ) : (
        <span className="today-clock-nudge">{tr(clockedOutLine(app.jobs))}</span>
      )}
    </button>
  );
}
