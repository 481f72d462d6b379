// A value on a range, moved by pointer or by the arrow keys (the browser's range input).

import type { ChangeEvent } from 'react';
import * as styles from './Slider.css.js';

export interface SliderProps {
  value: number;
  min?: number;
  max?: number;
  step?: number;
  onSliderChange: (value: number) => void;
  'aria-label'?: string;
}

export function Slider({ value, min = 0, max = 1, step = 0.1, onSliderChange, 'aria-label': label }: SliderProps) {
  return (
    <input
      type="range"
      data-testid="slider"
      aria-label={label}
      min={min}
      max={max}
      step={step}
      value={value}
      className={styles.slider}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onSliderChange(Number(event.currentTarget.value))}
    />
  );
}
