// The profile reads the user's whole statistics list on every new value: the figures of the profile card, both
// streaks, this week's row and the shown calendar month. Median time per new statistics value, 20,000 statistics
// over ten years (target: under 5 ms each).
import { Statistic } from '../src/domain/models/statistic';
import { StatisticType } from '../src/domain/models/statistic_type';
import { seededRandom } from '../src/domain/utils/seeded_random';
import { StatisticsCalculator, StatisticsList } from '../src/presentation/views/profile/statistics_calculator';
import { calendarMonth, presentMonth } from '../src/presentation/views/profile/widgets/calendar_month';
import { thisWeekStreak } from '../src/presentation/views/profile/widgets/week_streak';

const statisticCount = 20_000;
const runs = 41;
const tenYearsMs = 10 * 365.25 * 86_400_000;

// A fixed seed keeps the data the same from run to run.
const random = seededRandom(11);
const end = Date.now();
const begin = end - tenYearsMs;

function aStatistic(n: number, at: number): Statistic {
  return Statistic.create({
    medId: `m${n % 500}`,
    type: StatisticType.byIndex(random.nextInt(StatisticType.values.length)),
    duration: 60_000 + random.nextInt(30) * 60_000,
    // One in fifty stored before listenings carried a time.
    timestamp: random.nextInt(50) === 0 ? undefined : new Date(at),
  });
}

const statistics = Array.from({ length: statisticCount }, (_, n) =>
  aStatistic(n, begin + ((end - begin) * n) / statisticCount),
);

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

/** What the profile derives from one value of the list. */
function profileFigures(list: readonly Statistic[]): number {
  const calculator = new StatisticsCalculator(StatisticsList.filter(list));
  const figures =
    calculator.totalSessions +
    calculator.totalDaysMeditated +
    calculator.mindfulMinutes +
    calculator.totalCompletedCourses +
    calculator.longestStreak +
    calculator.currentStreak;
  const week = thisWeekStreak(calculator.daysMeditated, 'monday', new Date(begin));
  const month = calendarMonth(presentMonth(), 'monday', calculator.daysMeditated);
  return figures + week.size + month.length;
}

export default async function bench(): Promise<void> {
  let list: readonly Statistic[] = statistics;
  let sink = 0;
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    list = [...list, aStatistic(statisticCount + run, Date.now())];
    const began = performance.now();
    sink += profileFigures(list);
    times.push(performance.now() - began);
  }
  if (sink === 0) throw new Error('nothing was computed');
  console.log(
    `profile figures, streaks, week and calendar month (${statisticCount} statistics over ten years): ` +
      `median ${median(times).toFixed(2)} ms per new statistics value (target < 5 ms)`,
  );
}
