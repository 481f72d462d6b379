/*
 * Tests the rows, the endless scrolling and the directory lists built on both. The DOM used here
 * does no layout, so the tests supply visibility themselves: a stubbed getBoundingClientRect
 * places the end marker, and FakeObserver records observers until scrollToEnd fires them. The
 * variables markerInView and observed are shared by all tests, so beforeEach resets them before it
 * installs the stubs, and afterEach takes the stubs away again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ManagedGroup } from '../../api/types.js';
import { initI18n } from '../../services/translation.js';
import { useListsStore } from '../../stores/listsStore.js';
import { EntityContexts, sampleUser } from '../testing/entityContexts.js';
import { BotsList, CirclesList, getListMemberIds, ListsList } from './directoryLists.js';
import { InfiniteScrollList } from './InfiniteScrollList.js';
import { ListItem } from './ListItem.js';

// Visibility within a scroll container, as the browser would report it: the end marker is far
// below the view unless a test moves it in, and the observer fires when the test says so.
let markerInView = false;
let observed: { callback: IntersectionObserverCallback; target?: Element }[] = [];
class FakeObserver {
  constructor(private callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    observed.push({ callback: this.callback, target });
  }
  /**
   * Builds a new array rather than changing the old one, so a disconnect while scrollToEnd walks
   * the list does not upset the walk.
   */
  disconnect() {
    observed = observed.filter((entry) => entry.callback !== this.callback);
  }
}
const rect = (top: number, bottom: number) => ({ top, bottom, left: 0, right: 100, width: 100, height: bottom - top, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;

beforeAll(() => initI18n('en'));

beforeEach(() => {
  markerInView = false;
  observed = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // The end marker is known by its aria-hidden attribute. Out of view it lies at 5000, far beyond
  // the container's 0 to 500 even with the 200 pixel margin. A plain function is needed, since an
  // arrow function would not get the element as this.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return this.getAttribute('aria-hidden') === 'true' && !markerInView ? rect(5000, 5001) : rect(0, 500);
  });
});

afterEach(() => {
  // Unmounts first, while the stubs are still in place for the components' own clean-up.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Reports every observed marker as visible. Inside act the state updates are applied before it
 * returns, so a test can count rows on the next line.
 */
const scrollToEnd = () => act(() => observed.forEach(({ callback, target }) => callback([{ isIntersecting: true, target } as IntersectionObserverEntry], {} as IntersectionObserver)));

describe('ListItem', () => {
  // The last column names the handler that a click should reach. The locked row is disabled as
  // well, yet expects none: the lock goes before onDisabledClick.
  it.each([
    ['a plain row', {}, 'click'],
    ['an active row', { active: true }, 'none'],
    ['an active row clickable when active', { active: true, clickableWhenActive: true }, 'click'],
    ['a disabled row', { disabled: true }, 'disabled'],
    ['a locked row', { selectionLocked: true, disabled: true }, 'none'],
  ])('%s', (_name, props, expected) => {
    const onClick = vi.fn();
    const onDisabledClick = vi.fn();
    render(<ListItem upperLane="Anna" {...props} onClick={onClick} onDisabledClick={onDisabledClick} />);
    fireEvent.click(screen.getByTestId('list-item'));
    expect(onClick.mock.calls.length > 0 ? 'click' : onDisabledClick.mock.calls.length > 0 ? 'disabled' : 'none').toBe(expected);
  });

  it('draws a locked selectable row checked and disabled', () => {
    // Neither a checked nor a disabled prop is passed; the lock alone must bring about both.
    render(<ListItem upperLane="Anna" selectable selectionLocked />);
    // The box is only drawn: the row is the pressed toggle assistive technology meets.
    const check = screen.getByRole('checkbox', { hidden: true }) as HTMLInputElement;
    expect([check.checked, check.disabled, check.readOnly]).toEqual([true, true, true]);
    expect(['aria-disabled', 'aria-pressed'].map((name) => screen.getByTestId('list-item').getAttribute(name))).toEqual(['true', 'true']);
    // Without the hidden option the query sees only what assistive technology would, so it must
    // find no check box.
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('InfiniteScrollList', () => {
  it('asks for more when its end comes into view, and at once when the end is in view from the start', () => {
    const onBottomReached = vi.fn();
    const { rerender } = render(
      <InfiniteScrollList onBottomReached={onBottomReached}>
        <p>one</p>
      </InfiniteScrollList>,
    );
    expect(onBottomReached).not.toHaveBeenCalled();
    scrollToEnd();
    expect(onBottomReached).toHaveBeenCalledTimes(1);
    // From here no observer is fired: the second call can only come from the list measuring its
    // marker after the new render.
    markerInView = true;
    rerender(
      <InfiniteScrollList onBottomReached={onBottomReached}>
        <p>one</p>
        <p>two</p>
      </InfiniteScrollList>,
    );
    expect(onBottomReached).toHaveBeenCalledTimes(2);
  });
});

/**
 * Titles are padded to three digits so that the order by text is also the order by number: "Circle
 * 002" comes before "Circle 010".
 */
const circles = (count: number): ManagedGroup[] =>
  Array.from({ length: count }, (_, i) => ({ id: `c${i}`, title: `Circle ${String(i).padStart(3, '0')}`, members: ['a'], organisation: 'o', allowFederation: false, isPublic: true, federationName: '' }));

describe('the directory lists', { timeout: 30_000 }, () => {
  it('show 50 circles, then 100, then all 120 as the end comes into view, and 50 again for new entries', () => {
    const all = circles(120);
    const { rerender } = render(
      <EntityContexts>
        <CirclesList filteredCircles={all} onSelectCircle={() => undefined} />
      </EntityContexts>,
    );
    const rows = () => screen.getAllByTestId('list-item').length;
    expect(rows()).toBe(50);
    scrollToEnd();
    expect(rows()).toBe(100);
    scrollToEnd();
    expect(rows()).toBe(120);
    // A further report at the end changes nothing, as the count is held at min(170, 120) = 120.
    scrollToEnd();
    expect(rows()).toBe(120);
    // A new array of 110 entries: enough for 100 rows, so 50 shows that the count went back to one
    // page.
    rerender(
      <EntityContexts>
        <CirclesList filteredCircles={all.slice(10)} onSelectCircle={() => undefined} />
      </EntityContexts>,
    );
    expect(rows()).toBe(50);
  });

  it('counts the distinct members of a list and says "1 member" for one', () => {
    // Here b is both user and bot, and below a and c come up twice as well: seven mentions, four
    // distinct members.
    const list = { id: 'l1', title: 'Night shift', users: ['a', 'b'], bots: ['b'], circles: ['c1'], roles: ['r1'] };
    expect(getListMemberIds(list, { c1: { ...circles(1)[0]!, members: ['a', 'c'] } }, { r1: { id: 'r1', name: 'Medic', members: ['d', 'c'] } }).sort()).toEqual(['a', 'b', 'c', 'd']);
    // l2 still names a circle and a role, but counts 2: in this setting they add nobody to users a
    // and b.
    useListsStore.setState({ lists: { l1: { ...list, users: ['a'], bots: [], circles: [], roles: [] }, l2: { ...list, id: 'l2', title: 'All' } } }, 'test');
    render(
      <EntityContexts>
        <ListsList onSelectList={() => undefined} disableUnselectedLists selectedLists={[{ id: 'l2' }]} />
      </EntityContexts>,
    );
    // "All" comes first by title and stays enabled because l2 is selected; the other row is
    // disabled for not being selected.
    expect(screen.getAllByTestId('list-item').map((row) => [row.textContent, row.getAttribute('aria-disabled')])).toEqual([
      ['All2 members', null],
      ['Night shift1 member', 'true'],
    ]);
  });

  it('heads local and enterprise bots when both kinds are listed, and not otherwise', () => {
    // Given in reverse order, so finding Ada before Zed below proves the sorting.
    const bots = [sampleUser('b2', 'Zed', 'Bot', { type: 'bot' }), sampleUser('b1', 'Ada', 'Bot', { type: 'bot' })];
    const enterprise = [{ id: 'e1', firstname: 'Help', lastname: 'Desk', orgName: 'Acme' }];
    const onSelectBot = vi.fn();
    const { rerender } = render(
      <EntityContexts fixtures={{ users: bots, bots }}>
        <BotsList onSelectBot={onSelectBot} filteredEnterpriseBots={enterprise} />
      </EntityContexts>,
    );
    const texts = () => [...screen.getByTestId('bots-list').querySelectorAll('[data-testid="chip"], [data-testid="bot-list-item"]')].map((node) => node.textContent);
    // The leading HD is the text of the enterprise bot's avatar, its initials.
    expect(texts()).toEqual(['Bots', 'Ada Bot', 'Zed Bot', 'Contacts of your organisation', 'HDHelp DeskAcme']);
    fireEvent.click(screen.getByText('Help Desk'));
    expect(onSelectBot).toHaveBeenCalledWith('e1', true);
    rerender(
      <EntityContexts fixtures={{ users: bots, bots }}>
        <BotsList onSelectBot={onSelectBot} />
      </EntityContexts>,
    );
    expect(texts()).toEqual(['Ada Bot', 'Zed Bot']);
  });
});
