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
  // there, and never after the focus has moved on (a pick gives it back to the composer, which must
  // keep it).
  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement;
    let frame = 0;
    const focusSearch = () => {
      const panel = refs.floating.current;
      if (document.activeElement !== opener && !panel?.contains(document.activeElement)) return;
      const field = panel?.querySelector<HTMLElement>('input');
      if (!field) {
        frame = requestAnimationFrame(focusSearch);
        return;
      }
      if (!panel!.contains(document.activeElement)) field.focus();
    };
    focusSearch();
    return () => cancelAnimationFrame(frame);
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
