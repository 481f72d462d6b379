/*
 * Shows relative time labels, a formatted duration, progress bars and progress rings side by side.
 * The labels come from relativeTimeLabel, called directly with a fixed present moment and the
 * translation function from the hook, so they don't depend on the clock. Bars and rings are drawn
 * from constant values, including both ends, 0 and 100.
 */
import { formatDate } from '../../src/app/ui/dates/formatDate.js';
import { relativeTimeLabel } from '../../src/app/ui/dates/useRelativeTimeLabel.js';
import { CircularProgress } from '../../src/app/ui/progress/CircularProgress.js';
import { ProgressBar } from '../../src/app/ui/progress/ProgressBar.js';
import { Text } from '../../src/app/ui/typography/Text.js';
import { useGetTranslation } from '../../src/app/ui/typography/useGetTranslation.js';
import * as styles from '../gallery.css.js';

// A fixed "now", so that the labels never change between runs.
const NOW = new Date(2026, 2, 13, 10, 5, 10).getTime();
/**
 * Months count from zero, so 2 is March. The names are captions and React keys and must stay
 * unique. The dates are local times, so they keep their distance from NOW in calendar days: 22:00
 * on the 12th is only about twelve hours earlier, yet already yesterday.
 */
const TIMES: [string, number][] = [
  ['a minute ago', new Date(2026, 2, 13, 10, 4).getTime()],
  ['this morning', new Date(2026, 2, 13, 8, 30).getTime()],
  ['yesterday', new Date(2026, 2, 12, 22, 0).getTime()],
  ['Wednesday', new Date(2026, 2, 11, 9, 0).getTime()],
  ['8 days ago', new Date(2026, 2, 5, 9, 0).getTime()],
];

/**
 * The colour props are given both as names from the palette and as a hex value. The 90000 ms
 * sample is one minute and thirty seconds.
 */
export function DatesProgressSection() {
  const { getTranslation } = useGetTranslation();
  return (
    <section className={styles.section} data-testid="gallery-dates-progress">
      <div className={styles.row}>
        {TIMES.map(([name, time]) => (
          <span key={name} className={styles.column}>
            <span className={styles.label}>{name}</span>
            <Text variant="caption" data-testid="gallery-relative-label">
              {relativeTimeLabel(time, getTranslation, NOW)}
            </Text>
          </span>
        ))}
        <span className={styles.column}>
          <span className={styles.label}>90000 ms</span>
          <Text variant="caption">{formatDate(90_000, 'mm:ss')}</Text>
        </span>
      </div>
      <div className={styles.column} style={{ width: 320 }}>
        <ProgressBar progress={0} />
        <ProgressBar progress={33.4} fillColor="keenGreen400" />
        <ProgressBar progress={70} fillColor="#FF0000" trackColor="grey20" />
        <ProgressBar progress={100} animationDuration="200ms" />
      </div>
      <div className={styles.row} data-testid="gallery-rings">
        <CircularProgress percentage={0} />
        <CircularProgress percentage={50} />
        <CircularProgress percentage={100} />
        <CircularProgress percentage={50} size="large" />
        <CircularProgress percentage={100} size="large" />
        <span className={styles.dark}>
          <CircularProgress percentage={60} variant="inverted" />
        </span>
      </div>
    </section>
  );
}
