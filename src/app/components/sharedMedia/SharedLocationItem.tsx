/*
 * Draws a shared place as a row with its name, its address on one line and the time of the
 * message. The location field is turned into an object first, and whatever cannot be read ends as
 * blank lines, not as a failed render.
 */
import type { Ref } from 'react';
import type { ChatMessage } from '../../providers/chatsState.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { AssetThumbnail } from '../attachments/thumbnails.js';
import { SharedItemFrame } from './SharedItemFrame.js';
import { locationTime } from './itemTimes.js';
import { useSharedItemActions } from './useSharedItemActions.js';

/**
 * Nothing checks these fields at run time; parseLocation only casts what it finds.
 */
interface SharedLocation {
  name?: string;
  address?: string;
  city?: string;
  postalCode?: string;
  country?: string;
}

function parseLocation(text: unknown): SharedLocation {
  // The location may come as JSON text or as an object, which is used as it is; undefined, null or
  // a number gives an empty place.
  if (typeof text !== 'string') return typeof text === 'object' && text !== null ? (text as SharedLocation) : {};
  try {
    const parsed: unknown = JSON.parse(text);
    // JSON.parse accepts bare values too: the text "null" parses without an error, but reading
    // name from null would throw, so it becomes an empty object.
    return typeof parsed === 'object' && parsed !== null ? (parsed as SharedLocation) : {};
  } catch {
    return {};
  }
}

export function SharedLocationItem({ ref, ...message }: ChatMessage & { ref?: Ref<HTMLDivElement> }) {
  const { actionsFor } = useSharedItemActions();
  const { getTranslation } = useGetTranslation();
  const place = parseLocation(message.location);
  // Parts that are missing, empty or not text are dropped, so no stray commas appear: city "Oslo"
  // and country "Norway" alone give "Oslo, Norway".
  const address = [place.address, place.city, place.postalCode, place.country].filter((part) => typeof part === 'string' && part !== '').join(', ');
  return (
    <SharedItemFrame
      ref={ref}
      testId="shared-location-item"
      message={message}
      actions={actionsFor(message, { forward: true, showLocation: Boolean(message.location) })}
      thumbnail={<AssetThumbnail variant="location" />}
      lines={
        <>
          <Text variant="bodyHighlighted2" lineClamp={1}>
            {place.name ?? ''}
          </Text>
          <Text variant="caption" color="greyArmour" lineClamp={1}>
            {address}
          </Text>
          <Text variant="caption" color="greyArmour" lineClamp={1} data-testid="shared-item-time">
            {locationTime(message.ts, getTranslation)}
          </Text>
        </>
      }
    />
  );
}
