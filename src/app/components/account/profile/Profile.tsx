// The user's own profile: picture, names, roles, department, job title, about me, phone and
// whether the account e-mail is shown. Saving goes to the server first; the store and the
// providers change only once the server has taken it. Fields the organisation's directory
// manages stay locked.

import { useEffect, useMemo, useRef, useState } from 'react';
import { FormProvider, useForm, useFormState, type FieldValues } from 'react-hook-form';
import { SUPPORT_EMAIL } from '../../../../config/globals.js';
import { api, getManagedConfig, log } from '../../../api/index.js';
import type { User } from '../../../api/types.js';
import { getUserRoleIds, useUserInfo } from '../../../hooks/useUserInfo.js';
import { useAuth } from '../../../providers/AuthProvider.js';
import { useAvatars } from '../../../providers/AvatarsProvider.js';
import { useDirectory } from '../../../providers/DirectoryProvider.js';
import { useSettings } from '../../../providers/SettingsProvider.js';
import { useUsers } from '../../../providers/UsersProvider.js';
import { usePermission, useSetting } from '../../../stores/appSettingsStore.js';
import { useRolesStore } from '../../../stores/rolesStore.js';
import { getInitials } from '../../../ui/avatars/avatarAppearance.js';
import { IconButton } from '../../../ui/buttons/IconButton.js';
import { BadgeButton } from '../../../ui/forms/BadgeButton.js';
import { FormField } from '../../../ui/forms/FormField.js';
import { Input } from '../../../ui/forms/Input.js';
import * as fieldStyles from '../../../ui/forms/FormField.css.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import { notify } from '../../../ui/toasts/notify.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { AvatarPicker, type PickedAvatar } from '../../directory/AvatarPicker.js';
import { useSelectRoles } from '../../directoryScreen/roles/selectRoles.js';
import { useSelectRolesModal } from '../../directoryScreen/roles/useSelectRolesModal.js';
import { Banner } from '../Banner.js';
import { SettingsRow } from '../SettingsRow.js';
import * as styles from './profile.css.js';
import { filterNameCharacters, isAllowedPhone, isFilledName } from './profileRules.js';

const TAG = 'providers:Profile:handleOnSubmit';

/**
 * The form's values, not the request: email and organisation are shown but not sent,
 * showAccountEmail becomes an address on saving, and avatarUrl has no default, so it is undefined
 * until a picture is picked or removed.
 */
interface ProfileValues extends FieldValues {
  firstName: string;
  lastName: string;
  roles: string[];
  department: string;
  jobTitle: string;
  aboutMe: string;
  phone: string;
  email: string;
  showAccountEmail: boolean;
  organisation: string;
  avatarUrl?: string;
}

const NAME_FIELDS = ['firstName', 'lastName'] as const;

/** The names of the values that differ from the form's defaults (a list by its ids in order). */
function changedNames(values: ProfileValues, defaults: Record<string, unknown> | undefined): string[] {
  // Compares as JSON, so lists count by content and order: ['a','b'] against ['b','a'] is a
  // change. An avatarUrl missing on both sides is equal, while a removed picture, '' against
  // undefined, counts as changed.
  return Object.keys(values).filter((name) => JSON.stringify(values[name]) !== JSON.stringify(defaults?.[name]));
}

/**
 * Seeds a react-hook-form form from the user store once, then lets submit compare its values with
 * the defaults, pass the changed names to handleOnSubmit and, on success, reset the form to what
 * was saved. The settings provider is told of unsaved edits along the way. Roles and the picture
 * are written with setValue, since no input of the form edits them directly.
 */
export function Profile() {
  const { getTranslation } = useGetTranslation();
  const { loggedInUser, userSettings, handleUpdateUserSetting } = useAuth();
  const { users, putUsers } = useUsers();
  const { organisations } = useDirectory();
  const { fetchUserAvatar, setAvatar, removeAvatars } = useAvatars();
  const { setHasUnsavedProfile, setAccountSection } = useSettings();
  const { getUserFullName } = useUserInfo();
  const roles = useRolesStore((state) => state.roles);
  const rolesEnabled = useSetting('rolesEnabled') === true;
  const allowChangePassword = usePermission('allowChangePassword') === true;
  const { handleSelectUserRoles } = useSelectRoles();
  const { openSelectRolesModal } = useSelectRolesModal({
    rolesDisableTutorial: (userSettings as { rolesDisableTutorial?: boolean }).rolesDisableTutorial === true,
    disableRolesTutorial: () => handleUpdateUserSetting({ id: 'rolesDisableTutorial', value: true } as never),
  });

  const userId = loggedInUser.id;
  const user: User | undefined = users[userId];
  const profile = user?.profile ?? {};
  // Holds the directory's own field names, such as first_name, not the form's firstName; the
  // fields below must be checked against that spelling. Anything but an array locks nothing.
  const locked = new Set(Array.isArray(profile.nonEditableFields) ? (profile.nonEditableFields as string[]) : []);

  // The defaults are read once: later store changes (this form's own saves) come in through reset.
  const [defaults] = useState<ProfileValues>(() => ({
    firstName: user?.firstName ?? '',
    lastName: user?.lastName ?? '',
    roles: getUserRoleIds(roles, userId),
    department: profile.department ?? '',
    jobTitle: profile.jobTitle ?? '',
    aboutMe: profile.aboutMe ?? '',
    phone: profile.phone ?? '',
    email: loggedInUser.email,
    showAccountEmail: Boolean(profile.accountEmail),
    organisation: organisations[String(user?.organisation ?? loggedInUser.organisation)]?.name ?? '',
  }));
  // Mode 'all' validates on change and on blur, which keeps the messages and isValid current for
  // the save button.
  const form = useForm<ProfileValues>({ defaultValues: defaults, mode: 'all' });
  const { isDirty, isValid, errors } = useFormState({ control: form.control });
  // The picked picture's bytes stay outside the form values, in a ref, because no rendering
  // depends on them. When avatarUrl has changed, undefined here means the picture is to be
  // removed.
  const heldBytes = useRef<Uint8Array | undefined>(undefined);
  const [pictureUrl, setPictureUrl] = useState('');
  // A ref, so the watch callback, set up once, reads the present value instead of one caught at
  // its creation.
  const composing = useRef(false);

  useEffect(() => {
    // Neither of these two values has a FormField, so both are registered by hand; the visible
    // roles input only shows names and is not part of the form.
    form.register('roles');
    form.register('avatarUrl');
    // Fields that hold a value are checked at once: a stored phone the rules refuse shows now.
    const filled = (Object.keys(defaults) as (keyof ProfileValues)[]).filter((name) => {
      // Leaves out empty texts, an empty roles list and a switch that is off, so an empty required
      // name is not marked as wrong the moment the section opens.
      const value = defaults[name];
      return Array.isArray(value) ? value.length > 0 : Boolean(value);
    });
    if (filled.length > 0) void form.trigger(filled as never);
    if (user?.hasAvatar) void fetchUserAvatar(userId).then(setPictureUrl);
    // Only on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => setHasUnsavedProfile(isDirty), [isDirty, setHasUnsavedProfile]);
  // Runs its cleanup on unmount, so a form left with edits does not leave the provider marked as
  // unsaved.
  useEffect(() => () => setHasUnsavedProfile(false), [setHasUnsavedProfile]);

  // The names drop what they may not hold as it is typed, but not mid-way through a composition.
  const filterNames = () => {
    for (const name of NAME_FIELDS) {
      const value = form.getValues(name);
      const kept = filterNameCharacters(value);
      // Setting a value notifies the watch subscription, which calls filterNames again; writing
      // only when something was dropped is what ends that round.
      if (kept !== value) form.setValue(name, kept, { shouldDirty: true, shouldValidate: true });
    }
  };
  useEffect(() => {
    const subscription = form.watch((_values, { name }) => {
      // name tells which field changed, so edits elsewhere skip the filter, and so does a reset,
      // which comes without a name.
      if (!composing.current && (name === 'firstName' || name === 'lastName')) filterNames();
    });
    return () => subscription.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form]);

  // Turns role ids into one line of names. An id without a role in the store is dropped, and
  // anything but a list gives an empty text; the function is rebuilt only when the roles change.
  const roleNames = useMemo(
    () => (ids: unknown) =>
      (Array.isArray(ids) ? (ids as string[]) : [])
        .map((id) => roles[id]?.name)
        .filter((name): name is string => Boolean(name))
        .join(', '),
    [roles],
  );

  const onAvatarChange = (picture: PickedAvatar | null) => {
    // The bytes and the form value are set together: avatarUrl only marks the change and makes the
    // form dirty, and saving decides between upload and removal by the bytes.
    heldBytes.current = picture?.rawData;
    form.setValue('avatarUrl', picture ? picture.url : '', { shouldDirty: true });
  };

  const onSelectRoles = () =>
    openSelectRolesModal({
      initialSelectedRoles: form.getValues('roles'),
      // The choice goes into the form alone and is sent on saving; opening the modal again starts
      // from these ids, since the initial ones are read from the form and not from the store.
      onSelect: (ids) => form.setValue('roles', ids, { shouldDirty: true, shouldValidate: true }),
    });

  const showNotEditable = () => notify({ title: getTranslation('not_editable_field'), variant: 'info' }, 'modal');

  // Saves in two parts, the picture and then the rest, each with its server call first. A rejected
  // call throws out to submit and skips the steps after it.
  async function handleOnSubmit(values: ProfileValues, changed: string[]): Promise<void> {
    // Carried through both parts: users belongs to the render that started the save and does not
    // show what putUsers adds meanwhile, so the second part would lose the new hasAvatar if it
    // read the record from there again.
    let record: User = users[userId] ?? { id: userId, firstName: values.firstName, lastName: values.lastName };
    if (changed.includes('avatarUrl')) {
      if (heldBytes.current) {
        // Held in a constant so that the server, the database and the provider get the same
        // picture even if another is picked during the awaits.
        const bytes = heldBytes.current;
        await api.user.uploadUserAvatar(userId, bytes);
        // Only a first picture changes the user record; replacing one leaves hasAvatar as it is.
        if (!record.hasAvatar) {
          record = { ...record, hasAvatar: true };
          await api.database.updateUsers(record as never);
          putUsers([record]);
        }
        await api.database.putAvatar({ id: userId, blob: bytes });
        setAvatar({ id: userId, blob: bytes });
      } else {
        await api.user.removeUserAvatar(userId);
        record = { ...record, hasAvatar: false };
        await api.database.updateUsers(record as never);
        await removeAvatars([userId]);
        putUsers([record]);
      }
    }
    // With ['avatarUrl'] alone the profile request is skipped; with ['avatarUrl', 'phone'] both
    // parts run.
    if (changed.some((name) => name !== 'avatarUrl')) {
      // The whole set is sent, changed or not. The switch becomes the account e-mail or an empty
      // text, and the defaults read it back with Boolean.
      const edited = {
        aboutMe: values.aboutMe,
        accountEmail: values.showAccountEmail ? loggedInUser.email : '',
        department: values.department,
        jobTitle: values.jobTitle,
        phone: values.phone,
      };
      await api.user.updateUserProfile(userId, { firstName: values.firstName, lastName: values.lastName, ...edited });
      // The old profile is spread first, so the edits win and keys the form does not edit, such as
      // nonEditableFields, survive.
      record = { ...record, firstName: values.firstName, lastName: values.lastName, profile: { ...record.profile, ...edited } };
      await api.database.updateUsers(record as never);
      putUsers([record]);
      await handleSelectUserRoles(values.roles);
      // A roles change reports through its own background task.
      if (changed.includes('roles')) return;
    }
    heldBytes.current = undefined;
    notify({ title: getTranslation('snackbar_changes_saved'), variant: 'success' }, 'modal');
  }

  const submit = form.handleSubmit(async (values) => {
    // An unchanged form has nothing to send.
    const changed = changedNames(values, form.formState.defaultValues);
    if (changed.length === 0) return;
    try {
      await handleOnSubmit(values, changed);
    } catch (error) {
      // What was done stays done; the form keeps its edits (and the picture) for another try.
      log.logError(error, TAG);
      notify({ title: getTranslation('something_wrong'), variant: 'error' });
      return;
    }
    // Makes the saved values the new defaults, so isDirty falls to false, the save button goes and
    // the next changedNames compares against them. A failure returns before this line.
    form.reset(values);
  });

  const openDeleteAccount = () => {
    // The || lets an empty address in the managed configuration fall back too, which ?? would not.
    // The same address goes into the text and the mail link.
    const address = getManagedConfig()?.supportEmail || SUPPORT_EMAIL;
    useModalStore.getState().openModal({
      type: 'default',
      title: getTranslation('delete_account'),
      body: getTranslation('delete_account_description', [address]),
      mainAction: {
        value: getTranslation('proceed'),
        variant: 'warning',
        // Opens a mail to the support address; nothing in this component deletes the account
        // itself.
        onClick: () => void window.open(`mailto:${address}`, '_blank', 'noopener,noreferrer'),
      },
      secondaryAction: { value: getTranslation('cancel') },
    });
  };

  // Follows the form library's convention for validate: true passes, a text is the error to show.
  const required = (value: unknown) => (typeof value === 'string' && isFilledName(value)) || getTranslation('required_field');
  const nameRules = { required: getTranslation('required_field'), validate: required };
  const message = (name: keyof ProfileValues) => errors[name]?.message as string | undefined;

  return (
    <div className={styles.profile} data-testid="profile-form">
      <div className={styles.pictureLine}>
        <AvatarPicker variant="user" size={52} id={userId} initials={getInitials(getUserFullName(userId))} url={pictureUrl} onAvatarChange={onAvatarChange} />
      </div>
      {locked.size > 0 && <Banner variant="warning" iconName="infoOutline" title={getTranslation('ldap_banner_title')} subtitle={getTranslation('ldap_banner_description')} />}
      <FormProvider {...form}>
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void submit();
          }}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={() => {
            composing.current = false;
            // The watch callback ignored the changes made during the composition, so the names are
            // filtered here once it has ended.
            filterNames();
          }}
        >
          <FormField name="firstName" variant="input" id="profile-firstName" label={getTranslation('firstname')} placeholder={getTranslation('required_placeholder')} maxLength={64} disabled={locked.has('first_name')} registerOptions={nameRules} helperError={message('firstName')} />
          <FormField name="lastName" variant="input" id="profile-lastName" label={getTranslation('lastname')} placeholder={getTranslation('required_placeholder')} maxLength={64} disabled={locked.has('last_name')} registerOptions={nameRules} helperError={message('lastName')} />
          {rolesEnabled && (
            <div className={fieldStyles.field} data-testid="profile-roles-field">
              <label htmlFor="profile-roles" className={fieldStyles.label}>
                {getTranslation('roles_profile_field')}
              </label>
              <div className={styles.rolesLine}>
                <div className={styles.rolesInput}>
                  <Input
                    id="profile-roles"
                    name="rolesText"
                    readOnly
                    placeholder={getTranslation('select_role')}
                    value={roleNames(form.watch('roles'))}
                    onPaste={(event) => event.preventDefault()}
                    onChange={() => undefined}
                  />
                </div>
                <IconButton name="plus" onClick={onSelectRoles} data-testid="profile-roles-add" aria-label={getTranslation('select_role')} />
              </div>
            </div>
          )}
          <FormField name="department" variant="input" id="profile-department" label={getTranslation('department')} placeholder={getTranslation('department_placeholder')} maxLength={128} disabled={locked.has('department')} />
          <FormField name="jobTitle" variant="input" id="profile-jobTitle" label={getTranslation('job_title')} placeholder={getTranslation('job_title_placeholder')} maxLength={128} disabled={locked.has('job_title')} />
          <FormField name="aboutMe" variant="textarea" id="profile-aboutMe" label={getTranslation('bio')} placeholder={getTranslation('bio_placeholder')} maxLength={156} disabled={locked.has('about_me')} />
          <FormField
            name="phone"
            variant="input"
            id="profile-phone"
            label={getTranslation('phone')}
            maxLength={16}
            disabled={locked.has('phone')}
            registerOptions={{ validate: (value: unknown) => isAllowedPhone(String(value ?? '')) || getTranslation('characters_not_allowed') }}
            helperError={message('phone')}
          />
          <FormField name="email" variant="input" id="profile-email" label={getTranslation('email')} locked onClickLockedInput={showNotEditable} />
          <FormField name="showAccountEmail" variant="options" options={[{ type: 'switch', label: getTranslation('email_switch_button') }]} />
          <FormField name="organisation" variant="input" id="profile-organisation" label={getTranslation('organisation')} locked onClickLockedInput={showNotEditable} />
          {isDirty && isValid && (
            <span className={styles.save}>
              <BadgeButton type="submit" iconName="check" variant="primary" value={getTranslation('save')} data-testid="profile-save" />
            </span>
          )}
        </form>
      </FormProvider>
      <div className={styles.divider} />
      {allowChangePassword && <SettingsRow variant="action" label={getTranslation('password_change')} onClick={() => setAccountSection('change_password')} />}
      <SettingsRow variant="action" label={getTranslation('delete_account')} type="actionWarning" onClick={openDeleteAccount} />
    </div>
  );
}
