// The settings block of the open chat: its name and whether members may send (for an admin of a
// group), and mute.

import { useEffect, useRef, useState } from 'react';
import { log } from '../../api/index.js';
import { useChatInfo } from '../../hooks/useChatInfo.js';
import { useChatsOperations, useChatsSelector } from '../../providers/ChatsProvider.js';
import { Button } from '../../ui/buttons/Button.js';
import { Form, type FormHandle } from '../../ui/forms/Form.js';
import { OptionInput } from '../../ui/forms/OptionInput.js';
import { notify } from '../../ui/toasts/notify.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { Card } from '../directory/Card.js';
import { useChatSettings } from '../inbox/chatActions.js';
import * as styles from './chatSettings.css.js';

/**
 * Ties the button to the form by id. The button stands outside the form element, so without the
 * shared id it would submit nothing.
 */
const TITLE_FORM = 'chat-title-form';
const TITLE_MAX_LENGTH = 100;

/**
 * The row is a label around the switch, so a click on its texts toggles it too. The switch keeps
 * no state of its own here: the caller passes the checked value and has to change it.
 */
function SettingSwitch({ label, caption, checked, disabled, onChange, testId }: { label: string; caption?: string; checked: boolean; disabled: boolean; onChange: () => void; testId: string }) {
  return (
    <label className={styles.switchRow} data-testid={testId}>
      <span className={styles.switchTexts}>
        <Text variant="bodyHighlighted1" as="span">
          {label}
        </Text>
        {caption && (
          <Text variant="body2" color="greyArmour" as="span">
            {caption}
          </Text>
        )}
      </span>
      <OptionInput type="switch" variant="slim" checked={checked} disabled={disabled} onChange={onChange} />
    </label>
  );
}

function ChatTitleForm({ chatTitle }: { chatTitle: string }) {
  const { getTranslation } = useGetTranslation();
  const { updateChatTitle } = useChatsOperations();
  const form = useRef<FormHandle>(null);
  // Mirrors the input's value, which the form itself holds, so that the button can react to each
  // keystroke. It starts equal to the title, which keeps the button hidden at first.
  const [typed, setTyped] = useState(chatTitle);
  const [renaming, setRenaming] = useState(false);

  // The form handle is set before effects run, so subscribing once on mount is enough. The cleanup
  // ends the subscription and copes with a handle that was never there.
  useEffect(() => {
    const subscription = form.current?.watch((values) => setTyped(String(values.chatTitle ?? '')));
    return () => subscription?.unsubscribe();
  }, []);

  // The error is reported here and then thrown again, so the form's submit also fails instead of
  // passing for a success. The finally step runs in both cases and enables the button again.
  const submit = async (values: Record<string, unknown>) => {
    setRenaming(true);
    try {
      await updateChatTitle(String(values.chatTitle ?? ''));
    } catch (error) {
      log.logError(error, 'components:ChatInfo:handleOnSubmit');
      notify({ title: getTranslation('something_wrong'), variant: 'error' });
      throw error;
    } finally {
      setRenaming(false);
    }
  };

  // With the title "Crew", typing "Crew" or nothing hides the button and "Night crew" shows it.
  // The comparison is exact, so a trailing space counts as a change. After a successful rename the
  // button goes once the new title arrives as the prop.
  const showDone = typed !== '' && typed !== chatTitle;
  return (
    <div className={styles.titleForm}>
      <Form
        ref={form}
        id={TITLE_FORM}
        onSubmit={submit}
        config={{
          defaultValues: { chatTitle },
          fields: [
            {
              name: 'chatTitle',
              variant: 'input',
              id: 'chat-title',
              // Shown as it stands, in every language.
              label: 'Chat name',
              maxLength: TITLE_MAX_LENGTH,
              registerOptions: { required: getTranslation('required_field') },
            },
          ],
        }}
      />
      {showDone && (
        <Button variant="primary" size="slim" type="submit" form={TITLE_FORM} value={getTranslation('done')} disabled={renaming} extraStyles={styles.doneButton} />
      )}
    </div>
  );
}

export function ChatInfo() {
  const { getTranslation } = useGetTranslation();
  const tid = useChatsSelector((state) => state.selectedChat);
  const { toggleChatMute, toggleAllowSendingMessages } = useChatsOperations();
  const { getIsChatFederated } = useChatInfo();
  const settings = useChatSettings(tid);
  // Goes false while a change is under way, which keeps a second click from sending the opposite
  // change before the first has settled.
  const [sendingSwitchEnabled, setSendingSwitchEnabled] = useState(true);
  // All three conditions must hold for the name and the sending switch to appear. An admin of a
  // federated group therefore sees only the mute switch, as does anyone in a one-to-one chat.
  const manages = settings.isGroupChat && settings.loggedInUserIsAdmin && !getIsChatFederated(tid);

  // The switch isn't flipped ahead of the result: its position comes from the chat's settings, so
  // after a failure it still shows the old value. The error is handled inside, which lets the last
  // line enable the switch again in either case.
  const toggleSending = async () => {
    setSendingSwitchEnabled(false);
    try {
      await toggleAllowSendingMessages();
    } catch (error) {
      log.logError(error, 'components:ChatInfo:handleOnClickAllowSendingMessages');
      notify({ title: getTranslation('something_wrong'), variant: 'error' });
    }
    setSendingSwitchEnabled(true);
  };
  // The rejection is handled here, so the click handler can drop the promise without leaving it
  // unhandled.
  const toggleMute = () =>
    toggleChatMute(tid).catch((error: unknown) => {
      log.logError(error, 'components:ChatInfo:handleOnClick');
      notify({ title: getTranslation('error_muting'), variant: 'error' });
    });

  // The keys force fresh mounts. The one on the title form discards a half-typed name when another
  // chat is selected, since both the typed state and the form's default are taken at mount. The
  // one on the mute switch rebuilds it whenever the stored mute state changes.
  return (
    <Card data-testid="chat-info">
      {manages && (
        <>
          <ChatTitleForm key={tid} chatTitle={settings.chatTitle} />
          <SettingSwitch
            testId="allow-sending-switch"
            label={getTranslation('allow_to_send_messages')}
            caption={getTranslation('allow_send_messages_explanation')}
            checked={settings.allowSendingMessages}
            disabled={!sendingSwitchEnabled}
            onChange={() => void toggleSending()}
          />
        </>
      )}
      <SettingSwitch
        key={String(settings.isMuted)}
        testId="mute-switch"
        label={getTranslation('mute')}
        checked={settings.isMuted}
        disabled={!settings.allowMuteNotifications}
        onChange={() => void toggleMute()}
      />
    </Card>
  );
}
