import * as styles from './Spinner.css.js';

export interface SpinnerProps {
  variant?: 'highlighted' | 'inverse';
  size?: 'small' | 'medium';
}

export function Spinner({ variant = 'highlighted', size = 'medium' }: SpinnerProps) {
  return <span role="progressbar" aria-busy="true" data-testid="spinner" className={`${styles.spinner} ${styles.sizes[size]} ${styles.variants[variant]}`} />;
}
