// Check box, radio button and switch; the asynchronous switch asks a request before it turns on.

import { useLayoutEffect, useRef, useState, type ChangeEvent, type MouseEvent, type ReactNode, type Ref } from 'react';
import { assignRef } from './assignRef.js';
import * as styles from './OptionInput.css.js';

export type OptionType = 'checkbox' | 'radio' | 'switch' | 'async-switch';
export type OptionState = 'idle' | 'fetching';

export interface OptionInputProps {
  type: OptionType;
  variant?: 'basic' | 'slim';
  checked?: boolean;
  disabled?: boolean;
  readOnly?: boolean;
  label?: ReactNode;
  indeterminate?: boolean;
  name?: string;
  value?: string;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  onClick?: (event: MouseEvent<HTMLInputElement>) => void;
  clearErrors?: (name: string) => void;
  onRequest?: () => Promise<unknown>;
  onSuccess?: () => void;
  onFail?: (error: unknown) => void;
  onCancel?: () => void;
  ref?: Ref<HTMLInputElement>;
  /** The control's name where no label of its own stands beside it. */
  'aria-label'?: string;
  /** Only drawn: the element around it is the control assistive technology and the keyboard meet. */
  presentational?: boolean;
}

export function OptionInput({
  type,
  variant = 'basic',
  checked = false,
  disabled,
  readOnly,
  label,
  indeterminate = false,
  name,
  value,
  onChange,
  onClick,
  clearErrors,
  onRequest,
  onSuccess,
  onFail,
  onCancel,
  ref,
  presentational = false,
  'aria-label': ariaLabel,
}: OptionInputProps) {
  const element = useRef<HTMLInputElement | null>(null);
  const [state, setState] = useState<OptionState>('idle');
  // A request cancelled by a second click must not turn the switch on when it answers late.
  const attempt = useRef(0);

  useLayoutEffect(() => {
    if (element.current && type === 'checkbox') element.current.indeterminate = indeterminate;
  });

  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    if (clearErrors && name) clearErrors(name);
    onChange?.(event);
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (type !== 'async-switch' || checked) return changed(event);
    if (state === 'fetching') {
      attempt.current += 1;
      onCancel?.();
      setState('idle');
      return;
    }
    const mine = ++attempt.current;
    setState('fetching');
    // The event is read after the wait, so its target is kept now.
    event.persist?.();
    void (async () => {
      try {
        await onRequest?.();
        if (mine !== attempt.current) return;
        changed(event);
        onSuccess?.();
      } catch (error) {
        if (mine !== attempt.current) return;
        onFail?.(error);
      }
      setState('idle');
    })();
  };

  const isSwitch = type === 'switch' || type === 'async-switch';
  const looks = [
    styles.control,
    isSwitch && styles.switchControl,
    type === 'async-switch' && !checked && (state === 'fetching' ? styles.fetchingLook : styles.asyncLook),
  ];
  const control = (
    <input
      ref={(node) => {
        element.current = node;
        assignRef(ref, node);
      }}
      type={type === 'radio' ? 'radio' : 'checkbox'}
      role={isSwitch ? 'switch' : undefined}
      className={looks.filter(Boolean).join(' ')}
      // Always what the owner says: it changes only when the owner passes a new value.
      checked={checked}
      disabled={disabled}
      readOnly={readOnly}
      name={name}
      value={value}
      onChange={handleChange}
      onClick={onClick}
      data-testid="option-input"
      data-state={state}
      aria-busy={state === 'fetching'}
      aria-label={ariaLabel}
      inert={presentational || undefined}
      aria-hidden={presentational || undefined}
    />
  );
  if (variant === 'slim') return control;
  if (variant === 'basic')
    return (
      <label className={styles.label}>
        {control}
        {label}
      </label>
    );
  return null;
}
