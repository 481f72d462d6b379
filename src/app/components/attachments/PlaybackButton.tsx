// The round play or pause button of a voice message.

import { IconButton, type IconButtonProps } from '../../ui/buttons/IconButton.js';
import type { IconName } from '../../ui/icons/iconNames.js';

export interface PlaybackButtonProps extends Omit<IconButtonProps, 'name' | 'variant' | 'iconSize'> {
  icon: IconName;
  variant?: 'default' | 'dark';
}

export function PlaybackButton({ icon, variant = 'default', ...rest }: PlaybackButtonProps) {
  return <IconButton {...rest} name={icon} variant={variant} iconSize="medium" />;
}
