/*
 * Checks the bar and the spinner by what they render, through their roles, names and inline
 * styles, and the ring by its geometry function alone, without drawing it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ringGeometry } from './CircularProgress.js';
import { ProgressBar } from './ProgressBar.js';
import { Spinner } from '../forms/Spinner.js';

afterEach(cleanup);

describe('ProgressBar', () => {
  it('reports the rounded progress and uses theme colours by name, other colours as they stand', () => {
    render(<ProgressBar progress={33.4} fillColor="keenGreen400" trackColor="#FF0000" />);
    const fill = screen.getByRole('progressbar');
    expect(fill.getAttribute('aria-valuenow')).toBe('33');
    // The width keeps the fraction that the announced value loses: 33.4 is read as 33 but drawn at
    // 33.4%.
    expect(fill.style.width).toBe('33.4%');
    expect(fill.style.background).toMatch(/^var\(--/);
    // The DOM may give a hex colour back in its rgb form, so both spellings pass.
    expect(screen.getByTestId('progress-bar').style.background).toMatch(/rgb\(255, 0, 0\)|#FF0000/i);
  });

  it('is named by what it measures', () => {
    render(<ProgressBar progress={50} label="Q3 audit checklist.pdf" />);
    expect(screen.getByRole('progressbar', { name: 'Q3 audit checklist.pdf' })).toBeTruthy();
  });
});

describe('Spinner', () => {
  it('is read by its name, and only drawn without one', () => {
    render(
      <>
        <Spinner aria-label="Calling" />
        <Spinner />
      </>,
    );
    // Both spinners are drawn, but only the labelled one has the role.
    expect(screen.getAllByRole('progressbar').map((bar) => bar.getAttribute('aria-label'))).toEqual(['Calling']);
    expect(screen.getAllByTestId('spinner')).toHaveLength(2);
  });
});

describe('CircularProgress', () => {
  it.each([
    ['medium', 13, 82],
    ['large', 16.5, 104],
  ] as const)('draws the %s ring with its radius and circumference', (size, radius, circumference) => {
    // Half progress leaves half the circumference as offset: 82 gives 41, 104 gives 52.
    expect(ringGeometry(size, 50)).toMatchObject({ radius, circumference, offset: Math.round(circumference / 2) });
  });

  it('never closes the ring: 100 % shows the arc of 95 %', () => {
    expect(ringGeometry('medium', 100).offset).toBe(ringGeometry('medium', 95).offset);
    // An offset of zero would draw a full circle.
    expect(ringGeometry('medium', 100).offset).toBeGreaterThan(0);
  });
});
