// The picker as a popover: a trigger button, and while open the picker panel beside it.

import { autoUpdate, flip, FloatingFocusManager, FloatingPortal, offset, shift, useClick, useDismiss, useFloating, useInteractions, useRole, type Placement } from '@floating-ui/react';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useState } from 'react';
import { flushSync } from 'react-dom';
import type { FrequentlyUsedEmojisScope } from '../../services/frequentEmojis.js';
import { IconButton } from '../buttons/IconButton.js';
import { useGetTranslation } from '../typography/useGetTranslation.js';
import { keepTabInside } from '../utils/focusTrap.js';
import { EmojiPickerPanel } from './EmojiPickerPanel.js';
import * as styles from './EmojiPicker.css.js';

export interface EmojiPickerHandle {
  close: () => void;
}

export interface EmojiPickerProps {
  frequentlyUsedEmojisScope: FrequentlyUsedEmojisScope;
  onSelectEmoji: (native: string) => void;
  onOpenEmojiPicker?: () => void;
  onCloseEmojiPicker?: () => void;
  /** "emojiAdd" on messages (a reaction); the composer's smiley otherwise. */
  variant?: 'emojiAdd' | 'default';
  placement?: Placement;
}

export const EmojiPicker = forwardRef<EmojiPickerHandle, EmojiPickerProps>(function EmojiPicker(
  { frequentlyUsedEmojisScope, onSelectEmoji, onOpenEmojiPicker, onCloseEmojiPicker, variant = 'default', placement = 'top-start' },
  ref,
) {
  const { getTranslation } = useGetTranslation();
  const [open, setOpen] = useState(false);
  const change = useCallback(
    (next: boolean) => {
      setOpen(next);
      if (next) onOpenEmojiPicker?.();
      else onCloseEmojiPicker?.();
    },
    [onOpenEmojiPicker, onCloseEmojiPicker],
  );
  const { refs, floatingStyles, context } = useFloating({
    open,
    onOpenChange: change,
    placement,
    middleware: [offset(4), flip(), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  // The focus goes to the search field, where the user types at once: once, as soon as the field is
  // there, and never after the focus has moved (a tab or a click put it in the picker, a pick gives
  // it back to the composer, which must keep it). On a busy page the frame the field waits for can
  // come after all of that: any move of the focus ends the wait.
  useEffect(() => {
    if (!open) return;
    let frame = 0;
    const stop = () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', stop, true);
    };
    const focusSearch = () => {
      const field = refs.floating.current?.querySelector<HTMLElement>('input');
      if (!field) {
        frame = requestAnimationFrame(focusSearch);
        return;
      }
      stop();
      field.focus();
    };
    document.addEventListener('focusin', stop, true);
    focusSearch();
    return stop;
  }, [open, refs]);
  const { getReferenceProps, getFloatingProps } = useInteractions([useClick(context), useDismiss(context), useRole(context, { role: 'dialog' })]);
  // Closed at once, so that what the caller does next happens with the picker gone.
  useImperativeHandle(ref, () => ({ close: () => open && flushSync(() => change(false)) }), [open, change]);
  return (
    <>
      <IconButton
        ref={refs.setReference}
        name={variant === 'emojiAdd' ? 'emojiAddOutline' : 'emojiOutline'}
        iconSize="medium"
        aria-label={getTranslation('select_emoji')}
        data-testid={variant === 'emojiAdd' ? 'emoji-add-button' : 'emoji-button'}
        data-open={open ? '' : undefined}
        {...getReferenceProps()}
      />
      {open && (
        <FloatingPortal>
          {/* As a modal does: the focus goes in, Tab stays in, and the trigger has it back at the close. */}
          <FloatingFocusManager context={context} modal={false} initialFocus={-1} returnFocus>
            <div
              ref={refs.setFloating}
              style={floatingStyles}
              className={styles.popover}
              aria-label={getTranslation('select_emoji')}
              {...getFloatingProps({ onKeyDown: (event) => keepTabInside(event, event.currentTarget) })}
            >
              <EmojiPickerPanel frequentlyUsedEmojisScope={frequentlyUsedEmojisScope} onSelectEmoji={onSelectEmoji} isOpen />
            </div>
          </FloatingFocusManager>
        </FloatingPortal>
      )}
    </>
  );
});
