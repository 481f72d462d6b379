// The list title field: the title rules apply as the user types or pastes.

import type { KeyboardEvent } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { Input } from '../../../ui/forms/Input.js';
import { cleanListTitleInput } from './listTitle.js';

export interface ListTitleInputProps {
  value: string;
  placeholder: string;
  slim?: boolean;
  onChange: (value: string) => void;
  onEnter: () => void;
}

export function ListTitleInput({ value, placeholder, slim, onChange, onEnter }: ListTitleInputProps) {
  // The field keeps its own value; the form only gives the input the context it reads.
  const form = useForm();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onEnter();
  };
  return (
    <FormProvider {...form}>
      <Input
      name="listTitle"
      autoFocus
      slim={slim}
      value={value}
      placeholder={placeholder}
      onChange={(event) => onChange(cleanListTitleInput(event.target.value))}
      onKeyDown={onKeyDown}
      data-testid="list-title-input"
      />
    </FormProvider>
  );
}
