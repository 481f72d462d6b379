// Until the chat's own location pieces are in this tree: the list of a person's sharing chats,
// the card of a drawn area and the people inside an area, with the inputs those pieces take, so
// that the popovers change only their import when they come.

import { useMemo, useState } from 'react';
import { Avatar } from '../../../../app/ui/avatars/Avatar.js';
import { getAvatarAppearance } from '../../../../app/ui/avatars/avatarAppearance.js';
import { Button } from '../../../../app/ui/buttons/Button.js';
import { IconButton } from '../../../../app/ui/buttons/IconButton.js';
import { Text } from '../../../../app/ui/typography/Text.js';
import { useGetTranslation } from '../../../../app/ui/typography/useGetTranslation.js';
import { classNames } from '../../../../app/ui/extraStyles.js';
import { ChatAvatar, type AvatarUser, type ChatEntry, type StoresData } from '../ChatAvatar.js';
import * as styles from './popovers.css.js';

export interface SharingUser extends AvatarUser {
  id: string;
}

/**
 * Drops a missing or empty part before joining, so a lone first name gets no trailing space and an
 * undefined user gives an empty string.
 */
const nameOf = (user: AvatarUser | undefined): string => [user?.firstName, user?.lastName].filter(Boolean).join(' ');

/**
 * Each callback is optional, and its button is drawn in a row only when the callback is given.
 */
export interface UserSharingChatsProps {
  user: SharingUser;
  loggedInUser: string;
  activeChatsWithSharing: ChatEntry[];
  chatAvatarDataSource: StoresData;
  onMentionClick?: (chat: ChatEntry) => void;
  onSelectChatClick?: (chat: ChatEntry) => void;
}

/**
 * Draws either a one-line summary with up to three avatars or the full list with one row per chat.
 */
export function UserSharingChats({ user, loggedInUser, activeChatsWithSharing, chatAvatarDataSource, onMentionClick, onSelectChatClick }: UserSharingChatsProps) {
  const { getTranslation } = useGetTranslation();
  const count = activeChatsWithSharing.length;
  // Holds the number of chats at the moment of expanding, not a flag: expanded at 3, a fourth chat
  // makes 3 differ from 4 and the summary is back without any effect to reset it.
  const [expandedAt, setExpandedAt] = useState<number | undefined>(undefined);
  // Collapsed again whenever the number of chats changes.
  const expanded = count <= 1 || expandedAt === count;
  // With one chat or none there is nothing to fold, so the summary is skipped; an empty list gives
  // an empty card.
  if (!expanded) {
    return (
      <div className={classNames(styles.card, styles.summary)} data-testid="sharing-chats-summary">
        {activeChatsWithSharing.slice(0, 3).map((chat) => (
          <ChatAvatar key={chat.tid} type={chat.type} tid={chat.tid} members={chat.members} avatar={chat.avatar} size={24} storesData={chatAvatarDataSource} />
        ))}
        <Text variant="body2" color="neutral100" lineClamp={1} className={styles.grow}>
          {getTranslation('track_board_tooltip_hover')}
        </Text>
        <IconButton name="chevronRight" size="small" onClick={() => setExpandedAt(count)} data-testid="sharing-chats-expand" />
      </div>
    );
  }
  // Appears only in rows whose chat has no title, where the person's name stands in for it.
  const own = user.id === loggedInUser ? ` (${getTranslation('you')})` : '';
  return (
    <div className={styles.card} data-testid="user-sharing-chats">
      {activeChatsWithSharing.map((chat) => (
        <div key={chat.tid} className={styles.row} data-testid="sharing-chat-row">
          <ChatAvatar type={chat.type} tid={chat.tid} members={chat.members} avatar={chat.avatar} size={24} storesData={chatAvatarDataSource} />
          <Text variant="body2" color="neutral100" lineClamp={1} className={styles.grow}>
            {chat.title || `${nameOf(user)}${own}`}
          </Text>
          {onMentionClick && <IconButton name="at" size="small" onClick={() => onMentionClick(chat)} data-testid="sharing-chat-mention" />}
          {onSelectChatClick && <IconButton name="chevronRight" size="small" onClick={() => onSelectChatClick(chat)} data-testid="sharing-chat-select" />}
        </div>
      ))}
    </div>
  );
}

/**
 * `userIds` drives the lit dot, the count and whether the buttons appear at all;
 * `isLoggedInUserOnlyMember` leaves the buttons in place but disabled, as there is nobody else to
 * mention or write to.
 */
export interface AreaCardProps {
  areaName: string;
  chatName?: string;
  creatorName: string;
  isCreatedByLoggedInUser: boolean;
  userIds: string[];
  users: Record<string, AvatarUser>;
  avatars: Record<string, string>;
  isLoggedInUserOnlyMember: boolean;
  onCreatorClick: () => void;
  onNewChatClick: () => void;
  onMentionClick?: () => void;
  onNavigateToChatClick?: () => void;
}

/**
 * The most avatars drawn in the people row; the count beside them still covers everyone in
 * `userIds`.
 */
const STACKED = 4;

export function AreaCard(props: AreaCardProps) {
  const { getTranslation } = useGetTranslation();
  const { userIds, users, avatars } = props;
  const creator = props.isCreatedByLoggedInUser ? `${props.creatorName} (${getTranslation('you')})` : props.creatorName;
  return (
    <div className={styles.card} data-testid="area-card">
      <Text variant="bodyHighlighted1" color="neutral100" lineClamp={1} data-testid="area-card-title">
        {props.areaName || getTranslation('areas_modal_shared_default_title')}
      </Text>
      <div className={styles.row}>
        <div className={styles.grow}>
          {props.chatName && (
            <Text variant="body2" color="neutral100" lineClamp={1}>
              {props.chatName}
            </Text>
          )}
          <Text variant="caption" color="greyArmour" as="span">
            {`${getTranslation('map_areas_hover_share_by')} · `}
          </Text>
          <Button variant="link" value={creator} onClick={props.onCreatorClick} />
        </div>
        {props.onNavigateToChatClick && <IconButton name="chevronRight" size="small" onClick={props.onNavigateToChatClick} data-testid="area-card-go-to-chat" />}
      </div>
      <div className={styles.separator} />
      <div className={styles.row}>
        <span className={classNames(styles.dot, userIds.length > 0 && styles.dotLit)} />
        <Text variant="body2" color={userIds.length > 0 ? 'neutral100' : 'grey60'} className={styles.grow} data-testid="area-card-people">
          {userIds.length > 0 ? getTranslation('areas_modal_shared_users', [userIds.length], 0) : getTranslation('areas_modal_shared_empty')}
        </Text>
        {userIds.slice(0, STACKED).map((id) => {
          // The cut to four comes before this lookup, so an id without a user uses up a place:
          // with six ids and the second unknown, three avatars are drawn while the text is given
          // 6.
          const user = users[id];
          if (!user) return null;
          const appearance = getAvatarAppearance({ type: 'user', id, text: nameOf(user) });
          return <Avatar key={id} size={24} imageSrc={user.hasAvatar ? avatars[id] : undefined} palette={appearance?.palette} initials={appearance?.initials} />;
        })}
      </div>
      {userIds.length > 0 && (
        <div className={styles.buttons}>
          {props.onMentionClick && <Button variant="secondary" size="slim" value={getTranslation('mention')} disabled={props.isLoggedInUserOnlyMember} onClick={props.onMentionClick} />}
          <Button variant="primary" size="slim" value={getTranslation('new_chat')} disabled={props.isLoggedInUserOnlyMember} onClick={props.onNewChatClick} data-testid="area-card-new-chat" />
        </div>
      )}
    </div>
  );
}

/**
 * One position of one person; the same `userId` may occur several times, and `useAreaInfo` merges
 * the repeats.
 */
export interface SelectionCandidate {
  userId: string;
  /** Longitude, latitude. */
  coordinate: [number, number];
}

/**
 * Points in the same order as `SelectionCandidate.coordinate`, longitude first; swapping one side
 * would test against a mirrored shape.
 */
type Ring = [number, number][];

/** Even-odd: inside the outer ring and outside its holes. */
function insideRings([x, y]: [number, number], rings: Ring[]): boolean {
  // One flag runs through all the rings: a point within a hole is flipped on by the outer ring and
  // off again by the hole.
  let inside = false;
  for (const ring of rings) {
    // `j` trails `i` by one and starts at the last point, so the closing edge is tested too. An
    // empty ring never enters the loop.
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i]!;
      const [xj, yj] = ring[j]!;
      // Flips for each edge that crosses the point's latitude to the east of it. In the square
      // (0,0), (4,0), (4,4), (0,4) the point (1,2) meets the left edge at 0 and the right one at
      // 4; only 1 < 4 holds, so one flip means inside. A horizontal edge fails the first test,
      // which keeps `yj - yi` from being zero in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

/**
 * Brings both shapes to a list of polygons, each a list of rings, by wrapping a single polygon in
 * an array. Null or any other geometry type gives an empty list, so nobody counts as inside.
 */
function polygonsOf(geometry: unknown): Ring[][] {
  const { type, coordinates } = (geometry ?? {}) as { type?: string; coordinates?: unknown };
  if (type === 'Polygon' && Array.isArray(coordinates)) return [coordinates as Ring[]];
  if (type === 'MultiPolygon' && Array.isArray(coordinates)) return coordinates as Ring[][];
  return [];
}

export interface AreaFeature {
  id?: string | number;
  geometry: unknown;
  properties: Record<string, unknown>;
}

/**
 * Finds the area by id and works out who is in it. An unknown area or absent `geoJson` gives an
 * undefined `area` and no people.
 */
export function useAreaInfo({ areaId, candidates, geoJson, loggedInUserId, users }: { areaId: string; candidates: SelectionCandidate[]; geoJson: { features: AreaFeature[] } | null | undefined; loggedInUserId?: string; users: Record<string, unknown> }) {
  // The inputs are compared by identity, so an array rebuilt on every render makes the whole
  // search run again.
  return useMemo(() => {
    // Feature ids may be numbers while `areaId` is text: 7 has to match '7'.
    const area = geoJson?.features.find((feature) => String(feature.id) === areaId);
    const polygons = area ? polygonsOf(area.geometry) : [];
    // Polygons are tested one at a time, because flipping across overlapping ones would cancel
    // out. Candidates missing from `users` are dropped, and the Set keeps a person with two
    // positions inside as one entry, in order of first appearance.
    const userIds = [...new Set(candidates.filter(({ userId, coordinate }) => userId in users && polygons.some((rings) => insideRings(coordinate, rings))).map(({ userId }) => userId))];
    // True only for exactly one person who is the logged-in user; an empty area gives false.
    return { area, userIds, isLoggedInUserOnlyMember: userIds.length === 1 && userIds[0] === loggedInUserId };
  }, [areaId, candidates, geoJson, loggedInUserId, users]);
}
