// The reminder to choose one's roles; any answer stores when it was given.

import { localStorageStore } from '../../../stores/localStorageStore.js';
import { Button } from '../../../ui/buttons/Button.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { RolesPrompt } from './RolesPrompt.js';
import { useOpenSelectRoles } from './useSelectRolesModal.js';

export function SelectRolesReminderModal() {
  const { getTranslation } = useGetTranslation();
  const closeModal = useModalStore((state) => state.closeModal);
  const { openSelectRolesWithTutorial } = useOpenSelectRoles();
  // Every way out through the prompt's buttons runs this. The stored time is what
  // checkRolesReminder later receives as lastShown, so the delay counts from the answer, not from
  // the opening: with a reminderDelay of 24, an answer at 09:00 makes the reminder due again at
  // 09:00 the next day.
  const answer = () => {
    localStorageStore.getState().setItem('selectRolesReminderLastTimeShown', Date.now());
    closeModal();
  };
  return (
    <RolesPrompt testId="select-roles-reminder" heading={getTranslation('role_reminder_title')} text={getTranslation('role_reminder_description')} onClose={answer}>
      <Button
        variant="primary"
        fullWidth
        value={getTranslation('select_role')}
        onClick={() => {
          // closeModal names no modal, so the reminder is closed before the next one opens; in the
          // reverse order the call could hit the new modal.
          answer();
          openSelectRolesWithTutorial();
        }}
      />
      <Button variant="ghost" fullWidth value={getTranslation('ill_do_it_later')} onClick={answer} />
    </RolesPrompt>
  );
}
