// The multi-line field, with a counter of the characters left once it has been edited.

import { useRef, useState, type ChangeEvent, type Ref, type TextareaHTMLAttributes } from 'react';
import { useFormContext } from 'react-hook-form';
import { IconButton } from '../buttons/IconButton.js';
import { Text } from '../typography/Text.js';
import { assignRef } from './assignRef.js';
import * as styles from './Input.css.js';

/**
 * A class name given here goes to the outer container, while the remaining native attributes, data
 * attributes included, are spread on the textarea itself.
 */
export interface TextAreaProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  name: string;
  slim?: boolean;
  error?: boolean;
  ref?: Ref<HTMLTextAreaElement>;
  [attribute: `data-${string}`]: unknown;
}

/**
 * Needs a react-hook-form provider above it, because clearing the text and the error go through
 * the form context under this name.
 */
export function TextArea({ name, disabled, slim = false, maxLength, error = false, onChange, ref, className, ...attributes }: TextAreaProps) {
  const form = useFormContext();
  const element = useRef<HTMLTextAreaElement | null>(null);
  // Stays undefined until the first edit or clear, which keeps the counter hidden; with a
  // maxLength of 100, typing "hello" shows 95.
  const [remaining, setRemaining] = useState<number | undefined>(undefined);
  const [clearVisible, setClearVisible] = useState(false);

  const handleChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    // Both length and the maxLength attribute count UTF-16 units, so an emoji may use up two.
    if (maxLength !== undefined) setRemaining(maxLength - event.target.value.length);
    if (error) form.clearErrors(name);
    setClearVisible(event.target.value !== '');
    onChange?.(event);
  };

  // Setting the value through the form fires no change event, so handleChange does not run and the
  // counter and button are updated by hand.
  const clear = () => {
    form.setValue(name, '', { shouldDirty: true, shouldTouch: true });
    // The button disappears with this click, so focus moves back to the field.
    element.current?.focus();
    if (maxLength !== undefined) setRemaining(maxLength);
    setClearVisible(false);
  };

  return (
    <div className={[styles.textAreaContainer, className].filter(Boolean).join(' ')} data-testid="input-container" data-error={error} data-disabled={disabled}>
      <div className={styles.textAreaRow}>
        <textarea
          {...attributes}
          ref={(node) => {
            // One node serves two owners: clear needs it for focus, and the caller's ref gets the
            // same node, or null on detaching.
            element.current = node;
            assignRef(ref, node);
          }}
          name={name}
          disabled={disabled}
          maxLength={maxLength}
          data-error={error}
          className={[styles.textArea, slim && styles.slimTextArea].filter(Boolean).join(' ')}
          onChange={handleChange}
        />
        {/* Out of the Tab order, as the single-line fields' clear control. */}
        {clearVisible && !disabled && <IconButton name="close" size="large" onClick={clear} tabIndex={-1} />}
      </div>
      {remaining !== undefined && (
        <Text variant="caption" color="greyArmour" extraStyles={styles.counter} data-testid="text-area-counter">
          {String(remaining)}
        </Text>
      )}
    </div>
  );
}
