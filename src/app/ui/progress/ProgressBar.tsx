// A bar that draws the progress its owner gives.

import { classNames, splitExtraStyles, type ExtraStyles } from '../extraStyles.js';
import { isThemeColor } from '../theme/colorPalette.js';
import { themeVars } from '../theme/theme.css.js';
import * as styles from './Progress.css.js';

export interface ProgressBarProps {
  progress: number;
  animationDuration?: string;
  fillColor?: string;
  trackColor?: string;
  extraStyles?: ExtraStyles;
  /** What the bar measures, as assistive technology reads it. */
  label?: string;
}

/** A theme colour name goes through the theme's variable; any other colour is used as it stands. */
export const themeColour = (colour: string): string => (isThemeColor(colour) ? themeVars.colors[colour] : colour);

export function ProgressBar({ progress, animationDuration, fillColor = 'kindBlueMedium', trackColor = 'grey30', extraStyles, label }: ProgressBarProps) {
  const extra = splitExtraStyles(extraStyles);
  const shown = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <div className={classNames(styles.track, extra.className)} style={{ background: themeColour(trackColor), ...extra.style }} data-testid="progress-bar">
      <div
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(shown)}
        className={styles.fill}
        style={{ width: `${shown}%`, background: themeColour(fillColor), transitionDuration: animationDuration }}
      />
    </div>
  );
}
