// The tabs of the shared-media aside, one per kind, each a grouped and paged list of its entries.

import { log } from '../../api/index.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { useSharedMedia, type SharedMediaKind } from '../../providers/SharedMediaProvider.js';
import { getMessageKind } from '../../stores/messageKind.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { AttachmentMedia } from '../attachments/AttachmentMedia.js';
import { openMediaMessageViewer } from '../mediaViewer/openMediaMessageViewer.js';
import { GroupedPagedList, type GroupedPagedListProps } from './GroupedPagedList.js';
import { SharedAudioItem } from './SharedAudioItem.js';
import { SharedCalendarItem } from './SharedCalendarItem.js';
import { SharedFileItem } from './SharedFileItem.js';
import { SharedLiveLocationItem } from './SharedLiveLocationItem.js';
import { SharedLocationItem } from './SharedLocationItem.js';
import { SharedPollItem } from './SharedPollItem.js';

/**
 * The frame shared by the tabs below. The provider holds one message list and one end flag, not a
 * set per kind, so the kind given here does not filter anything: it names the test id and goes
 * into the page request. The list shows whatever the provider holds at that moment.
 */
function SharedMediaTab({ kind, ...rest }: { kind: SharedMediaKind; icon: IconName; title: string } & Pick<GroupedPagedListProps, 'layout' | 'renderItem'>) {
  const { sharedMediaMessages, noMoreSharedMediaToGet, handleGetSharedMedia } = useSharedMedia();
  // The list decides when to call getPage and passes on its olderThan mark. The promise is dropped
  // here, so the new page arrives through sharedMediaMessages and not as a return value.
  return (
    <GroupedPagedList
      testId={`shared-media-${kind}`}
      messages={sharedMediaMessages}
      noMore={noMoreSharedMediaToGet}
      getPage={(olderThan) => void handleGetSharedMedia(kind, olderThan)}
      layout={rest.layout}
      renderItem={rest.renderItem}
      empty={{ icon: rest.icon, title: rest.title }}
    />
  );
}

/**
 * The entries are drawn as grid cells, not rows. They give up their own aspect ratio, and a click
 * opens the viewer at that message by its mid.
 */
export const Images = () => (
  <SharedMediaTab
    kind="images"
    icon="imageOutline"
    title="files_empty_state"
    layout="grid"
    renderItem={(message) => <AttachmentMedia type="image" messageId={message.mid} message={message} maintainAspectRatio={false} onClick={() => openMediaMessageViewer(message.mid, 'image')} />}
  />
);

/**
 * Same grid as for images, but the media is asked for in its small size and the viewer is opened
 * for 'video'.
 */
export const Videos = () => (
  <SharedMediaTab
    kind="videos"
    icon="videoOutline"
    title="files_empty_state"
    layout="grid"
    renderItem={(message) => (
      <AttachmentMedia type="video" size="small" messageId={message.mid} message={message} maintainAspectRatio={false} onClick={() => openMediaMessageViewer(message.mid, 'video')} />
    )}
  />
);

/**
 * The message is spread, so the item receives its fields as single props and not one message prop.
 * The file, location, calendar and poll items are fed in the same way.
 */
export const Audios = () => <SharedMediaTab kind="audios" icon="microphone" title="files_empty_state" layout="column" renderItem={(message) => <SharedAudioItem {...message} />} />;

export const Files = () => <SharedMediaTab kind="files" icon="filesOutline" title="files_empty_state" layout="rows" renderItem={(message) => <SharedFileItem {...message} />} />;

/**
 * The locations list mixes fixed and live locations, so the row is chosen per message. A message
 * of another kind leaves a warning in the log and draws nothing, while the rest of the list stays
 * intact.
 */
function locationRow(message: ChatMessage) {
  switch (getMessageKind(message)) {
    case 'location':
      return <SharedLocationItem {...message} />;
    case 'liveLocation':
      return <SharedLiveLocationItem {...message} />;
    default:
      log.logWarning('No location found', 'components:SharedMedia:Locations');
      return null;
  }
}

/**
 * The row function stands at module level, so renderItem keeps the same identity from one render
 * to the next.
 */
export const Locations = () => <SharedMediaTab kind="locations" icon="location" title="locations_empty_state" layout="rows" renderItem={locationRow} />;

export const Calendars = () => <SharedMediaTab kind="calendars" icon="calendar" title="calendars_empty_state" layout="rows" renderItem={(message) => <SharedCalendarItem {...message} />} />;

/**
 * The message carries just the poll's id; the item itself looks up the poll and requests it.
 */
export const PollsTab = () => <SharedMediaTab kind="polls" icon="poll" title="polls_empty_state" layout="rows" renderItem={(message) => <SharedPollItem {...message} />} />;
