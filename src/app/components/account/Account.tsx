// The account settings: one modal with the menu on the left and the chosen section on the right.
// Which section shows lives in the settings provider, so it outlives the modal; every opener
// sets it first. A section's own content comes with that section; until then its pane is the
// frame and the title alone.

import { useRef, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { getManagedConfig, log } from '../../api/index.js';
import { APP_VERSION, BUILD_COMMIT } from '../../appInfo.js';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useAuth } from '../../providers/AuthProvider.js';
import { useSettings } from '../../providers/SettingsProvider.js';
import { EntityAvatar } from '../../ui/avatars/EntityAvatar.js';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { classNames } from '../../ui/extraStyles.js';
import { Icon } from '../../ui/icons/Icon.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { useDropdownMenu } from '../../ui/menus/DropdownMenuContext.js';
import { Tooltip, type TooltipHandle } from '../../ui/menus/Tooltip.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useLogout } from '../directory/useLogout.js';
import * as styles from './account.css.js';
import { AppSettings } from './appSettings/AppSettings.js';
import { Helpcenter } from './help/Helpcenter.js';
import { LibrariesWeUse } from './help/LibrariesWeUse.js';
import { License } from './help/License.js';
import { ChangePasswordSection } from './password/ChangePasswordSection.js';
import { ActiveSessions } from './privacy/ActiveSessions.js';
import { BlockedContactProfile } from './privacy/BlockedContactProfile.js';
import { BlockedContacts } from './privacy/BlockedContacts.js';
import { PrivacySettings } from './privacy/PrivacySettings.js';
import { Profile } from './profile/Profile.js';
import { NotificationTones } from './tones/NotificationTones.js';

/**
 * Draws the settings by looking up the provider's current section name in one table of frames: the
 * frame gives the pane its title, its way back and its content. Menu entries and the back arrow
 * write another name with setAccountSection, and the next render picks that frame. Steps that may
 * leave the profile form pass through a shared guard, which runs them at once or holds them behind
 * a confirmation modal. That confirmation and the settings use the same modal stack, so closing
 * relies on the confirmation being gone before the step runs.
 */
interface SectionFrame {
  /** A translation key; the licence's title is the library's own name. */
  title: string | ((metadata: Record<string, unknown>) => string);
  /**
   * Key of the frame the back arrow leads to; it must exist in ACCOUNT_SECTIONS. A frame without
   * it is a top level and shows no arrow.
   */
  back?: string;
  /**
   * Called as a plain function while Account renders, not mounted as a component, so it must not
   * use hooks itself: they would count as Account's own and change with the section.
   */
  content: (props: { onPasswordChange: (newPassword: string) => void }) => ReactNode;
}

/**
 * The keys are the names passed to setAccountSection, and a name missing here makes Account throw.
 * Ways back form chains: privacy_contactInfo leads to privacy_blockedContacts, that one to
 * privacy_default, where the arrow disappears.
 */
export const ACCOUNT_SECTIONS: Record<string, SectionFrame> = {
  appSettings_default: { title: 'app_settings', content: () => <AppSettings /> },
  appSettings_regularTones: { title: 'regular_message_tone', back: 'appSettings_default', content: () => <NotificationTones type="regular" /> },
  appSettings_alertTones: { title: 'alert_messages_tone', back: 'appSettings_default', content: () => <NotificationTones type="alert" /> },
  change_password: { title: 'password_change', back: 'edit_profile', content: ({ onPasswordChange }) => <ChangePasswordSection onPasswordChange={onPasswordChange} /> },
  edit_profile: { title: 'edit_profile', content: () => <Profile /> },
  privacy_default: { title: 'privacy', content: () => <PrivacySettings /> },
  privacy_sessions: { title: 'active_sessions', back: 'privacy_default', content: () => <ActiveSessions /> },
  privacy_blockedContacts: { title: 'blocked_contacts', back: 'privacy_default', content: () => <BlockedContacts /> },
  privacy_contactInfo: { title: 'contact_info', back: 'privacy_blockedContacts', content: () => <BlockedContactProfile /> },
  help_center: { title: 'help_center', content: () => <Helpcenter /> },
  helpCenter_librariesWeUse: { title: 'librariesweuse', back: 'help_center', content: () => <LibrariesWeUse /> },
  helpCenter_librariesWeUse_license: { title: (metadata) => String(metadata.licenseName ?? ''), back: 'helpCenter_librariesWeUse', content: () => <License /> },
};

/** Steps that would leave the profile form ask first while it holds unsaved edits. */
function useDiscardGuard() {
  // A function, not a flag: it is asked when the step is attempted, so the answer is the one at
  // the click and not the one at the last render.
  const { hasUnsavedProfile } = useSettings();
  const { getTranslation } = useGetTranslation();
  // Without edits the step runs synchronously. Otherwise it is handed to the discard button, and
  // cancelling drops it, since the cancel action carries no handler.
  return (step: () => void) => {
    if (!hasUnsavedProfile()) {
      step();
      return;
    }
    // Reads the store directly instead of subscribing to it, so components using the guard do not
    // render again whenever a modal opens or closes.
    useModalStore.getState().openModal({
      type: 'default',
      title: getTranslation('unsaved_changes'),
      body: getTranslation('would_discard_changes'),
      mainAction: { value: getTranslation('discard'), variant: 'warning', onClick: step },
      secondaryAction: { value: getTranslation('cancel') },
    });
  };
}

/**
 * The title arrives ready to show, already translated. The section name only marks the element and
 * decides nothing here.
 */
export interface AccountSectionPaneProps {
  section: string;
  title: string;
  onGoBack?: () => void;
  children?: ReactNode;
}

/**
 * Both ways out of the pane, back and close, go through the guard, so neither drops unsaved
 * profile edits without asking.
 */
export function AccountSectionPane({ section, title, onGoBack, children }: AccountSectionPaneProps) {
  const guard = useDiscardGuard();
  // The guard's confirmation goes on top; the settings modal is the one below it once confirmed.
  const close = () => guard(() => useModalStore.getState().closeModal());
  return (
    <section className={styles.pane} data-testid="account-section-pane" data-section={section}>
      <div className={styles.paneHeader}>
        {typeof onGoBack === 'function' && <IconButton name="chevronLeft" onClick={() => guard(onGoBack)} data-testid="account-section-back" />}
        <Text variant="heading3" extraStyles={styles.paneTitle} data-testid="account-section-title">
          {title}
        </Text>
        <IconButton name="close" onClick={close} data-testid="account-close" />
      </div>
      <div className={styles.paneContent}>{children}</div>
    </section>
  );
}

/**
 * Narrows the button's own onClick to one without an event, so callers can pass a bare action.
 */
export interface AccountProfileEntryProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  onClick: () => void;
  selected?: boolean;
}

/**
 * The caller's attributes are spread first, so the class, the markers and the click handler set
 * after them win. A caller's className is taken out beforehand and joined to the entry's own
 * classes instead of replacing them.
 */
export function AccountProfileEntry({ onClick, selected = false, className, ...attributes }: AccountProfileEntryProps) {
  const { loggedInUser } = useAuth();
  const { getUserFullName } = useUserInfo();
  const { closeMenu } = useDropdownMenu();
  return (
    <button
      type="button"
      {...attributes}
      className={classNames(styles.profileEntry, selected && styles.menuItemActive, className)}
      data-testid="account-profile-entry"
      data-active={selected ? '' : undefined}
      onClick={() => {
        // The action runs before the surrounding menu is told to close, so it has already started
        // if closing removes this entry.
        onClick();
        closeMenu();
      }}
    >
      <EntityAvatar type="user" userId={loggedInUser.id} size={40} />
      <span className={styles.profileTexts}>
        <Text variant="bodyHighlighted2" lineClamp={1}>
          {getUserFullName(loggedInUser.id)}
        </Text>
        <Text variant="caption" color="grey60" className={styles.profileEmail}>
          {loggedInUser.email}
        </Text>
      </span>
      <Icon name="edit" size="small" />
    </button>
  );
}

export interface AccountMenuItemProps {
  iconName: IconName;
  text: string;
  isActive?: boolean;
  onClick: () => void;
}

/**
 * An active item stays clickable. Its data-active is an empty string when active and undefined
 * otherwise; React omits an undefined attribute, so the mere presence of it marks the active item.
 */
export function AccountMenuItem({ iconName, text, isActive = false, onClick }: AccountMenuItemProps) {
  return (
    <button type="button" className={classNames(styles.menuItem, isActive && styles.menuItemActive)} data-testid="account-menu-item" data-active={isActive ? '' : undefined} onClick={onClick}>
      <Icon name={iconName} size="medium" />
      <Text variant="body1">{text}</Text>
    </button>
  );
}

/** The text the version row copies: the version and the build's commit, on one line. */
export const versionText = (): string => `v${APP_VERSION} build ${BUILD_COMMIT}\n`;

/**
 * Copies more than it shows: with version 5.1.0 and no build commit set, the clipboard receives
 * "v5.1.0 build dev" and a line break, while the caption names the version alone.
 */
export function AppVersionRow() {
  const { getTranslation } = useGetTranslation();
  // The tooltip's hover and click triggers are switched off, so this handle is what shows it, and
  // "copied" appears only after a successful write.
  const tooltip = useRef<TooltipHandle>(null);
  // Success and failure are the two arguments of one then: a rejected write is logged and shows no
  // tooltip, and the click handler can ignore the promise.
  const copy = () =>
    navigator.clipboard.writeText(versionText()).then(
      () => tooltip.current?.show(),
      (error: unknown) => log.logError(error, 'components:Account:handleCopyText'),
    );
  return (
    <div className={styles.versionRow} data-testid="app-version-row">
      <Tooltip
        ref={tooltip}
        text={getTranslation('copied')}
        placement="top-start"
        autoDismiss
        useHoverInteraction={false}
        useClickInteraction={false}
        trigger={<IconButton name="copy" size="small" onClick={() => void copy()} data-testid="app-version-copy" aria-label={getTranslation('copied')} />}
      />
      <Text variant="caption" color="grey60">
        {getTranslation('version_number', [APP_VERSION])}
      </Text>
    </div>
  );
}

/**
 * These sets keep a menu entry lit on its subsections: appSettings_alertTones still marks the app
 * settings. A new subsection needs a place here as well as in ACCOUNT_SECTIONS.
 */
const APP_SETTINGS_SECTIONS = new Set(['appSettings_default', 'appSettings_regularTones', 'appSettings_alertTones']);
/**
 * The help centre has no such set and is compared by its exact name, so its library list and
 * licence pages light no entry.
 */
const PRIVACY_SECTIONS = new Set(['privacy_default', 'privacy_sessions', 'privacy_blockedContacts', 'privacy_contactInfo']);

export function AccountMenu() {
  const { getTranslation } = useGetTranslation();
  const { section, setAccountSection } = useSettings();
  const { logout } = useLogout();
  const guard = useDiscardGuard();
  // Only an explicit true hides the logout; with no managed configuration, or without this field,
  // it is offered.
  const logoutOffered = getManagedConfig()?.manualLogoutDisabled !== true;
  // The profile entry below skips this guard because it leads to the very form that holds the
  // edits.
  const open = (target: string) => guard(() => setAccountSection(target));
  return (
    <nav className={styles.menu} data-testid="account-menu">
      <Text variant="heading3" extraStyles={styles.menuHeading}>
        {getTranslation('account')}
      </Text>
      <AccountProfileEntry selected={section === 'edit_profile'} onClick={() => setAccountSection('edit_profile')} />
      <AccountMenuItem iconName="advanced" text={getTranslation('app_settings')} isActive={APP_SETTINGS_SECTIONS.has(section)} onClick={() => open('appSettings_default')} />
      <AccountMenuItem iconName="lock" text={getTranslation('privacy')} isActive={PRIVACY_SECTIONS.has(section)} onClick={() => open('privacy_default')} />
      <AccountMenuItem iconName="questionMarkOutline" text={getTranslation('help_center')} isActive={section === 'help_center'} onClick={() => open('help_center')} />
      {logoutOffered && <AccountMenuItem iconName="leave" text={getTranslation('logout')} onClick={logout} />}
      <span className={styles.menuSpacer} />
      <AppVersionRow />
    </nav>
  );
}

export function Account() {
  const { getTranslation } = useGetTranslation();
  const { section, sectionMetadata, setAccountSection } = useSettings();
  const frame = ACCOUNT_SECTIONS[section];
  // The table's type promises a frame for any string, so the compiler does not point out a miss;
  // this check stops the render with the name in the message.
  if (!frame) throw new Error(`Unknown account section "${section}"`);
  // A licence section with licenseName "react-dom" is titled exactly that; without the name the
  // title is empty. Other titles are keys and get translated.
  const title = typeof frame.title === 'function' ? frame.title(sectionMetadata) : getTranslation(frame.title);
  // Held in a constant so that the check for a value still counts inside the arrow function below,
  // where a narrowed property would be possibly undefined again.
  const back = frame.back;
  // The key remounts the pane on each change of section. The regular and alert tones both render
  // NotificationTones, and without the key React would carry the state of one over to the other. A
  // changed password leads back to the profile without passing the guard.
  return (
    <div className={styles.account} data-testid="account">
      <AccountMenu />
      <AccountSectionPane key={section} section={section} title={title} onGoBack={back ? () => setAccountSection(back) : undefined}>
        {frame.content({ onPasswordChange: () => setAccountSection('edit_profile') })}
      </AccountSectionPane>
    </div>
  );
}
