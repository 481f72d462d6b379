// The search field: a form in search mode.

import type { Ref } from 'react';
import type { FieldValues } from 'react-hook-form';
import { Form, type FormHandle } from './Form.js';

/**
 * The ref gives the form's handle, not the input element. Without a placeholder the form shows its
 * translated search text.
 */
export interface SearchInputProps {
  onSubmit: (values: FieldValues) => unknown;
  placeholder?: string;
  autoFocus?: boolean;
  isLoading?: boolean;
  value?: string;
  className?: string;
  ref?: Ref<FormHandle>;
}

/**
 * Typing, clearing and the delayed submit are handled in Form; onSubmit receives the text under
 * the key search.
 */
export function SearchInput({ onSubmit, placeholder, autoFocus, isLoading, value, className, ref }: SearchInputProps) {
  return <Form ref={ref} className={className} onSubmit={onSubmit} config={{ fieldType: 'search', placeholder, autoFocus, isLoading, value }} />;
}
