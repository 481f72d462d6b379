/*
 * Drives the script loader through a failure, a hang and a success, with fake timers and script
 * events fired by hand. The loader keeps its state in module variables, so the three loads build
 * on each other and their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONFERENCE_CLIENT_GLOBAL, loadConferenceClient } from './conferenceClient.js';

const scripts = () => [...document.head.querySelectorAll<HTMLScriptElement>('script')];
const lastScript = () => scripts().at(-1)!;

afterEach(() => {
  vi.useRealTimers();
  // Removes the global and the script elements, but not the loader's own module state, which
  // outlives a test.
  delete (window as unknown as Record<string, unknown>)[CONFERENCE_CLIENT_GLOBAL];
  document.head.innerHTML = '';
});

describe('the conference client of the window', () => {
  // One failed load disabled calls until a restart: it was never loaded again.
  it('loads once and keeps the client; a failed or hung load is forgotten and the next call asks again', async () => {
    vi.useFakeTimers();
    // This page script supplies the nonce and is counted by scripts(): a length of 1 means the
    // loader's element is gone.
    document.head.innerHTML = '<script nonce="page-nonce" src="./main.js"></script>';

    const failed = loadConferenceClient('chat.example:8443', 5000);
    expect(lastScript().src).toBe('https://chat.example:8443/external_api.js');
    expect(lastScript().nonce).toBe('page-nonce');
    lastScript().onerror?.(new Event('error'));
    // The loader attached its own catch first, so the failed entry is already forgotten when this
    // await returns.
    await expect(failed).rejects.toThrow('could not be loaded');
    expect(scripts()).toHaveLength(1);

    const hung = loadConferenceClient('chat.example:8443', 5000);
    // One failure is counted by now, so failedLoads + 1 gives attempt=2.
    expect(lastScript().src).toBe('https://chat.example:8443/external_api.js?attempt=2');
    vi.advanceTimersByTime(5000);
    await expect(hung).rejects.toThrow('did not load within 5000 ms');
    expect(scripts()).toHaveLength(1);

    class Client {}
    const loaded = loadConferenceClient('chat.example:8443', 5000);
    (window as unknown as Record<string, unknown>)[CONFERENCE_CLIENT_GLOBAL] = Client;
    lastScript().onload?.(new Event('load'));
    await expect(loaded).resolves.toBe(Client);
    await expect(loadConferenceClient('chat.example:8443', 5000)).resolves.toBe(Client);
    expect(scripts()).toHaveLength(2);
  });
});
