// A picture's camera button: upload a new picture, or remove the current one. The picker sends
// nothing itself; its owner gets the picture's bytes, or nothing for a removal.

import { useRef } from 'react';
import { Icon } from '../../ui/icons/Icon.js';
import { DropdownMenu } from '../../ui/menus/DropdownMenu.js';
import { DropdownMenuItem } from '../../ui/menus/DropdownMenuItem.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import * as styles from './directory.css.js';

export interface PickedAvatar {
  rawData: Uint8Array;
}

export interface AvatarPickerProps {
  variant: 'chat' | 'user';
  size: number;
  /** The current picture's address, or the empty text. */
  url: string;
  hidePreview?: boolean;
  onAvatarChange: (avatar: PickedAvatar | undefined) => void;
}

export function AvatarPicker({ size, url, onAvatarChange }: AvatarPickerProps) {
  const { getTranslation } = useGetTranslation();
  const input = useRef<HTMLInputElement>(null);
  const trigger = (
    <span className={styles.pickerButton} style={{ width: size, height: size }} data-testid="avatar-picker">
      <Icon name="cameraOutline" size="medium" />
    </span>
  );
  return (
    <>
      <DropdownMenu trigger={{ type: 'custom', value: trigger }} placement="bottom-end" dataTestId="avatar-picker-menu" aria-label={getTranslation('upload_picture')}>
        <DropdownMenuItem text={getTranslation('upload_picture')} icon={{ name: 'imageOutline' }} onClick={() => input.current?.click()} />
        {url !== '' && <DropdownMenuItem text={getTranslation('remove_picture')} color="chiliRed400" icon={{ name: 'trash' }} onClick={() => onAvatarChange(undefined)} />}
      </DropdownMenu>
      <input
        ref={input}
        type="file"
        accept="image/png,image/jpeg,image/webp,image/gif"
        className={styles.hiddenInput}
        data-testid="avatar-picker-input"
        onChange={async (event) => {
          const file = event.currentTarget.files?.[0];
          event.currentTarget.value = '';
          if (file) onAvatarChange({ rawData: new Uint8Array(await file.arrayBuffer()) });
        }}
      />
    </>
  );
}
