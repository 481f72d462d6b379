// The profile of a person the window knows: header, contact actions, traits and the block link.

import { getUserRoleIds, useUserInfo } from '../../hooks/useUserInfo.js';
import { useSettings } from '../../providers/SettingsProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { usePermission, useSetting } from '../../stores/appSettingsStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import { InfoRow } from '../../ui/lists/InfoRow.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { notify } from '../../ui/toasts/notify.js';
import type { ToastContainerId } from '../../ui/toasts/regions.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { ContactActions } from './ContactActions.js';
import { ProfileHeader } from './ProfileHeader.js';
import * as styles from './directory.css.js';

/** Runs a block or unblock and reports it in the region that the caller names. */
export type ReportIn = (containerId: ToastContainerId) => Promise<void>;

export interface ContactProfileCardProps {
  userId: string;
  contactPreviewVariant?: 'default' | 'vertical';
  onContactActionClick?: () => void;
  onBlock?: (block: ReportIn) => void;
  onUnblock?: (unblock: ReportIn) => void;
  shownInSidePanel?: boolean;
}

function useBlockContact() {
  const { blockContact, unblockContact } = useSettings();
  const { getTranslation } = useGetTranslation();
  const failed = () => notify({ title: getTranslation('something_wrong'), variant: 'error' });
  return {
    block: (entry: Parameters<typeof blockContact>[0]) => (containerId: ToastContainerId) =>
      blockContact(entry).then(() => notify({ text: getTranslation('confirmation_user_blocked'), iconName: 'check' }, containerId), failed),
    unblock: (userId: string) => (containerId: ToastContainerId) =>
      unblockContact(userId).then(() => notify({ text: getTranslation('confirmation_user_unblocked'), iconName: 'check' }, containerId), failed),
  };
}

function BlockLink({ userId, fullName, type, onBlock, onUnblock }: { userId: string; fullName: string; type: 'user' | 'bot' } & Pick<ContactProfileCardProps, 'onBlock' | 'onUnblock'>) {
  const { getTranslation } = useGetTranslation();
  const { blockedContacts } = useSettings();
  const { block, unblock } = useBlockContact();
  const openModal = useModalStore((state) => state.openModal);
  const blocked = blockedContacts.some((entry) => entry.user === userId);
  const bot = type === 'bot';
  const label = blocked ? (bot ? 'unblock_bot' : 'unblock_user') : bot ? 'block_bot' : 'block_user';
  const [firstName = '', lastName = ''] = fullName.split(' ');
  const onClick = () => {
    if (blocked) {
      onUnblock?.(unblock(userId));
      return;
    }
    openModal({
      type: 'default',
      title: getTranslation(bot ? 'block_bot' : 'block_user'),
      body: getTranslation('block_user_confirm'),
      mainAction: { value: getTranslation('block'), variant: 'warning', onClick: () => onBlock?.(block({ user: userId, firstName, lastName, type })) },
      secondaryAction: { value: getTranslation('cancel') },
    });
  };
  return (
    <button type="button" className={styles.blockLink} onClick={onClick} data-testid="block-contact-link">
      <Text variant="body1" as="span" color="chiliRedRaw">
        {getTranslation(label)}
      </Text>
    </button>
  );
}

export function ContactProfileCard({ userId, contactPreviewVariant = 'default', onContactActionClick, onBlock, onUnblock }: ContactProfileCardProps) {
  const { getTranslation } = useGetTranslation();
  const { getUserFullName, getUserTraits } = useUserInfo();
  const { users } = useUsers();
  const roles = useRolesStore((state) => state.roles);
  const rolesEnabled = useSetting('rolesEnabled');
  const allowBlocking = usePermission('allowBlockingUsers');
  const fullName = getUserFullName(userId);
  const traits = getUserTraits(userId);
  const type = users[userId]?.type === 'bot' ? 'bot' : 'user';
  const self = userId === getLoggedInUserId();
  const roleNames = getUserRoleIds(roles, userId).map((id) => roles[id]?.name ?? '');
  return (
    <div className={styles.profileCard} data-testid="contact-profile-card">
      <ProfileHeader avatarType={type} userId={userId} title={fullName} subtitle={traits.aboutMe} variant={contactPreviewVariant} />
      {!self && !traits.federationName && <ContactActions userId={userId} accountEmail={traits.accountEmail} onActionClick={onContactActionClick} />}
      {traits.federationName ? (
        <div className={styles.traits}>
          <InfoRow iconName="federation" label={getTranslation('federation_name')} value={traits.federationName} />
        </div>
      ) : (
        <div className={styles.traits}>
          <InfoRow iconName="corporateBusinessOutline" label={getTranslation('organisation')} value={traits.organisation} />
          {rolesEnabled && roleNames.length > 0 && <InfoRow iconName="assignmentOutline" label={getTranslation('roles_profile_field')} value={roleNames.join(', ')} />}
          {traits.department && <InfoRow iconName="departmentOutline" label={getTranslation('department')} value={traits.department} />}
          {traits.jobTitle && <InfoRow iconName="jobTitle" label={getTranslation('job_title')} value={traits.jobTitle} />}
          {traits.phone && <InfoRow iconName="phoneOutline" label={getTranslation('phone')} value={traits.phone} />}
          {traits.accountEmail && <InfoRow iconName="email" label={getTranslation('email')} value={traits.accountEmail} />}
          {!self && allowBlocking && <BlockLink userId={userId} fullName={fullName} type={type} onBlock={onBlock} onUnblock={onUnblock} />}
        </div>
      )}
    </div>
  );
}
