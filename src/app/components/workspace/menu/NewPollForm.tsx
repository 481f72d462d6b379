// The poll form of the plus menu: a question and options that grow by one as the last one is
// filled, sent to the open chat as a poll message.

import { useEffect, useState } from 'react';
import { FormProvider, useFieldArray, useForm, useWatch } from 'react-hook-form';
import { log } from '../../../api/index.js';
import { useChatsOperations, useChatsSelector } from '../../../providers/ChatsProvider.js';
import { useChatStore } from '../../../stores/chatStore.js';
import { BadgeButton } from '../../../ui/forms/BadgeButton.js';
import { FormField } from '../../../ui/forms/FormField.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import { useNotify } from '../../../ui/toasts/useNotify.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import * as styles from './menu.css.js';

export const POLL_QUESTION_MAX_LENGTH = 256;
export const POLL_OPTION_MAX_LENGTH = 208;
/**
 * The submit button is drawn outside the form element and is tied to it by this id.
 */
const FORM_ID = 'new-poll-form';

interface PollValues {
  question: string;
  /**
   * Each option is wrapped in an object because the field array works on objects, not on bare
   * strings.
   */
  options: { value: string }[];
}

/** Every option is required but the last of three or more, which is where the next one is typed. */
export const isOptionRequired = (index: number, count: number) => index < 2 || index < count - 1;

export function NewPollForm() {
  const { getTranslation } = useGetTranslation();
  const chats = useChatsOperations();
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const closeModal = useModalStore((state) => state.closeModal);
  const { notify } = useNotify();
  const form = useForm<PollValues>({ defaultValues: { question: '', options: [{ value: '' }, { value: '' }] }, mode: 'all', shouldFocusError: true });
  const { fields, append, remove } = useFieldArray({ control: form.control, name: 'options' });
  // How many fields there should be. Typing changes this number and the effect below brings the
  // real fields in line with it.
  const [wanted, setWanted] = useState(2);
  const options = useWatch({ control: form.control, name: 'options' });

  useEffect(() => {
    form.setFocus('question');
  }, [form]);

  // Moves one field per pass and runs again when the length changes. New fields do not take the
  // focus, so the user keeps typing where they are.
  useEffect(() => {
    if (fields.length < wanted) append({ value: '' }, { shouldFocus: false });
    else if (fields.length === wanted + 1) remove(fields.length - 1);
  }, [wanted, fields.length, append, remove]);

  // The wanted count follows the typing: a filled last field asks for one more, an emptied
  // second-to-last one gives the extra back.
  const onOptionInput = (index: number, value: string) => {
    // Read from the form at the time of the event, not from the last render.
    const count = form.getValues('options').length;
    // The watched value still comes from the last render, so it is the text before this input.
    // Comparing it with the new one catches the step between empty and filled, not each further
    // letter.
    const before = options?.[index]?.value ?? '';
    // With two fields, typing the first letter into index 1 raises the wanted count to 3; clearing
    // index 1 of three lowers it to 2. Index 0 is excepted below, so two fields remain at the
    // least.
    if (index === count - 1 && before === '' && value !== '') setWanted((current) => current + 1);
    else if (index === count - 2 && index !== 0 && before !== '' && value === '') setWanted((current) => current - 1);
  };

  const required = { value: true, message: getTranslation('required_field') };
  // The callback runs only when validation has passed.
  const submit = form.handleSubmit((values) => {
    const tid = selectedChat;
    // Read from the store at submit time without subscribing, so a change of reply does not redraw
    // the form.
    const replyTo = useChatStore.getState().replyMessage?.mid;
    // Empty options are dropped, as the spare last one usually is: "Canteen", "Cafe" and "" are
    // sent as two choices. The reply key is left out altogether when there is no reply.
    const spec = {
      messageText: '',
      poll: { question: values.question, choices: values.options.map((option) => option.value).filter((value) => value !== '') },
      ...(replyTo ? { replyTo } : {}),
    };
    // Closes without waiting for the send, so a failure is shown as a toast and not in the form.
    closeModal();
    chats.sendMessage(tid, spec).catch((error: unknown) => {
      log.logError(error, 'components:Workspace:NewPollForm');
      notify({ title: getTranslation('something_wrong'), variant: 'error' });
    });
  });

  // Errors exist only once a field has been validated. An untouched form therefore leaves the
  // button enabled, and submitting it brings up the messages.
  const hasErrors = Object.keys(form.formState.errors).length > 0;
  return (
    <div className={styles.pollForm} data-testid="new-poll-form">
      <FormProvider {...form}>
        <form id={FORM_ID} onSubmit={(event) => void submit(event)} noValidate className={styles.pollFields}>
          <Text variant="bodyHighlighted1" color="black">
            {getTranslation('ask_a_question')}
          </Text>
          <FormField
            name="question"
            variant="input"
            placeholder={getTranslation('add_a_question_for_your_poll')}
            helperError={form.formState.errors.question?.message}
            registerOptions={{ required, maxLength: { value: POLL_QUESTION_MAX_LENGTH, message: getTranslation('MAX_LENGTH', [POLL_QUESTION_MAX_LENGTH]) } }}
          />
          <Text variant="bodyHighlighted1" color="black">
            {getTranslation('poll_options')}
          </Text>
          {fields.map((field, index) => (
            <div key={field.id} onInput={(event) => onOptionInput(index, (event.target as HTMLInputElement).value)}>
              <FormField
                name={`options.${index}.value`}
                variant="input"
                placeholder={getTranslation('add_an_option')}
                helperError={form.formState.errors.options?.[index]?.value?.message}
                registerOptions={{
                  // One function does both checks because whether a field is required depends on
                  // the current number of options, which changes while typing.
                  validate: (value: unknown, values: Record<string, unknown>) => {
                    // Of three options index 2 may stay empty; once a fourth exists, index 2 is
                    // required as well.
                    if (!isOptionRequired(index, (values as unknown as PollValues).options.length)) return true;
                    const text = typeof value === 'string' ? value : '';
                    if (text === '') return required.message;
                    // 208 characters pass, 209 give the message; a returned string is what the
                    // form library treats as the error.
                    return text.length <= POLL_OPTION_MAX_LENGTH || getTranslation('MAX_LENGTH', [POLL_OPTION_MAX_LENGTH]);
                  },
                }}
              />
            </div>
          ))}
        </form>
      </FormProvider>
      <div className={styles.pollSubmit}>
        <BadgeButton form={FORM_ID} type="submit" iconName="check" value={getTranslation('create')} variant="primary" disabled={hasErrors} data-testid="new-poll-submit" />
      </div>
    </div>
  );
}
