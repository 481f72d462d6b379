export { Icon, type IconProps, type IconSize, type IconVariant } from './Icon.js';
export { ICON_NAMES, isIconName, type IconName } from './iconNames.js';
export { getIconPicture, iconRegistry } from './iconRegistry.js';
