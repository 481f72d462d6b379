// The board's side panel: the chats in which somebody shares a live location, each with the switch
// that shows it on the map, and the way to the user search. The page owns its visibility.

import { memo, useDeferredValue, useEffect, useRef, type SyntheticEvent } from 'react';
import { localStorageStore } from '../../../../app/stores/localStorageStore.js';
import { IconButton } from '../../../../app/ui/buttons/IconButton.js';
import { OptionInput } from '../../../../app/ui/forms/OptionInput.js';
import { Icon } from '../../../../app/ui/icons/Icon.js';
import { Tooltip } from '../../../../app/ui/menus/Tooltip.js';
import { Text } from '../../../../app/ui/typography/Text.js';
import { useGetTranslation } from '../../../../app/ui/typography/useGetTranslation.js';
import { classNames } from '../../../../app/ui/extraStyles.js';
import { locationsTracker, totalActiveThreadIds, type TrackBoardChat, type TrackBoardLocations } from '../../stores/locationsTracker.js';
import { hasLiveLocations } from '../boardData.js';
import { BoardChatAvatar } from '../BoardChatAvatar.js';
import { emptyStateLiveLocationsPlaceholder } from './emptyStateLiveLocationsPlaceholder.js';
import * as styles from './TrackBoardSidePanel.css.js';

export type SidePanelVisibility = 'expanded' | 'collapsed';

/**
 * The panel is controlled: onToggleVisibility receives the form wanted next, and nothing changes
 * until the owner passes it back as visibility.
 */
export interface TrackBoardSidePanelProps {
  visibility: SidePanelVisibility;
  onToggleVisibility: (visibility: SidePanelVisibility) => void;
  onSearchUsersClick: () => void;
}

const TOOLTIP_DELAY_MS = 300;
/**
 * A fixed number, as the real count of chats is not known while the placeholders stand in for
 * them.
 */
const PLACEHOLDER_CHAT_ROWS = 9;

/** The board cannot be live: no connection, no main window to talk to, or no registration yet. */
function useLoadingIssue(): boolean {
  const connectionStatus = locationsTracker((state) => state.connectionStatus);
  const context = locationsTracker((state) => state.context);
  const status = locationsTracker((state) => state.status);
  // The opener matters only when the context is 'web'; in other contexts a missing one is no
  // issue. It is read from the window at render time, while the other values come from store
  // subscriptions.
  return connectionStatus === 'off' || (context === 'web' && !window.opener) || status === 'loading';
}

/**
 * Counts over the locations passed in, or over the store's current ones without an argument. The
 * store is read in both cases, since a hook may not be called conditionally.
 */
function useCounts(deferred?: TrackBoardLocations) {
  const current = locationsTracker((state) => state.locations);
  const locations = deferred ?? current;
  const shown = localStorageStore((state) => state.tbShowingLiveLocations);
  const total = totalActiveThreadIds({ locations });
  let shownCount = 0;
  // A chat can stay in the shown set after its last location has gone. Counting only those with
  // live locations keeps the number within the total: four shown ids, one of them with an empty
  // list, give 3 of 3 and allShown true.
  for (const tid of shown) if (hasLiveLocations(locations, tid)) shownCount += 1;
  return { shown, shownCount, total, allShown: shownCount === total };
}

function Counter({ shownCount, total }: { shownCount: number; total: number }) {
  // One template string makes one text node, "2/3", which both forms of the panel show.
  return (
    <Text variant="bodyHighlighted2" color="neutral100" data-testid="track-board-counter">
      {`${shownCount}/${total}`}
    </Text>
  );
}

/**
 * The switch is controlled by checked, so a click only calls onClick and the knob moves once the
 * store's shown set has changed. The same text serves as the tooltip and, visually hidden inside
 * the label, as the switch's accessible name, since a tooltip not yet open cannot name it.
 */
function SlimSwitch({ checked, tooltip, onClick, testId }: { checked: boolean; tooltip: string; onClick: () => void; testId: string }) {
  return (
    <Tooltip
      text={tooltip}
      placement="bottom"
      withArrow
      appearingDelay={TOOLTIP_DELAY_MS}
      trigger={
        <label data-testid={testId}>
          <OptionInput type="switch" variant="slim" checked={checked} onChange={onClick} />
          <span className={styles.visuallyHidden}>{tooltip}</span>
        </label>
      }
    />
  );
}

/**
 * Reuses the row classes of the real list, one counter row and then the chat rows, so the layout
 * barely shifts when live data replaces it.
 */
function Placeholders() {
  return (
    <div data-testid="track-board-placeholders">
      <div className={styles.counterRow}>
        <div className={styles.placeholderLines}>
          <div className={styles.placeholderBar} style={{ width: '40%' }} />
          <div className={styles.placeholderBar} style={{ width: '20%' }} />
        </div>
        <div className={styles.placeholderSwitch} />
      </div>
      {Array.from({ length: PLACEHOLDER_CHAT_ROWS }, (_, index) => (
        <div key={index} className={styles.chatRow}>
          <div className={styles.placeholderSquare} />
          <div className={styles.placeholderLines}>
            <div className={styles.placeholderBar} style={{ width: '60%' }} />
            <div className={styles.placeholderBar} style={{ width: '35%' }} />
          </div>
          <div className={styles.placeholderSwitch} />
        </div>
      ))}
    </div>
  );
}

/**
 * The picture has an empty alt because the two texts below already say what it shows; a screen
 * reader skips it.
 */
function EmptyPanel() {
  const { getTranslation } = useGetTranslation();
  return (
    <div className={styles.empty} data-testid="track-board-empty">
      <img src={emptyStateLiveLocationsPlaceholder} alt="" width={120} height={120} />
      <Text variant="bodyHighlighted1" color="neutral100">
        {getTranslation('track_board_side_panel_empty_title')}
      </Text>
      <Text variant="body2" color="grey60">
        {getTranslation('track_board_side_panel_empty_description')}
      </Text>
    </div>
  );
}

// A row draws again only when its own chat, count or switch changed, not at every move on the map.
const ChatRow = memo(function ChatRow({ chat, count, isShown }: { chat: TrackBoardChat; count: number; isShown: boolean }) {
  // memo compares the props shallowly, so chat must keep its identity in the store while
  // unchanged, and the count is passed as a number instead of the locations list, which may be new
  // at every update.
  const { getTranslation } = useGetTranslation();
  // Reads the operations from the store at the click, which spares the row a subscription. The
  // result is not awaited: isShown changes when the shown set does, so a refused request simply
  // leaves the switch where it was.
  const toggle = () => {
    const { trackChats, untrackChats } = locationsTracker.getState();
    void (isShown ? untrackChats : trackChats)(new Set([chat.tid]));
  };
  return (
    <div className={styles.chatRow} data-testid="track-board-chat-row" data-tid={chat.tid}>
      <BoardChatAvatar chat={chat} size={40} />
      <div className={styles.chatTexts} data-testid="track-board-chat-texts">
        <Text variant="bodyHighlighted1" color="neutral100" lineClamp={1}>
          {chat.title}
        </Text>
        <Text variant="body2" color="grey60" lineClamp={1}>
          {getTranslation('track_board_side_panel_live_locations', [count], 0)}
        </Text>
      </div>
      <SlimSwitch checked={isShown} tooltip={getTranslation(isShown ? 'track_board_tooltip_hide' : 'track_board_tooltip_show')} onClick={toggle} testId="track-board-chat-switch" />
    </div>
  );
});

function ChatList() {
  const { getTranslation } = useGetTranslation();
  const chats = locationsTracker((state) => state.chats);
  // With many chats shown, their counts change at once when a crowd of sharers arrives: the list
  // follows them in a render that yields to the map's frames instead of holding one of them.
  const locations = useDeferredValue(locationsTracker((state) => state.locations));
  // The counter, the filter and the rows' counts below use this same deferred snapshot. Mixing in
  // the store's current locations could show a total that does not match the rows for a moment.
  const { shown, shownCount, total, allShown } = useCounts(locations);
  // This return has to stay below the hooks, which must run in every render. It also keeps the
  // switch for all from being drawn with 0 of 0, where allShown is true.
  if (total === 0) return <EmptyPanel />;

  // When the shown chats with live locations make up the total, the whole shown set is released,
  // including ids without locations, so none stays behind unseen. Otherwise every chat of the
  // store is tracked, those without a live location too: with 2 of 3 shown, the click asks for all
  // and not just for the third.
  const toggleAll = () => {
    const { trackChats, untrackChats } = locationsTracker.getState();
    const every = Object.keys(chats);
    if (allShown || every.length === 0) void untrackChats(new Set(shown));
    else void trackChats(new Set(every));
  };
  // The rows keep the order of the store's chats object. The filter has already made sure of a
  // list for the chat, which is why its length can be read without a check.
  return (
    <>
      <div className={styles.counterRow}>
        <Text variant="body2" color="neutral100" className={styles.counterText}>
          {getTranslation('track_board_side_panel_showing')}
        </Text>
        <Counter shownCount={shownCount} total={total} />
        <SlimSwitch checked={allShown} tooltip={getTranslation(allShown ? 'track_board_tooltip_hide_all' : 'track_board_tooltip_show_all')} onClick={toggleAll} testId="track-board-show-all" />
      </div>
      {Object.values(chats)
        .filter((chat) => hasLiveLocations(locations, chat.tid))
        .map((chat) => (
          <ChatRow key={chat.tid} chat={chat} count={locations[chat.tid]!.length} isShown={shown.has(chat.tid)} />
        ))}
    </>
  );
}

/**
 * Both forms share the hooks above the branch, so these run whichever is drawn. The counts here
 * are the current ones, not deferred, and serve the collapsed box; the expanded list counts for
 * itself in ChatList.
 */
export function TrackBoardSidePanel({ visibility, onToggleVisibility, onSearchUsersClick }: TrackBoardSidePanelProps) {
  const { getTranslation } = useGetTranslation();
  const loadingIssue = useLoadingIssue();
  const noMarkers = locationsTracker((state) => state.geoMarkers.length === 0);
  const { shownCount, total } = useCounts();
  // The button that collapses or expands the panel goes with the form it left: the focus it had
  // goes to the other form's button, where the keys left it on the page's body.
  const toggle = useRef<HTMLButtonElement>(null);
  // A ref and not state: setting it must not cause a render, and the effect after the next commit
  // has to see the value.
  const focusToggle = useRef(false);
  // Records whether the pressed button has the focus before telling the owner, because the owner's
  // update removes that button. If the focus is elsewhere, for instance in a field on the page, it
  // is left there.
  const toggleTo = (next: SidePanelVisibility) => (event: SyntheticEvent<HTMLButtonElement>) => {
    focusToggle.current = document.activeElement === event.currentTarget;
    onToggleVisibility(next);
  };
  // Runs after the commit, when the ref already points to the button of the new form. The flag is
  // cleared first, so a later change of visibility that did not come from this button takes no
  // focus. On mount the flag is false and nothing happens.
  useEffect(() => {
    if (!focusToggle.current) return;
    focusToggle.current = false;
    toggle.current?.focus();
  }, [visibility]);

  // The collapsed box ignores the loading issue: it can always be expanded, and its search depends
  // only on there being markers to find.
  if (visibility === 'collapsed') {
    return (
      <div className={styles.collapsed} data-testid="track-board-side-panel-collapsed">
        <Counter shownCount={shownCount} total={total} />
        <IconButton ref={toggle} name="hideMenuOutline" size="medium" onClick={toggleTo('expanded')} aria-label={getTranslation('open')} data-testid="track-board-expand" />
        <IconButton name="search" size="medium" disabled={noMarkers} onClick={onSearchUsersClick} aria-label={getTranslation('search')} data-testid="track-board-search" />
      </div>
    );
  }
  // An empty string puts the data-loading attribute on the element, undefined leaves it off.
  // During a loading issue the header is dimmed, its buttons are disabled, and ChatList is not
  // mounted at all.
  return (
    <aside className={styles.panel} data-testid="track-board-side-panel" data-loading={loadingIssue ? '' : undefined}>
      <div className={styles.header}>
        <span className={classNames(loadingIssue && styles.dimmed)}>
          <Icon name="trackerOutline" size="medium" />
        </span>
        <Text variant="heading4" color="neutral100" className={classNames(styles.title, loadingIssue && styles.dimmed)}>
          Track Board
        </Text>
        <IconButton ref={toggle} name="hideMenuOutline" size="medium" disabled={loadingIssue} onClick={toggleTo('collapsed')} aria-label={getTranslation('close')} data-testid="track-board-collapse" />
        <IconButton name="search" size="medium" disabled={loadingIssue || noMarkers} onClick={onSearchUsersClick} aria-label={getTranslation('search')} data-testid="track-board-search" />
      </div>
      <div className={styles.body}>{loadingIssue ? <Placeholders /> : <ChatList />}</div>
    </aside>
  );
}
