/*
 * Drives the user search through its paging, its filter and the choice of a person, with the
 * board's store filled by the fixture. The live locations come in as a prop while names, chats and
 * roles lie in the store, so the two have to fit together. A browser observer and the element
 * positions are replaced before each test, which leaves it to the test when the end of the list
 * comes into view. Typed searches need a short wait before their results are checked.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../../../app/services/translation.js';
import { useModalStore } from '../../../../app/ui/modals/useModalStore.js';
import { locationsTracker, type TrackBoardLocation, type TrackBoardUser } from '../../stores/locationsTracker.js';
import { boardUser, fillBoard, locations, ME, sharing, users } from '../testing/boardFixture.js';
import { TrackBoardUserSearch } from './TrackBoardUserSearch.js';

// The search over the shown chats' live locations. The list's end is seen only when the test
// says so: the end marker lies below the list, and the observer reports it on demand.

beforeAll(() => initI18n('en'));

/**
 * Does nothing until a rendered component creates an observer, and then belongs to the observer
 * created last. Call it only after `render`.
 */
let reportEnd: () => void = () => undefined;
beforeEach(() => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      /**
       * Keeps the component's callback instead of watching anything. `act` applies the longer list
       * before the test goes on.
       */
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        reportEnd = () => act(() => callback([{ isIntersecting: true }]));
      }
      /**
       * A real observer reports once soon after it starts to observe. This one stays silent, so
       * the first page isn't extended by itself.
       */
      observe() {}
      disconnect() {}
    },
  );
  // Without a layout engine every element would measure zero and the end marker would seem to be
  // in view. Elements with `aria-hidden="true"` are put at 5000 and the others at 0. It has to be
  // a `function`, since `this` is the measured element.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.getAttribute('aria-hidden') === 'true' ? 5000 : 0;
    return { top, bottom: top + 10, left: 0, right: 10, width: 10, height: 10, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => {
  cleanup();
  // Restoring mocks doesn't undo `stubGlobal`, so the observer and the spied method need a call
  // each.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  useModalStore.getState().closeAllModals();
});

/**
 * Takes the row's whole text, which starts with the avatar's initials: "PC" and "P10 Crowd" read
 * as "PCP10 Crowd".
 */
const names = (section: HTMLElement) => within(section).queryAllByTestId('track-board-user-row').map((row) => row.querySelector('[data-testid="track-board-user-item"]')?.textContent);
const sections = () => screen.queryAllByTestId('track-board-search-section');
const rowCount = () => screen.queryAllByTestId('track-board-user-row').length;
/**
 * Waits 150 ms of real time inside `act`, so that the typed text has taken effect when the caller
 * looks at the rows.
 */
async function search(text: string) {
  const field = screen.getByRole('searchbox');
  fireEvent.change(field, { target: { value: text } });
  await act(() => new Promise((done) => setTimeout(done, 150)));
}

describe('the user search, a page of rows at a time', () => {
  // People named so that list order and name order differ: "P24 …" comes first in the list.
  const crowd: Record<string, TrackBoardUser> = Object.fromEntries(
    Array.from({ length: 30 }, (_, index) => [`p${index}`, boardUser(`p${index}`, `P${String(29 - index).padStart(2, '0')}`, 'Crowd')]),
  );
  const bigChats = {
    't-a': { tid: 't-a', type: 'group', title: 'Alpha', members: [], avatar: '' },
    't-b': { tid: 't-b', type: 'group', title: 'Bravo', members: [], avatar: '' },
  };
  // Bravo is listed before Alpha on purpose, so that only sorting by title can put Alpha first.
  // Alpha has p0 to p24, named P29 down to P05, and Bravo has p25 to p29, named P04 down to P00.
  const bigLocations: Record<string, TrackBoardLocation[]> = {
    't-b': Array.from({ length: 5 }, (_, index) => sharing(`b${index}`, 't-b', `p${25 + index}`)),
    't-a': Array.from({ length: 25 }, (_, index) => sharing(`a${index}`, 't-a', `p${index}`)),
  };

  it('shows 20 rows of the first chat by title, each page sorted by name, and the rest at the end', () => {
    fillBoard(['t-a', 't-b'], { users: crowd, chats: bigChats, locations: bigLocations });
    render(<TrackBoardUserSearch visibleLocations={bigLocations} />);
    // Alpha's 25 people alone fill the first 20 rows, so Bravo has no section yet.
    expect(sections().map((section) => section.dataset.tid)).toEqual(['t-a']);
    // The first 20 entries of the list, P29 … P10, in name order.
    expect(names(sections()[0]!)).toEqual(Array.from({ length: 20 }, (_, index) => `PCP${10 + index} Crowd`));
    reportEnd();
    // One report brings the other ten rows: the last five of Alpha and the five of Bravo.
    expect(rowCount()).toBe(30);
    expect(sections().map((section) => section.dataset.tid)).toEqual(['t-a', 't-b']);
  });

  it('starts again from 20 rows with a new search', async () => {
    fillBoard(['t-a', 't-b'], { users: crowd, chats: bigChats, locations: bigLocations });
    render(<TrackBoardUserSearch visibleLocations={bigLocations} />);
    reportEnd();
    // Everyone is called Crowd, so the search still matches all 30. A count of 20 can therefore
    // come only from starting the pages again, not from a shorter result.
    await search('crowd');
    expect(rowCount()).toBe(20);
  });
});

describe('the user search filter', () => {
  beforeEach(() => fillBoard(['t-ops', 't-ada', 't-night']));
  const shownChats = () => sections().map((section) => section.dataset.tid);

  // The sections come in the order of their titles: Ada Berger, Night shift, Operations. "night"
  // matches a title and "driver" Ben's job title, so the latter finds both chats in which he
  // shares. "BÉN" has to lose its accent and its capitals to match Ben.
  it.each([
    ['a blank search as none', '   ', ['t-ada', 't-night', 't-ops']],
    ["a chat's title keeps all of its people", 'night', ['t-night']],
    ['a name keeps that person in each chat', 'ada', ['t-ada', 't-ops']],
    ['a job title', 'driver', ['t-night', 't-ops']],
    ['accents folded', 'BÉN', ['t-night', 't-ops']],
  ])('takes %s', async (_case, text, expected) => {
    render(<TrackBoardUserSearch visibleLocations={locations} />);
    await search(text);
    expect(shownChats()).toEqual(expected);
  });

  it('says when nothing matches', async () => {
    render(<TrackBoardUserSearch visibleLocations={locations} />);
    await search('zebra');
    expect(screen.getByTestId('no-matches').textContent).toContain('zebra');
  });

  it("marks the logged-in user's row and offers it no chat actions", () => {
    // Passing Operations alone gives a single section with all three people.
    render(<TrackBoardUserSearch visibleLocations={{ 't-ops': locations['t-ops']! }} />);
    const ops = sections()[0]!;
    // Sorted by name, and not in the order of the locations, where the logged-in user also comes
    // last but by chance. Ada's text ends with her federation and the own row with "(you)".
    expect(names(ops)).toEqual(['ABAda BergerPartner Net', 'BCBen Cole', 'MNMara Novak (you)']);
    const mine = within(ops).getAllByTestId('track-board-user-row').find((row) => row.dataset.userId === ME)!;
    fireEvent.click(mine.querySelector('[aria-haspopup="menu"]')!);
    expect(screen.getAllByRole('menuitem').map((item) => item.dataset.testid)).toEqual(['user-menu-account']);
  });

  it('selects the chosen person on the map and closes', () => {
    // The search is rendered on its own here, so this modal has no content; it only shows that
    // choosing a person closes one.
    useModalStore.getState().openModal({ type: 'big', title: 'search' });
    render(<TrackBoardUserSearch visibleLocations={locations} />);
    // The second section is Night shift, where Ben is the only one sharing.
    fireEvent.click(within(sections()[1]!).getAllByTestId('track-board-user-item')[0]!);
    expect(locationsTracker.getState().selectedGeoMarkerId).toBe('u-ben');
    expect(useModalStore.getState().modals).toEqual([]);
  });

  it('keeps its results while live updates arrive', () => {
    render(<TrackBoardUserSearch visibleLocations={locations} />);
    act(() => locationsTracker.setState({ users: { ...users, 'u-ben': boardUser('u-ben', 'Benedikt', 'Cole') } }));
    // Three rows in Operations and one in each of the other two chats. Renaming Ben must neither
    // drop nor double a row.
    expect(rowCount()).toBe(5);
  });
});
