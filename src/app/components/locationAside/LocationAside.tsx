// The right aside's "location" section: a shared place's map with its address card, or the
// live-location view of the chat.

import { useEffect, useState } from 'react';
import { useChatStore } from '../../stores/chatStore.js';
import { Button } from '../../ui/buttons/Button.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useShowArcGisMap } from '../location/arcgis/useArcgisSettings.js';
import { AsideHeader } from '../shared/AsideHeader.js';
import { GeoMap } from './GeoMap.js';
import { LiveLocationView } from './LiveLocationView.js';
import * as styles from './locationAside.css.js';

/** From this window width on (in rem) the aside can be widened. */
export const asideExpandBreakpointRem = 83.5;
const RESIZE_DEBOUNCE_MS = 100;

const remWidth = () => window.innerWidth / (parseFloat(getComputedStyle(document.documentElement).fontSize) || 16);

function useCanExpand(): boolean {
  const [canExpand, setCanExpand] = useState(() => remWidth() >= asideExpandBreakpointRem);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setCanExpand(remWidth() >= asideExpandBreakpointRem), RESIZE_DEBOUNCE_MS);
    };
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return canExpand;
}

export function LocationAside() {
  const { getTranslation } = useGetTranslation();
  const aside = useChatStore((state) => state.aside);
  const updateAside = useChatStore((state) => state.updateAside);
  const locationId = aside?.section === 'location' ? String(aside.locationId ?? '') : '';
  const message = useChatStore((state) => (locationId ? state.messages?.[locationId] : undefined));
  const showArcGisMap = useShowArcGisMap();
  const canExpand = useCanExpand();
  if (!aside || aside.section !== 'location') return null;
  const isLive = message?.liveLocation !== undefined && message?.liveLocation !== null;
  const expanded = Boolean(aside.expanded);
  return (
    <>
      <AsideHeader title={getTranslation(isLive ? 'location_sharing_live_location' : 'location')} withBack={false} />
      <div className={styles.body} data-testid="location-aside">
        {canExpand && (
          <Button
            variant="secondary"
            size="slim"
            value=""
            startIcon={expanded ? 'collapse' : 'expand'}
            aria-label={getTranslation(expanded ? 'show_less' : 'show_more')}
            extraStyles={styles.widen}
            onClick={() => updateAside({ ...aside, expanded: !expanded })}
            data-testid="location-aside-widen"
          />
        )}
        {message &&
          (isLive ? (
            <LiveLocationView key={locationId} id={locationId} tid={String(message.tid)} liveLocation={message.liveLocation} showArcGisMap={showArcGisMap} />
          ) : (
            <GeoMap key={locationId} location={message.location} mapOverlay={typeof message.mapOverlay === 'string' ? message.mapOverlay : undefined} messageId={locationId} showArcGisMap={showArcGisMap} />
          ))}
      </div>
    </>
  );
}
