// Who reacted to a message, by emoji, and for an attention message who has not responded.

import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Reaction } from '../../api/types.js';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { lookup } from '../../services/translation.js';
import { Button } from '../../ui/buttons/Button.js';
import { ModalContactProfile } from '../directory/ModalContactProfile.js';
import { EmptyState } from '../shared/EmptyState.js';
import { formatDate } from '../../ui/dates/formatDate.js';
import { ListItem } from '../../ui/lists/ListItem.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { ToggleChip } from '../../ui/lists/ToggleChip.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { countLabel, defaultTab, distinctUsers, orderItems, settledTab, tabItems, userCount, type ReactionSummary, type ReportTab } from './reactionsModel.js';
import * as styles from './reactions.css.js';

/**
 * noResponseUserIds has three cases: undefined means no such tab, an empty array means a tab with
 * a count of 0, and ids fill it. Leaving out onCreateNewChatClick removes the button for it, and
 * leaving out onReactionClick makes a click on a row do nothing.
 */
export interface ReactionsReportProps {
  reactionSummaries: ReactionSummary[];
  reactions: Reaction[];
  noResponseUserIds?: string[];
  onCreateNewChatClick?: (userIds: string[]) => void;
  onRemoveReactionClick: (reaction: Reaction) => void;
  onReactionClick?: (userId: string) => void;
}

/** A reacting user's profile in place of the report; back closes it and opens the report afresh. */
export function openReactionContactProfile(userId: string, reopenReport: () => void): void {
  // Reads the store through getState, not as a hook, so it can be called from an event handler.
  // The report is closed before the profile opens, so the profile takes its place.
  const { openModal, closeModal } = useModalStore.getState();
  closeModal();
  openModal({
    type: 'big',
    title: lookup('contact_info'),
    canCloseManually: true,
    // A block or unblock is told inside the modal.
    includeToastContainer: true,
    // The same order in reverse: the profile is closed first, then the caller opens the report.
    // The report mounts anew, so its tab and scroll position start over.
    onGoBack: () => {
      closeModal();
      reopenReport();
    },
    component: () => <ModalContactProfile userId={userId} contactPreviewVariant="default" />,
  });
}

/**
 * Rows drawn at first, and rows added each time the scroll nears the end. A message with 120
 * reactions goes 50, 100, 120.
 */
const PAGE = 50;
const EMPTY_STATES = {
  'no-response': { title: 'reactions_no_response_empty_state_title', description: 'reactions_no_response_empty_state_description' },
  reaction: { title: 'reactions_alert_report_empty_state_title', description: 'reactions_alert_report_empty_state_description' },
} as const;
/**
 * At most this many emoji chips are drawn in the hidden measuring row, which also caps how many
 * tabs the collapsed bar can show when there are more summaries than that.
 */
const MEASURED = 15;
/**
 * Pixels held back from the bar's width before chips are fitted. The gaps between chips aren't
 * part of offsetWidth, so the sum of widths alone would come out too small.
 */
const BAR_RESERVE_PX = 48;

/**
 * Draws the tabs twice: once in an invisible row to learn the chips' natural widths, once for real
 * with as many emoji chips as fit. What doesn't fit sits behind a toggle that switches between
 * "more" and "show less".
 */
function ReactionsReportTabs({ summaries, noResponse, active, onSelect }: { summaries: ReactionSummary[]; noResponse?: string[]; active: ReportTab; onSelect: (tab: ReportTab) => void }) {
  const { getTranslation } = useGetTranslation();
  const total = userCount(summaries);
  const bar = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  // Starts by assuming everything fits; the layout effect below lowers it as needed.
  const [fitting, setFitting] = useState(summaries.length);
  const [expanded, setExpanded] = useState(false);

  // A layout effect, because it runs before the browser paints: the first render with all chips is
  // corrected without a visible jump. It runs again when the summaries or the no-response list
  // change.
  useLayoutEffect(() => {
    const row = measure.current;
    const width = bar.current?.clientWidth ?? 0;
    // A width of 0 means there is no layout to measure, as in a hidden container or a test DOM.
    // The previous count is kept, since fitting against 0 would hide all the emoji tabs.
    if (!row || width === 0) return;
    const chips = [...row.querySelectorAll<HTMLElement>('[data-measure="emoji"]')].map((chip) => chip.offsetWidth);
    const more = row.querySelector<HTMLElement>('[data-measure="more"]')?.offsetWidth ?? 0;
    const fixed = [...row.querySelectorAll<HTMLElement>('[data-measure="fixed"]')].reduce((sum, chip) => sum + chip.offsetWidth, 0);
    // With a width of 400 and fixed chips of 180 in total, 400 - 48 - 180 leaves 172. Given four
    // emoji chips of 50 and a toggle of 60, the first needs 110 and the second 160, but the third
    // needs 210, so two fit.
    const space = width - BAR_RESERVE_PX - fixed;
    let used = 0;
    let count = 0;
    for (let index = 0; index < chips.length; index += 1) {
      // The last chip needs no room for the toggle, as nothing is left to hide: three chips of 50
      // fit in 172 without it. That holds only if all summaries were measured. With more than
      // MEASURED of them the toggle will be shown, so its width stays reserved to the end.
      const last = index === chips.length - 1 && summaries.length <= MEASURED;
      if (used + chips[index]! + (last ? 0 : more) > space) break;
      used += chips[index]!;
      count += 1;
    }
    setFitting(count);
  }, [summaries, noResponse]);

  // Builds both the real chip and its measuring twin, so the two can't drift apart in width. The
  // twin gets no test id, click handler or active state, which leaves one chip per emoji for a
  // query to find.
  const chip = (summary: ReactionSummary, measuring = false) => (
    <ToggleChip
      key={summary.emoji}
      variant="slim"
      emoji={summary.skinnedEmoji || summary.emoji}
      label={countLabel(summary.userIds.length)}
      active={!measuring && active === summary.emoji}
      data-testid={measuring ? undefined : `reaction-tab-button-${summary.emoji}`}
      data-measure={measuring ? 'emoji' : undefined}
      onClick={measuring ? undefined : () => onSelect(summary.emoji)}
    />
  );
  // The tabs that aren't emojis, drawn ahead of them and not subject to the fitting. "All" needs
  // at least one reaction, while "no response" appears whenever its list is defined, even with 0
  // in it. Their counts are written in full, not cut at 99.
  const fixedChips = (measuring: boolean) => (
    <>
      {total > 0 && (
        <ToggleChip variant="slim" label={`${getTranslation('all_filter')} ${total}`} active={!measuring && active === 'all'} data-testid={measuring ? undefined : 'filter-button'} data-measure={measuring ? 'fixed' : undefined} onClick={measuring ? undefined : () => onSelect('all')} />
      )}
      {noResponse !== undefined && (
        <ToggleChip variant="slim" label={`${getTranslation('no_response')} ${noResponse.length}`} active={!measuring && active === 'noResponse'} data-testid={measuring ? undefined : 'filter-button'} data-measure={measuring ? 'fixed' : undefined} onClick={measuring ? undefined : () => onSelect('noResponse')} />
      )}
    </>
  );
  // True when no emoji is left over, and then there is no toggle. It looks at the fitted count and
  // not at expanded, so the toggle stays available for collapsing the row again.
  const all = fitting >= summaries.length;
  return (
    <div ref={bar} className={styles.tabs} data-testid="reaction-summaries-tab-bar">
      <div ref={measure} className={styles.measure} aria-hidden="true" inert>
        {fixedChips(true)}
        {summaries.slice(0, MEASURED).map((summary) => chip(summary, true))}
        <ToggleChip variant="slim" label={getTranslation('show_less')} data-measure="more" />
      </div>
      {fixedChips(false)}
      {(expanded ? summaries : summaries.slice(0, fitting)).map((summary) => chip(summary))}
      {!all && <ToggleChip variant="slim" label={getTranslation(expanded ? 'show_less' : 'more')} data-testid="more-button" onClick={() => setExpanded((value) => !value)} />}
    </div>
  );
}

/**
 * Counts people, not reactions: the ids it gets are already distinct. The chat button acts on the
 * people of the active tab, and is disabled when there are none.
 */
function ReactionsReportUsersHeader({ userIds, onCreateNewChatClick }: { userIds: string[]; onCreateNewChatClick?: (userIds: string[]) => void }) {
  const { getTranslation } = useGetTranslation();
  return (
    <div className={styles.usersHeader} data-testid="report-users-header">
      <Text variant="bodyHighlighted2">{userIds.length === 1 ? getTranslation('reactions_report_user') : getTranslation('reactions_report_users', [userIds.length])}</Text>
      {onCreateNewChatClick && <Button variant="link" value={getTranslation('create_new_chat')} disabled={userIds.length === 0} onClick={() => onCreateNewChatClick(userIds)} />}
    </div>
  );
}

/**
 * The kind picks the texts from EMPTY_STATES and also becomes part of the test id, so renaming a
 * key there changes what tests look for.
 */
function ReactionsReportEmptyState({ noResponse }: { noResponse: boolean }) {
  const { getTranslation } = useGetTranslation();
  const kind = noResponse ? 'no-response' : 'reaction';
  return <EmptyState title={getTranslation(EMPTY_STATES[kind].title)} subtitle={getTranslation(EMPTY_STATES[kind].description)} dataTestId={`reactions-report-${kind}-empty-state`} />;
}

/**
 * The tab picks the items, the items give the distinct people for the header, and a growing slice
 * of them is drawn as rows. Removing a reaction goes out through onRemoveReactionClick; the row
 * disappears when the new props arrive.
 */
export function ReactionsReport({ reactionSummaries, reactions, noResponseUserIds, onCreateNewChatClick, onRemoveReactionClick, onReactionClick }: ReactionsReportProps) {
  const { getTranslation } = useGetTranslation();
  const { getUserFullName } = useUserInfo();
  const me = getLoggedInUserId();
  // Computed once, on mount. Later changes to the props are handled by settledTab below.
  const [tab, setTab] = useState<ReportTab>(() => defaultTab(userCount(reactionSummaries), noResponseUserIds));
  const [shown, setShown] = useState(PAGE);
  const list = useRef<HTMLDivElement>(null);
  // Worked out during render, so a tab whose last reaction was just removed is replaced in the
  // same pass and its empty state doesn't flash up.
  const active = settledTab(tab, reactionSummaries, noResponseUserIds);
  // Stores the fallback as the real choice. Otherwise the report would jump back to the old tab if
  // someone used that emoji again. It can't loop: settling a tab that was already settled returns
  // the same tab.
  useEffect(() => {
    if (active !== tab) setTab(active);
  }, [active, tab]);

  // Memoised for its identity as much as for the work saved, because the effect below treats a new
  // array as a new list.
  const items = useMemo(() => orderItems(tabItems(active, reactions, noResponseUserIds), me, getUserFullName), [active, reactions, noResponseUserIds, me, getUserFullName]);
  // A new list starts again at the first page and the top; this covers a change of tab and also a
  // change in the reactions themselves. The list element is absent while the empty state is shown,
  // and some DOM implementations have no scrollTo on elements, hence both optional calls.
  useEffect(() => {
    setShown(PAGE);
    list.current?.scrollTo?.({ top: 0 });
  }, [items]);
  // Taken from all items of the tab, not just the rows drawn so far, so the header count doesn't
  // grow while scrolling.
  const users = distinctUsers(items);

  return (
    <div className={styles.report} data-testid="reactions-report">
      <ReactionsReportTabs summaries={reactionSummaries} noResponse={noResponseUserIds} active={active} onSelect={setTab} />
      <ReactionsReportUsersHeader userIds={users} onCreateNewChatClick={onCreateNewChatClick} />
      {items.length === 0 ? (
        <ReactionsReportEmptyState noResponse={active === 'noResponse'} />
      ) : (
        <div
          ref={list}
          className={styles.list}
          data-testid="reactions-list"
          onScroll={(event) => {
            // What remains below the visible part: with a scroll height of 2000, a scroll top of
            // 1400 and a client height of 450 it is 150, which is under 200 and adds a page before
            // the user hits the end.
            const element = event.currentTarget;
            if (element.scrollHeight - element.scrollTop - element.clientHeight < 200) setShown((count) => Math.min(items.length, count + PAGE));
          }}
        >
          {items.slice(0, shown).map((item) => {
            // A bare id comes from the no-response tab. It has no time, emoji or remove link, and
            // the id itself serves as the key. Records are keyed by their own id, because one
            // person can appear with several emojis.
            const record = typeof item === 'string' ? undefined : item;
            const userId = record ? record.userId : (item as string);
            // The user's own row reads "you" and has no click handler, so it doesn't lead to a
            // profile.
            const mine = userId === me;
            return (
              <ListItem
                key={record ? record.id : userId}
                dataTestId={`reaction-${record ? record.id : userId}`}
                avatarProps={{ type: 'user', userId, size: 40 }}
                upperLane={<Text variant="bodyHighlighted2">{mine ? getTranslation('you') : getUserFullName(userId)}</Text>}
                lowerLane={
                  record ? (
                    <Text variant="caption" color="greyArmour">
                      {formatDate(record.ts, 'D MMM, HH:mm')}
                    </Text>
                  ) : undefined
                }
                onClick={mine ? undefined : () => onReactionClick?.(userId)}
              >
                {record && (
                  <span className={styles.rowEnd}>
                    {mine && (
                      <span data-testid="reaction-remove">
                        <Button
                          variant="link"
                          value={getTranslation('remove')}
                          onClick={(event) => {
                            // The remove link lies inside the list item, so the click is kept from
                            // bubbling on to the row and whatever encloses it.
                            event.stopPropagation();
                            onRemoveReactionClick(record);
                          }}
                        />
                      </span>
                    )}
                    <Text variant="emoji">{record.skinnedEmoji || record.emoji}</Text>
                  </span>
                )}
              </ListItem>
            );
          })}
        </div>
      )}
    </div>
  );
}
