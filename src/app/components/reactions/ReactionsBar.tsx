// The row of reaction chips under a message: the newest four emojis with their counts, the rest
// in one chip, a button to the report, and who reacted on hovering a chip.

import { autoUpdate, flip, FloatingPortal, offset, safePolygon, shift, size, useFloating, useHover, useInteractions } from '@floating-ui/react';
import { useEffect, useState } from 'react';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { EntityAvatar } from '../../ui/avatars/EntityAvatar.js';
import type { ExtraStyles } from '../../ui/extraStyles.js';
import { ToggleChip, ToggleChipBar } from '../../ui/lists/ToggleChip.js';
import { Tooltip } from '../../ui/menus/Tooltip.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { countLabel, userCount, VISIBLE_SUMMARIES, type ReactionSummary } from './reactionsModel.js';
import * as styles from './reactions.css.js';

/**
 * The bar draws the summaries in the order given and doesn't sort them: the first
 * VISIBLE_SUMMARIES get chips, the rest fold into the overflow chip. The caller therefore has to
 * pass them newest first.
 */
export interface ReactionsBarProps {
  reactionSummaries: ReactionSummary[];
  onReactionClick: (summary: ReactionSummary) => void;
  onReportClick: () => void;
  useHoverInteraction?: boolean;
  extraStyles?: ExtraStyles;
}

/**
 * Bounds in pixels for the hover list's height. With 50 available it is 80, with 200 it is 200,
 * and with 600 it is 320; beyond that the list scrolls.
 */
const LIST_MIN_PX = 80;
const LIST_MAX_PX = 320;

/**
 * The list of names floating above a hovered chip. The bar owns the open state and passes it in,
 * while the hover handling here reports through onOpenChange when the pointer leaves. A click
 * anywhere in the list runs onClick.
 */
function HoverList({ summary, anchor, open, onOpenChange, onClick }: { summary: ReactionSummary; anchor: HTMLElement; open: boolean; onOpenChange: (open: boolean) => void; onClick: () => void }) {
  const { getUserFullName } = useUserInfo();
  const { refs, floatingStyles, context } = useFloating({
    open,
    onOpenChange,
    placement: 'top',
    elements: { reference: anchor },
    whileElementsMounted: autoUpdate,
    middleware: [
      offset(8),
      flip(),
      shift({ padding: 8 }),
      size({
        padding: 8,
        // Runs on each position update, so the height follows the room left on the chosen side
        // while the page scrolls or resizes. The lower bound wins over the available height, which
        // keeps a few rows readable in a tight spot.
        apply: ({ availableHeight, elements }) => {
          elements.floating.style.maxHeight = `${Math.max(LIST_MIN_PX, Math.min(LIST_MAX_PX, availableHeight))}px`;
        },
      }),
    ],
  });
  // The list sits 8 pixels off its chip. The safe polygon keeps it open while the pointer crosses
  // that gap; without it, leaving the chip would close the list before the pointer reached it.
  const hover = useHover(context, { handleClose: safePolygon() });
  const { getFloatingProps } = useInteractions([hover]);
  // This has to stay below the hooks above, since React needs the same hooks in the same order
  // whether the list is open or closed.
  if (!open) return null;
  // Sorts a copy, because sort works in place and would reorder the userIds array that the summary
  // still holds. With base sensitivity, case and accents don't affect the order.
  const names = [...summary.userIds].sort((a, b) => getUserFullName(a).localeCompare(getUserFullName(b), undefined, { sensitivity: 'base' }));
  return (
    <FloatingPortal>
      <div ref={refs.setFloating} style={floatingStyles} {...getFloatingProps()} className={styles.hoverList} role="list" data-testid="reactions-tab-bar-popover" onClick={onClick}>
        {names.map((id) => (
          <div key={id} role="listitem" className={styles.hoverRow}>
            <EntityAvatar type="user" userId={id} size={24} />
            <Text variant="body2" lineClamp={1}>
              {getUserFullName(id)}
            </Text>
          </div>
        ))}
      </div>
    </FloatingPortal>
  );
}

/** The summaries beyond the visible ones, as one chip that opens the report. */
function ReactionsOverflowChip({ hidden, onClick }: { hidden: ReactionSummary[]; onClick: () => void }) {
  // The number adds up the users of each hidden emoji, so a person who used two of them counts
  // twice. Hidden summaries of 4 and 120 users give 124, shown as "+99+". The chip is marked
  // selected when one of the hidden summaries carries the user's own reaction.
  const { getTranslation } = useGetTranslation();
  return (
    <Tooltip
      text={getTranslation('reactions_see_all')}
      placement="top"
      withArrow
      trigger={
        <ToggleChip
          variant="slim"
          label={`+${countLabel(userCount(hidden))}`}
          selected={hidden.some((summary) => Boolean(summary.activeReactionId))}
          data-testid="reaction-overflow"
          onClick={onClick}
        />
      }
    />
  );
}

/**
 * Entering a chip stores its emoji and element in hovered and opens the list; HoverList then
 * mounts against that element and takes over closing. Moving to another chip replaces hovered, so
 * one HoverList serves the whole bar.
 */
export function ReactionsBar({ reactionSummaries, onReactionClick, onReportClick, useHoverInteraction = true, extraStyles }: ReactionsBarProps) {
  const { getTranslation } = useGetTranslation();
  // Keeps the emoji and not the summary, so the list is looked up again on each render and follows
  // reactions that arrive while it is open.
  const [hovered, setHovered] = useState<{ emoji: string; anchor: HTMLElement }>();
  const [listOpen, setListOpen] = useState(false);
  // Turning the hover interaction off also resets listOpen. The open prop below is already false
  // by then, but without the reset the list would reappear by itself once the interaction is
  // turned on again.
  useEffect(() => {
    if (!useHoverInteraction) setListOpen(false);
  }, [useHoverInteraction]);
  // Comes after the hooks for the same reason as in HoverList: the summaries may go from none to
  // some between renders.
  if (reactionSummaries.length === 0) return null;
  const visible = reactionSummaries.slice(0, VISIBLE_SUMMARIES);
  const hidden = reactionSummaries.slice(VISIBLE_SUMMARIES);
  // Undefined once the hovered emoji has lost its summary, which unmounts the list and leaves no
  // empty box behind.
  const hoveredSummary = hovered && reactionSummaries.find((summary) => summary.emoji === hovered.emoji);
  return (
    <ToggleChipBar className={typeof extraStyles === 'string' ? `${styles.bar} ${extraStyles}` : styles.bar} data-testid="reactions-tab-bar">
      {visible.map((summary) => (
        <ToggleChip
          key={summary.emoji}
          variant="slim"
          emoji={summary.skinnedEmoji || summary.emoji}
          label={countLabel(summary.userIds.length)}
          selected={Boolean(summary.activeReactionId)}
          data-testid={`reaction-button-${summary.emoji}`}
          onClick={() => onReactionClick(summary)}
          onMouseEnter={(event) => {
            // currentTarget is the chip itself, even when the pointer entered over an element
            // inside it. It is read here, during the event, because React clears it after the
            // handler.
            setHovered({ emoji: summary.emoji, anchor: event.currentTarget });
            if (useHoverInteraction) setListOpen(true);
          }}
        />
      ))}
      {hidden.length > 0 && <ReactionsOverflowChip hidden={hidden} onClick={onReportClick} />}
      <Tooltip text={getTranslation('reactions_see_all')} placement="top" withArrow trigger={<ToggleChip variant="slim" icon="openListOutline" aria-label={getTranslation('reactions_see_all')} data-testid="reaction-report-button" onClick={onReportClick} />} />
      {hovered && hoveredSummary && hoveredSummary.userIds.length > 0 && (
        <HoverList
          summary={hoveredSummary}
          anchor={hovered.anchor}
          open={listOpen && useHoverInteraction}
          onOpenChange={setListOpen}
          onClick={() => {
            // Clearing hovered unmounts the list before the report is asked for, so the popover
            // doesn't stay on top of it.
            setHovered(undefined);
            setListOpen(false);
            onReportClick();
          }}
        />
      )}
    </ToggleChipBar>
  );
}
