// The header of the left column: the logged-in user, who opens the account menu, and the row of
// global actions (downloads, the directory, a new chat).

import { lookup } from '../../services/translation.js';
import { getManagedConfig } from '../../api/index.js';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useSettings } from '../../providers/SettingsProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { liveLocationsTracker } from '../../services/liveLocationsTracker.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { audioCoordinator } from '../../stores/audioCoordinator.js';
import { notify } from '../../ui/toasts/notify.js';
import { EntityAvatar } from '../../ui/avatars/EntityAvatar.js';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { Icon } from '../../ui/icons/Icon.js';
import { DropdownMenu } from '../../ui/menus/DropdownMenu.js';
import { DropdownMenuDivider, DropdownMenuItem } from '../../ui/menus/DropdownMenuItem.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { Account, AccountProfileEntry } from '../account/Account.js';
import { useLogout } from '../directory/useLogout.js';
import { useOpenDirectory } from '../directoryScreen/openDirectory.js';
import { DownloadsButton } from '../downloads/DownloadsButton.js';
import { NewChatMenuItems } from '../newChat/NewChatMenuItems.js';
import { openNewChatDialog } from '../newChat/openNewChat.js';
import { hasOtherUsers } from '../shared/hasOtherUsers.js';
import * as styles from './profilePreview.css.js';

/** Whether anyone but the user is known: a new chat needs someone to talk to. */
export function useHasOtherUsers(): boolean {
  // Reading users through the hook makes the callers render again when the map changes, so their
  // new-chat buttons become usable without a reload.
  const { users } = useUsers();
  return hasOtherUsers(getLoggedInUserId(), users);
}

/**
 * Takes the setter as an argument because it is a plain function: it can run from a click handler,
 * where calling a hook is not allowed.
 */
export function openAccountSettings(setAccountSection: (section: string) => void, section: string): void {
  // The section first: the modal shows whatever section the settings provider holds.
  setAccountSection(section);
  // The store is read through getState and the label through lookup for the same reason, as
  // neither needs a component. The label is therefore fixed at the moment of opening.
  useModalStore.getState().openModal({ type: 'big', width: 'full', canCloseManually: true, label: lookup('account'), component: () => <Account /> });
}

/**
 * The menu entries differ only in the section name they hand to open; logging out is the one entry
 * that does not lead to the account modal.
 */
function AccountMenu() {
  const { getTranslation } = useGetTranslation();
  const { getUserFullName } = useUserInfo();
  const { setAccountSection } = useSettings();
  const { logout } = useLogout();
  // The fallback keeps this a string for the avatar and the name lookup when no id is stored.
  const me = getLoggedInUserId() ?? '';
  // Only an explicit true hides the logout entry. With no managed config, or with the flag unset
  // or false, the entry stays.
  const logoutOffered = getManagedConfig()?.manualLogoutDisabled !== true;
  const open = (section: string) => openAccountSettings(setAccountSection, section);
  // Built apart from the menu because it is passed as the custom trigger: avatar, name and chevron
  // together form what the user clicks.
  const trigger = (
    <span className={styles.accountTrigger}>
      <EntityAvatar type="user" userId={me} size={40} />
      <Text variant="bodyHighlighted2" lineClamp={1} data-testid="profile-preview-name">
        {getUserFullName(me)}
      </Text>
      <Icon name="chevronDown" size="tiny" />
    </span>
  );
  return (
    <DropdownMenu trigger={{ type: 'custom', value: trigger }} placement="bottom-start" dataTestId="account-menu-dropdown" data-testid="account-menu-trigger" aria-label={getTranslation('account')}>
      <Text variant="bodyHighlighted1" extraStyles={styles.menuHeading}>
        {getTranslation('account')}
      </Text>
      <DropdownMenuDivider />
      <AccountProfileEntry onClick={() => open('edit_profile')} className={styles.menuProfile} />
      <DropdownMenuDivider />
      <DropdownMenuItem text={getTranslation('app_settings')} icon={{ name: 'advanced' }} onClick={() => open('appSettings_default')} />
      <DropdownMenuItem text={getTranslation('privacy')} icon={{ name: 'lock' }} onClick={() => open('privacy_default')} />
      <DropdownMenuItem text={getTranslation('help_center')} icon={{ name: 'questionMarkOutline' }} onClick={() => open('help_center')} />
      {logoutOffered && <DropdownMenuItem text={getTranslation('logout')} icon={{ name: 'leave' }} onClick={logout} />}
    </DropdownMenu>
  );
}

/** Opens the track board, or brings it to the front; a board that cannot open is switched off again. */
async function openTrackBoard(errorText: string): Promise<void> {
  // Comes before the attempt to open, so the track is paused even when the board then fails, and
  // nothing here resumes it.
  audioCoordinator.getState().pauseTrack();
  try {
    // The await is what brings a rejected opening into the catch below; without it the failure
    // would go unhandled and no notice would appear.
    await liveLocationsTracker.open();
  } catch {
    // Closing may fail too. Its rejection is swallowed so that the notice below is still reached,
    // and it is awaited so that the notice comes after the board is switched off.
    await liveLocationsTracker.close().catch(() => undefined);
    // The text arrives already translated, since the translation hook can only be called in a
    // component.
    notify({ title: errorText, variant: 'error' });
  }
}

/**
 * Puts the account menu beside the global actions. The track board and the directory can be opened
 * at any time, while the new-chat menu depends on the users known.
 */
export function ProfilePreview() {
  const { getTranslation } = useGetTranslation();
  // While this is false the new-chat menu is disabled but still drawn, so the row of buttons keeps
  // its shape.
  const othersKnown = useHasOtherUsers();
  // Opened again, the directory starts from its contacts with nothing selected.
  const openDirectory = useOpenDirectory();
  return (
    <div className={styles.preview} data-testid="profile-preview">
      <AccountMenu />
      <div className={styles.actions}>
        <DownloadsButton />
        <IconButton name="trackerOutline" onClick={() => void openTrackBoard(getTranslation('generic_error'))} data-testid="track-board-button" aria-label={getTranslation('track_board')} />
        <IconButton name="directoryOutline" onClick={openDirectory} data-testid="directory-button" aria-label={getTranslation('directory')} />
        <DropdownMenu
          trigger={{ type: 'default', value: 'newChat' }}
          placement="bottom-end"
          disabled={!othersKnown}
          dataTestId="new-chat-menu"
          data-testid="new-chat-button"
          aria-label={getTranslation('new_chat')}
        >
          <NewChatMenuItems onChoose={(type) => openNewChatDialog({ type })} />
        </DropdownMenu>
      </div>
    </div>
  );
}
