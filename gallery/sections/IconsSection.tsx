/*
 * Draws the whole icon set, then selected icons again by size, variant and state. The grid follows
 * ICON_NAMES, so a new name appears there by itself, whereas the close-up row is a list kept by
 * hand. Attributes such as data-size and data-state mark the single samples, so that each can be
 * found in the page.
 */
import { Icon, type IconSize } from '../../src/app/ui/icons/Icon.js';
import { ICON_NAMES, type IconName } from '../../src/app/ui/icons/iconNames.js';
import * as styles from '../gallery.css.js';

// Drawn by hand or with parameters: shown large, so that their details can be checked.
const CLOSE_UP: IconName[] = [
  'bell',
  'bellAlert',
  'bellRinging',
  'phoneSolid',
  'phonePlusSolid',
  'reply',
  'forward',
  'normalMessage',
  'alertMessage',
  'announcement',
  'note',
  'thumbs_up',
  'laugh',
  'smile',
  'applause',
  'love',
  'ok',
  'sos',
  'excelDoc',
  'pdfSolidRed',
  'presentationDoc',
  'wordDoc',
];

/**
 * Used for two rows, the default variant and the avatar variant, so the same size can be compared
 * between them. Each size is also the React key and must appear once.
 */
const SIZES: IconSize[] = ['micro', 'tiny', 'small', 'medium', 'large', 'huge', 'gigantic', 'humongous'];

/**
 * The last row sits inside red text, which tells icons that take on the text colour from those
 * that bring their own. The disabled samples repeat the comparison for a plain and a coloured
 * icon.
 */
export function IconsSection() {
  return (
    <section className={styles.section} data-testid="gallery-icons">
      <div className={styles.grid}>
        {ICON_NAMES.map((name) => (
          <div key={name} className={styles.iconCell}>
            <Icon name={name} size="medium" />
            <span className={styles.iconLabel}>{name}</span>
          </div>
        ))}
      </div>
      <div className={styles.row} data-testid="gallery-icon-close-up">
        {CLOSE_UP.map((name) => (
          <Icon key={name} name={name} size="humongous" />
        ))}
      </div>
      <div className={styles.row} data-testid="gallery-icon-sizes">
        <span className={styles.label}>sizes</span>
        {SIZES.map((size) => (
          <span key={size} data-size={size}>
            <Icon name="user" size={size} />
          </span>
        ))}
      </div>
      <div className={styles.row} data-testid="gallery-icon-avatar-sizes">
        <span className={styles.label}>avatar variant</span>
        {SIZES.map((size) => (
          <span key={size} data-size={size}>
            <Icon name="user" size={size} variant="avatar" />
          </span>
        ))}
      </div>
      <div className={`${styles.row} ${styles.redText}`} data-testid="gallery-icon-states">
        <span className={styles.label}>in red text</span>
        <span data-state="input">
          <Icon name="search" size="tiny" variant="input" />
        </span>
        <span data-state="plain">
          <Icon name="bell" />
        </span>
        <span data-state="disabled">
          <Icon name="bell" disabled />
        </span>
        <span data-state="coloured">
          <Icon name="love" size="large" />
        </span>
        <span data-state="coloured-disabled">
          <Icon name="sos" size="large" disabled />
        </span>
      </div>
    </section>
  );
}
