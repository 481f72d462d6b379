/*
 * Checks the reaction row, the report and the model rules beneath them. The model functions are
 * called directly with plain arrays, while the two components are rendered inside entity contexts
 * holding a few sample users. The tests find elements by test id and compare text, so they depend
 * on English being loaded first and on "me" being the logged-in user.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reaction } from '../../api/types.js';
import { initI18n } from '../../services/translation.js';
import { setLoggedInUserId } from '../../services/userSession.js';
import { EntityContexts, sampleUser } from '../../ui/testing/entityContexts.js';
import { ReactionsBar } from './ReactionsBar.js';
import { ReactionsReport } from './ReactionsReport.js';
import { noResponseUserIds, orderItems, settledTab, type ReactionSummary } from './reactionsModel.js';

/**
 * The sample users' names matter for sorting: by full name they run Ana, Ben, Carl, Dora, Mia, so
 * "me" would come last if it weren't moved to the front.
 */
const users = [sampleUser('me', 'Mia', 'Holm'), sampleUser('ben', 'Ben', 'Ortiz'), sampleUser('ana', 'Ana', 'Zorn'), sampleUser('carl', 'Carl', 'Berg'), sampleUser('dora', 'Dora', 'Alt')];
/**
 * Makes up user ids per emoji, such as "ua0" and "ua1", which don't belong to the sample users.
 * With own set, only activeReactionId is filled; "me" isn't added to userIds.
 */
const summary = (emoji: string, count: number, own = false): ReactionSummary => ({
  emoji,
  userIds: Array.from({ length: count }, (_, index) => `u${emoji}${index}`),
  activeReactionId: own ? `r-${emoji}` : null,
  latestTs: 1,
});
/**
 * Builds a record with the fields given here; the cast covers whatever else the type may ask for.
 */
const reaction = (id: string, userId: string, emoji = '👍', ts = 1): Reaction => ({ id, mid: 'm1', tid: 't1', emoji, skinnedEmoji: emoji, userId, ts }) as Reaction;

beforeAll(() => initI18n('en'));
// Set before each test because the report reads the logged-in user while rendering, to tell the
// user's own row from the others.
beforeEach(() => setLoggedInUserId('me'));
afterEach(cleanup);

const draw = (node: React.ReactNode) => render(<EntityContexts fixtures={{ users }}>{node}</EntityContexts>);

describe('ReactionsBar', () => {
  it('shows the newest four emojis, the rest summed in one chip, and the report button', () => {
    const onReactionClick = vi.fn();
    // Four chips are visible, so "e" and "f" are hidden: 4 + 120 = 124 users, which the label cuts
    // to "99+" behind its own plus sign.
    draw(<ReactionsBar reactionSummaries={[summary('a', 3), summary('b', 2), summary('c', 1), summary('d', 1), summary('e', 4), summary('f', 120)]} onReactionClick={onReactionClick} onReportClick={vi.fn()} />);
    // A chip's text is its emoji followed directly by the count, hence "a3". The order also proves
    // that the bar keeps the order it was given.
    expect([...document.querySelectorAll('[data-testid^="reaction-button-"]')].map((chip) => chip.textContent)).toEqual(['a3', 'b2', 'c1', 'd1']);
    expect(screen.getByTestId('reaction-overflow').textContent).toBe('+99+');
    expect(screen.getByTestId('reaction-report-button')).toBeTruthy();
    fireEvent.click(screen.getByTestId('reaction-button-b'));
    expect(onReactionClick).toHaveBeenCalledWith(expect.objectContaining({ emoji: 'b' }));
  });

  it('marks the overflow chip when the own reaction is hidden in it, and no visible chip', () => {
    // The fifth summary is the one that overflows, and the only one with the user's own reaction.
    draw(<ReactionsBar reactionSummaries={[summary('a', 1), summary('b', 1), summary('c', 1), summary('d', 1), summary('e', 1, true)]} onReactionClick={vi.fn()} onReportClick={vi.fn()} />);
    expect(screen.getByTestId('reaction-overflow').hasAttribute('data-selected')).toBe(true);
    expect(document.querySelectorAll('[data-testid^="reaction-button-"][data-selected]')).toHaveLength(0);
  });

  it('draws nothing without reactions', () => {
    draw(<ReactionsBar reactionSummaries={[]} onReactionClick={vi.fn()} onReportClick={vi.fn()} />);
    expect(screen.queryByTestId('reactions-tab-bar')).toBeNull();
  });
});

describe('the reactions report', () => {
  it('lists the members who have not responded to an attention message, the user first, then by name', () => {
    // Direct members: the user and Ben; a circle of three, one of them Ben again; nobody reacted.
    const ids = noResponseUserIds(['me', 'ben'], [['ben', 'ana', 'carl']], []);
    // Compared as sets, since the order is the business of orderItems below. Ben is in both the
    // direct users and the circle, but is listed once.
    expect(new Set(ids)).toEqual(new Set(['me', 'ben', 'ana', 'carl']));
    const names: Record<string, string> = { me: 'Mia Holm', ben: 'Ben Ortiz', ana: 'Ana Zorn', carl: 'Carl Berg' };
    // By name the order would be Ana, Ben, Carl, Mia; then the user's own id moves to the front.
    expect(orderItems(ids, 'me', (id) => names[id]!)).toEqual(['me', 'ana', 'ben', 'carl']);
    // When everyone has reacted the result is an empty array, not undefined, and that is what
    // keeps the tab visible with a count of 0.
    expect(noResponseUserIds(['me', 'ben'], [], [reaction('r1', 'me'), reaction('r2', 'ben')])).toEqual([]);
  });

  it('falls back to the default tab when the active one has nothing left', () => {
    // The thumbs-up has no summary left, but another reaction exists, so the total of 1 leads to
    // "all".
    expect(settledTab('👍', [summary('❤️', 1)], undefined)).toBe('all');
    expect(settledTab('noResponse', [summary('❤️', 1)], undefined)).toBe('all');
    // With no reactions at all "all" is empty too, and the defined no-response list takes over.
    expect(settledTab('all', [], ['ben'])).toBe('noResponse');
    expect(settledTab('❤️', [summary('❤️', 1)], undefined)).toBe('❤️');
  });

  it('shows the no-response tab with a count of 0 and its empty state when everyone reacted', () => {
    // The helper's generated ids are replaced, so that the summary names the same person as the
    // record.
    draw(<ReactionsReport reactionSummaries={[{ ...summary('👍', 0), userIds: ['ben'] }]} reactions={[reaction('r1', 'ben')]} noResponseUserIds={[]} onRemoveReactionClick={vi.fn()} />);
    const tabs = [...document.querySelectorAll('[data-testid="filter-button"]')].map((chip) => chip.textContent);
    expect(tabs).toEqual(['All 1', 'No response 0']);
    expect(screen.getByTestId('report-users-header').textContent).toBe('1 person');
    // Both fixed tabs share a test id, so the second one is picked by position. The copies in the
    // measuring row carry no test id and don't disturb the index.
    fireEvent.click(document.querySelectorAll('[data-testid="filter-button"]')[1]!);
    expect(screen.getByTestId('reactions-report-no-response-empty-state')).toBeTruthy();
  });

  it('shows "you" on the user\'s own row with its remove link, and 50 rows at first', () => {
    const onRemove = vi.fn();
    // One own record and 119 others make 120, more than two pages. The others alternate between
    // Ana for even and Ben for odd indexes, which gives many rows but three distinct people.
    const records = [reaction('mine', 'me', '👍', 5), ...Array.from({ length: 119 }, (_, index) => reaction(`r${index}`, index % 2 ? 'ben' : 'ana', '👍', 4))];
    draw(<ReactionsReport reactionSummaries={[{ ...summary('👍', 0), userIds: ['me', 'ben', 'ana'], activeReactionId: 'mine' }]} reactions={records} onRemoveReactionClick={onRemove} />);
    // Row ids begin with "reaction-", and so does the id around the remove link, which has to be
    // left out or the count would be 51.
    const rows = screen.getByTestId('reactions-list').querySelectorAll('[data-testid^="reaction-"]:not([data-testid="reaction-remove"])');
    expect(rows).toHaveLength(50);
    expect(screen.getByTestId('report-users-header').textContent).toBe('3 people');
    expect(screen.getByTestId('reaction-mine').textContent).toContain('you');
    // The test id is on the wrapping span, so the click goes to the button inside it. The handler
    // must receive the very record behind the row.
    fireEvent.click(screen.getByTestId('reaction-remove').firstElementChild!);
    expect(onRemove).toHaveBeenCalledWith(records[0]);
    // Just one of the 50 rows drawn belongs to the user, so there is a single remove link.
    expect(screen.getAllByTestId('reaction-remove')).toHaveLength(1);
  });
});
