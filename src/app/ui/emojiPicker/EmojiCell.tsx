/*
 * Draws one emoji as a button named by its label, and marks it when it is the active choice.
 */
import { memo } from 'react';
import { classNames } from '../extraStyles.js';
import * as styles from './EmojiPicker.css.js';

export interface EmojiCellProps {
  label: string;
  native: string;
  /** The keyboard's current choice. */
  active?: boolean;
  onClick: () => void;
}

export const EmojiCell = memo(function EmojiCell({ label, native, active = false, onClick }: EmojiCellProps) {
  // An inactive cell has no data-active attribute at all, since false is turned into undefined.
  return (
    <button type="button" className={classNames(styles.cell, active && styles.cellActive)} aria-label={label} title={label} onClick={onClick} data-active={active || undefined}>
      {native}
    </button>
  );
});
