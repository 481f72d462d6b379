/*
 * Tests the poll form with a chat context that holds just a selected chat and a spy for sending.
 * The first case follows the number of option fields as text comes and goes; the second goes from
 * a refused question to a sent poll. Changes to the fields arrive through effects and validation,
 * so the cases wait for them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatsContext, type ChatsContextValue } from '../../../providers/ChatsProvider.js';
import { initI18n } from '../../../services/translation.js';
import { NewPollForm } from './NewPollForm.js';

function draw(sendMessage = vi.fn(async () => undefined)) {
  render(
    <ChatsContext.Provider value={{ selectedChat: 't1', sendMessage } as unknown as ChatsContextValue}>
      <NewPollForm />
    </ChatsContext.Provider>,
  );
  return sendMessage;
}
/**
 * Queried afresh on each call, since fields are added and removed between steps.
 */
const options = () => screen.getAllByPlaceholderText('Add an option') as HTMLInputElement[];
const type = (input: HTMLElement, value: string) => act(() => void fireEvent.input(input, { target: { value } }));

beforeAll(() => initI18n('en'));
afterEach(cleanup);

describe('the new poll form', () => {
  it('grows by one option as the last is filled and gives it back when the one before is emptied', async () => {
    draw();
    expect(options()).toHaveLength(2);
    // Filling the first of two adds nothing, as it is not the last field.
    await type(options()[0]!, 'Canteen');
    expect(options()).toHaveLength(2);
    await type(options()[1]!, 'Cafe');
    await waitFor(() => expect(options()).toHaveLength(3));
    // Field 1 is now second to last of three, so emptying it removes the spare one.
    await type(options()[1]!, '');
    await waitFor(() => expect(options()).toHaveLength(2));
  });

  it('keeps "create" disabled under a too long question and sends the filled options', async () => {
    const sendMessage = draw();
    const question = screen.getByPlaceholderText('Add a question for your poll');
    // One character over the limit of 256.
    await type(question, 'x'.repeat(257));
    await waitFor(() => expect(screen.getByText('At most 256 characters')).toBeTruthy());
    expect((screen.getByTestId('new-poll-submit') as HTMLButtonElement).disabled).toBe(true);
    await type(question, 'Lunch?');
    await type(options()[0]!, 'Canteen');
    await type(options()[1]!, 'Cafe');
    await waitFor(() => expect(options()).toHaveLength(3));
    // Submitted on the form itself, as the button stands outside it.
    await act(async () => void fireEvent.submit(document.getElementById('new-poll-form')!));
    // The third field is still empty and must be missing from the choices.
    await waitFor(() => expect(sendMessage).toHaveBeenCalledWith('t1', { messageText: '', poll: { question: 'Lunch?', choices: ['Canteen', 'Cafe'] } }));
  });
});
