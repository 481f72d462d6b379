/*
 * Checks the poll view through what it shows and what it sends, then the arithmetic behind it. The
 * view is drawn inside a chats context made of mocks, which the drawing helper returns so that a
 * test can click or press keys and then see which vote went out. The chat store is the real one,
 * shared by the tests and reset after each; the spinner test writes a poll into it while the view
 * is mounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatsContext, type ChatsContextValue } from '../../providers/ChatsProvider.js';
import { initI18n } from '../../services/translation.js';
import { useChatStore } from '../../stores/chatStore.js';
import { PollView } from './PollView.js';
import { choicePercentage, getParsedInteractive, winningCount } from './pollMath.js';

/**
 * Ids follow the position: choices(3, 1) gives c0 with 3 votes and c1 with 1.
 */
const choices = (...counts: number[]) => counts.map((count, index) => ({ id: `c${index}`, text: `Choice ${index}`, count }));

function draw(poll: Parameters<typeof PollView>[0], chats: Partial<ChatsContextValue> = {}) {
  // The mocks are async because the view's actions attach a catch to the returned promise; a plain
  // vi.fn() would return undefined and throw there. The cast covers the context members left out.
  const value = { vote: vi.fn(async () => {}), refreshPoll: vi.fn(async () => {}), endPoll: vi.fn(async () => {}), ...chats } as unknown as ChatsContextValue;
  render(
    <ChatsContext.Provider value={value}>
      <PollView {...poll} />
    </ChatsContext.Provider>,
  );
  return value;
}

beforeAll(() => initI18n('en'));
afterEach(() => {
  cleanup();
  useChatStore.getState().resetChatStore();
});

describe('poll view', () => {
  // Each row lists the expected shares and the positions of the winners. Three single votes add up
  // to 99%, since shares are rounded down; with 2, 2 and 1 of 5 votes, both leaders at 40% are
  // marked.
  it.each([
    ['no votes', choices(0, 0), false, ['0%', '0%'], []],
    ['three single votes', choices(1, 1, 1), false, ['33%', '33%', '33%'], []],
    ['an ended tie', choices(2, 2, 1), true, ['40%', '40%', '20%'], [0, 1]],
    ['an ended poll without votes', choices(0, 0), true, ['0%', '0%'], []],
    ['shares that a float product would round under', choices(29, 57, 14), false, ['29%', '57%', '14%'], []],
  ])('shows %s', (_, list, hasEnded, percentages, winners) => {
    draw({ id: 'p1', question: 'Which shift?', choices: list, hasEnded });
    expect(screen.getAllByTestId('poll-percentage').map((element) => element.textContent)).toEqual(percentages);
    // A row that did not win has no winner attribute at all, so only marked positions are
    // collected.
    const marked = screen.getAllByTestId('poll-choice').flatMap((element, index) => (element.dataset.winner ? [index] : []));
    expect(marked).toEqual(winners);
    // The refresh button must be there for an open poll and gone for an ended one.
    expect(screen.queryByRole('button', { name: 'Refresh' }) === null).toBe(hasEnded);
  });

  it('votes for another choice, never for the chosen one or on an ended poll', () => {
    const chats = draw({ id: 'p1', question: 'Which shift?', choices: choices(1, 0), myChoice: 'c0' });
    const [chosen, other] = screen.getAllByTestId('poll-choice');
    fireEvent.click(chosen!);
    fireEvent.click(other!);
    // Two clicks, one vote: the click on the chosen row is swallowed.
    expect(chats.vote).toHaveBeenCalledTimes(1);
    expect(chats.vote).toHaveBeenCalledWith('p1', 'c1');
    // Removes the first drawing, or the query below would find the rows of both polls.
    cleanup();
    const ended = draw({ id: 'p1', question: 'Which shift?', choices: choices(1, 0), hasEnded: true });
    // No choice is selected in this drawing, so only the ended poll can be what stops the vote.
    fireEvent.click(screen.getAllByTestId('poll-choice')[1]!);
    expect(ended.vote).not.toHaveBeenCalled();
  });

  it('is a radio group whose arrows only move the focus, and whose Enter or Space votes', () => {
    const chats = draw({ id: 'p1', question: 'Which shift?', choices: choices(3, 1, 0) });
    expect(screen.getByRole('radiogroup', { name: 'Which shift?' })).toBeTruthy();
    const radios = screen.getAllByRole('radio');
    // Of 4 votes, 3 make 75% and 1 makes 25%. Nobody has chosen yet, so Tab stops on the first
    // row.
    expect(radios.map((radio) => [radio.getAttribute('aria-label'), radio.tabIndex])).toEqual([
      ['Choice 0, 75%', 0],
      ['Choice 1, 25%', -1],
      ['Choice 2, 0%', -1],
    ]);
    radios[0]!.focus();
    fireEvent.keyDown(radios[0]!, { key: 'ArrowDown' });
    // Each key is fired at the row that should hold the focus by then, as the handler counts from
    // the row that received the event.
    fireEvent.keyDown(radios[1]!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(radios[2]);
    // Down from the last row wraps round to the first.
    fireEvent.keyDown(radios[2]!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(radios[0]);
    fireEvent.keyDown(radios[0]!, { key: 'ArrowUp' });
    // Four arrow presses have moved the focus by now, and none of them voted.
    expect(chats.vote).not.toHaveBeenCalled();
    fireEvent.keyDown(radios[2]!, { key: ' ' });
    expect(chats.vote).toHaveBeenCalledWith('p1', 'c2');
  });

  it('gives way to the spinner while a refresh runs', () => {
    draw({ id: 'p1', question: 'Which shift?', choices: choices(0) });
    // The id must equal the drawn one: the view takes the question and choices from its props, but
    // looks up the refresh flag in the store by id.
    act(() => useChatStore.getState().setPoll({ id: 'p1', question: 'Which shift?', choices: choices(0), hasEnded: false, isRefreshing: true }));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  // The share is floor(count / total x 100) exactly: a float division first gives 28 for 29 of 100.
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 66],
    [29, 100, 29],
    [57, 100, 57],
    [58, 100, 58],
    [7, 7, 100],
    [1, 7, 14],
    [999_999, 1_000_000, 99],
    [4_503_599_627_370, 4_503_599_627_370, 100],
  ])('gives %i of %i a share of %i percent', (count, total, share) => {
    // 999,999 of 1,000,000 is 99.9999 and stays 99, so 100 means every vote. In the largest row
    // the product, 450,359,962,737,000, is still below 2^53 and therefore exact.
    expect(choicePercentage(count, total)).toBe(share);
  });

  it('reads the poll id and the sums', () => {
    expect(getParsedInteractive('[{"id":"p9","type":"poll","v":1}]')?.id).toBe('p9');
    // The parse error is caught inside and becomes undefined.
    expect(getParsedInteractive('not json')).toBeUndefined();
    expect(choicePercentage(1, 3)).toBe(33);
    // Choice 0 leads with 3 votes, but an open poll has no winner yet.
    expect(winningCount(choices(3, 1), false)).toBeUndefined();
  });
});
