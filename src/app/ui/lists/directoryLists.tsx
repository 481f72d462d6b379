// The directory's lists of lists, circles and bots: sorted, shown 50 rows at a time and 50 more
// as the end comes within 200 pixels of view.

import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { DirectoryList, ManagedGroup, Role, User } from '../../api/types.js';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { useListsStore } from '../../stores/listsStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import type { ExtraStyles } from '../extraStyles.js';
import { Text } from '../typography/Text.js';
import { useGetTranslation } from '../typography/useGetTranslation.js';
import { Chip } from './Chip.js';
import { InfiniteScrollList, type InfiniteScrollListHandle } from './InfiniteScrollList.js';
import { ListItem, type ListItemProps } from './ListItem.js';

export const DIRECTORY_PAGE_SIZE = 50;
export const PAGE_MARGIN = 200;

/**
 * Props shared by the three lists. Clicks on a disabled row go to onDisabledClick instead of the
 * onSelect handler.
 */
interface Selection {
  variant?: 'default' | 'selectable';
  onDisabledClick?: () => void;
  highlight?: string;
}

/**
 * Builds a comparator from the text to sort by. Equal keys give 0, and as sort is stable such
 * entries keep their given order.
 */
export const compareBy =
  <T,>(key: (entry: T) => string) =>
  (a: T, b: T) =>
    key(a).localeCompare(key(b));

/** The shown part of a sorted list: back at the top and at one page whenever the entries change. */
export function usePagedEntries<T>(entries: readonly T[]) {
  const [count, setCount] = useState(DIRECTORY_PAGE_SIZE);
  const list = useRef<InfiniteScrollListHandle>(null);
  // Runs when the array's identity changes, not its content, so callers must memoise entries. An
  // array rebuilt on each render would put the count back to 50 right after each step, and the
  // list could not grow.
  useEffect(() => {
    setCount(DIRECTORY_PAGE_SIZE);
    if (entries.length > 0) list.current?.resetScroll();
  }, [entries]);
  // Adds a page without passing the number of entries or falling below one page. With 120 entries
  // the count goes 50, 100, min(150, 120) = 120 and stays there; with 30 it is min(100, max(30,
  // 50)) = 50, so nothing changes.
  const onBottomReached = useCallback(() => setCount((shown) => Math.min(Math.max(shown, DIRECTORY_PAGE_SIZE) + DIRECTORY_PAGE_SIZE, Math.max(entries.length, DIRECTORY_PAGE_SIZE))), [entries.length]);
  return { shown: entries.slice(0, count), list, onBottomReached };
}

/**
 * Works out one row's state under the prop names of ListItem, ready to be spread. A row is
 * disabled when its id is in disabled, or when disableUnselected is on and it is not selected:
 * with only l2 selected, l1 is disabled and l2 stays usable. With nothing selected,
 * disableUnselected disables every row. A lock is reported on its own and changes neither
 * isSelected nor disabled here.
 */
export function rowState(id: string, selected: readonly { id: string }[] | undefined, active: string | undefined, locked: readonly string[] | undefined, disabled: readonly string[] | undefined, disableUnselected: boolean | undefined) {
  const isSelected = selected?.some((entry) => entry.id === id) ?? false;
  return {
    isSelected,
    active: active === id,
    selectionLocked: locked?.includes(id) ?? false,
    disabled: (disabled?.includes(id) ?? false) || (disableUnselected === true && !isSelected),
  };
}

export function Title({ text, highlight }: { text: string; highlight?: string }) {
  return (
    <Text variant="bodyHighlighted2" lineClamp={1} highlight={highlight}>
      {text}
    </Text>
  );
}

export function MemberCount({ count }: { count: number }) {
  const { getTranslation } = useGetTranslation();
  return (
    <Text variant="small" color="grey60">
      {count === 1 ? getTranslation('one_member') : getTranslation('n_members', [count])}
    </Text>
  );
}

/** Every distinct member of a list: its users and bots, and the members of its circles and roles. */
export function getListMemberIds(list: DirectoryList, circles: Record<string, ManagedGroup>, roles: Record<string, Role>): string[] {
  // The set drops repeats and keeps the first-seen order: users a and b, bot b and a circle of a
  // and c give a, b, c.
  const ids = new Set<string>([...(list.users ?? []), ...(list.bots ?? [])]);
  // An id missing from the record, or a circle without members, adds nobody rather than failing.
  for (const circleId of list.circles ?? []) for (const member of circles[circleId]?.members ?? []) ids.add(member);
  for (const roleId of list.roles ?? []) for (const member of roles[roleId]?.members ?? []) ids.add(member);
  return [...ids];
}

export interface EnterpriseBot {
  id: string;
  /**
   * isEnterpriseContact tells the kinds apart by this key and orgName. The in operator minds case,
   * so a User's firstName does not match; a renamed field must be renamed in the guard too.
   */
  firstname: string;
  lastname: string;
  orgName: string;
}

/** A contact of the enterprise directory (its own lower-case field names), not a local user. */
export const isEnterpriseContact = (contact: unknown): contact is EnterpriseBot =>
  typeof contact === 'object' && contact !== null && 'firstname' in contact && 'orgName' in contact;

export interface ListsListProps extends Selection {
  /**
   * Replaces the store's lists when given, so an empty array shows no rows. A new array from the
   * parent sends the list back to its first page.
   */
  filteredLists?: DirectoryList[];
  onSelectList: (id: string) => void;
  extraStyles?: ExtraStyles;
  selectedLists?: { id: string }[];
  activeList?: string;
  disableUnselectedLists?: boolean;
  disabledLists?: string[];
}

/**
 * Lists have no locks, so rowState gets undefined in that place and selectionLocked is false for
 * each row.
 */
export function ListsList({ filteredLists, onSelectList, extraStyles, variant = 'default', selectedLists, activeList, disableUnselectedLists, disabledLists, onDisabledClick, highlight }: ListsListProps) {
  const lists = useListsStore((state) => state.lists);
  const { circles } = useDirectory();
  const roles = useRolesStore((state) => state.roles);
  // Sorting works in place, so the copy keeps the caller's array in its own order. The memo gives
  // usePagedEntries the stable identity it relies on. An entry without a title counts as empty
  // text and comes first.
  const sorted = useMemo(() => [...(filteredLists ?? Object.values(lists))].sort(compareBy((list) => list.title ?? '')), [filteredLists, lists]);
  const { shown, list, onBottomReached } = usePagedEntries(sorted);
  return (
    <div data-testid="lists-list">
      <InfiniteScrollList ref={list} onBottomReached={onBottomReached} rootMargin={PAGE_MARGIN} extraStyles={extraStyles}>
        {shown.map((entry) => (
          <ListItem
            key={entry.id}
            avatarProps={{ type: 'list', id: entry.id, size: 40 }}
            upperLane={<Title text={entry.title} highlight={highlight} />}
            middleLane={<MemberCount count={getListMemberIds(entry, circles, roles).length} />}
            selectable={variant === 'selectable'}
            onClick={() => onSelectList(entry.id)}
            onDisabledClick={onDisabledClick}
            {...rowState(entry.id, selectedLists, activeList, undefined, disabledLists, disableUnselectedLists)}
          />
        ))}
      </InfiniteScrollList>
    </div>
  );
}

export interface CirclesListProps extends Selection {
  filteredCircles?: ManagedGroup[];
  onSelectCircle: (id: string) => void;
  extraStyles?: ExtraStyles;
  selectedCircles?: { id: string }[];
  activeCircle?: string;
  lockedCircles?: string[];
  disableUnselectedCircles?: boolean;
  disabledCircles?: string[];
}

/**
 * Takes the same path as ListsList, with locks added. The member count is the length of the
 * circle's own array, or 0 without one, and repeats are not looked for.
 */
export function CirclesList({
  filteredCircles,
  onSelectCircle,
  extraStyles,
  variant = 'default',
  selectedCircles,
  activeCircle,
  lockedCircles,
  disableUnselectedCircles,
  disabledCircles,
  onDisabledClick,
  highlight,
}: CirclesListProps) {
  const { allCircles } = useDirectory();
  const sorted = useMemo(() => [...(filteredCircles ?? allCircles)].sort(compareBy((circle) => circle.title ?? '')), [filteredCircles, allCircles]);
  const { shown, list, onBottomReached } = usePagedEntries(sorted);
  return (
    <div data-testid="circles-list">
      <InfiniteScrollList ref={list} onBottomReached={onBottomReached} rootMargin={PAGE_MARGIN} extraStyles={extraStyles}>
        {shown.map((circle) => (
          <ListItem
            key={circle.id}
            avatarProps={{ type: 'circle', id: circle.id, size: 40 }}
            upperLane={<Title text={circle.title} highlight={highlight} />}
            middleLane={<MemberCount count={circle.members?.length ?? 0} />}
            lowerLane={circle.federationName ? <Chip multiply startIcon="federation" size="slim" variant="grey" value={circle.federationName} /> : undefined}
            selectable={variant === 'selectable'}
            onClick={() => onSelectCircle(circle.id)}
            onDisabledClick={onDisabledClick}
            {...rowState(circle.id, selectedCircles, activeCircle, lockedCircles, disabledCircles, disableUnselectedCircles)}
          />
        ))}
      </InfiniteScrollList>
    </div>
  );
}

/**
 * Leaves out the props that BotListItem settles itself; the others, such as the click handlers and
 * the row state, pass through to ListItem.
 */
export interface BotListItemProps extends Omit<ListItemProps, 'upperLane' | 'middleLane' | 'avatar' | 'avatarProps' | 'dataTestId'> {
  bot: User | EnterpriseBot;
  name: string;
  organisation?: string;
  highlight?: string;
}

/** A bot's row: its own avatar, its name and its organisation. */
export function BotListItem({ bot, name, organisation, highlight, ...row }: BotListItemProps) {
  // The passed props are spread first, so the values set after them win.
  return (
    <ListItem
      {...row}
      dataTestId="bot-list-item"
      avatarProps={isEnterpriseContact(bot) ? { type: 'userEnterprise', userId: bot.id, fullname: name, size: 40 } : { type: 'bot', userId: bot.id, size: 40 }}
      upperLane={<Title text={name} highlight={highlight} />}
      middleLane={
        organisation ? (
          <Text variant="small" color="grey60">
            {organisation}
          </Text>
        ) : undefined
      }
    />
  );
}

export interface BotsListProps extends Selection {
  filteredBots?: User[];
  filteredEnterpriseBots?: EnterpriseBot[];
  onSelectBot: (id: string, isEnterprise: boolean) => void;
  selectedBots?: { id: string }[];
  activeBot?: string;
  lockedBots?: string[];
  disableUnselectedBots?: boolean;
  disabledBots?: string[];
}

export function BotsList({
  filteredBots,
  filteredEnterpriseBots,
  onSelectBot,
  variant = 'default',
  selectedBots,
  activeBot,
  lockedBots,
  disableUnselectedBots,
  disabledBots,
  onDisabledClick,
  highlight,
}: BotsListProps) {
  const { bots } = useDirectory();
  const { getUserFullName, getUserTraits } = useUserInfo();
  const { getTranslation } = useGetTranslation();
  // Each kind is sorted by first name on its own, local bots first, so one heading per kind is
  // enough.
  const entries = useMemo<(User | EnterpriseBot)[]>(
    () => [
      ...[...(filteredBots ?? bots)].sort(compareBy((bot) => bot.firstName ?? '')),
      ...[...(filteredEnterpriseBots ?? [])].sort(compareBy((bot) => bot.firstname ?? '')),
    ],
    [filteredBots, bots, filteredEnterpriseBots],
  );
  // Judged by the whole input, not the shown page: with 60 local bots and 1 enterprise bot, the
  // local heading is there from the start, and the other comes with the 61st row, on the second
  // page.
  const withHeadings = (filteredEnterpriseBots?.length ?? 0) > 0;
  const { shown, list, onBottomReached } = usePagedEntries(entries);
  return (
    <div data-testid="bots-list">
      <InfiniteScrollList ref={list} onBottomReached={onBottomReached} rootMargin={PAGE_MARGIN}>
        {shown.map((bot, index) => {
          const enterprise = isEnterpriseContact(bot);
          // A heading goes above the first row and wherever the kind differs from the row before:
          // for local, local, enterprise, above indexes 0 and 2.
          const startsKind = withHeadings && (index === 0 || isEnterpriseContact(shown[index - 1]) !== enterprise);
          const name = enterprise ? `${bot.firstname} ${bot.lastname}` : getUserFullName(bot.id);
          const organisation = enterprise ? bot.orgName : getUserTraits(bot.id).organisation;
          let heading: ReactNode = null;
          if (startsKind) heading = <Chip variant="grey" fullwidth value={getTranslation(enterprise ? 'backend_contacts' : 'bots')} />;
          // The prefix keeps the React keys apart should a local and an enterprise bot share an
          // id.
          return (
            <Fragment key={`${enterprise ? 'e' : 'l'}-${bot.id}`}>
              {heading}
              <BotListItem
                bot={bot}
                name={name}
                organisation={organisation}
                highlight={highlight}
                selectable={variant === 'selectable'}
                onClick={() => onSelectBot(bot.id, enterprise)}
                onDisabledClick={onDisabledClick}
                {...rowState(bot.id, selectedBots, activeBot, lockedBots, disabledBots, disableUnselectedBots)}
              />
            </Fragment>
          );
        })}
      </InfiniteScrollList>
    </div>
  );
}
