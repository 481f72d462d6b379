/*
 * Lays out the list building blocks side by side in fixed states: list items, two directory lists,
 * chips, toggle chips, a scroller, info rows and links. Sample people, circles and one bot are
 * built once when the module loads and handed to the context wrapper around the section, which the
 * components inside can read from. The section holds no state of its own and its callbacks do
 * nothing, so the props written here decide which item is active, selected or disabled.
 */
import type { ManagedGroup } from '../../src/app/api/types.js';
import { Chip } from '../../src/app/ui/lists/Chip.js';
import { BotsList, CirclesList } from '../../src/app/ui/lists/directoryLists.js';
import { HorizontalScroller } from '../../src/app/ui/lists/HorizontalScroller.js';
import { InfoRow } from '../../src/app/ui/lists/InfoRow.js';
import { ListItem } from '../../src/app/ui/lists/ListItem.js';
import { Separator } from '../../src/app/ui/lists/Separator.js';
import { ToggleChip, ToggleChipBar } from '../../src/app/ui/lists/ToggleChip.js';
import { UserTraits } from '../../src/app/ui/lists/UserTraits.js';
import { Link } from '../../src/app/ui/links/Link.js';
import { EntityContexts, sampleUser } from '../../src/app/ui/testing/entityContexts.js';
import { Text } from '../../src/app/ui/typography/Text.js';
import * as styles from '../gallery.css.js';

/**
 * The order matters: the bot must stay third, since the section takes users[2] as its only bot
 * fixture. The ids are used again below, by the avatars and by the circles' member lists, so
 * renaming one here means renaming it there too.
 */
const users = [sampleUser('anna', 'Anna', 'Berg'), sampleUser('ben', 'Ben', 'Ott'), sampleUser('bot1', 'Help', 'Bot', { type: 'bot' })];
/**
 * The remainders mix the cases in a repeatable way. Every seventh circle, from the first, has Anna
 * as its only member, and every fifth is federated and carries a partner name, the others an empty
 * one. Index 0 gives "Circle 001" with both traits, index 5 gives "Circle 006" with two members
 * and a partner, and index 35 is the next to have both. Padding to three digits makes alphabetical
 * order agree with numeric order, up to the last, "Circle 120".
 */
const circles: ManagedGroup[] = Array.from({ length: 120 }, (_, i) => ({
  id: `circle-${i}`,
  title: `Circle ${String(i + 1).padStart(3, '0')}`,
  members: i % 7 === 0 ? ['anna'] : ['anna', 'ben'],
  organisation: 'o1',
  allowFederation: i % 5 === 0,
  isPublic: true,
  federationName: i % 5 === 0 ? 'Partner org' : '',
}));

/**
 * Builds the upper lane of a list item. The clamp to one line keeps a long name from making its
 * row taller than the others.
 */
const lanes = (name: string) => (
  <Text variant="bodyHighlighted2" lineClamp={1}>
    {name}
  </Text>
);
/**
 * Builds the quieter middle lane, in small grey text. It sets no clamp of its own, so a long text
 * is not cut to one line here.
 */
const sub = (text: string) => (
  <Text variant="small" color="grey60">
    {text}
  </Text>
);

/**
 * The boxes have fixed widths so that truncation and scrolling can be seen: 120 circles go into a
 * list 420 pixels high, and eight filter chips into a scroller 360 pixels wide. Those chips use
 * their label as the React key, so the labels must differ from each other; only the first, at
 * index 0, is active. The avatars with the ids c, l, r and g match no entry in the fixtures.
 */
export function ListsSection() {
  // The wrapper has to enclose the whole section, because the directory lists get no circles or
  // bots through their props. The one enterprise bot is the exception, passed straight to the bots
  // list. The same bot object stands among both the users and the bots, so the two fixtures cannot
  // disagree about it.
  return (
    <EntityContexts fixtures={{ users, circles, bots: [users[2]!] }}>
      <section className={styles.section} data-testid="gallery-lists">
        <div className={styles.row} style={{ alignItems: 'flex-start' }}>
          <div className={styles.column} style={{ width: 320 }} data-testid="list-item-states">
            <ListItem upperLane={lanes('Default')} middleLane={sub('Job title')} avatarProps={{ type: 'user', userId: 'anna', size: 40 }} />
            <ListItem upperLane={lanes('Active')} middleLane={sub('Shown in the detail pane')} active avatarProps={{ type: 'user', userId: 'ben', size: 40 }} />
            <ListItem upperLane={lanes('Disabled')} disabled avatarProps={{ type: 'circle', id: 'c', size: 40 }} />
            <ListItem upperLane={lanes('Selectable, selected')} selectable isSelected avatarProps={{ type: 'list', id: 'l', size: 40 }} />
            <ListItem upperLane={lanes('Selectable')} selectable avatarProps={{ type: 'role', id: 'r', size: 40 }} />
            <ListItem upperLane={lanes('Locked')} selectable selectionLocked avatarProps={{ type: 'bot', userId: 'bot1', size: 40 }} />
            <ListItem upperLane={lanes('Warning')} middleLane={sub('Three lanes')} lowerLane={<Chip value="Partner org" startIcon="federation" size="slim" multiply />} variant="warning" avatarProps={{ type: 'group', threadId: 'g', chatTitle: 'Warning group', size: 40 }} />
          </div>
          <div className={styles.column} style={{ width: 320, height: 420, border: '1px solid #EFEFEF' }} data-testid="circles-box">
            <CirclesList onSelectCircle={() => undefined} extraStyles={{ height: 420 }} />
          </div>
          <div className={styles.column} style={{ width: 320 }}>
            <BotsList onSelectBot={() => undefined} filteredEnterpriseBots={[{ id: 'e1', firstname: 'Service', lastname: 'Desk', orgName: 'Partner org' }]} />
          </div>
        </div>
        <Separator />
        <div className={styles.row}>
          <span className={styles.label}>chips</span>
          <Chip value="Grey" variant="grey" />
          <Chip value="Blue" variant="blue" />
          <Chip value="Pinned" variant="yellow" timestamp="12:30" />
          <Chip value="Slim" size="slim" startIcon="federation" />
        </div>
        <div className={styles.row}>
          <span className={styles.label}>toggle chips</span>
          <ToggleChipBar>
            <ToggleChip label="All" active onClick={() => undefined} />
            <ToggleChip label="Unread" subLabel="3" onClick={() => undefined} />
            <ToggleChip icon="starOutline" label="Favourites" onClick={() => undefined} />
            <ToggleChip emoji="👍" subLabel="2" selected onClick={() => undefined} />
            <ToggleChip emoji="🎉" subLabel="1" variant="slim" onClick={() => undefined} />
            <ToggleChip label="Disabled" disabled onClick={() => undefined} />
          </ToggleChipBar>
          <span className={styles.dark}>
            <ToggleChip label="Inverse" inverse onClick={() => undefined} />
          </span>
        </div>
        <div style={{ width: 360 }} data-testid="scroller-box">
          <HorizontalScroller data-testid="chats-filters">
            {['All', 'Unread', 'Favourites', 'Groups', 'One-to-one', 'Broadcasts', 'Archived', 'Mentions'].map((label, index) => (
              <ToggleChip key={label} label={label} active={index === 0} onClick={() => undefined} />
            ))}
          </HorizontalScroller>
        </div>
        <div className={styles.column} style={{ width: 360 }}>
          <InfoRow iconName="jobTitle" label="Job title" value="Head of incident response" />
          <InfoRow iconName="email" label="E-mail" value="anna.berg.with.a.very.long.address@example.com" />
          <UserTraits traits={['Nurse', 'Emergency department']} highlight="emerg" />
        </div>
        <div className={styles.row}>
          <span className={styles.label}>links</span>
          <Link href="https://example.com">kindBlueMedium</Link>
          <Link href="https://example.com" variant="neutral100">
            neutral100
          </Link>
          <span className={styles.dark}>
            <Link href="https://example.com" variant="inverse">
              inverse
            </Link>
          </span>
          <Link href="mailto:anna@example.com" variant="noStyle">
            noStyle
          </Link>
          <Link href="https://example.com" disabled>
            disabled
          </Link>
          <Link href="javascript:alert(1)">javascript: stays text</Link>
        </div>
      </section>
    </EntityContexts>
  );
}
