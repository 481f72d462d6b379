// The text field of the kit: plain, password with a visibility toggle, search, or locked. It lives
// inside a form (its clear control and errors go through the form).

import { useEffect, useRef, useState, type ChangeEvent, type FocusEvent, type InputHTMLAttributes, type ReactElement, type Ref, type SyntheticEvent } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { IconButton } from '../buttons/IconButton.js';
import { Icon, type IconProps } from '../icons/Icon.js';
import { useGetTranslation } from '../typography/useGetTranslation.js';
import { Spinner } from './Spinner.js';
import { assignRef } from './assignRef.js';
import * as styles from './Input.css.js';

export interface InputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onReset' | 'value'> {
  name: string;
  error?: boolean;
  isLoading?: boolean;
  slim?: boolean;
  locked?: boolean;
  /**
   * Clicks arrive through a layer laid over the field, because a locked input is disabled and does
   * not report them itself.
   */
  onClickLockedInput?: () => void;
  endIcon?: ReactElement<IconProps>;
  /**
   * Any string, even an empty one, makes the owner control the text. Left undefined, the field
   * registers itself with the form under its name.
   */
  value?: string;
  onReset?: (event: SyntheticEvent) => void;
  ref?: Ref<HTMLInputElement>;
  [attribute: `data-${string}`]: unknown;
}

/**
 * Zero and false count as filled here, since they show as text that can be cleared.
 */
const isFilled = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * Must stand inside a FormProvider, even when the owner passes a value: the first look at the
 * value, clearing and the removal of errors go through the form.
 */
export function Input({
  name,
  type = 'text',
  disabled = false,
  error = false,
  isLoading = false,
  slim = false,
  locked = false,
  onClickLockedInput,
  endIcon,
  readOnly,
  value,
  onChange,
  onBlur,
  onFocus,
  onReset,
  ref,
  className,
  ...attributes
}: InputProps) {
  const form = useFormContext();
  const element = useRef<HTMLInputElement | null>(null);
  // Starts from the form's value, so a pre-filled field offers its clear control at the first
  // render.
  const [clearVisible, setClearVisible] = useState(() => isFilled(form.getValues(name)));
  const [textVisible, setTextVisible] = useState(false);
  const { getTranslation } = useGetTranslation();
  const isSearch = type === 'search';
  // Hooks must run on every render, so other types call this too but with the watch disabled.
  const watchedSearch = useWatch({ control: form.control, name: 'search', disabled: !isSearch });
  // A search emptied from outside, for example by a reset of the form, raises no change event;
  // this hides the clear control then.
  useEffect(() => {
    if (isSearch && watchedSearch === '') setClearVisible(false);
  }, [isSearch, watchedSearch]);

  // Without a value of its own the field is registered with the form.
  const registered = value === undefined ? form.register(name) : undefined;

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Comes before the change is passed on, so a validation started by that change can set its
    // error again.
    form.clearErrors(name);
    setClearVisible(event.target.value !== '');
    void registered?.onChange(event);
    onChange?.(event);
  };

  // Empties both the element and the form's value; the first covers a registered field, whose text
  // lives in the element. Neither step raises a change event, so onChange does not run.
  const clear = (event: SyntheticEvent) => {
    if (element.current) element.current.value = '';
    form.setValue(name, '', { shouldDirty: true, shouldTouch: true, shouldValidate: true });
    element.current?.focus();
    setClearVisible(false);
    // A search has to hear of the clearing this way. The value is already empty by now, so the
    // owner can submit at once.
    if (isSearch) onReset?.(event);
  };

  // Runs in the next frame, after the click has been dealt with, and returns the focus from the
  // button to the field.
  const toggleVisibility = () =>
    requestAnimationFrame(() => {
      setTextVisible((visible) => !visible);
      element.current?.focus();
    });

  // Only a field the user can type in offers the clear control; the password toggle does not
  // depend on this.
  const editable = !readOnly && !disabled && !locked;
  // At most one control is shown: the spinner comes first, then the password toggle, then the
  // clear control. A password field therefore never gets a clear control.
  let trailing: ReactElement | null = null;
  if (isLoading) trailing = <Spinner variant="highlighted" size="small" />;
  // A toggle named after its field, pressed while the password shows.
  else if (clearVisible && type === 'password') {
    trailing = <IconButton name={textVisible ? 'eyeCrossed' : 'eye'} size="large" onClick={toggleVisibility} aria-label={getTranslation('password')} aria-pressed={textVisible} />;
  }
  // Out of the Tab order: the next Tab after typing goes to the next field, not to the field's own
  // clear control (the keys clear a field as well).
  else if (clearVisible && editable) trailing = <IconButton name={isSearch ? 'closeCircleSolid' : 'close'} size="large" onClick={clear} tabIndex={-1} />;
  // The lock replaces the caller's icon. An icon without a variant is redrawn with the input one,
  // and an icon that has its own stays as given.
  const end = locked ? <Icon name="lock" variant="input" /> : endIcon && (endIcon.props.variant ? endIcon : <Icon {...endIcon.props} variant="input" />);

  return (
    <div
      className={[styles.container, slim && styles.slim, className].filter(Boolean).join(' ')}
      data-testid="input-container"
      data-error={error}
      data-disabled={disabled || locked}
    >
      {isSearch && <IconButton name="search" size="medium" onClick={() => element.current?.focus()} />}
      <input
        {...attributes}
        {...registered}
        ref={(node) => {
          // One node serves three holders: this component for focus and clearing, the form when
          // the field is registered, and the caller's ref. On unmounting each is given null.
          element.current = node;
          registered?.ref(node);
          assignRef(ref, node);
        }}
        name={name}
        type={type === 'password' && textVisible ? 'text' : type}
        className={styles.input}
        disabled={disabled || locked}
        readOnly={readOnly}
        data-error={error}
        {...(value !== undefined ? { value } : {})}
        onChange={handleChange}
        onFocus={(event: FocusEvent<HTMLInputElement>) => {
          // Covers text that came without typing, such as a value set by the form, for which
          // handleChange never ran.
          if (event.target.value !== '') setClearVisible(true);
          onFocus?.(event);
        }}
        onBlur={(event: FocusEvent<HTMLInputElement>) => {
          // This handler replaces the one spread in from registered, so the form's must be called
          // by hand; otherwise it would not learn that the field was left.
          void registered?.onBlur(event);
          onBlur?.(event);
        }}
      />
      {(trailing || end) && (
        <span className={styles.trailing}>
          {trailing}
          {end}
        </span>
      )}
      {locked && onClickLockedInput && <div className={styles.lockedLayer} data-testid="locked-container" onClick={onClickLockedInput} />}
    </div>
  );
}
