// The contact info of one person, from the board's store; its actions go to the main window.

import { useModalStore } from '../../../../app/ui/modals/useModalStore.js';
import { locationsTracker } from '../../stores/locationsTracker.js';
import { fullNameOf, present, roleNamesOf } from '../boardData.js';
import { mainWindow } from '../mainWindow.js';
import { TrackBoardContactCard } from './TrackBoardContactCard.js';

/**
 * Looks the store up at the time of the call, so it acts on the modals open at that moment and not
 * on those open when the card was rendered.
 */
const closeTopModal = () => useModalStore.getState().closeModal();

/**
 * Each value has its own subscription, so an open card follows later changes of the store. The
 * hooks must stay above the early return, because React needs the same hooks in every render, also
 * when the user isn't in the store and nothing is drawn.
 */
export function TrackBoardContactInfo({ userId }: { userId: string }) {
  const user = locationsTracker((state) => state.users[userId]);
  const avatarUrl = locationsTracker((state) => state.avatars[userId]);
  const loggedInUser = locationsTracker((state) => state.loggedInUser);
  // Only an explicit true allows calls; an absent permission counts as a refusal.
  const allowVoipCalls = locationsTracker((state) => state.permissions.allowVoipCalls === true);
  const hasOngoingCall = locationsTracker((state) => state.hasOngoingCall);
  const rolesEnabled = locationsTracker((state) => state.settings.rolesEnabled === true);
  const roles = locationsTracker((state) => state.roles);
  if (!user) return null;

  // Closes in two steps: the contact info at once, and one more modal, such as the search beneath
  // it, when the main window has taken the request. If the request fails, the second modal stays.
  const onChat = (id: string) => {
    const pending = mainWindow.selectThread({ type: '1to1', userId: id });
    closeTopModal();
    pending.then(closeTopModal, () => undefined);
  };
  // Unlike a chat, a call closes nothing until it has started, so after a refusal the card is
  // still there to try again. The empty handler keeps the rejection from surfacing as unhandled.
  const call = (mode: 'video' | 'voice') => (id: string) => {
    mainWindow.startVoipCall({ mode, userId: id }).then(closeTopModal, () => undefined);
  };
  // Computed once for both the card and the mail link, so the button and the address it opens
  // agree.
  const accountEmail = present(user.accountEmail);
  const onMail = () => {
    if (accountEmail) window.open(`mailto:${accountEmail}`, '_blank', 'noopener,noreferrer');
    closeTopModal();
  };
  return (
    <TrackBoardContactCard
      userId={userId}
      fullName={fullNameOf(user)}
      isLoggedInUser={userId === loggedInUser}
      avatarUrl={avatarUrl}
      aboutMe={present(user.aboutMe)}
      accountEmail={accountEmail}
      department={present(user.department)}
      federationName={present(user.federationName)}
      jobTitle={present(user.jobTitle)}
      organisation={user.organisation}
      phone={present(user.phone)}
      roleNames={rolesEnabled ? roleNamesOf(roles, userId) : []}
      showVoipButtons={allowVoipCalls}
      areVoipButtonsDisabled={hasOngoingCall}
      onChat={onChat}
      onVideoCall={call('video')}
      onVoiceCall={call('voice')}
      onMail={onMail}
    />
  );
}
