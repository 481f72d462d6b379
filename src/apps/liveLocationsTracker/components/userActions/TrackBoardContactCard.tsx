// A person's contact information on the board: picture, name, the actions and the profile rows.

import { Avatar } from '../../../../app/ui/avatars/Avatar.js';
import { getAvatarAppearance } from '../../../../app/ui/avatars/avatarAppearance.js';
import { ContactActionButton } from '../../../../app/components/directory/ContactActions.js';
import type { IconName } from '../../../../app/ui/icons/iconNames.js';
import { InfoRow } from '../../../../app/ui/lists/InfoRow.js';
import { Text } from '../../../../app/ui/typography/Text.js';
import { useGetTranslation } from '../../../../app/ui/typography/useGetTranslation.js';
import * as styles from './userActions.css.js';

/**
 * The card reads no store: what it shows and what its buttons do come from the caller. An optional
 * text left undefined hides its row, except for the organisation, so a caller holding null has to
 * convert it first.
 */
export interface TrackBoardContactCardProps {
  userId: string;
  fullName: string;
  isLoggedInUser: boolean;
  avatarUrl?: string;
  aboutMe?: string;
  accountEmail?: string;
  department?: string;
  federationName?: string;
  jobTitle?: string;
  organisation?: string;
  phone?: string;
  /**
   * An empty list hides the roles row; several names are joined with commas into one row.
   */
  roleNames: string[];
  /**
   * Whether the call buttons exist and whether they can be pressed are separate questions. A
   * missing permission removes both buttons, while an ongoing call leaves them visible but
   * disabled.
   */
  showVoipButtons: boolean;
  areVoipButtonsDisabled: boolean;
  onChat: (userId: string) => void;
  onVideoCall: (userId: string) => void;
  onVoiceCall: (userId: string) => void;
  /**
   * Takes no user id, unlike the other actions, because the caller already holds the address.
   */
  onMail: () => void;
}

const AVATAR_SIZE = 160;

/**
 * For the logged-in user the whole action block is left out, whatever the call flags say. For
 * others the message button is always there, the two call buttons depend on `showVoipButtons`, and
 * the mail button needs an account e-mail.
 */
export function TrackBoardContactCard(props: TrackBoardContactCardProps) {
  const { userId, fullName, isLoggedInUser, avatarUrl, aboutMe, accountEmail, department, federationName, jobTitle, organisation, phone, roleNames } = props;
  const { getTranslation } = useGetTranslation();
  const appearance = getAvatarAppearance({ type: 'user', id: userId, text: fullName });
  // The order here is the order on screen. Rows whose value is undefined are skipped, but an empty
  // string still gives a row, so the `?? ''` keeps the organisation visible even when it isn't
  // known. Each label serves both as translation key and as React key and must therefore stay
  // unique. Ben with roles switched off has only an organisation and a job title, which leaves two
  // of the seven rows.
  const rows: { iconName: IconName; label: string; value: string | undefined }[] = [
    { iconName: 'federation', label: 'federation_name', value: federationName },
    { iconName: 'corporateBusinessOutline', label: 'organisation', value: organisation ?? '' },
    { iconName: 'assignmentOutline', label: 'roles_profile_field', value: roleNames.length > 0 ? roleNames.join(', ') : undefined },
    { iconName: 'departmentOutline', label: 'department', value: department },
    { iconName: 'jobTitle', label: 'job_title', value: jobTitle },
    { iconName: 'phoneOutline', label: 'phone', value: phone },
    { iconName: 'email', label: 'email', value: accountEmail },
  ];
  return (
    <div className={styles.card} data-testid="track-board-contact-card">
      <div className={styles.identity}>
        <Avatar size={AVATAR_SIZE} shape="squared" imageSrc={avatarUrl} palette={appearance?.palette} initials={appearance?.initials} icon={appearance?.icon} />
        <Text variant="heading4" color="neutral100" lineClamp={1}>
          {fullName}
        </Text>
        {aboutMe && (
          <Text variant="body2" color="grey60" lineClamp={3}>
            {aboutMe}
          </Text>
        )}
      </div>
      {!isLoggedInUser && (
        <div className={styles.actions} data-testid="contact-card-actions">
          <ContactActionButton iconName="newChat" text={getTranslation('message')} onClick={() => props.onChat(userId)} />
          {props.showVoipButtons && (
            <>
              <ContactActionButton iconName="videoOutline" text={getTranslation('video')} disabled={props.areVoipButtonsDisabled} onClick={() => props.onVideoCall(userId)} />
              <ContactActionButton iconName="phoneOutline" text={getTranslation('call')} disabled={props.areVoipButtonsDisabled} onClick={() => props.onVoiceCall(userId)} />
            </>
          )}
          {accountEmail && <ContactActionButton iconName="email" text={getTranslation('email')} onClick={props.onMail} />}
        </div>
      )}
      <div className={styles.rows}>
        {rows.map(
          ({ iconName, label, value }) => value !== undefined && <InfoRow key={label} iconName={iconName} label={getTranslation(label)} value={value} />,
        )}
      </div>
    </div>
  );
}
