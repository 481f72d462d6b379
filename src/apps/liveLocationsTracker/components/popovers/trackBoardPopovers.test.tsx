/*
 * Renders what renderTrackBoardPopover returns beside a ModalManager and checks both its text and
 * the commands that reach a recording main window. show() fills the board's store, installs the
 * fake window and mounts the popover, in that order; a test then clicks, waits with settle() and
 * compares the recorded commands. The areas in geoJson differ in title, creator and chat, and the
 * tests pick them by id. The markers decide who counts as being inside an area.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FeatureCollection } from '../../../../app/services/mapOverlay.js';
import { initI18n } from '../../../../app/services/translation.js';
import { ModalManager } from '../../../../app/ui/modals/ModalManager.js';
import { useModalStore } from '../../../../app/ui/modals/useModalStore.js';
import { chats, fakeMainWindow, fillBoard, ME } from '../testing/boardFixture.js';
import { renderTrackBoardPopover, type HoveredFeature } from './trackBoardPopovers.js';

// The popovers over the board's map, with the map's areas and a main window that records.

beforeAll(() => initI18n('en'));
// The modal store is a module-wide object that unmounting does not reset, so a contact card opened
// by one test would be drawn again by the next test's ModalManager.
afterEach(() => {
  cleanup();
  useModalStore.getState().closeAllModals();
});

/**
 * Waits for one timer turn inside act, so promise callbacks queued by a click have run, and React
 * has applied their updates, before the commands are compared.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));
/**
 * A closed ring, its first point repeated at the end, spanning 14 to 15 and 50 to 51. The other
 * areas share it, so they differ only in their properties.
 */
const square = [[[14, 50], [15, 50], [15, 51], [14, 51], [14, 50]]];
const area = (id: string, properties: Record<string, unknown>) => ({ type: 'Feature' as const, id, geometry: { type: 'Polygon', coordinates: square }, properties });
const geoJson: FeatureCollection = {
  type: 'FeatureCollection',
  features: [
    area('a-ops', { title: 'Depot', userId: 'u-ada', threadId: 't-ops' }),
    area('a-1to1', { title: '', userId: ME, threadId: 't-ada' }),
    area('a-away', { title: 'Yard', userId: 'u-ben', threadId: 't-elsewhere' }),
    area('a-stranger', { title: 'Nowhere', userId: 'u-nobody', threadId: 't-ops' }),
    area('a-markup', { title: '<b>Gate</b>', userId: 'u-ada', threadId: 't-ops' }),
    area('a-odd-title', { title: { text: 'Gate' }, userId: 'u-ada', threadId: 't-ops' }),
  ],
};
/**
 * Two of the three lie in the square: 14.5, 50.5 and 14.2, 50.2. The logged-in user at 20, 40 is
 * outside, which gives "2 people" and the preselected ids u-ada and u-ben, in this order.
 */
const markers = [
  { id: 'u-ada', type: 'user' as const, coordinates: [14.5, 50.5] as [number, number] },
  { id: 'u-ben', type: 'user' as const, coordinates: [14.2, 50.2] as [number, number] },
  { id: ME, type: 'user' as const, coordinates: [20, 40] as [number, number] },
];

/**
 * The sharingChatsOf given here ignores the person asked for and returns the second argument, so a
 * test decides which chats a person shares in, whatever locations the fixture holds.
 */
function show(feature: HoveredFeature, sharingChats = [chats['t-ops']!, chats['t-ada']!]) {
  fillBoard([], { geoMarkers: markers });
  const sent = fakeMainWindow();
  const close = vi.fn();
  render(
    <>
      {renderTrackBoardPopover(feature, close, { geoJson, sharingChatsOf: () => sharingChats })}
      <ModalManager />
    </>,
  );
  return { sent, close };
}

describe("a person's popover", () => {
  it('opens each chat in the main window, with or without a mention of the person', async () => {
    const { sent } = show({ context: 'user', userId: 'u-ada' }, [chats['t-ada']!]);
    fireEvent.click(screen.getByTestId('sharing-chat-select'));
    fireEvent.click(screen.getByTestId('sharing-chat-mention'));
    await settle();
    // A one-to-one chat is addressed by its other member's userId, a group by its threadId; the
    // mention is an extra field on the same command.
    expect(sent).toEqual([
      { command: 'thread.select', data: { type: '1to1', userId: 'u-ada' } },
      { command: 'thread.select', data: { type: '1to1', userId: 'u-ada', mention: 'u-ada' } },
    ]);
  });

  it("offers no mention on the logged-in user's own marker", async () => {
    const { sent } = show({ context: 'user', userId: ME }, [chats['t-ops']!]);
    expect(screen.queryByTestId('sharing-chat-mention')).toBeNull();
    fireEvent.click(screen.getByTestId('sharing-chat-select'));
    await settle();
    expect(sent).toEqual([{ command: 'thread.select', data: { type: 'group', threadId: 't-ops' } }]);
  });

  it('first sums up several chats and lists them on request', () => {
    show({ context: 'user', userId: 'u-ada' });
    fireEvent.click(screen.getByTestId('sharing-chats-expand'));
    expect(screen.getAllByTestId('sharing-chat-row').map((row) => row.textContent)).toEqual(['Operations', 'ABAda Berger']);
  });
});

describe("an area's popover", () => {
  const text = () => screen.getByTestId('area-card').textContent;

  it('names its group chat, counts the people inside and goes to the chat', async () => {
    const { sent, close } = show({ context: 'area', areaId: 'a-ops' });
    // textContent joins the card's pieces without spaces: the title Depot, the chat Operations,
    // then the creator line.
    expect(text()).toMatch(/^DepotOperationsDrawn by/);
    expect(screen.getByTestId('area-card-people').textContent).toBe('2 people');
    fireEvent.click(screen.getByTestId('area-card-go-to-chat'));
    await settle();
    expect(close).toHaveBeenCalledOnce();
    expect(sent).toEqual([{ command: 'thread.select', data: { type: 'group', threadId: 't-ops' } }]);
  });

  // The heading falls back to "Area" for an empty title, but the command carries the title itself,
  // so the new chat gets '' and not the fallback word.
  it("of a one-to-one chat is labelled by the other member, and its new chat carries the empty title", async () => {
    const { sent } = show({ context: 'area', areaId: 'a-1to1' });
    expect(text()).toMatch(/^AreaAda BergerDrawn by/);
    expect(text()).toContain('Mara Novak (you)');
    fireEvent.click(screen.getByTestId('area-card-new-chat'));
    await settle();
    expect(sent).toEqual([{ command: 'chat.startNew', data: { preselectedUserIds: ['u-ada', 'u-ben'], title: '' } }]);
  });

  // Its threadId t-elsewhere has no entry in the store's chats, so no chat name stands between the
  // title and "Drawn by", and the card gets no navigation handler.
  it('drawn in a chat not on the board has no way to the chat, but a new chat with the people inside', async () => {
    const { sent } = show({ context: 'area', areaId: 'a-away' });
    expect(screen.queryByTestId('area-card-go-to-chat')).toBeNull();
    expect(text()).toMatch(/^YardDrawn by/);
    fireEvent.click(screen.getByTestId('area-card-new-chat'));
    await settle();
    expect(sent).toEqual([{ command: 'chat.startNew', data: { preselectedUserIds: ['u-ada', 'u-ben'], title: 'Yard' } }]);
  });

  it.each([
    ['a-markup', '<b>Gate</b>'],
    ['a-odd-title', 'Area'],
  ])('%s shows its title as plain text', (areaId, heading) => {
    show({ context: 'area', areaId });
    // The markup stays literal text, with no b element made from it, and a title that is an object
    // instead of a string falls back to "Area".
    expect(screen.getByTestId('area-card-title').textContent).toBe(heading);
    expect(screen.getByTestId('area-card').querySelector('b')).toBeNull();
  });

  it('opens the contact info of its creator, whose code it loads on that click', async () => {
    show({ context: 'area', areaId: 'a-ops' });
    fireEvent.click(screen.getByRole('button', { name: 'Ada Berger' }));
    // The click starts a dynamic import that may have to transform many modules first, hence a
    // wait of ten seconds instead of the library's short default.
    expect((await screen.findByTestId('track-board-contact-card', {}, { timeout: 10_000 })).textContent).toContain('Ada Berger');
  });

  // a-stranger is in geoJson but its creator u-nobody is not among the users; a-missing is not in
  // geoJson. Either way AreaPopoverContent returns null.
  it.each([['a-stranger'], ['a-missing']])('%s, whose creator or area the board does not know, shows nothing', (areaId) => {
    show({ context: 'area', areaId });
    expect(screen.queryByTestId('area-card')).toBeNull();
  });
});
