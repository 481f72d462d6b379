// A whole form built from a configuration: it owns the values, their validation and the submit.
// In search mode it is one search field that submits itself 100 ms after the last key.

import { useCallback, useEffect, useImperativeHandle, useRef, type FormHTMLAttributes, type Ref } from 'react';
import {
  Controller,
  FormProvider,
  useForm,
  useFormState,
  type FieldValues,
  type FormState,
  type UseFormReturn,
} from 'react-hook-form';
import { Button, type ButtonProps } from '../buttons/Button.js';
import { useGetTranslation } from '../typography/useGetTranslation.js';
import { BadgeButton } from './BadgeButton.js';
import { FormField, type FormFieldConfig } from './FormField.js';
import { Input } from './Input.js';

export const SEARCH_SUBMIT_DELAY_MS = 100;

/**
 * The click handler is left out of the type because the form supplies its own, which requests the
 * submit.
 */
export type SubmitButtonConfig = Omit<ButtonProps, 'onClick'> & { floating?: boolean };

export interface FormConfig {
  fieldType?: 'search' | string;
  defaultValues?: FieldValues;
  fields?: readonly FormFieldConfig[];
  submitButton?: SubmitButtonConfig;
  value?: string;
  placeholder?: string;
  autoFocus?: boolean;
  isLoading?: boolean;
  reset?: boolean;
}

/**
 * What a parent can do through the form's ref. The members other than getDirtyFieldsName and
 * submit are the form library's own functions, passed on as they are.
 */
export interface FormHandle {
  getDirtyFieldsName(): string[];
  getValues: UseFormReturn['getValues'];
  resetField: UseFormReturn['resetField'];
  setError: UseFormReturn['setError'];
  setFocus: UseFormReturn['setFocus'];
  setValue: UseFormReturn['setValue'];
  watch: UseFormReturn['watch'];
  submit(): void;
}

export interface FormProps extends Omit<FormHTMLAttributes<HTMLFormElement>, 'onSubmit' | 'ref'> {
  config: FormConfig;
  onSubmit: (values: FieldValues) => unknown;
  onStateChange?: (state: FormState<FieldValues>) => void;
  validationMode?: 'onSubmit' | 'onChange' | 'onBlur' | 'onTouched' | 'all';
  ref?: Ref<FormHandle>;
}

/**
 * Decides which defaults are checked on mount: 'a' and ['a'] count as filled, while '', [], 0,
 * false and null do not.
 */
const isFilled = (value: unknown) => (Array.isArray(value) ? value.length > 0 : Boolean(value));

/** The dotted names of the changed fields. */
function dirtyNames(dirty: unknown, prefix = ''): string[] {
  // A changed field is marked true, and the prefix gathered on the way down is its full name.
  // False marks an unchanged entry and adds nothing.
  if (dirty === true) return prefix ? [prefix] : [];
  if (!dirty || typeof dirty !== 'object') return [];
  // Lists are walked by index like any object: { address: { city: true }, tags: [false, true] }
  // gives 'address.city' and 'tags.1'.
  return Object.entries(dirty).flatMap(([key, value]) => dirtyNames(value, prefix ? `${prefix}.${key}` : key));
}

/**
 * Draws nothing; it hands each change of the form's state to the caller from an effect, so the
 * callback never runs during a render. The first call comes after mounting, with the initial
 * state.
 */
function StateReporter({ form, onStateChange }: { form: UseFormReturn; onStateChange: (state: FormState<FieldValues>) => void }) {
  const state = useFormState({ control: form.control });
  // Reading a member of this state is what subscribes to it. One dropped from this line would no
  // longer cause a render when it changes.
  const { isDirty, isValid, errors, dirtyFields, touchedFields, isSubmitting, isSubmitted, isSubmitSuccessful, isValidating, submitCount } = state;
  useEffect(() => {
    onStateChange(state);
    // The state object is a proxy that stays the same; its members say when it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isDirty, isValid, errors, dirtyFields, touchedFields, isSubmitting, isSubmitted, isSubmitSuccessful, isValidating, submitCount]);
  return null;
}

/**
 * Shown only while the form is both changed and valid. A successful submit makes the sent values
 * the new defaults, so the button then disappears by itself.
 */
function FloatingSubmit({ form, config }: { form: UseFormReturn; config: SubmitButtonConfig }) {
  const { isDirty, isValid } = useFormState({ control: form.control });
  if (!isDirty || !isValid) return null;
  // The props named here are kept out of rest, so they do not reach the badge. Type, icon and
  // variant come after the spread and therefore win over the configuration.
  const { floating: _floating, value, variant: _variant, size: _size, startIcon: _startIcon, fullWidth: _fullWidth, textAlign: _textAlign, ...rest } = config;
  return <BadgeButton {...rest} type="submit" iconName="check" variant="primary" value={value} />;
}

/**
 * Submits meet in submit(): a button or the handle's submit raises the form's submit event, whose
 * handler calls it, while the search timer and the clear control call it directly. From there the
 * values pass validation, then submitValues, then onSubmit.
 */
export function Form({ config, onSubmit, onStateChange, validationMode = 'onSubmit', ref, className, id, ...attributes }: FormProps) {
  const { getTranslation } = useGetTranslation();
  const searchMode = config.fieldType === 'search';
  // The key search has to match the name of the Controller below and the name Input watches.
  // Defaults are taken when the form is created, so a later config.value does not replace typed
  // text.
  const form = useForm({
    defaultValues: searchMode ? { isLoading: false, search: config.value ?? '' } : config.defaultValues,
    mode: validationMode,
  });
  const element = useRef<HTMLFormElement>(null);
  // Kept in a ref so that the timer outlives renders and restarting it causes none.
  const pendingSearch = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const submitValues = useCallback(
    async (values: FieldValues) => {
      // An unchanged form has nothing to send.
      if (!searchMode && JSON.stringify(values) === JSON.stringify(form.formState.defaultValues ?? {})) return;
      // Waiting matters: when onSubmit rejects, the reset below is not reached and the edits stay
      // marked as changed.
      await onSubmit(values);
      // The sent values become the new defaults. With the default 'A', sending 'B' leaves the form
      // unchanged at 'B', and a second submit stops at the comparison above.
      if (!searchMode) form.reset(values);
    },
    [form, onSubmit, searchMode],
  );

  // handleSubmit validates first and calls submitValues only when there are no errors.
  const submit = useCallback(() => {
    // A rejected submit leaves the form as it was; the caller reports the failure.
    void form.handleSubmit(submitValues)().catch(() => undefined);
  }, [form, submitValues]);

  useImperativeHandle(
    ref,
    () => ({
      getDirtyFieldsName: () => dirtyNames(form.formState.dirtyFields),
      getValues: form.getValues,
      resetField: form.resetField,
      setError: form.setError,
      setFocus: form.setFocus,
      setValue: form.setValue,
      watch: form.watch,
      // Raises the submit event as a submit button would. The element's own submit() would bypass
      // the onSubmit handler. Before mounting there is no element and nothing happens.
      submit: () => element.current?.requestSubmit(),
    }),
    [form],
  );

  // A pre-filled form shows the errors of its defaults at once.
  useEffect(() => {
    if (searchMode || !config.defaultValues) return;
    // With { email: 'x', name: '', tags: [] } only email is checked, so an empty required field
    // shows no error before the user has touched the form.
    const filled = Object.entries(config.defaultValues)
      .filter(([, value]) => isFilled(value))
      .map(([name]) => name);
    if (filled.length > 0) void form.trigger(filled);
    // Only on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cancelSearch = () => clearTimeout(pendingSearch.current);
  // Leaving the page within the delay must not submit a form that is gone. The cleanup from the
  // first render still works later because it reads the timer from the ref.
  useEffect(() => cancelSearch, []);

  // Puts back the text the form started with; it does not submit.
  useEffect(() => {
    if (searchMode && config.reset) form.reset();
  }, [searchMode, config.reset, form]);

  // Every key restarts the wait: keys at 0, 60 and 120 ms give one submit, at 220 ms.
  const scheduleSearch = () => {
    cancelSearch();
    pendingSearch.current = setTimeout(submit, SEARCH_SUBMIT_DELAY_MS);
  };

  // Reading the errors here subscribes the form to them, so the helper lines below follow them.
  const errors = form.formState.errors;
  const button = config.submitButton;
  return (
    <FormProvider {...form}>
      <form
        {...attributes}
        ref={element}
        id={id}
        className={className}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would send the form itself and load a new page.
          event.preventDefault();
          submit();
        }}
      >
        {searchMode ? (
          <Controller
            name="search"
            control={form.control}
            render={({ field }) => (
              <Input
                name="search"
                type="search"
                slim
                placeholder={config.placeholder ?? getTranslation('search')}
                autoFocus={config.autoFocus}
                isLoading={config.isLoading}
                value={(field.value as string | undefined) ?? ''}
                ref={field.ref}
                onBlur={field.onBlur}
                onChange={(event) => {
                  // The text is stored before the timer starts; the submit reads the stored values
                  // when it fires, not this event.
                  field.onChange(event);
                  scheduleSearch();
                }}
                onReset={() => {
                  // Input has already emptied the value when it calls this. The waiting timer is
                  // dropped so that clearing sends one search, at once, and not a second one after
                  // it.
                  cancelSearch();
                  submit();
                }}
              />
            )}
          />
        ) : (
          <>
            {config.fields?.map((field) => (
              <FormField key={field.name} {...field} helperError={errors[field.name]?.message as string | undefined} />
            ))}
            {button &&
              (button.floating !== undefined ? (
                <FloatingSubmit form={form} config={button} />
              ) : (
                <Button {...button} onClick={() => element.current?.requestSubmit()} type="button" />
              ))}
          </>
        )}
      </form>
      {onStateChange && <StateReporter form={form} onStateChange={onStateChange} />}
    </FormProvider>
  );
}
