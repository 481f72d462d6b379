// The right aside beside an open chat: one section at a time, sliding in from the right; in a
// wide window, where it is a column of its own, it also fades.

import { AnimatePresence, motion, MotionConfig } from 'motion/react';
import { useChatStore, type ChatAside } from '../../stores/chatStore.js';
import type { ReactNode } from 'react';
import { ActivityAside } from '../activity/ActivityAside.js';
import { ChatSearch } from '../chatMenu/ChatSearch.js';
import { ChatSettingsAside } from '../chatSettings/ChatSettingsAside.js';
import { ContactInfoAside } from '../chatSettings/ContactInfoAside.js';
import { LocationAside } from '../locationAside/LocationAside.js';
import { ChatMembersAside } from '../members/ChatMembersAside.js';
import { CircleMembersAside, RoleMembersAside } from '../members/GroupMembersAside.js';
import { AttentionMessagesOverview } from '../sharedMedia/AttentionMessagesOverview.js';
import { SharedMedia } from '../sharedMedia/SharedMedia.js';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { classNames } from '../../ui/extraStyles.js';
import { ToastHost } from '../../ui/toasts/ToastHost.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import * as styles from './layout.css.js';
import { asideTitle } from '../shared/shared.css.js';
import { isWideWindow } from '../shared/wideWindow.js';

/**
 * The list serves twice: `as const` lets the type below be derived from it, and `AsideSection`
 * checks section names against it at run time. A new section needs an entry here, a title, and a
 * case in `ownScreen` or content in the shared frame.
 */
export const ASIDE_SECTIONS = [
  'activity',
  'allMembers',
  'attentionMessagesOverview',
  'circleMembers',
  'contactInfo',
  'info',
  'location',
  'roleMembers',
  'search',
  'sharedMedia',
] as const;
export type AsideSectionName = (typeof ASIDE_SECTIONS)[number];

/**
 * The values are translation keys. The `Record` type makes a section without a title a compile
 * error.
 */
const SECTION_TITLES: Record<AsideSectionName, string> = {
  activity: 'activity',
  allMembers: 'members',
  attentionMessagesOverview: 'attention_messages',
  circleMembers: 'members',
  contactInfo: 'contact',
  info: 'chat_info_section',
  location: 'location',
  roleMembers: 'members',
  search: 'search',
  sharedMedia: 'chat_info_media',
};

/** The sections whose screens draw their own head (a back chevron or a close button, and a title). */
function ownScreen(aside: ChatAside): ReactNode {
  // A result of undefined tells `AsideSection` to draw the shared frame instead. Of the listed
  // sections, `activity` is the one that takes that way.
  switch (aside.section) {
    case 'search':
      return <ChatSearch />;
    case 'info':
      return <ChatSettingsAside />;
    case 'contactInfo':
      // The key ties the screen to one contact: opening another while the aside stays open mounts
      // a fresh screen, so no local state carries over. The circle and role screens below do the
      // same with their ids.
      return <ContactInfoAside key={String(aside.contactId)} />;
    case 'allMembers':
      return <ChatMembersAside />;
    case 'circleMembers':
      return <CircleMembersAside key={String(aside.circleId)} circleId={String(aside.circleId)} />;
    case 'roleMembers':
      return <RoleMembersAside key={String(aside.roleId)} roleId={String(aside.roleId)} />;
    case 'attentionMessagesOverview':
      return <AttentionMessagesOverview />;
    case 'sharedMedia':
      return <SharedMedia />;
    case 'location':
      return <LocationAside />;
    default:
      return undefined;
  }
}

/** The section's own screen takes this place as each is built; until then its frame with a way to close it. */
export function AsideSection({ aside }: { aside: ChatAside }) {
  const { getTranslation } = useGetTranslation();
  const updateAside = useChatStore((state) => state.updateAside);
  // The list is widened to strings because `includes` on the literal tuple would not accept an
  // arbitrary section name. An unknown name throws here, before `ownScreen` could turn it into an
  // empty frame, and this check is what makes the cast at the title lookup hold.
  if (!(ASIDE_SECTIONS as readonly string[]).includes(aside.section)) throw new Error(`Unknown aside section ${aside.section}`);
  const own = ownScreen(aside);
  // A React element is truthy even if its component renders nothing, so this tests whether a case
  // exists, not whether the screen has content.
  if (own) {
    return (
      <div className={styles.asideSection} data-testid={`aside-section-${aside.section}`}>
        {own}
      </div>
    );
  }
  return (
    <div className={styles.asideSection} data-testid={`aside-section-${aside.section}`}>
      <div className={styles.sectionHeader}>
        <Text variant="heading3" lineClamp={1} extraStyles={asideTitle}>
          {getTranslation(SECTION_TITLES[aside.section as AsideSectionName])}
        </Text>
        <IconButton name="close" onClick={() => updateAside(null)} />
      </div>
      {aside.section === 'activity' && <ActivityAside />}
    </div>
  );
}

export function AsideRight() {
  const aside = useChatStore((state) => state.aside);
  const wide = isWideWindow();
  // One state serves as both the start and the end of the animation. `100%` is the aside's own
  // width, so it begins fully shifted to the right. In a narrow window the opacity is 1 at both
  // ends, which leaves a pure slide.
  const hidden = { x: '100%', opacity: wide ? 0 : 1 };
  // `AnimatePresence` keeps the aside mounted after the store's value turns null until the exit
  // animation is over; it must therefore stay outside the condition. The constant key makes a
  // change of section update the same element, so the slide does not run again.
  // `reducedMotion="user"` follows the system's setting for less motion.
  return (
    <MotionConfig reducedMotion="user">
      <AnimatePresence>
        {aside && (
        <motion.aside
          key="aside-right"
          className={classNames(styles.asideRight, Boolean(aside.expanded) && styles.asideExpanded)}
          data-testid="aside-right"
          initial={hidden}
          animate={{ x: 0, opacity: 1 }}
          exit={hidden}
          transition={{ duration: 0.3, ease: 'easeInOut' }}
        >
          <AsideSection aside={aside} />
          <ToastHost containerId="aside-right" position="bottom-right" />
        </motion.aside>
        )}
      </AnimatePresence>
    </MotionConfig>
  );
}
