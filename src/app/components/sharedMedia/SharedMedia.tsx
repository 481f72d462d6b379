// The shared-media aside of the open chat: a chip per kind and the list of the chosen kind.

import { useSharedMedia, type SharedMediaKind } from '../../providers/SharedMediaProvider.js';
import { AsideListHeader } from './AsideListHeader.js';
import { Audios, Calendars, Files, Images, Locations, PollsTab, Videos } from './SharedMediaTabs.js';
import * as styles from './sharedMedia.css.js';

/**
 * Each pair holds the kind twice, so 'images' gives ['images', 'images']: the first is the value a
 * chip selects, the second its text. The "as const" keeps the literal types, without which the
 * pairs would not fit SharedMediaKind.
 */
const KINDS: [SharedMediaKind, string][] = (['images', 'videos', 'audios', 'files', 'locations', 'calendars', 'polls'] as const).map((kind) => [kind, kind]);
/**
 * The Record type makes the compiler ask for a tab for a newly added kind. KINDS has no such check
 * and must be extended by hand.
 */
const TABS: Record<SharedMediaKind, () => React.JSX.Element> = { images: Images, videos: Videos, audios: Audios, files: Files, locations: Locations, calendars: Calendars, polls: PollsTab };

export function SharedMedia() {
  const { selectedSharedMedia, handleSelectSharedMedia, resetSelectedSharedMedia } = useSharedMedia();
  // Without a chosen kind the aside is closed. The hook has to run before this return.
  if (!selectedSharedMedia) return null;
  const Tab = TABS[selectedSharedMedia];
  return (
    <div className={styles.aside} data-testid="shared-media">
      <AsideListHeader title="shared_media" onClose={resetSelectedSharedMedia} chips={KINDS} selected={selectedSharedMedia} onSelect={handleSelectSharedMedia} testId="shared-media-kind" />
      <Tab key={selectedSharedMedia} />
    </div>
  );
}
