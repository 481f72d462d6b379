import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Icon } from '../icons/Icon.js';
import { useGetTranslation } from '../typography/useGetTranslation.js';
import * as styles from './EmojiSearchField.css.js';

const SEARCH_DELAY = 100;

export interface EmojiSearchFieldHandle {
  reset: () => void;
  focus: () => void;
}

/** The picker's search field: reports its value a moment after the last key. */
export const EmojiSearchField = forwardRef<EmojiSearchFieldHandle, { onSearch: (value: string) => void }>(function EmojiSearchField({ onSearch }, ref) {
  const { getTranslation } = useGetTranslation();
  const input = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const latest = useRef(onSearch);
  latest.current = onSearch;
  useEffect(() => () => clearTimeout(timer.current), []);
  useImperativeHandle(ref, () => ({
    reset: () => {
      clearTimeout(timer.current);
      if (input.current) input.current.value = '';
    },
    focus: () => input.current?.focus(),
  }));
  return (
    <label className={styles.field}>
      <Icon name="search" size="small" />
      <input
        ref={input}
        name="search"
        type="search"
        autoComplete="off"
        className={styles.input}
        placeholder={getTranslation('search')}
        aria-label={getTranslation('search')}
        onChange={(event) => {
          const { value } = event.currentTarget;
          clearTimeout(timer.current);
          timer.current = setTimeout(() => latest.current(value), SEARCH_DELAY);
        }}
      />
    </label>
  );
});
