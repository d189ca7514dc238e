/*
 * Renders the dashboard: ledger totals, pending withdrawals, three bar charts and a table of the
 * same days. All of it is computed from the one Figures value passed in, with amounts kept in
 * hundredths until they are formatted. Each chart gets the same list of days and a function that
 * picks its figure, and is drawn as plain SVG that needs no script in the browser. The list must
 * hold at least one day, because the charts label their axis with the first and the last.
 */
import type { Day, Figures } from '../dashboard';
import { ROLE_SUMMARY } from '../roles';
import { Layout, type Viewer } from './Layout';

/**
 * Pads no decimals: 150000 paise gives "₹ 1,500" and 150050 gives "₹ 1,500.5".
 */
const rupees = (paise: number) =>
  `₹ ${(paise / 100).toLocaleString('en-IN', { maximumFractionDigits: 2 })}`;
const points = (hundredths: number) => (hundredths / 100).toLocaleString('en-IN');

/**
 * These are viewBox units rather than pixels, so the drawing scales with its box. PAD is kept free
 * at the left, above the tallest bar and below the baseline, which leaves 160 - 48 = 112 units for
 * the bars.
 */
const WIDTH = 640;
const HEIGHT = 160;
const PAD = 24;

/** A bar chart of one figure per day, drawn on the server; the table below carries the numbers. */
function DayChart({
  id,
  title,
  days,
  value,
}: {
  id: string;
  title: string;
  days: Day[];
  value: (day: Day) => number;
}) {
  // The largest figure sets the scale. The 1 keeps the divisor above zero when every day is zero,
  // and the bars then have no height.
  const most = Math.max(1, ...days.map(value));
  // The width for one day: 30 days get 616 / 30, about 20.5 units each. A bar starts 2 units in
  // and is 4 narrower, which leaves a gap between neighbours.
  const step = (WIDTH - PAD) / days.length;
  return (
    <figure className="chart">
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-labelledby={`${id}-title`}>
        <title
          id={`${id}-title`}
        >{`${title}, last ${days.length} days; the table below lists them`}</title>
        <line x1={PAD} y1={HEIGHT - PAD} x2={WIDTH} y2={HEIGHT - PAD} stroke="#767676" />
        {days.map((day, index) => {
          // A figure of 5 where the most is 10 gives 112 * 5 / 10 = 56 units. SVG counts y
          // downwards, so that bar's top lies at 160 - 24 - 56 = 80 and its foot on the baseline.
          const height = ((HEIGHT - 2 * PAD) * value(day)) / most;
          // The minimum width of 1 matters beyond 123 days, where a step less the gap would fall
          // below one unit and in time turn negative.
          return (
            <rect
              key={day.day}
              x={PAD + index * step + 2}
              y={HEIGHT - PAD - height}
              width={Math.max(1, step - 4)}
              height={height}
              fill="#0b4fb3"
            />
          );
        })}
        <text x={PAD} y={HEIGHT - 6} fontSize="12" fill="#222">
          {days[0].day}
        </text>
        <text x={WIDTH} y={HEIGHT - 6} fontSize="12" fill="#222" textAnchor="end">
          {days[days.length - 1].day}
        </text>
      </svg>
      <figcaption>{title}</figcaption>
    </figure>
  );
}

export function HomePage({ viewer, figures }: { viewer: Viewer; figures: Figures }) {
  // Sums whatever days are passed, while the label "Last 30 days" further down is fixed text. The
  // two agree only if the caller supplies 30 days.
  const totals = figures.days.reduce(
    (sum, day) => ({
      signUps: sum.signUps + day.signUps,
      paidOrders: sum.paidOrders + day.paidOrders,
      revenue: sum.revenue + day.revenue,
    }),
    { signUps: 0, paidOrders: 0, revenue: 0 },
  );
  // Outstanding points are not passed in but derived here, by subtracting while both figures are
  // still whole hundredths.
  return (
    <Layout title="Dashboard" viewer={viewer}>
      <p>
        Signed in as {viewer.email}, {viewer.role}: {ROLE_SUMMARY[viewer.role]}.
      </p>
      <dl className="details card">
        <dt>Points credited</dt>
        <dd data-testid="credited">{points(figures.credited)}</dd>
        <dt>Points debited</dt>
        <dd data-testid="debited">{points(figures.debited)}</dd>
        <dt>Points outstanding</dt>
        <dd data-testid="outstanding">{points(figures.credited - figures.debited)}</dd>
        <dt>Pending withdrawals</dt>
        <dd data-testid="pending">{`${rupees(figures.pendingWithdrawals)} (${figures.pendingCount})`}</dd>
        <dt>Last 30 days</dt>
        <dd>{`${totals.signUps} sign-ups, ${totals.paidOrders} paid orders, ${rupees(totals.revenue)}`}</dd>
      </dl>
      <DayChart
        id="signups"
        title="Sign-ups per day"
        days={figures.days}
        value={(day) => day.signUps}
      />
      <DayChart
        id="orders"
        title="Paid orders per day"
        days={figures.days}
        value={(day) => day.paidOrders}
      />
      <DayChart
        id="revenue"
        title="Revenue per day"
        days={figures.days}
        value={(day) => day.revenue}
      />
      <div className="scroll" role="region" aria-label="Days" tabIndex={0}>
        <table>
          <thead>
            <tr>
              <th scope="col">Day (UTC)</th>
              <th scope="col">Sign-ups</th>
              <th scope="col">Paid orders</th>
              <th scope="col">Revenue</th>
            </tr>
          </thead>
          <tbody>
            {figures.days.map((day) => (
              <tr key={day.day}>
                <td>{day.day}</td>
                <td>{day.signUps}</td>
                <td>{day.paidOrders}</td>
                <td>{rupees(day.revenue)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </Layout>
  );
}
