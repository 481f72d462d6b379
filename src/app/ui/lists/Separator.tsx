/*
 * Draws a thin horizontal rule across the full width of its container.
 */
import * as styles from './chips.css.js';

export function Separator() {
  return <hr className={styles.separator} data-testid="separator" />;
}
