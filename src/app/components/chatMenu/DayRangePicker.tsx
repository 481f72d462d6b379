// A month calendar on which a range of days up to today is chosen.

import { useState } from 'react';
import dayjs from 'dayjs';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { classNames } from '../../ui/extraStyles.js';
import { formatDate } from '../../ui/dates/formatDate.js';
import { Text } from '../../ui/typography/Text.js';
import { monthCells, pickDay, weekdayNames, type DayRange } from './dayRange.js';
import * as styles from './chatMenu.css.js';

export interface DayRangePickerProps {
  /**
   * Called on every click that picks a day, not just once both ends are set: the first click
   * already reports a whole one-day range, and later clicks report the adjusted one.
   */
  onSelect: (range: DayRange) => void;
}

export function DayRangePicker({ onSelect }: DayRangePickerProps) {
  // The shown month is held as the first instant of its first day, so stepping a month back or
  // forth lands on a first day again. The initialiser function runs on the first render only.
  const [month, setMonth] = useState(() => dayjs().startOf('month').toDate());
  const [range, setRange] = useState<DayRange | undefined>();
  // Read anew on each render, so a calendar left open past midnight marks the new day at its next
  // render.
  const today = new Date();
  // True while the current month is shown, which disables the forward button. Later months would
  // hold nothing but disabled days.
  const atToday = dayjs(month).isSame(today, 'month');
  // The next range is worked out once from the range of this render and goes to both the local
  // state and the parent, so the highlighted days and the reported range agree.
  const choose = (day: Date) => {
    const next = pickDay(range, day);
    setRange(next);
    onSelect(next);
  };
  // Only the cell of day 1 gets an explicit grid column and the others flow after it: in a month
  // that begins on a Wednesday day 1 sits in column 3, day 5 in column 7 and day 6 wraps to column
  // 1.
  return (
    <div className={styles.calendar} data-testid="day-range-picker">
      <div className={styles.calendarHeader}>
        <Text variant="bodyHighlighted1" extraStyles={styles.grow} data-testid="day-picker-month">
          {formatDate(month, 'MMMM YYYY')}
        </Text>
        <IconButton name="chevronLeft" onClick={() => setMonth(dayjs(month).subtract(1, 'month').toDate())} />
        <IconButton name="chevronRight" disabled={atToday} onClick={() => setMonth(dayjs(month).add(1, 'month').toDate())} />
      </div>
      <div className={styles.grid}>
        {weekdayNames().map((name) => (
          <Text key={name} variant="caption" color="greyArmour" extraStyles={styles.weekday}>
            {name}
          </Text>
        ))}
        {monthCells(month, range, today).map((cell) => (
          <button
            key={cell.dateTime}
            type="button"
            className={classNames(
              styles.day,
              cell.isToday && styles.today,
              cell.isInside && styles.inside,
              (cell.isFirst || cell.isLast) && styles.end,
            )}
            style={cell.day === 1 ? { gridColumnStart: cell.column } : undefined}
            disabled={cell.disabled}
            data-first={cell.isFirst || undefined}
            data-inside={cell.isInside || undefined}
            data-last={cell.isLast || undefined}
            data-testid={cell.isToday ? 'day-picker-today' : undefined}
            onClick={() => choose(cell.date)}
          >
            <time dateTime={cell.dateTime}>{cell.day}</time>
          </button>
        ))}
      </div>
    </div>
  );
}
