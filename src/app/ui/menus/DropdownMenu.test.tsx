/*
 * Drives the dropdown menu through clicks, keys, focus and right-clicks, then checks which entries
 * are listed, where the focus sits and what the callers are told. Most tests share one fixture: a
 * row to right-click, a root menu and a submenu among its entries. Both levels and their items
 * write into one event log, so order across levels can be checked, while a mock per level keeps
 * the exact arguments. The helpers build on each other: `setup` renders, `openRoot` opens the
 * first level, and `openSubmenu` goes on from there. Lists and focus settle after the event that
 * causes them, hence the many awaited checks.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DropdownMenu } from './DropdownMenu.js';
import { DropdownMenuDivider, DropdownMenuItem } from './DropdownMenuItem.js';
import { useDropdownMenu } from './DropdownMenuContext.js';

// Unmounting also removes lists drawn through a portal, which would otherwise answer the next
// test's queries. Restoring the mocks gives `document.documentElement` back its real size getters
// after the right-click test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `events` is one chronological log for the root, the submenu and the item actions; the two mocks
 * keep the arguments of each level apart.
 */
interface Calls {
  events: string[];
  onOpenChange: Mock<(open: boolean, reason: string) => void>;
  onSubOpenChange: Mock<(open: boolean, reason: string) => void>;
}

/**
 * Entries chosen to cover each case of the flattening: plain items, a disabled one, a fragment, a
 * `false` and a nested menu. Items register in the order Pin 0, Archive 1, Mute 2, Sort by 3; the
 * divider takes no index.
 */
function Menus({ calls, disabled = false }: { calls: Calls; disabled?: boolean }) {
  // The menu reads this ref in an effect. React attaches refs before effects run, so the row is
  // already there when the listener is added.
  const row = useRef<HTMLDivElement>(null);
  return (
    <>
      <div ref={row} data-testid="row">
        a chat row
      </div>
      <DropdownMenu
        trigger={{ type: 'default', value: 'menu' }}
        aria-label="Chat actions"
        contextMenuTrigger={row}
        disabled={disabled}
        onOpenChange={(open, reason) => {
          // Gives entries such as "root open trigger", with a prefix that tells the levels apart
          // in the shared log.
          calls.events.push(`root ${open ? 'open' : 'closed'} ${reason}`);
          calls.onOpenChange(open, reason);
        }}
      >
        <DropdownMenuItem text="Pin" onClick={() => calls.events.push('pin')} />
        <DropdownMenuItem text="Archive" disabled />
        <>
          <DropdownMenuDivider />
          <DropdownMenuItem text="Mute" onClick={() => calls.events.push('mute')} />
        </>
        {false}
        <DropdownMenu
          trigger={{ type: 'custom', value: 'Sort by' }}
          placement="right-start"
          dataTestId="submenu-items"
          onOpenChange={(open, reason) => {
            calls.events.push(`sub ${open ? 'open' : 'closed'} ${reason}`);
            calls.onSubOpenChange(open, reason);
          }}
        >
          <DropdownMenuItem text="Newest" onClick={() => calls.events.push('newest')} />
          <DropdownMenuItem text="Oldest" disabled />
          <DropdownMenuItem text="Name" onClick={() => calls.events.push('name')} />
        </DropdownMenu>
      </DropdownMenu>
    </>
  );
}

/**
 * Returns the same `calls` object that the rendered fixture writes to, so a test can read or empty
 * the log while the menu is mounted.
 */
function setup(disabled = false) {
  const calls: Calls = { events: [], onOpenChange: vi.fn(), onSubOpenChange: vi.fn() };
  render(<Menus calls={calls} disabled={disabled} />);
  return calls;
}

const trigger = () => screen.getByRole('button', { name: 'Chat actions' });
const itemNames = () => screen.getAllByRole('menuitem').map((item) => item.textContent);
/**
 * With nothing focused the active element is the body, whose text is that of the whole page, so a
 * comparison with a single item's name fails as it should.
 */
const focused = () => document.activeElement?.textContent;

/**
 * The root trigger toggles, so this expects a closed menu: a second call would close it again.
 */
async function openRoot() {
  fireEvent.click(trigger());
  await waitFor(() => expect(screen.getByTestId('dropdown-menu-items')).toBeTruthy());
}

/** Opens the root menu, then its submenu from the keyboard; gives the submenu's trigger item. */
async function openSubmenu() {
  await openRoot();
  const sortBy = screen.getByRole('menuitem', { name: 'Sort by' });
  // Focusing runs React handlers that set state in the menu, so it is wrapped in `act` to have
  // those updates applied before the key is sent.
  act(() => sortBy.focus());
  fireEvent.keyDown(sortBy, { key: 'ArrowRight' });
  await screen.findByTestId('submenu-items');
  return sortBy;
}

describe('DropdownMenu', () => {
  it('has a trigger that is a button popping up a menu, named with the text of "more" when its caller gives no name', async () => {
    render(
      <>
        <DropdownMenu trigger={{ type: 'default', value: 'menu' }} aria-label="Chat actions">
          <DropdownMenuItem text="Pin" />
        </DropdownMenu>
        <DropdownMenu trigger={{ type: 'default', value: 'menu' }}>
          <DropdownMenuItem text="Archive" />
        </DropdownMenu>
      </>,
    );
    const named = screen.getByRole('button', { name: 'Chat actions' });
    // Both attributes come from the role hook through the reference props; the button sets neither
    // itself.
    expect([named.getAttribute('aria-haspopup'), named.getAttribute('aria-expanded')]).toEqual(['menu', 'false']);
    expect(screen.getByRole('button', { name: 'more' })).toBeTruthy();
    fireEvent.click(named);
    // The open state reaches the trigger with the next render, so the same element is read again
    // until it changes.
    await waitFor(() => expect(named.getAttribute('aria-expanded')).toBe('true'));
    expect(screen.getByRole('menu').contains(screen.getByRole('menuitem', { name: 'Pin' }))).toBe(true);
    // Tab leaves the menu from its trigger, not from the end of the page where the list is drawn.
    fireEvent.keyDown(screen.getByRole('menuitem', { name: 'Pin' }), { key: 'Tab' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // A dispatched key event doesn't perform the browser's own Tab move, so the focus stays where
    // the list's key handler put it: on the trigger.
    expect(document.activeElement).toBe(named);
  });

  it('lists a fragment’s entries in order and drops false ones; the arrow keys skip disabled items and dividers', async () => {
    const calls = setup();
    await openRoot();
    // Archive is listed although disabled, and "Sort by" counts as a menu item because a nested
    // trigger takes that role.
    expect(itemNames()).toEqual(['Pin', 'Archive', 'Mute', 'Sort by']);
    expect(screen.getAllByTestId('dropdown-menu-divider')).toHaveLength(1);
    expect(calls.onOpenChange).toHaveBeenCalledWith(true, 'trigger');
    const list = screen.getByTestId('dropdown-menu-items');
    // The focus manager moves the focus after the list has appeared. Sending an arrow key before
    // that would start from no active item.
    await waitFor(() => expect(focused()).toBe('Pin'));
    // From Pin at 0, index 1 is the disabled Archive, so the focus lands on Mute at 2. The divider
    // between them has no index to skip. The next press goes to 3, and ArrowUp returns to 2.
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(focused()).toBe('Mute');
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(focused()).toBe('Sort by');
    fireEvent.keyDown(list, { key: 'ArrowUp' });
    expect(focused()).toBe('Mute');
    // The active item holds the only tab stop.
    expect(screen.getAllByRole('menuitem').filter((item) => item.tabIndex === 0).map((item) => item.textContent)).toEqual(['Mute']);
  });

  it('opens a submenu with the arrow toward it and closes only that level with the arrow away', async () => {
    const calls = setup();
    const sortBy = await openSubmenu();
    // A submenu's focus manager sets no initial focus (`initialFocus` is -1), so it is the list
    // navigation that moves the focus to the first item.
    await waitFor(() => expect(focused()).toBe('Newest'));
    expect(sortBy.hasAttribute('data-nested')).toBe(true);
    // Indices start afresh in the submenu: Newest 0, Oldest 1, Name 2. Oldest is disabled, so one
    // press goes from 0 to 2.
    fireEvent.keyDown(screen.getByTestId('submenu-items'), { key: 'ArrowDown' });
    expect(focused()).toBe('Name');
    fireEvent.keyDown(screen.getByTestId('submenu-items'), { key: 'ArrowLeft' });
    await waitFor(() => expect(screen.queryByTestId('submenu-items')).toBeNull());
    expect(screen.getByTestId('dropdown-menu-items')).toBeTruthy();
    expect(focused()).toBe('Sort by');
    // Comparing the full list of calls proves that each change is reported once, even if several
    // closing paths fire for the same level.
    expect(calls.onSubOpenChange.mock.calls).toEqual([
      [true, 'trigger'],
      [false, 'trigger'],
    ]);
  });

  it('closes the whole tree before running the action of a submenu item', async () => {
    const calls = setup();
    await openSubmenu();
    const name = screen.getByRole('menuitem', { name: 'Name' });
    // Drops the entries logged while opening, "root open trigger" and "sub open trigger", so that
    // what follows stems from the click alone.
    calls.events.length = 0;
    fireEvent.click(name);
    await waitFor(() => expect(screen.queryByTestId('dropdown-menu-items')).toBeNull());
    expect(screen.queryByTestId('submenu-items')).toBeNull();
    // Pins the action to the end of the log. The two checks below accept the closing reports in
    // either order, since just their place before the action matters.
    expect(calls.events.slice(-1)).toEqual(['name']);
    expect(calls.events).toContain('root closed trigger');
    expect(calls.events).toContain('sub closed trigger');
  });

  it('closes a submenu and its parents on Escape, since dismissal bubbles', async () => {
    setup();
    await openSubmenu();
    // Sent to whichever element has the focus, as a real key press would be, so the test doesn't
    // depend on the focus having reached the first submenu item.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('dropdown-menu-items')).toBeNull());
    expect(screen.queryByTestId('submenu-items')).toBeNull();
  });

  it('opens at the pointer on a right-click, and a right-click while open closes it', async () => {
    // A window of a real size, so that the menu has room below the pointer.
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(1024);
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(768);
    const calls = setup();
    const row = screen.getByTestId('row');
    // `fireEvent` returns false when a handler called `preventDefault`, which here means the
    // browser's own context menu is held back.
    const event = fireEvent.contextMenu(row, { clientX: 120, clientY: 300 });
    expect(event).toBe(false);
    const list = await screen.findByTestId('dropdown-menu-items');
    // The pointer serves as a rectangle of no size at 120, 300. The default placement is below and
    // aligned to the start, so x stays 120 and the root offset of 4 gives y = 300 + 4 = 304.
    await waitFor(() => expect(list.style.transform).toBe('translate(120px, 304px)'));
    expect(calls.onOpenChange).toHaveBeenLastCalledWith(true, 'contextMenu');
    // Other coordinates than before: an open menu closes on this event and doesn't move to the new
    // point.
    fireEvent.contextMenu(row, { clientX: 10, clientY: 10 });
    await waitFor(() => expect(screen.queryByTestId('dropdown-menu-items')).toBeNull());
    expect(calls.onOpenChange).toHaveBeenLastCalledWith(false, 'contextMenu');
  });

  // The click hook is switched off for a disabled trigger, so neither the state nor the callback
  // is reached.
  it('cannot be opened from a disabled trigger', () => {
    const calls = setup(true);
    fireEvent.click(trigger());
    expect(screen.queryByTestId('dropdown-menu-items')).toBeNull();
    expect(calls.onOpenChange).not.toHaveBeenCalled();
  });

  it('gives custom entries the menu context, and inert defaults outside a menu', async () => {
    // A plain button that takes everything from the context. It emits no click on the tree, so
    // `closeMenu` is the one thing that closes the menu here.
    function Custom({ label }: { label: string }) {
      const { closeMenu, activeIndex } = useDropdownMenu();
      return (
        <button type="button" onClick={closeMenu} data-active-index={String(activeIndex)}>
          {label}
        </button>
      );
    }
    const onOpenChange = vi.fn();
    render(
      <>
        <Custom label="outside" />
        <DropdownMenu trigger={{ type: 'select', value: 'Newest' }} aria-label="Sort" onOpenChange={onOpenChange}>
          <Custom label="inside" />
        </DropdownMenu>
      </>,
    );
    // Outside a menu the default context applies, and its `closeMenu` does nothing; the click must
    // pass without an error.
    fireEvent.click(screen.getByText('outside'));
    // Found by its label "Sort", which takes precedence over the visible text "Newest" as the
    // accessible name.
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    expect(screen.getByTestId('chevronUp-icon')).toBeTruthy();
    fireEvent.click(await screen.findByText('inside'));
    await waitFor(() => expect(screen.queryByText('inside')).toBeNull());
    // `closeMenu` closes without a notice.
    expect(onOpenChange.mock.calls).toEqual([[true, 'trigger']]);
    expect(screen.getByTestId('chevronDown-icon')).toBeTruthy();
  });
});
