/*
 * Checks the command channel between two windows and the two ways of opening one, with plain
 * objects and EventTargets in the role of host and windows. The channel tests follow a command
 * from its sender through the transport to a handler and back to the promise that waits for it.
 * The opening tests turn on the page's READY: who may send it, and what happens when it does not
 * come. Timers and the page-wide mainWindowApi outlive a single test, so both are put back after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commandProxy, connectWindowChannel, mainWindowApi, type SlaveChannelModule } from './connectWindowChannel.js';
import { focusWindow, openDesktopSlave, openWebSlave, type MainChannelModule, type WebOpenerWindow } from './openers.js';
import { commandIdCounter } from './protocol.js';
import { createWindowChannel, type WindowTransport } from './windowChannel.js';

// Both ends of a window channel joined by a desktop-style port, as the host joins the main window
// and a board: what one end posts, the other receives on the next turn.

function joinedEnds() {
  const toMain: ((message: unknown) => void)[] = [];
  // Listeners on this side take the message inside an envelope with its channel id, while those in
  // toMain take the bare message, as WindowTransport delivers it.
  const toPage: ((envelope: { channelId: string; message: unknown }) => void)[] = [];
  const mainSent: unknown[] = [];
  const pageSent: unknown[] = [];
  const transport: WindowTransport = {
    postMessage: (message) => {
      mainSent.push(message);
      // The object itself is handed over, not a structured clone, so these tests say nothing about
      // whether a payload can be cloned.
      setTimeout(() => toPage.forEach((listener) => listener({ channelId: 'c1', message })));
    },
    onMessage: (listener) => void toMain.push(listener),
    close: () => undefined,
  };
  const slaveModule: SlaveChannelModule = {
    channelId: 'c1',
    postMessage: async ({ message }) => {
      pageSent.push(message);
      setTimeout(() => toMain.forEach((listener) => listener(message)));
    },
    onMessage: async (handler) => {
      toPage.push(handler);
      return () => undefined;
    },
  };
  return { transport, slaveModule, mainSent, pageSent, target: new EventTarget() as unknown as Window };
}

afterEach(() => {
  // The time-out test switches to fake timers and does not switch back; without this, the later
  // tests that wait on real delays would hang.
  vi.useRealTimers();
  // The proxy lives in a module variable, so one left by an earlier test would break the later
  // check that api is still undefined before a port is accepted.
  mainWindowApi.setAPI(undefined);
});

describe('the window channel', () => {
  it('runs commands both ways and matches each answer to its caller, also when both ends use the same id', async () => {
    const { transport, slaveModule, target } = joinedEnds();
    const main = createWindowChannel(transport, { timeoutMs: 1000 });
    // One handler serves every command name. Its rejection is caught in the channel's answer step
    // and travels back as the error text "refused".
    main.onCommand(async (command, data) => (command === 'echo' ? { echoed: data } : Promise.reject(new Error('refused'))));
    const registered: unknown[] = [];
    connectWindowChannel({
      slaveModule,
      target,
      commands: {
        // Calls back into the main window while the main window still waits for this very command,
        // so two calls with id "1" are open at once, one in each end's own pending map.
        registerData: async (data) => {
          registered.push(data);
          // The page asks the main window before it answers, as the board does.
          const echo = mainWindowApi.api!.echo! as (...args: unknown[]) => Promise<unknown>;
          // The second argument must not arrive: the main side echoes its data, and the expected
          // result holds just ['t1'].
          const echoed = await echo(['t1'], 'dropped');
          return { response: echoed };
        },
        // A page handler reports failure by returning an error text rather than throwing; the
        // caller on the main side sees a rejection.
        failing: () => ({ error: 'no such chat' }),
        empty: () => ({}),
      },
      events: {},
    });
    // Both ends' first ids are "1"; each answer still reaches its own caller.
    await expect(main.registerData!({ chats: {} })).resolves.toEqual({ echoed: ['t1'] });
    expect(registered).toEqual([{ chats: {} }]);
    await expect(main.runCommand('failing')).rejects.toThrow('no such chat');
    await expect(main.runCommand('empty')).resolves.toBeUndefined();
    // An unknown name is answered with an error at once, so the caller does not sit out the 1000
    // ms time-out.
    await expect(main.runCommand('unknown')).rejects.toThrow('No handler for command "unknown"');
    await expect(mainWindowApi.api!.thread!.select!({ type: 'group' })).rejects.toThrow('refused');
  });

  it('fails a call that gets no answer in time, and ignores an answer after it and one that was never asked for', async () => {
    // Must come before runCommand, which starts the call's timer with whichever setTimeout is
    // installed at that moment.
    vi.useFakeTimers();
    const listeners: ((message: unknown) => void)[] = [];
    const sent: { payload: { id: string } }[] = [];
    const main = createWindowChannel({ postMessage: (message) => void sent.push(message as never), onMessage: (l) => void listeners.push(l), close: () => undefined }, { timeoutMs: 250 });
    const late = main.runCommand('registerData', {});
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const failed = expect(late).rejects.toThrow('Command "registerData" timed out after 250ms');
    await vi.advanceTimersByTimeAsync(250);
    await failed;
    const answer = (replyTo: string, extra: object) => listeners.forEach((listener) => listener({ type: 'COMMAND_RESULT', payload: { replyTo, ...extra } }));
    // The time-out has already removed this id from the pending map, so settle finds no entry and
    // returns.
    expect(() => answer(sent[0]!.payload.id, { result: 'late' })).not.toThrow();
    answer('zz', { error: 'stray' });
    // An empty error text is a success.
    const next = main.runCommand('registerData', {});
    answer(sent[1]!.payload.id, { error: '', result: 7 });
    await expect(next).resolves.toBe(7);
    // A READY on the main window's end, as the desktop page sends it, changes nothing.
    listeners.forEach((listener) => listener({ type: 'READY', id: 'x' }));
  });

  it('takes a chain of names as a command with its first argument, never "then"', async () => {
    const run = vi.fn(async () => 'done');
    const proxy = commandProxy(run);
    await expect((proxy.liveLocationsTracker!.trackThreads! as (...args: unknown[]) => Promise<unknown>)(['a'], ['b'])).resolves.toBe('done');
    expect(run).toHaveBeenCalledWith('liveLocationsTracker.trackThreads', ['a']);
    // Promise resolution reads "then" on any object. If the proxy gave a function there, awaiting
    // it would run a command named "then" instead of yielding the proxy.
    expect((proxy as unknown as { then?: unknown }).then).toBeUndefined();
    await expect(Promise.resolve(proxy)).resolves.toBe(proxy);
    expect(run).toHaveBeenCalledTimes(1);
  });

  // The counter is raised before it is written: 35 becomes 36, which is "10" in base 36. From 2^53
  // - 2 the next value equals the modulus and wraps to "0".
  it.each([
    [0, '1'],
    [35, '10'],
    [2 ** 53 - 3, '2gosa7pa2gu'],
    [2 ** 53 - 2, '0'],
  ])('after command %s the next id is %s', (start, expected) => {
    expect(commandIdCounter(start)()).toBe(expected);
  });
});

/**
 * The source is defined on the finished event because the MessageEvent constructor does not accept
 * a plain object as one.
 */
const withSource = (event: MessageEvent, source: unknown): Event => Object.defineProperty(event, 'source', { value: source });

describe('opening a window', () => {
  function mainModule(announce: boolean) {
    let handler: ((envelope: { channelId: string; message: unknown }) => void) | undefined;
    const module: MainChannelModule & { closed: string[] } = {
      closed: [],
      openSlave: async () => {
        // The handler is looked up when the timer fires, since openDesktopSlave subscribes after
        // openSlave has resolved.
        if (announce) setTimeout(() => handler?.({ channelId: 'c9', message: { type: 'READY', id: 'u' } }), 10);
        return { channelId: 'c9' };
      },
      closeSlave: (id) => void module.closed.push(id),
      postMessage: () => undefined,
      onMessage: (_id, next) => {
        handler = next;
        return () => (handler = undefined);
      },
    };
    return module;
  }

  it('on the desktop gives the window once its page has announced itself, and closes one that never does', async () => {
    const ready = mainModule(true);
    await expect(openDesktopSlave(ready, 'apps/liveLocationsTracker/index.html', 1000)).resolves.toMatchObject({ id: 'c9' });
    const silent = mainModule(false);
    await expect(openDesktopSlave(silent, 'apps/liveLocationsTracker/index.html', 50)).rejects.toThrow('did not announce itself within 50ms');
    // Giving up must also close the window that was opened, exactly once.
    expect(silent.closed).toEqual(['c9']);
    await expect(openDesktopSlave(undefined, 'x')).rejects.toThrow('cannot open windows');
  });

  function webHost(opened: Partial<Window> | null) {
    const target = new EventTarget();
    const host: WebOpenerWindow = {
      open: () => opened as Window | null,
      addEventListener: (type, listener) => target.addEventListener(type, listener as EventListener),
      removeEventListener: (type, listener) => target.removeEventListener(type, listener as EventListener),
      location: { origin: 'https://app.example' },
    };
    // Dispatch is synchronous and reaches the listeners registered at that moment, so nothing is
    // heard once the opener has removed its own.
    const post = (data: unknown, source: unknown, origin = 'https://app.example') => target.dispatchEvent(withSource(new MessageEvent('message', { data, origin }), source));
    return { host, post };
  }

  it('in the web build answers only the READY of the window it opened, from its own origin, and gives up on one that stays silent', async () => {
    const posted: unknown[] = [];
    // With closed set to false the poll for a closed window never gives up, and this object's
    // identity is what event.source is compared with.
    const board = { closed: false, close: vi.fn(), postMessage: (...args: unknown[]) => void posted.push(args) };
    const { host, post } = webHost(board);
    const opening = openWebSlave('apps/liveLocationsTracker/index.html', 'kelvane:trackboard', host, 1000);
    // The right origin with the wrong source, then the right source with the wrong origin: each
    // check has to refuse by itself. Neither ends the wait, so the proper READY below still
    // succeeds.
    post({ type: 'READY' }, {});
    post({ type: 'READY' }, board, 'https://evil.example');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(posted).toEqual([]);
    post({ type: 'READY' }, board);
    const transport = await opening;
    expect(posted).toHaveLength(1);
    const [data, origin, transfer] = posted[0] as [unknown, string, unknown[]];
    // The one transferred item is the port that the page will talk through; the message itself
    // carries no data.
    expect([data, origin, transfer.length]).toEqual([undefined, 'https://app.example', 1]);
    transport.close();
    expect(board.close).toHaveBeenCalled();

    const silent = { closed: false, close: vi.fn(), postMessage: vi.fn() };
    // 30 ms runs out before the first 500 ms poll, so the rejection comes from the time-out.
    await expect(openWebSlave('x', 'n', webHost(silent).host, 30)).rejects.toThrow('did not announce itself within 30ms');
    expect(silent.close).toHaveBeenCalled();
    await expect(openWebSlave('x', 'n', webHost(null).host)).rejects.toThrow('Renderer blocked or failed to open');
  });

  it("in the web build takes a port only from the page's opener and its own origin", async () => {
    const opener = { postMessage: vi.fn() };
    const target = Object.assign(new EventTarget(), { opener, location: { origin: 'https://app.example' } }) as unknown as Window;
    connectWindowChannel({ target, commands: {}, events: {} });
    // Asserted without an await: the page announces itself during the connect call.
    expect(opener.postMessage).toHaveBeenCalledWith({ type: 'READY' }, 'https://app.example');
    // The same port goes with all three offers, so source and origin alone decide which is taken.
    const { port2 } = new MessageChannel();
    const offer = (source: unknown, origin: string) => target.dispatchEvent(withSource(new MessageEvent('message', { origin, ports: [port2] }), source));
    offer({}, 'https://app.example');
    offer(opener, 'https://evil.example');
    expect(mainWindowApi.api).toBeUndefined();
    offer(opener, 'https://app.example');
    expect(mainWindowApi.api).toBeDefined();
    // Closing one port ends the pair, so no open channel is left behind to keep the process alive.
    port2.close();
  });

  it('raises the main window from the web build\'s board, and no window of another name', () => {
    const opener = { name: 'kelvane:main', closed: false, focus: vi.fn() };
    focusWindow('kelvane:main', { opener });
    focusWindow('kelvane:other', { opener });
    // A page without an opener must neither throw nor raise anything; of the three calls, the
    // first alone counts.
    focusWindow('kelvane:main', { opener: null });
    expect(opener.focus).toHaveBeenCalledTimes(1);
  });
});
