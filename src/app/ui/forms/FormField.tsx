// One labelled field of a form: a text field, a text area or a group of options, with its helper
// line under it.

import type { ReactNode } from 'react';
import { Controller, useFormContext, type RegisterOptions } from 'react-hook-form';
import { Input, type InputProps } from './Input.js';
import { OptionInput, type OptionType } from './OptionInput.js';
import { TextArea } from './TextArea.js';
import * as styles from './FormField.css.js';

export interface FormOption {
  label: ReactNode;
  type: OptionType;
  variant?: 'basic' | 'slim';
  /** The value a radio option gives the field; check boxes and switches give true or false. */
  value?: string;
}

/**
 * The variant decides which settings count: formatValue, type, locked and onClickLockedInput act
 * on an input only, and a group of options takes just disabled from the control settings.
 */
export interface FormFieldConfig {
  name: string;
  variant: 'input' | 'textarea' | 'options';
  id?: string;
  label?: ReactNode;
  helperText?: ReactNode;
  registerOptions?: RegisterOptions;
  /**
   * Makes the text shown from the stored value. It is called with undefined while the field has no
   * value, so it has to cope with that.
   */
  formatValue?: (value: unknown) => string;
  footer?: ReactNode;
  options?: readonly FormOption[];
  placeholder?: string;
  maxLength?: number;
  disabled?: boolean;
  slim?: boolean;
  locked?: boolean;
  onClickLockedInput?: () => void;
  type?: string;
  autoFocus?: boolean;
}

export interface FormFieldProps extends FormFieldConfig {
  /**
   * Takes the place of helperText while set; an empty string counts as no error.
   */
  helperError?: string;
}

/** Options of one field: a radio group shares one value; a check box or switch alone is true or false; several share a list of values. */
function optionChecked(option: FormOption, options: readonly FormOption[], value: unknown): boolean {
  // With the stored value 'b', only the option whose value is 'b' is checked.
  if (option.type === 'radio') return value === option.value;
  // The strict comparison turns a value not set yet into false, so the box is never handed
  // undefined.
  if (options.length === 1) return value === true;
  // Anything but a list, such as a value not set yet, leaves all the boxes unchecked.
  return Array.isArray(value) && value.includes(option.value);
}

/**
 * The counterpart of optionChecked: it makes the field's next value from a click, in the shape
 * optionChecked reads. The two must change together.
 */
function optionValue(option: FormOption, options: readonly FormOption[], value: unknown, checked: boolean): unknown {
  // A radio button reports a change only when it becomes selected, so checked need not be looked
  // at.
  if (option.type === 'radio') return option.value;
  if (options.length === 1) return checked;
  // Filtering builds a new list, leaving the stored one untouched, and prevents duplicates. From
  // ['a', 'b'], unchecking a gives ['b'] and checking c gives ['a', 'b', 'c'].
  const list: unknown[] = Array.isArray(value) ? value.filter((entry) => entry !== option.value) : [];
  return checked ? [...list, option.value] : list;
}

/**
 * Needs a FormProvider above it, from which it takes the form. Inputs and options are controlled:
 * a Controller passes them the stored value and takes back changes. The text area is registered
 * instead and keeps its own text in the element.
 */
export function FormField({ name, variant, id, label, helperText, helperError, registerOptions, formatValue, footer, options = [], ...control }: FormFieldProps) {
  const form = useFormContext();
  const error = helperError !== undefined && helperError !== '';
  // Spread first onto the Input, so the name, value, error and handlers set after it cannot be
  // overridden from here.
  const inputProps: Partial<InputProps> = {
    id,
    placeholder: control.placeholder,
    maxLength: control.maxLength,
    disabled: control.disabled,
    slim: control.slim,
    locked: control.locked,
    onClickLockedInput: control.onClickLockedInput,
    type: control.type,
    autoFocus: control.autoFocus,
  };
  // The helper line is drawn only when there is an error or a helper text. An error replaces the
  // text and gets the alert role, so that screen readers announce it when it appears.
  return (
    <div className={styles.field}>
      {label !== undefined && (
        <label htmlFor={id} className={styles.label} data-error={error} data-disabled={control.disabled === true}>
          {label}
        </label>
      )}
      {variant === 'input' && (
        <Controller
          name={name}
          control={form.control}
          rules={registerOptions}
          render={({ field }) => (
            <Input
              {...inputProps}
              name={name}
              error={error}
              value={formatValue ? formatValue(field.value) : ((field.value as string | undefined) ?? '')}
              onChange={field.onChange}
              onBlur={field.onBlur}
              ref={field.ref}
            />
          )}
        />
      )}
      {variant === 'textarea' && (
        <TextArea
          id={id}
          placeholder={control.placeholder}
          maxLength={control.maxLength}
          disabled={control.disabled}
          slim={control.slim}
          autoFocus={control.autoFocus}
          error={error}
          {...form.register(name, registerOptions)}
        />
      )}
      {variant === 'options' && (
        <Controller
          name={name}
          control={form.control}
          rules={registerOptions}
          render={({ field }) => (
            <div className={styles.options} role={options.some((option) => option.type === 'radio') ? 'radiogroup' : 'group'}>
              {options.map((option, index) => (
                <OptionInput
                  key={option.value ?? index}
                  type={option.type}
                  variant={option.variant ?? 'basic'}
                  label={option.label}
                  name={name}
                  value={option.value}
                  disabled={control.disabled}
                  checked={optionChecked(option, options, field.value)}
                  clearErrors={form.clearErrors}
                  onChange={(event) => field.onChange(optionValue(option, options, field.value, event.target.checked))}
                />
              ))}
            </div>
          )}
        />
      )}
      {(error || helperText !== undefined) && (
        <span className={error ? `${styles.helper} ${styles.helperError}` : styles.helper} role={error ? 'alert' : undefined}>
          {error ? helperError : helperText}
        </span>
      )}
      {footer}
    </div>
  );
}
