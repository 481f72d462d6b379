/*
 * Draws one row per variant and size, each with a plain, an icon and a disabled button, then a
 * full-width one in a narrow box. Seven variants come in two sizes and link in one, which makes 15
 * rows.
 */
import { Button, type ButtonSize, type ButtonVariant } from '../../src/app/ui/buttons/Button.js';
import * as styles from '../gallery.css.js';

const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'warning', 'joinCall', 'ghost', 'action', 'actionWarning', 'link'];
const SIZES: ButtonSize[] = ['large', 'slim'];

/**
 * The name prefix picks the background: action and actionWarning both start with "action" and get
 * the tinted row. Link is drawn as large, with the size left out of its label.
 */
export function ButtonsSection() {
  return (
    <section className={styles.section} data-testid="gallery-buttons">
      {VARIANTS.map((variant) =>
        (variant === 'link' ? (['large'] as const) : SIZES).map((size) => (
          <div key={`${variant}-${size}`} className={`${styles.row} ${variant.startsWith('action') ? styles.tinted : ''}`}>
            <span className={styles.label}>
              {variant} {variant === 'link' ? '' : size}
            </span>
            <Button variant={variant} size={size} value="Continue" data-testid={`button-${variant}-${size}`} />
            <Button variant={variant} size={size} value="Add" startIcon="plus" />
            <Button variant={variant} size={size} value="Disabled" disabled data-testid={`button-${variant}-${size}-disabled`} />
          </div>
        )),
      )}
      <div className={styles.narrow}>
        <Button variant="secondary" value="Full width, left" fullWidth textAlign="left" size="slim" />
      </div>
    </section>
  );
}
