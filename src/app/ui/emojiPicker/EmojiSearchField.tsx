// The picker's search field: the kit's search input, which reports its value a moment after the
// last key; the picker clears and focuses it when a category tab is chosen.

import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { FormHandle } from '../forms/Form.js';
import { SearchInput } from '../forms/SearchInput.js';

export interface EmojiSearchFieldHandle {
  reset: () => void;
  focus: () => void;
}

export const EmojiSearchField = forwardRef<EmojiSearchFieldHandle, { onSearch: (value: string) => void }>(function EmojiSearchField({ onSearch }, ref) {
  const form = useRef<FormHandle>(null);
  useImperativeHandle(ref, () => ({
    reset: () => form.current?.resetField('search', { defaultValue: '' }),
    focus: () => form.current?.setFocus('search'),
  }));
  return <SearchInput ref={form} onSubmit={(values) => onSearch(String(values.search ?? ''))} />;
});
