import * as styles from './Spinner.css.js';

export interface SpinnerProps {
  variant?: 'highlighted' | 'inverse';
  size?: 'small' | 'medium';
  /** What is being waited for, as a screen reader reads the bar. */
  'aria-label'?: string;
}

// A ring without a name of what it waits for is only drawn: the control or text beside it says
// what runs, and a screen reader would read a nameless bar.
export function Spinner({ variant = 'highlighted', size = 'medium', 'aria-label': label }: SpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-busy="true"
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-testid="spinner"
      className={`${styles.spinner} ${styles.sizes[size]} ${styles.variants[variant]}`}
    />
  );
}
