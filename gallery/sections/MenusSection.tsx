/*
 * Shows dropdown menus, tooltips and tooltip arrows in the states worth looking at. The first menu
 * opens from its button or from a right-click on a separate row, and writes the chosen item's name
 * beside it. The sort select is driven by state, while the disabled menus and the arrows are fixed
 * examples.
 */
import { useEffect, useRef, useState } from 'react';
import { DropdownMenu } from '../../src/app/ui/menus/DropdownMenu.js';
import { DropdownMenuDivider, DropdownMenuGroup, DropdownMenuItem } from '../../src/app/ui/menus/DropdownMenuItem.js';
import { Icon } from '../../src/app/ui/icons/Icon.js';
import { Tooltip, type TooltipHandle } from '../../src/app/ui/menus/Tooltip.js';
import { TooltipArrow } from '../../src/app/ui/menus/TooltipArrow.js';
import * as styles from '../gallery.css.js';

/**
 * Keeps a tooltip open without a pointer. Hover handling is switched off, so the tooltip's
 * visibility is left to the call made through its handle.
 */
function ShownTooltip({ placement }: { placement: 'top' | 'bottom-start' | 'left' | 'right' }) {
  const tooltip = useRef<TooltipHandle>(null);
  // The handle is filled in only when the tooltip has mounted, so show has to be called from an
  // effect and not during render. The empty dependency list makes it a single call per mount.
  useEffect(() => tooltip.current?.show(), []);
  return <Tooltip ref={tooltip} text={`Placed ${placement}`} placement={placement} withArrow useHoverInteraction={false} trigger={<span className={styles.tinted}>{placement}</span>} />;
}

/**
 * The submenu is a whole dropdown menu placed among the items of another, with a custom trigger
 * that looks like an ordinary item. The disabled items have no click handler, so they can never
 * become the chosen text.
 */
export function MenusSection() {
  // Ties the first menu to the row rendered further down. The menu receives the ref object itself,
  // not its content, since the row's element does not exist yet during the first render.
  const row = useRef<HTMLDivElement>(null);
  // Holds the text of the last item clicked, from the first menu or its submenu. The submenu's
  // check mark stays on Newest whatever is chosen, because it is written as a fixed prop.
  const [chosen, setChosen] = useState('nothing yet');
  // Feeds both the select's label and its check mark, so they cannot disagree: choosing Oldest
  // changes the label to Oldest and moves the mark to that item.
  const [order, setOrder] = useState('Newest');
  // In the arrow row each arrow is offset along one axis only and the other is left undefined.
  // Left and right arrows get a top of 12, while top and bottom-start arrows get a left of 16. The
  // boxes are positioned relative so that they can serve as the reference for those offsets.
  return (
    <section className={styles.section} data-testid="gallery-menus">
      <div className={styles.row}>
        <span className={styles.label}>menu with submenu</span>
        <DropdownMenu trigger={{ type: 'default', value: 'menu' }} aria-label="Chat actions" contextMenuTrigger={row} data-testid="menu-trigger">
          <DropdownMenuItem text="Pin" icon={{ name: 'pinOutline' }} onClick={() => setChosen('Pin')} />
          <DropdownMenuItem text="Archive" icon={{ name: 'archive' }} disabled />
          <DropdownMenuItem text="Mark as unread" subtext="Shown in bold" icon={{ name: 'unreadOutline' }} onClick={() => setChosen('Mark as unread')} />
          <DropdownMenuDivider />
          <DropdownMenu
            trigger={{
              type: 'custom',
              value: (
                <DropdownMenuGroup>
                  <Icon name="sortList" />
                  Sort by
                </DropdownMenuGroup>
              ),
            }}
            placement="right-start"
            dataTestId="submenu-items"
          >
            <DropdownMenuItem text="Newest" endIcon="check" active onClick={() => setChosen('Newest')} />
            <DropdownMenuItem text="Oldest" disabled />
            <DropdownMenuItem text="Name" onClick={() => setChosen('Name')} />
          </DropdownMenu>
          <DropdownMenuItem text="Leave chat" color="chiliRed400" icon={{ name: 'leave' }} onClick={() => setChosen('Leave chat')} />
        </DropdownMenu>
        <span data-testid="menu-chosen">{chosen}</span>
      </div>
      <div ref={row} className={styles.tinted} data-testid="context-row">
        A chat row: right-click opens the menu at the pointer
      </div>
      <div className={styles.row}>
        <span className={styles.label}>select and disabled</span>
        <DropdownMenu trigger={{ type: 'select', value: order }} aria-label="Sort order">
          {['Newest', 'Oldest', 'Name'].map((value) => (
            <DropdownMenuItem key={value} text={value} endIcon={value === order ? 'check' : undefined} onClick={() => setOrder(value)} />
          ))}
        </DropdownMenu>
        <DropdownMenu trigger={{ type: 'select', value: 'Disabled' }} disabled aria-label="Disabled select">
          <DropdownMenuItem text="Never" />
        </DropdownMenu>
        <DropdownMenu trigger={{ type: 'default', value: 'plus' }} disabled aria-label="Disabled menu">
          <DropdownMenuItem text="Never" />
        </DropdownMenu>
      </div>
      <div className={styles.row} data-testid="tooltips">
        <span className={styles.label}>tooltips</span>
        <ShownTooltip placement="top" />
        <span style={{ width: 140 }} />
        <ShownTooltip placement="bottom-start" />
      </div>
      <div className={styles.row} style={{ marginTop: 48 }}>
        <span className={styles.label}>arrows</span>
        {(['top', 'bottom-start', 'left', 'right'] as const).map((placement) => (
          <span key={placement} className={styles.tinted} style={{ position: 'relative', width: 60, height: 40 }} data-testid={`arrow-${placement}`}>
            <TooltipArrow placement={placement} style={{ left: placement === 'left' || placement === 'right' ? undefined : 16, top: placement === 'left' || placement === 'right' ? 12 : undefined }} />
          </span>
        ))}
      </div>
    </section>
  );
}
