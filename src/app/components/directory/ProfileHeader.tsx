// The head of a person's or a group's profile: the avatar, the name and the about-me line.

import type { ReactNode } from 'react';
import { EntityAvatar, type EntityAvatarProps } from '../../ui/avatars/EntityAvatar.js';
import { classNames } from '../../ui/extraStyles.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './directory.css.js';

// The avatar's own size is inline; these stretch it to its frame.
const FILL = { width: '100%', height: '100%' };
const FILL_WIDTH = { width: '100%', height: 'auto', aspectRatio: '1 / 1' };

export interface EncapsulatedProfileHeaderProps {
  avatarProps: EntityAvatarProps;
  title: string;
  subtitle?: string;
  /** Drawn over the picture's corner (a group admin's picture picker). */
  children?: ReactNode;
}

/** The picture fills the header; title and subtitle lie over its lower edge in white. */
export function EncapsulatedProfileHeader({ avatarProps, title, subtitle, children }: EncapsulatedProfileHeaderProps) {
  return (
    <div className={styles.encapsulated} data-testid="encapsulated-profile-header">
      <EntityAvatar {...avatarProps} size={390} shape="squared" extraStyles={FILL} />
      <div className={styles.encapsulatedTexts}>
        <Text variant="heading3" color="white" lineClamp={1} data-testid="profile-header-title">
          {title}
        </Text>
        {subtitle && (
          <Text variant="body2" color="white" lineClamp={1} lowercase>
            {subtitle}
          </Text>
        )}
      </div>
      {children && <div className={styles.encapsulatedSlot}>{children}</div>}
    </div>
  );
}

export interface ProfileHeaderProps {
  avatarType: 'user' | 'bot' | 'userEnterprise';
  userId: string;
  title: string;
  subtitle?: string;
  variant?: 'default' | 'vertical' | 'encapsulated';
  fullname?: string;
}

export function ProfileHeader({ avatarType, userId, title, subtitle, variant = 'default', fullname = '' }: ProfileHeaderProps) {
  const avatarProps: EntityAvatarProps =
    avatarType === 'userEnterprise' ? { type: 'userEnterprise', userId, fullname, size: 160 } : { type: avatarType, userId, size: 160 };
  if (variant === 'encapsulated') return <EncapsulatedProfileHeader avatarProps={avatarProps} title={title} subtitle={subtitle} />;
  const vertical = variant === 'vertical';
  return (
    <div className={classNames(styles.profileHeader, vertical && styles.profileHeaderVertical)} data-testid="contact-profile-header">
      {vertical ? <EntityAvatar {...avatarProps} size={390} shape="squared" extraStyles={FILL_WIDTH} /> : <EntityAvatar {...avatarProps} />}
      <div className={styles.profileTexts}>
        <Text variant="heading2" lineClamp={1} data-testid="profile-header-title">
          {title}
        </Text>
        {subtitle && (
          <Text variant="body2" color="greyArmour" lineClamp={3}>
            {subtitle}
          </Text>
        )}
      </div>
    </div>
  );
}
