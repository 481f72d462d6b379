/*
 * Checks the range arithmetic and the month layout without rendering anything. Days are built at
 * noon, so a result at hour 0 or 23 proves that the ends were moved to the day's limits. The first
 * test feeds each range into the next click, and the second reads the cells of one fixed month.
 */
import { describe, expect, it } from 'vitest';
import { monthCells, pickDay, type DayRange } from './dayRange.js';

/**
 * Months count from zero, so 2 is March.
 */
const day = (date: number) => new Date(2026, 2, date, 12);
const shown = (range: DayRange) => [range.from.getDate(), range.to.getDate(), range.from.getHours(), range.to.getHours(), range.to.getMilliseconds()];

describe('the export calendar', () => {
  it('moves the end, then the start, and falls back to one day on a chosen end', () => {
    let range: DayRange | undefined;
    // The assignment inside the call carries the range from one click to the next, so the order of
    // the days matters.
    const steps = [10, 14, 12, 8, 12].map((date) => shown((range = pickDay(range, day(date)))));
    expect(steps).toEqual([
      [10, 10, 0, 23, 999],
      [10, 14, 0, 23, 999],
      [10, 12, 0, 23, 999],
      [8, 12, 0, 23, 999],
      [12, 12, 0, 23, 999],
    ]);
  });

  it('lays a month out from its weekday, marks today and the range, and refuses days after today', () => {
    // March 2026 begins on a Sunday.
    const cells = monthCells(day(1), pickDay(pickDay(undefined, day(3)), day(5)), day(20));
    expect(cells).toHaveLength(31);
    // Sunday is weekday 0, so its column is (0 + 6) % 7 + 1 = 7.
    expect(cells[0]).toMatchObject({ day: 1, column: 7, dateTime: '2026-3-1' });
    expect(cells[1]!.column).toBe(1);
    expect(cells.filter((cell) => cell.isToday).map((cell) => cell.day)).toEqual([20]);
    expect(cells.filter((cell) => cell.disabled).map((cell) => cell.day)[0]).toBe(21);
    expect(cells.slice(2, 5).map((cell) => [cell.isFirst, cell.isInside, cell.isLast])).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
    ]);
  });
});
