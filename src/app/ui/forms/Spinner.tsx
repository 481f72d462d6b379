import * as styles from './Spinner.css.js';

export interface SpinnerProps {
  variant?: 'highlighted' | 'inverse';
  size?: 'small' | 'medium';
  /** What is being waited for, as a screen reader reads the bar. */
  'aria-label'?: string;
}

export function Spinner({ variant = 'highlighted', size = 'medium', 'aria-label': label }: SpinnerProps) {
  return <span role="progressbar" aria-busy="true" aria-label={label} data-testid="spinner" className={`${styles.spinner} ${styles.sizes[size]} ${styles.variants[variant]}`} />;
}
