/*
 * Draws a live-location message as a row that shows whether the sharing is still going on. The
 * provider's maps, keyed by message id, give the state: a running share gets a coloured title and
 * the remaining time, an ended one a plain title and a fixed thumbnail.
 */
import type { Ref } from 'react';
import type { ChatMessage } from '../../providers/chatsState.js';
import { useLiveLocations } from '../../providers/LiveLocationsProvider.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { AssetThumbnail } from '../attachments/thumbnails.js';
import { hasSharingRunOut, LiveLocationRemainingTime } from '../location/LiveLocationRemainingTime.js';
import { SharedItemFrame } from './SharedItemFrame.js';
import { locationTime } from './itemTimes.js';
import { useSharedItemActions } from './useSharedItemActions.js';

export function SharedLiveLocationItem({ ref, ...message }: ChatMessage & { ref?: Ref<HTMLDivElement> }) {
  const { actionsFor } = useSharedItemActions();
  const { getTranslation } = useGetTranslation();
  const { liveLocations, durations } = useLiveLocations();
  const duration = durations[message.mid];
  // Both conditions are needed: an entry may still be in the map when its time has run out, and
  // that counts as ended. The thumbnail tests duration once more, because the map may hold none
  // for this message, and its minutes are read there.
  const live = liveLocations[message.mid] !== undefined && !hasSharingRunOut(duration);
  return (
    <SharedItemFrame
      ref={ref}
      testId="shared-live-location-item"
      message={message}
      actions={actionsFor(message, { showLiveLocation: true })}
      thumbnail={
        live && duration ? (
          <LiveLocationRemainingTime remainingMinutes={duration.leftMinutes} totalMinutes={duration.totalMinutes} variant="default" />
        ) : (
          <AssetThumbnail variant="liveLocation" />
        )
      }
      lines={
        <>
          <Text variant="bodyHighlighted2" color={live ? 'kindBlueMedium' : 'neutral100'} lineClamp={1}>
            {getTranslation(live ? 'location_sharing_live_location' : 'location_sharing_live_location_ended')}
          </Text>
          <Text variant="caption" color="greyArmour" lineClamp={1} data-testid="shared-item-time">
            {locationTime(message.ts, getTranslation)}
          </Text>
        </>
      }
    />
  );
}
