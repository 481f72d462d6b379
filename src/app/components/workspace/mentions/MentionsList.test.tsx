/*
 * Tests the matching rule by itself and then the drawn list with three members, one of them a bot.
 * Keys are sent to the document, where the list listens, and the active row is read from its data
 * attribute. Between them the cases cover the wrap at both ends with and without the row for
 * everyone, and the ways the list closes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../../services/translation.js';
import { EntityContexts } from '../../../ui/testing/entityContexts.js';
import { matchMembers, MentionsList } from './MentionsList.js';
import type { MentionableMember } from './MentionsListItem.js';

const members: MentionableMember[] = [
  { id: 'u1', fullName: 'Ben Ortiz', type: 'user' },
  { id: 'u2', fullName: 'Chloé Nakamura', type: 'user' },
  { id: 'u3', fullName: 'Helpdesk Bot', type: 'bot' },
];

/**
 * Given props are spread last, so a case can replace a default such as the member list or the
 * search text.
 */
function draw(props: Partial<Parameters<typeof MentionsList>[0]> = {}) {
  const handlers = { onCancel: vi.fn(), onClickListItem: vi.fn() };
  const view = render(
    <EntityContexts>
      <MentionsList allListMenuItemIsVisible coordinates={{ x: 100, y: 300 }} list={members} searchText="" threadId="t1" {...handlers} {...props} />
    </EntityContexts>,
  );
  return { ...handlers, view };
}
const key = (name: string) => act(() => void fireEvent.keyDown(document, { key: name }));
const active = () => document.querySelector('[role="option"][data-active]')?.textContent;

beforeAll(() => initI18n('en'));
afterEach(cleanup);

describe('the mention list', () => {
  it.each([
    ['', ['u1', 'u2', 'u3']],
    ['be', ['u1']],
    ['NAK', ['u2']],
    ['chloe', ['u2']],
    ['rtiz', []],
  ])('matches %j on a name or a word start', (query, ids) => {
    // matchMembers folds the names but expects a query that is already folded, so the test folds
    // it here. "rtiz" finds nothing because it sits inside a word instead of at its start.
    expect(matchMembers(members, query.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '')).map((member) => member.id)).toEqual(ids);
  });

  it('offers everyone and all members with the first member active, and picks with Enter', () => {
    const { onClickListItem } = draw();
    // The texts of the row's two spans run together without a space.
    expect(screen.getByTestId('mentions-list-all').textContent).toBe('@allNotify 3 members');
    expect(screen.getAllByTestId('mentions-list-item')).toHaveLength(3);
    expect(active()).toBe('Ben Ortiz');
    // Index 0 is the row for everyone and the members are 1 to 3. Up goes from 1 to 0, then wraps
    // to 3; down from 3 comes back to 0.
    key('ArrowUp');
    expect(active()).toBe('@allNotify 3 members');
    key('ArrowUp');
    expect(active()).toBe('Helpdesk Bot');
    key('ArrowDown');
    expect(active()?.startsWith('@all')).toBe(true);
    key('Enter');
    // Everyone is reported with the thread's id in place of a member's.
    expect(onClickListItem).toHaveBeenLastCalledWith('t1', 'all');
  });

  it('never reaches the row for everyone when it is hidden, and reads one member alone as such', () => {
    const { onClickListItem } = draw({ allListMenuItemIsVisible: false });
    // Without the row for everyone index 0 is skipped, so up from 1 wraps straight to 3 and down
    // returns to 1.
    key('ArrowUp');
    expect(active()).toBe('Helpdesk Bot');
    key('ArrowDown');
    expect(active()).toBe('Ben Ortiz');
    key('Enter');
    expect(onClickListItem).toHaveBeenLastCalledWith('u1', 'user');
    cleanup();
    draw({ list: [members[0]!] });
    expect(screen.getByTestId('mentions-list-all').textContent).toBe('@allNotify the member');
  });

  it('closes on Escape and when nothing matches', () => {
    const first = draw();
    key('Escape');
    expect(first.onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('mentions-list')).toBeNull();
    cleanup();
    // Nothing matches on the very first render, yet the cancel callback is still expected once.
    const second = draw({ allListMenuItemIsVisible: false, searchText: 'zz' });
    expect(screen.queryByTestId('mentions-list')).toBeNull();
    expect(second.onCancel).toHaveBeenCalledTimes(1);
  });
});
