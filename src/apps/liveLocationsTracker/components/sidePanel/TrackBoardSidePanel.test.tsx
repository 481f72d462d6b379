/*
 * Drives the side panel through the board's real store and checks what it draws and which chats it
 * asks to track or untrack. renderPanel() fills the store, swaps in the mocks and renders; the
 * small readers below it then pick the counter, rows and switches out of the page. Because the
 * mocks change nothing, a switch moves only when a test fills the store again. Further groups
 * cover the states without live data, the focus passing between the two forms, and plural forms in
 * several languages.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n, switchLanguage } from '../../../../app/services/translation.js';
import { locationsTracker } from '../../stores/locationsTracker.js';
import { chats, fillBoard, locations, sharing } from '../testing/boardFixture.js';
import { TrackBoardSidePanel, type SidePanelVisibility } from './TrackBoardSidePanel.js';

// The panel with the board's store filled as after a registration; the store's track and untrack
// operations are replaced, so that what the panel asks of them is seen.

beforeAll(() => initI18n('en'));
let trackChats: ReturnType<typeof vi.fn>;
let untrackChats: ReturnType<typeof vi.fn>;
// New mocks for each test, so the "exactly once" checks do not count calls of an earlier one. They
// are async because the real operations are called as promises.
beforeEach(() => {
  trackChats = vi.fn(async () => undefined);
  untrackChats = vi.fn(async () => undefined);
});
afterEach(cleanup);

/**
 * Its first argument is the set of chats shown on the map, the second changes the fixture's store.
 * The mocks go in after fillBoard, so nothing it sets can replace them, and before the render.
 */
function renderPanel(shown: string[], change: Parameters<typeof fillBoard>[1] = {}, visibility: SidePanelVisibility = 'expanded') {
  fillBoard(shown, change);
  locationsTracker.setState({ trackChats, untrackChats } as never);
  const onToggleVisibility = vi.fn();
  const onSearchUsersClick = vi.fn();
  render(<TrackBoardSidePanel visibility={visibility} onToggleVisibility={onToggleVisibility} onSearchUsersClick={onSearchUsersClick} />);
  return { onToggleVisibility, onSearchUsersClick };
}

const counter = () => screen.getByTestId('track-board-counter').textContent;
const showAll = () => within(screen.getByTestId('track-board-show-all')).getByRole('switch') as HTMLInputElement;
const rows = () => screen.queryAllByTestId('track-board-chat-row');
const rowTexts = () => screen.queryAllByTestId('track-board-chat-texts').map((texts) => texts.textContent);
/**
 * Finds the row by its data-tid and not by position, so a test does not depend on the order of the
 * list.
 */
const rowSwitch = (tid: string) => within(rows().find((row) => row.dataset.tid === tid)!).getByRole('switch') as HTMLInputElement;

describe('the side panel of a registered board', () => {
  it('counts the shown chats against all with live locations, and shows all of the store at once', () => {
    renderPanel(['t-ops', 't-night']);
    // Three chats have live locations and two of those are shown; t-ada is the one left, so its
    // switch and the switch for all are off.
    expect(counter()).toBe('2/3');
    expect(rows().map((row) => row.dataset.tid)).toEqual(['t-ops', 't-ada', 't-night']);
    expect(rowTexts()).toEqual(['Operations3 live locations', 'Ada Berger1 live location', 'Night shift1 live location']);
    expect([rowSwitch('t-ops').checked, rowSwitch('t-ada').checked, showAll().checked]).toEqual([true, false, false]);
    // The label names what a click will do, not the current state: a shown chat reads "Hide on the
    // map".
    expect(screen.getAllByRole('switch').map((control) => (control as HTMLInputElement).labels?.[0]?.textContent)).toEqual(['Show all on the map', 'Hide on the map', 'Show on the map', 'Hide on the map']);
    fireEvent.click(showAll());
    // One click asks for every chat in the store in a single call, not only for the one that was
    // still hidden.
    expect(trackChats).toHaveBeenCalledExactlyOnceWith(new Set(Object.keys(chats)));
    expect(untrackChats).not.toHaveBeenCalled();
  });

  it('leaves out a shown chat without live locations, and hides it too with all the others', () => {
    // t-gone is shown but has an empty list, so it counts neither as shown nor in the total: four
    // shown ids still give 3/3 and a switch that is on.
    renderPanel(['t-ops', 't-ada', 't-night', 't-gone'], { locations: { ...locations, 't-gone': [] } });
    expect(counter()).toBe('3/3');
    expect(rows()).toHaveLength(3);
    expect(showAll().checked).toBe(true);
    fireEvent.click(showAll());
    // The untrack call takes the whole shown set, t-gone included, although no row or count stands
    // for it.
    expect(untrackChats).toHaveBeenCalledExactlyOnceWith(new Set(['t-ops', 't-ada', 't-night', 't-gone']));
  });

  it('flips one chat by its own switch', () => {
    renderPanel(['t-ops']);
    fireEvent.click(rowSwitch('t-ops'));
    fireEvent.click(rowSwitch('t-ada'));
    expect(untrackChats).toHaveBeenCalledExactlyOnceWith(new Set(['t-ops']));
    expect(trackChats).toHaveBeenCalledExactlyOnceWith(new Set(['t-ada']));
  });

  it('follows the shown set as the main window confirms or refuses', () => {
    renderPanel([]);
    expect(rowSwitch('t-ada').checked).toBe(false);
    // Filling the store again plays the main window's answer. The row follows it without a click,
    // as the panel keeps no shown state of its own.
    act(() => fillBoard(['t-ada']));
    expect([rowSwitch('t-ada').checked, counter()]).toEqual([true, '1/3']);
  });

  it('shows the empty state when nobody shares', () => {
    // t-ops is still in the shown set here; the empty state depends on live locations alone.
    renderPanel(['t-ops'], { locations: {} });
    expect(screen.getByTestId('track-board-empty').textContent).toContain('No live locations');
    expect(screen.queryByTestId('track-board-counter')).toBeNull();
  });
});

describe('the side panel without live data', () => {
  // Each case sets off one of the three conditions of useLoadingIssue by itself. The web case
  // relies on the test's window having no opener.
  it.each([
    ['before the first registration', { status: 'loading' as const }],
    ['with the connection off', { connectionStatus: 'off' as const }],
    ['in the web build without an opener', { context: 'web' }],
  ])('shows only placeholders %s, its controls disabled', (_case, change) => {
    renderPanel(['t-ops'], change);
    expect(screen.getByTestId('track-board-placeholders')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('track-board-side-panel').hasAttribute('data-loading')).toBe(true);
    expect([(screen.getByTestId('track-board-collapse') as HTMLButtonElement).disabled, (screen.getByTestId('track-board-search') as HTMLButtonElement).disabled]).toEqual([true, true]);
  });

  it('hands the focus of its collapse button to the expand button of the collapsed box, and back, and names both', () => {
    fillBoard(['t-ops']);
    const panel = (visibility: SidePanelVisibility, onToggleVisibility: (next: SidePanelVisibility) => void) => (
      <TrackBoardSidePanel visibility={visibility} onToggleVisibility={onToggleVisibility} onSearchUsersClick={() => undefined} />
    );
    const view = render(panel('expanded', () => undefined));
    // Plays the page that owns the visibility: a toggle renders the panel again in the form asked
    // for, with a handler that can do so once more. It needs the view, so the first render gets an
    // empty handler and is replaced at once.
    const toggleWith = (visibility: SidePanelVisibility) => (next: SidePanelVisibility) => view.rerender(panel(next, toggleWith(visibility)));
    view.rerender(panel('expanded', toggleWith('expanded')));
    // fireEvent.click does not move the focus as a real click may, so the button is focused by
    // hand; the panel passes on only a focus that its button had.
    screen.getByTestId('track-board-collapse').focus();
    fireEvent.click(screen.getByTestId('track-board-collapse'));
    expect(document.activeElement).toBe(screen.getByTestId('track-board-expand'));
    expect(screen.getByTestId('track-board-expand').getAttribute('aria-label')).toBe('Open');
    fireEvent.click(screen.getByTestId('track-board-expand'));
    expect(document.activeElement).toBe(screen.getByTestId('track-board-collapse'));
    expect(screen.getByTestId('track-board-collapse').getAttribute('aria-label')).toBe('Close');
  });

  it('keeps the collapsed box working during a loading issue, its search only with markers', () => {
    // The collapsed box does not look at the loading issue: with the connection off it still
    // counts 1/3, and both buttons answer.
    const { onToggleVisibility, onSearchUsersClick } = renderPanel(['t-ops'], { connectionStatus: 'off' }, 'collapsed');
    expect(counter()).toBe('1/3');
    fireEvent.click(screen.getByTestId('track-board-expand'));
    fireEvent.click(screen.getByTestId('track-board-search'));
    expect(onToggleVisibility).toHaveBeenCalledExactlyOnceWith('expanded');
    expect(onSearchUsersClick).toHaveBeenCalledOnce();
    act(() => locationsTracker.setState({ geoMarkers: [] }));
    expect((screen.getByTestId('track-board-search') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("a chat row's count", () => {
  // The language is shared by the whole module, so it is set back for tests that expect English
  // text.
  afterEach(() => switchLanguage('en'));

  // The form is the language's own for the count, not "_one" for one and "_other" for the rest.
  it.each([
    ['pl', 2, '2 lokalizacje na żywo'],
    ['pl', 5, '5 lokalizacji na żywo'],
    ['pl', 1, '1 lokalizacja na żywo'],
    ['cs', 3, '3 živé polohy'],
    ['hr', 21, '21 lokacija uživo'],
    ['en', 4, '4 live locations'],
  ])('in %s reads %i as "%s"', async (language, count, text) => {
    // The language is switched before the render. Croatian 21 takes the same form as 1, while
    // Polish has separate forms for 2 and 5, so a simple test for one would fail here.
    await switchLanguage(language);
    renderPanel(['t-big'], {
      chats: { 't-big': { tid: 't-big', type: 'group', title: 'Convoy', members: [], avatar: '' } },
      locations: { 't-big': Array.from({ length: count }, (_, index) => sharing(`m${index}`, 't-big', `u${index}`)) },
    });
    expect(rowTexts()).toEqual([`Convoy${text}`]);
  });
});
