// The rows every settings section is made of, chosen by their kind, and the sections' headers.

import type { ReactNode } from 'react';
import { Button, type ButtonVariant } from '../../ui/buttons/Button.js';
import { classNames } from '../../ui/extraStyles.js';
import { OptionInput } from '../../ui/forms/OptionInput.js';
import { Spinner } from '../../ui/forms/Spinner.js';
import { Icon } from '../../ui/icons/Icon.js';
import { Link } from '../../ui/links/Link.js';
import { Slider } from '../../ui/forms/Slider.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './account.css.js';

/**
 * Draws the rows of a settings section and hands user input back to the caller. The rows hold no
 * state of their own: the current value comes in as a prop, a callback reports the wanted change,
 * and the display follows once the caller passes the new value. SettingsRow chooses among them by
 * the variant field, and each row can also be used directly.
 */
export interface NavigationRowProps {
  title: string;
  subtitle?: string;
  onClick: () => void;
  /**
   * Leaves out the line below the row. The row cannot know its position, so the caller has to set
   * this on the last one.
   */
  isLastRow?: boolean;
  subtitleColor?: string;
}

export function NavigationRow({ title, subtitle, onClick, isLastRow = false, subtitleColor = 'kindBlueMedium' }: NavigationRowProps) {
  return (
    <button type="button" className={classNames(styles.row, styles.rowButton, !isLastRow && styles.rowSeparated)} onClick={onClick} data-testid="settings-navigation-row">
      <span className={styles.rowTexts}>
        <Text variant="body1">{title}</Text>
        {subtitle && (
          <Text variant="caption" color={subtitleColor}>
            {subtitle}
          </Text>
        )}
      </span>
      <Icon name="chevronRight" size="small" />
    </button>
  );
}

export interface SwitchRowProps {
  title: string;
  subtitle?: string;
  isChecked: boolean;
  /**
   * Receives the state the switch is asked to take, not the one it had.
   */
  onToggle: (checked: boolean) => void;
  disabled?: boolean;
}

/**
 * The title also serves as the input's name and its accessible label, since the visible text is
 * not tied to the input by a label element.
 */
export function SwitchRow({ title, subtitle, isChecked, onToggle, disabled = false }: SwitchRowProps) {
  return (
    <div className={styles.row} data-testid="settings-switch-row">
      <span className={styles.rowTexts}>
        <Text variant="body1" color={disabled ? 'grey60' : undefined}>
          {title}
        </Text>
        {subtitle && (
          <Text variant="caption" color="grey60">
            {subtitle}
          </Text>
        )}
      </span>
      <OptionInput type="switch" variant="basic" name={title} aria-label={title} checked={isChecked} disabled={disabled} onChange={(event) => onToggle(event.currentTarget.checked)} />
    </div>
  );
}

export interface InformativeRowProps {
  title: string;
  subtitle: string;
  /**
   * Changes only the colour of the check mark and the data-set marker; the icon itself is drawn
   * either way.
   */
  isSet: boolean;
}

export function InformativeRow({ title, subtitle, isSet }: InformativeRowProps) {
  return (
    <div className={styles.row} data-testid="settings-informative-row" data-set={isSet ? '' : undefined}>
      <span className={styles.rowTexts}>
        <Text variant="body1">{title}</Text>
        <Text variant="caption" color="kindBlueMedium">
          {subtitle}
        </Text>
      </span>
      <span className={isSet ? styles.informativeSet : styles.informativeUnset}>
        <Icon name="checkCircleSolid" size="small" />
      </span>
    </div>
  );
}

export interface RadioRowOption {
  label: string;
  value: string;
  /**
   * Puts a spinner in place of this option's radio button, so it cannot be chosen meanwhile; the
   * other options stay usable.
   */
  isLoading?: boolean;
}

export interface RadioRowProps {
  /**
   * Shared by the options' inputs, which makes the browser treat them as one group. Two radio rows
   * on a page therefore need different names.
   */
  name: string;
  options: readonly RadioRowOption[];
  /**
   * The option with an equal value is checked; if none matches, none is. Option values also serve
   * as React keys, so they must not repeat.
   */
  value: string;
  onChange: (value: string) => void;
}

/**
 * Dividers go between options, not after the last: of three options, those at index 0 and 1 get a
 * line and index 2 does not. Each row is a label, so a click on its text reaches the radio button
 * too.
 */
export function RadioRow({ name, options, value, onChange }: RadioRowProps) {
  return (
    <div role="radiogroup" data-testid="settings-radio-row">
      {options.map((option, index) => (
        <label key={option.value} className={classNames(styles.row, styles.rowButton, index < options.length - 1 && styles.rowSeparated)}>
          <span className={styles.rowTexts}>
            <Text variant="body1">{option.label}</Text>
          </span>
          {option.isLoading ? (
            <Spinner />
          ) : (
            <OptionInput type="radio" variant="basic" name={name} value={option.value} checked={option.value === value} onChange={() => onChange(option.value)} />
          )}
        </label>
      ))}
    </div>
  );
}

export interface SliderRowProps {
  title: string;
  /**
   * A fraction from 0 to 1, moved in steps of 0.1.
   */
  sliderValue: number;
  onChange: (value: number) => void;
}

/**
 * Shows the fraction on a scale of 0 to 10, so 0.7 reads 7. Rounding hides floating-point residue:
 * 0.1 + 0.2 gives 0.30000000000000004, which still reads 3.
 */
export function SliderRow({ title, sliderValue, onChange }: SliderRowProps) {
  return (
    <div className={styles.rowTexts} data-testid="settings-slider-row">
      <div className={styles.row}>
        <span className={styles.rowTexts}>
          <Text variant="body1">{title}</Text>
        </span>
        <Text variant="bodyHighlighted2">{String(Math.round(sliderValue * 10))}</Text>
      </div>
      <Slider value={sliderValue} min={0} max={1} step={0.1} onSliderChange={onChange} />
    </div>
  );
}

export interface DropdownRowProps {
  label: string;
  /**
   * A finished element from the caller, which keeps its value and its handler; the row only places
   * it beside the label.
   */
  dropdown: ReactNode;
}

export function DropdownRow({ label, dropdown }: DropdownRowProps) {
  return (
    <div className={styles.row} data-testid="settings-dropdown-row">
      <span className={styles.rowTexts}>
        <Text variant="body1">{label}</Text>
      </span>
      {dropdown}
    </div>
  );
}

export interface LinkRowProps {
  link: { label: string; href: string };
  title?: string;
}

/** The kit's link opens only the schemes the host lets out of the window (web pages, mail). */
export function LinkRow({ link, title }: LinkRowProps) {
  return (
    <div className={styles.row} data-testid="settings-link-row">
      <span className={styles.rowTexts}>
        {title && <Text variant="body1">{title}</Text>}
        <Link href={link.href}>
          <Text variant="body2" color="kindBlueMedium">
            {link.label}
          </Text>
        </Link>
      </span>
    </div>
  );
}

export interface ActionRowProps {
  label: string;
  onClick: () => void;
  /**
   * The look of the button, not the HTML button type. It cannot be called variant, because that
   * field already selects the row in SettingsRowProps.
   */
  type?: ButtonVariant;
}

export function ActionRow({ label, onClick, type = 'action' }: ActionRowProps) {
  return (
    <div className={styles.row} data-testid="settings-action-row">
      <Button variant={type} value={label} onClick={onClick} extraStyles={styles.actionButton} />
    </div>
  );
}

/**
 * The literal variant ties each kind to its own props, so a switch row without onToggle, for
 * example, does not compile.
 */
export type SettingsRowProps =
  | ({ variant: 'navigation' } & NavigationRowProps)
  | ({ variant: 'switch' } & SwitchRowProps)
  | ({ variant: 'informative' } & InformativeRowProps)
  | ({ variant: 'radio' } & RadioRowProps)
  | ({ variant: 'slider' } & SliderRowProps)
  | ({ variant: 'dropdown' } & DropdownRowProps)
  | ({ variant: 'link' } & LinkRowProps)
  | ({ variant: 'action' } & ActionRowProps);

/**
 * Checking the variant narrows the props to the matching row's. The spread passes variant along
 * too, but the rows pick out the props they use, so it does not reach the DOM. A new kind needs a
 * case here, or the function ends without returning a row.
 */
export function SettingsRow(props: SettingsRowProps) {
  switch (props.variant) {
    case 'navigation':
      return <NavigationRow {...props} />;
    case 'switch':
      return <SwitchRow {...props} />;
    case 'informative':
      return <InformativeRow {...props} />;
    case 'radio':
      return <RadioRow {...props} />;
    case 'slider':
      return <SliderRow {...props} />;
    case 'dropdown':
      return <DropdownRow {...props} />;
    case 'link':
      return <LinkRow {...props} />;
    case 'action':
      return <ActionRow {...props} />;
  }
}

export { SettingsSectionHeader, type SettingsSectionHeaderProps } from '../shared/SettingsSectionHeader.js';
