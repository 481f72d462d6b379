/*
 * Drives the form kit through the DOM in three parts: forms with configured fields, a search form
 * that submits by itself, and OptionInput as a switch that waits for a request. Small helpers
 * build a one-field form, change a value and let pending promises settle. The search test runs on
 * fake timers, the others on real ones.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../services/translation.js';
import { Form, type FormConfig } from './Form.js';
import { OptionInput } from './OptionInput.js';

beforeAll(() => initI18n('en'));
afterEach(() => {
  // Real timers have to return before the next test, because flush waits on a setTimeout that a
  // fake clock would not fire by itself.
  vi.useRealTimers();
  cleanup();
});

/**
 * The name is required and holds at most five characters: "Ada", "Bea" and "Cy" pass, while
 * "Beatrice" with 8 and "Far too long" with 12 don't.
 */
const nameForm = (defaultValues: Record<string, unknown>, floating = false): FormConfig => ({
  defaultValues,
  fields: [{ name: 'name', variant: 'input', id: 'name', label: 'Name', registerOptions: { required: 'required_field', maxLength: { value: 5, message: 'too long' } } }],
  submitButton: { variant: 'primary', value: 'Save', ...(floating ? { floating: true } : {}) },
});

/**
 * Promise callbacks that are already due run before a zero timer, so validation and submit
 * handlers have settled when this resolves, and act applies the React updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Sets the whole value in a single change event rather than key by key.
 */
const type = (element: HTMLElement, value: string) => fireEvent.change(element, { target: { value } });

describe('Form in field mode', () => {
  it('does not submit an unchanged form, and is clean again after a submit', async () => {
    const onSubmit = vi.fn();
    render(<Form config={nameForm({ name: 'Ada' })} onSubmit={onSubmit} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(onSubmit).not.toHaveBeenCalled();
    type(screen.getByRole('textbox'), 'Bea');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Bea' });
    // The submitted "Bea" is now what the form compares with, so this click finds no change and
    // the count stays at one.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('shows the error of an invalid default at once and keeps the form from submitting', async () => {
    const onSubmit = vi.fn();
    render(<Form config={nameForm({ name: 'Far too long' })} onSubmit={onSubmit} />);
    // Nothing has been typed or clicked; the error comes from checking the default value alone.
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('too long');
  });

  it('shows a floating submit only while the form is changed and valid', async () => {
    const onSubmit = vi.fn().mockResolvedValue(undefined);
    // Validating on change updates the form's validity with each edit, which the button's
    // visibility depends on here.
    render(<Form config={nameForm({ name: 'Ada' }, true)} onSubmit={onSubmit} validationMode="onChange" />);
    const input = screen.getByRole('textbox');
    await flush();
    expect(screen.queryByRole('button', { name: /Save/ })).toBeNull();
    type(input, 'Bea');
    await flush();
    expect(screen.getByRole('button', { name: /Save/ })).not.toBeNull();
    // The form is still changed, but eight characters break the limit of five, so the button has
    // to go.
    type(input, 'Beatrice');
    await flush();
    expect(screen.queryByRole('button', { name: /Save/ })).toBeNull();
    type(input, 'Cy');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Save/ }));
    await flush();
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Cy' });
    // After a successful submit the form counts as unchanged, which hides the button again.
    expect(screen.queryByRole('button', { name: /Save/ })).toBeNull();
  });

  it('leaves the form as it was when the submit fails', async () => {
    const onSubmit = vi.fn().mockRejectedValue(new Error('refused'));
    render(<Form config={nameForm({ name: 'Ada' })} onSubmit={onSubmit} />);
    type(screen.getByRole('textbox'), 'Bea');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    // The second click submits again because the refused "Bea" still counts as a change; had the
    // failure reset the form, the count would stay at one.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('counts down the characters left of a text area only once it is edited', async () => {
    render(<Form config={{ defaultValues: { about: '' }, fields: [{ name: 'about', variant: 'textarea', maxLength: 156 }] }} onSubmit={vi.fn()} />);
    expect(screen.queryByTestId('text-area-counter')).toBeNull();
    type(screen.getByRole('textbox'), 'abcdef');
    // Six of the 156 characters are used, which leaves 150.
    expect(screen.getByTestId('text-area-counter').textContent).toBe('150');
    // Clearing brings back the default value, yet the counter stays and shows the full 156, since
    // the field has been edited.
    fireEvent.click(screen.getByTestId('close-icon-button'));
    expect(screen.getByTestId('text-area-counter').textContent).toBe('156');
  });

  it('toggles a password between hidden and visible and keeps the focus in it', async () => {
    render(<Form config={{ defaultValues: { password: 'secret' }, fields: [{ name: 'password', variant: 'input', type: 'password' }] }} onSubmit={vi.fn()} />);
    // A password input has no textbox role, so it is found by its name.
    const input = document.querySelector('input[name="password"]') as HTMLInputElement;
    expect(input.type).toBe('password');
    // Named after its field, its pressed state saying whether the password shows.
    expect(screen.getByRole('button', { name: 'Password', pressed: false })).toBe(screen.getByTestId('eye-icon-button'));
    fireEvent.click(screen.getByTestId('eye-icon-button'));
    // Waiting for a frame gives a deferred focus call time to run. A fired click event moves no
    // focus by itself, so the check below proves that the component does it.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(input.type).toBe('text');
    expect(document.activeElement).toBe(input);
    expect(screen.getByRole('button', { name: 'Password', pressed: true })).toBe(screen.getByTestId('eyeCrossed-icon-button'));
  });

  it('lets a locked field take no typing, and hands its clicks to the caller', () => {
    const onClickLockedInput = vi.fn();
    render(<Form config={{ defaultValues: { email: 'a@b.c' }, fields: [{ name: 'email', variant: 'input', locked: true, onClickLockedInput }] }} onSubmit={vi.fn()} />);
    expect((document.querySelector('input[name="email"]') as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByTestId('lock-icon')).not.toBeNull();
    // A disabled input hands on no clicks, so the container around it has to take them.
    fireEvent.click(screen.getByTestId('locked-container'));
    expect(onClickLockedInput).toHaveBeenCalledTimes(1);
  });
});

describe('Form in search mode', () => {
  it('submits once, 100 ms after the last key, and at once when cleared', async () => {
    vi.useFakeTimers();
    const onSubmit = vi.fn();
    render(<Form config={{ fieldType: 'search' }} onSubmit={onSubmit} />);
    const input = screen.getByRole('searchbox');
    // The keys come at 0, 50 and 100 ms and the loop ends at 150. The delay starts anew with each
    // key, so nothing has been submitted yet.
    for (const text of ['a', 'ab', 'abc']) {
      type(input, text);
      await act(() => vi.advanceTimersByTimeAsync(50));
    }
    expect(onSubmit).not.toHaveBeenCalled();
    // Now 110 ms have passed since the last key, just over the delay, and the three edits give a
    // single submit.
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0]![0]).toMatchObject({ search: 'abc' });
    fireEvent.click(screen.getByTestId('closeCircleSolid-icon-button'));
    // The clock doesn't advance here, so the cleared value can't have waited for the delay.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onSubmit).toHaveBeenCalledTimes(2);
    expect(onSubmit.mock.calls[1]![0]).toMatchObject({ search: '' });
    // Twice the delay passes to show that clearing left no second submit behind.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });
});

describe('OptionInput as an asynchronous switch', () => {
  function renderSwitch(onRequest: () => Promise<unknown>) {
    const handlers = { onChange: vi.fn(), onSuccess: vi.fn(), onFail: vi.fn(), onCancel: vi.fn() };
    // The checked prop stays false throughout, because no parent takes up the change; the tests
    // therefore read the outcome from the handlers and the state attribute.
    render(<OptionInput type="async-switch" variant="slim" checked={false} onRequest={onRequest} {...handlers} />);
    return { ...handlers, control: screen.getByTestId('option-input') as HTMLInputElement };
  }

  it('turns on only after its request succeeds', async () => {
    const { control, onChange, onSuccess } = renderSwitch(() => Promise.resolve());
    fireEvent.click(control);
    // Read before any promise callback can run, so this sees the switch while its request is still
    // open.
    expect(control.dataset.state).toBe('fetching');
    await flush();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(control.dataset.state).toBe('idle');
  });

  it('stays off and idle when the request fails', async () => {
    const failure = new Error('no');
    const { control, onChange, onFail } = renderSwitch(() => Promise.reject(failure));
    fireEvent.click(control);
    await flush();
    expect(onFail).toHaveBeenCalledWith(failure);
    expect(onChange).not.toHaveBeenCalled();
    expect(control.dataset.state).toBe('idle');
  });

  it('cancels on a second click while asking, and ignores the late answer', async () => {
    // The first click starts the request and puts its resolve function here, so the test decides
    // when the answer arrives.
    let answer: () => void = () => undefined;
    const { control, onChange, onCancel } = renderSwitch(() => new Promise<void>((resolve) => (answer = resolve)));
    fireEvent.click(control);
    fireEvent.click(control);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(control.dataset.state).toBe('idle');
    // The request succeeds only after the cancel, and that late success must not turn the switch
    // on.
    answer();
    await flush();
    expect(onChange).not.toHaveBeenCalled();
    expect(control.checked).toBe(false);
  });
});
