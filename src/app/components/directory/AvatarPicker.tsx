// A picture (a person's or a chat's) with a camera overlay whose menu uploads a new picture or
// removes the current one. A picked file goes through the crop editor first. The picker sends
// nothing itself: its owner gets the cropped picture, or null for a removal.

import { useEffect, useRef, useState } from 'react';
import { Avatar } from '../../ui/avatars/Avatar.js';
import { getAvatarPalette } from '../../ui/avatars/avatarAppearance.js';
import { classNames } from '../../ui/extraStyles.js';
import { Icon } from '../../ui/icons/Icon.js';
import { DropdownMenu } from '../../ui/menus/DropdownMenu.js';
import { DropdownMenuItem } from '../../ui/menus/DropdownMenuItem.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { AvatarCropEditor } from './AvatarCropEditor.js';
import * as styles from './avatarPicker.css.js';

export interface PickedAvatar {
  /** An object URL of the cropped picture, the picker's own: valid while the picker lives. */
  url: string;
  rawData: Uint8Array;
}

export interface AvatarPickerProps {
  /** "user" for a person's picture; anything else is a chat's. */
  variant: string;
  size: number;
  /** The current picture's address as the owner knows it, or the empty text. */
  url: string;
  onAvatarChange: (avatar: PickedAvatar | null) => void;
  id?: string;
  initials?: string;
  hidePreview?: boolean;
}

export function AvatarPicker({ variant, size, url, onAvatarChange, id, initials, hidePreview = false }: AvatarPickerProps) {
  const { getTranslation } = useGetTranslation();
  const input = useRef<HTMLInputElement>(null);
  // Not set (undefined): the owner's picture shows. Set: this picker's own, or '' once removed.
  const [localSource, setLocalSource] = useState<string | undefined>(undefined);
  const ownUrl = useRef<string | undefined>(undefined);
  const [hovered, setHovered] = useState(false);

  const release = () => {
    if (ownUrl.current) URL.revokeObjectURL(ownUrl.current);
    ownUrl.current = undefined;
  };
  useEffect(() => release, []);

  const displayed = localSource ?? url;
  const clearInput = () => {
    if (input.current) input.current.value = '';
    setHovered(false);
  };

  const applied = async (image: Blob | null) => {
    if (image) {
      const rawData = new Uint8Array(await image.arrayBuffer());
      release();
      const made = URL.createObjectURL(image);
      ownUrl.current = made;
      setLocalSource(made);
      onAvatarChange({ url: made, rawData });
    }
    clearInput();
  };

  const openEditor = (file: File) =>
    useModalStore.getState().openModal({
      type: 'big',
      title: getTranslation('edit_image'),
      width: 'auto',
      height: 'auto',
      component: () => <AvatarCropEditor imageBlob={file} onApply={(image) => void applied(image)} onCancel={clearInput} />,
    });

  const remove = () => {
    release();
    setLocalSource('');
    onAvatarChange(null);
    setHovered(false);
  };

  let picture;
  if (variant === 'user') {
    picture = <Avatar size={size} imageSrc={displayed || undefined} palette={getAvatarPalette(id)} initials={initials} />;
  } else if (hidePreview || !displayed) {
    picture = (
      <span className={styles.placeholder} style={{ width: size, height: size }} data-testid="avatar-picker-placeholder">
        <Icon name="cameraOutline" size="small" />
      </span>
    );
  } else {
    picture = <Avatar size={size} imageSrc={displayed} />;
  }

  return (
    <span className={styles.picker} style={{ width: size, height: size }} data-testid="avatar-picker" onMouseEnter={() => setHovered(true)} onMouseLeave={() => setHovered(false)}>
      {picture}
      <span className={styles.overlayTrigger}>
        <DropdownMenu
          trigger={{
            type: 'custom',
            value: (open: boolean) => (
              <span className={classNames(styles.overlay, (hovered || open) && styles.overlayShown)} style={{ width: size, height: size }} data-testid="avatar-picker-overlay">
                <Icon name="cameraOutline" size="small" />
              </span>
            ),
          }}
          placement="bottom-start"
          dataTestId="avatar-picker-menu"
          aria-label={getTranslation('upload_picture')}
        >
          <DropdownMenuItem
            text={getTranslation('upload_picture')}
            icon={{ name: 'imageOutline' }}
            onClick={() => {
              setHovered(false);
              input.current?.click();
            }}
          />
          {displayed !== '' && <DropdownMenuItem text={getTranslation('remove_picture')} color="chiliRed400" icon={{ name: 'trash' }} onClick={remove} />}
        </DropdownMenu>
      </span>
      <input
        ref={input}
        type="file"
        accept="image/*"
        className={styles.hiddenInput}
        data-testid="avatar-picker-input"
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          if (file) openEditor(file);
        }}
      />
    </span>
  );
}
