/*
 * Runs the aside's selection hook on its own, without a map, and follows the `expanded` flag in
 * the chat store through a start and a stop of the selection.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initI18n } from '../../services/translation.js';
import { useChatStore } from '../../stores/chatStore.js';
import { EntityContexts } from '../../ui/testing/entityContexts.js';
import { useAsideUserSelection } from './LocationAside.js';

beforeAll(() => initI18n('en'));
// The hook is unmounted before the aside is cleared, so it cannot react to the reset; the store is
// shared between the tests.
afterEach(() => {
  cleanup();
  useChatStore.getState().updateAside(null);
});

const wrapper = ({ children }: { children: ReactNode }) => <EntityContexts>{children}</EntityContexts>;
const expanded = () => Boolean(useChatStore.getState().aside?.expanded);

describe("the location aside's width while people are selected", () => {
  // The flag is both the width at the start and the width expected at the end; in between, both
  // cases must be wide.
  it.each([
    ['a narrow aside is widened for the selection and narrowed after it', false],
    ['an aside the user had widened stays wide after it', true],
  ])('%s', (_, widenedByUser) => {
    useChatStore.getState().updateAside({ section: 'location', locationId: 'm1', expanded: widenedByUser });
    const { result } = renderHook(() => useAsideUserSelection('g1'), { wrapper });
    // `act` lets the state updates and effects finish before the width is read.
    act(() => result.current.startSelectingUsers());
    expect([result.current.isSelectingUsers, expanded()]).toEqual([true, true]);
    act(() => result.current.stopSelectingUsers());
    expect([result.current.isSelectingUsers, expanded()]).toEqual([false, widenedByUser]);
    // The aside still shows the same message.
    expect(useChatStore.getState().aside).toMatchObject({ section: 'location', locationId: 'm1' });
  });
});
