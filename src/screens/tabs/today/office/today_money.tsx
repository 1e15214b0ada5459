// The home screen's numbers: the owner's money card and the tiles of the
// "Money & numbers" fold (invoices, jobs with a seven-month chart, estimates,
// leads). Each card opens the list behind its numbers.

import { BriefcaseBusiness, ChevronRight, FileText, ReceiptText, UserPlus } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { useApp } from '../../../../core/app_scope';
import { tr, trIn } from '../../../../i18n/i18n';
import { monthShort } from '../../../../lib/days';
import { money } from '../../../../widgets/money';
import { BackButton } from '../../../../widgets/page';
import { type Navigator, usePages } from '../../../../widgets/page_stack';
import { QColor } from '../../../../widgets/theme';
import { JobsTabPage } from '../../later_pages';
import { FamilyPage } from '../../../common/pages';
import { chartPath, chartPoints, moneyFiguresNow, openInvoicesText, percentText } from './today_money_rules';

/**
 * Both sizes are viewBox units, not pixels: the drawing is stretched to whatever box the style
 * gives it. The grid lines fall at heights 0, 32, 64 and 96.
 */
const CHART_HEIGHT = 96;
const CHART_WIDTH = 280;

/** The seven months' jobs as a line; drawn again only when the counts change. */
export const LineChart = memo(
  function LineChart({ values }: { values: readonly number[] }) {
    // An empty list draws nothing at all, while seven zeros still draw a flat line. The comparison
    // at the end of memo goes value by value, so a new array holding the same counts does not
    // redraw the chart.
    if (values.length === 0) return null;
    const pts = chartPoints(values, CHART_WIDTH, CHART_HEIGHT);
    // With preserveAspectRatio "none" the width and height scale separately; non-scaling-stroke
    // keeps the lines equally thick in both directions. The circles come after the path so that
    // their white fill covers the line beneath, and the last one, the current month, gets the
    // orange edge.
    return (
      <svg className="today-chart" viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`} preserveAspectRatio="none" role="img" aria-label={tr('Jobs per month')}>
        {[0, 1 / 3, 2 / 3, 1].map((f) => (
          <line key={f} x1={0} x2={CHART_WIDTH} y1={CHART_HEIGHT * f} y2={CHART_HEIGHT * f} stroke="#E7ECEE" strokeWidth={1} vectorEffect="non-scaling-stroke" />
        ))}
        <path d={chartPath(pts)} fill="none" stroke={QColor.navy} strokeWidth={3} strokeLinecap="round" vectorEffect="non-scaling-stroke" />
        {pts.map(([x, y], i) => (
          <circle
            // biome-ignore lint/suspicious/noArrayIndexKey: the points are the months in a fixed order
            key={i}
            cx={x}
            cy={y}
            r={5}
            fill="#fff"
            stroke={i === pts.length - 1 ? QColor.orange : QColor.navy}
            strokeWidth={2.5}
            vectorEffect="non-scaling-stroke"
          />
        ))}
      </svg>
    );
  },
  (a, b) => a.values.length === b.values.length && a.values.every((v, i) => v === b.values[i]),
);

/** The owner's "Money this month": collected, open invoices; opens the invoices. */
export function MoneyThisMonth() {
  const app = useApp();
  const pages = usePages();
  // Worked out again on each draw from the jobs, the leads and the app's clock, so the card keeps
  // no state of its own. It takes its figures from the same function as the tiles, which keeps the
  // collected sum and the open count equal in both places.
  const f = moneyFiguresNow(app.jobs, app.leads, app.now());
  return (
    <button type="button" className="today-money" onClick={() => void pages.push(<FamilyPage screen="InvoicesScreen" />)}>
      <span className="today-grow today-two-lines">
        <span className="today-small">{tr('Money this month')}</span>
        <span className="today-money-big">{tr(`${money(f.collected)} collected`)}</span>
        <span className="qn-muted">{tr(openInvoicesText(f.openCount))}</span>
      </span>
      <ChevronRight size={20} color={QColor.ring} aria-hidden />
    </button>
  );
}

/**
 * The title is passed in English and translated here, unlike the label of Figure, which arrives
 * translated. The whole tile is one button, so its children should be spans and other inline
 * content, with no blocks or further buttons inside.
 */
function Tile({ title, icon, onTap, children }: { title: string; icon: ReactNode; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="today-tile" onClick={onTap}>
      <span className="today-tile-head">
        {icon}
        <span className="qn-label today-grow">{tr(title)}</span>
        <ChevronRight size={20} color={QColor.ring} aria-hidden />
      </span>
      <span className="today-tile-body">{children}</span>
    </button>
  );
}

/**
 * The label is drawn as given, because callers do not all translate alike: "Open" goes through
 * trIn with a context, the others through plain tr. Only the value's colour depends on green.
 */
function Figure({ label, value, green = false }: { label: string; value: string; green?: boolean }) {
  return (
    <span className="today-figure">
      <span className="today-small">{label}</span>
      <span className="today-figure-value" style={{ color: green ? QColor.darkGreen : QColor.navy }}>
        {value}
      </span>
    </span>
  );
}

/** A round gauge of a share, clamped to 0–1, with the percentage and "won" in its middle. */
function Ring({ share }: { share: number }) {
  // Radius 44 plus half the stroke of 10 reaches 49, which stays inside the 52 from the centre to
  // the edge of the box.
  const r = 44;
  // The circumference, about 276.5, is the unit for the dash that draws the arc.
  const length = 2 * Math.PI * r;
  // The clamp shapes the arc alone; the text in the middle is made from the share as it came in.
  const part = Math.min(1, Math.max(0, share));
  // The arc is a single dash: a share of 0.56 gives a dash of about 155 followed by a gap of the
  // full 276.5, so no second dash can begin. The rotation by -90 degrees moves the start from
  // three o'clock to the top. At a share of 0 the circle is left out, since a round cap would
  // otherwise show a dot even for a dash of no length.
  return (
    <span className="today-ring">
      <svg width={104} height={104} viewBox="0 0 104 104" aria-hidden>
        <circle cx={52} cy={52} r={r} fill="none" stroke="#E7ECEE" strokeWidth={10} />
        {part > 0 && (
          <circle
            cx={52}
            cy={52}
            r={r}
            fill="none"
            stroke={QColor.green}
            strokeWidth={10}
            strokeLinecap="round"
            strokeDasharray={`${length * part} ${length}`}
            transform="rotate(-90 52 52)"
          />
        )}
      </svg>
      <span className="today-ring-text">
        <span className="today-ring-share">{percentText(share)}</span>
        <span className="today-small">{tr('won')}</span>
      </span>
    </span>
  );
}

/** Everyone's jobs, under a plain bar without title. */
function openAllJobs(pages: Navigator): void {
  // Both the Jobs and the Estimates tile open this page. Its bar is put together here and holds
  // just the back button.
  void pages.push(
    <div className="q-bar-page">
      <header className="q-top-bar">
        <BackButton />
      </header>
      <JobsTabPage />
    </div>,
  );
}

/** The tiles of the "Money & numbers" fold. */
export function BusinessTiles() {
  const app = useApp();
  const pages = usePages();
  // One set of figures feeds all the tiles, so they agree with each other within a draw. perMonth
  // and months run in the same order, oldest first, and the month names under the chart match its
  // points by position alone; changing the order or length of one means changing the other.
  const f = moneyFiguresNow(app.jobs, app.leads, app.now());
  // Only the Jobs tile depends on jobsOn; Estimates stays and still leads to the list of all jobs.
  // Titles go in as English for Tile to translate, while figure labels are translated here.
  return (
    <div className="today-tiles">
      <Tile title="Invoices" icon={<ReceiptText size={18} aria-hidden />} onTap={() => void pages.push(<FamilyPage screen="InvoicesScreen" />)}>
        <span className="today-figure">
          <span className="today-figure-value">{f.openCount}</span>
          <span className="qn-label">{tr('Open invoices')}</span>
          <span className="qn-muted">{money(f.openAmount)}</span>
        </span>
        <Figure label={tr('Paid this month')} value={money(f.collected)} green />
      </Tile>
      {app.jobsOn && (
        <Tile title="Jobs" icon={<BriefcaseBusiness size={18} aria-hidden />} onTap={() => openAllJobs(pages)}>
          <span className="today-chart-box">
            <LineChart values={f.perMonth} />
            <span className="today-chart-months">
              {f.months.map((m) => (
                <span key={m.getTime()}>{tr(monthShort(m))}</span>
              ))}
            </span>
          </span>
          <span className="today-figure">
            <span className="today-small">{tr('Scheduled')}</span>
            <span className="today-figure-value">{f.scheduledCount}</span>
            <span className="qn-muted">{money(f.scheduledAmount)}</span>
          </span>
        </Tile>
      )}
      <Tile title="Estimates" icon={<FileText size={18} aria-hidden />} onTap={() => openAllJobs(pages)}>
        <span className="today-figures">
          <Figure label={tr('Created')} value={money(f.estimatesCreated)} />
          <Figure label={tr('Won')} value={money(f.estimatesWon)} green />
        </span>
        <Ring share={f.estimateShare} />
      </Tile>
      <Tile title="Leads" icon={<UserPlus size={18} aria-hidden />} onTap={() => void pages.push(<FamilyPage screen="LeadsScreen" />)}>
        <span className="today-figures">
          <Figure label={trIn('count', 'Open')} value={String(f.leadsOpen)} />
          <Figure label={tr('Won')} value={String(f.leadsWon)} green />
        </span>
        <Ring share={f.leadShare} />
      </Tile>
    </div>
  );
}
