// The group call's participant choice opens in a modal of its own over the main window.

import type { CallMode } from '../../../providers/CallsProvider.js';
import { lookup } from '../../../services/translation.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import { GroupCallParticipantPicker } from './GroupCallParticipantPicker.js';

export function openGroupCallPicker(mode: CallMode): void {
  useModalStore.getState().openModal({
    type: 'big',
    title: lookup('group_call_modal_title_select_members'),
    canCloseManually: true,
    component: () => <GroupCallParticipantPicker mode={mode} />,
  });
}
