/*
 * Acts for the simulated users of a World: it answers messages as a bot, walks shared positions
 * along their paths and runs calls from start to end. State lives in the world's maps of live
 * locations and calls; the class itself holds just its timers. Results leave as chat messages
 * through sendMessage and system, or as frames through the world's outbox. Constructing it hooks
 * into world.sent and starts the interval, and stop() clears the interval and the pending replies.
 * callJwt stands apart and turns a call into a signed token for one user.
 */
import { signToken } from './conference/secret.js';
import { decryptPayload, encryptPayload, randomId } from './crypto.js';
import { liveWire } from './wire.js';
import { HttpError, type Call, type LiveLocation, type World } from './world.js';

/**
 * With a path of three points the shared position returns to its start after three steps, 15
 * seconds.
 */
const LIVE_STEP_MS = 5_000;
const BOT_DELAY_MS = 300;

/** The simulated people: the echo bot, walking live locations, and calls. */
export class Simulation {
  /**
   * Holds just the one-shot timers that have not fired yet; each takes itself out when it fires,
   * so stop() clears what is still pending.
   */
  private timers = new Set<NodeJS.Timeout>();
  private ticker: NodeJS.Timeout;

  constructor(
    private readonly world: World,
    /** Where the calls' joins, leaves and notifications are told, one line each. */
    private readonly log: (line: string) => void = () => {},
  ) {
    // The check on the sender keeps the bot from answering itself, which could otherwise go on as
    // "Echo: Echo: hi". Messages without text, or with an empty one, get no reply.
    world.sent.push((message, chat) => {
      // With several bots in a chat, the first in member order answers and the others stay silent.
      const bot = [...this.world.memberIds(chat)].find((id) => this.world.users.get(id)?.type === 'bot');
      if (!bot || message.wire.from === bot || typeof message.wire.m !== 'string' || message.wire.m === '') return;
      this.later(() => {
        let text: string;
        try {
          // An undecryptable message still gets an answer: the inner catch swaps in a fixed text,
          // so the failure never reaches the catch in later().
          text = decryptPayload(message.wire.m as string, chat.col);
        } catch {
          text = '(a message I could not read)';
        }
        this.world.sendMessage(bot, { tid: chat.tid, msg: encryptPayload(`Echo: ${text}`, chat.col), isAlert: false, notification: { text: `Echo: ${text}` } });
      }, BOT_DELAY_MS);
    });
    this.ticker = setInterval(() => this.stepLiveLocations(), LIVE_STEP_MS);
    // Unreferenced, so the interval alone does not keep the process running.
    this.ticker.unref();
  }

  /**
   * Runs a task once after a delay and swallows what it throws synchronously; an error thrown
   * inside a timer callback would otherwise be uncaught and could end the process.
   */
  private later(task: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        task();
      } catch {
        // A chat that went away meanwhile: the simulated user just gives up.
      }
    }, ms);
    timer.unref();
    this.timers.add(timer);
  }

  stop(): void {
    clearInterval(this.ticker);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Converts the record once and hands the same wire form to both audiences, the plain subscribers
   * and the rate-limited trackers. Callers change the record first, since what is sent is its
   * state at this moment.
   */
  private publish(record: LiveLocation): void {
    const wire = liveWire(record);
    this.world.outbox.toLiveSubscribers(record.tid, wire);
    this.world.outbox.toTrackers(record.tid, wire);
  }

  /**
   * Moves each active share one point on, or ends it when its time is up. An expired share is
   * published one last time as inactive with its last position, then skipped on later ticks.
   * Passing now lets a caller decide which shares count as expired.
   */
  stepLiveLocations(now = Date.now()): void {
    for (const record of this.world.liveLocations.values()) {
      if (!record.active) continue;
      if (now >= record.endsAt) {
        record.active = false;
      } else {
        // Wraps round at the end: with three points the steps run 0, 1, 2, 0. The lower bound of 1
        // avoids a remainder by zero, which would turn step into NaN for an empty path.
        record.step = (record.step + 1) % Math.max(record.path.length, 1);
        const point = record.path[record.step];
        if (point) record.location = this.world.encryptFor(record.tid, JSON.stringify({ ...point, alt: 4 }));
      }
      this.publish(record);
    }
  }

  /**
   * Sends the chat message first, because the record takes its id and start time from it. A
   * duration of 600 seconds puts endsAt 600,000 ms after the message's timestamp. An empty path is
   * refused before anything is ended or sent.
   */
  startLiveLocation(userId: string, tid: string, durationSeconds: number, path: { lat: number; lng: number }[], mapOverlay?: string): LiveLocation {
    const chat = this.world.memberChat(tid, userId);
    const first = path[0];
    if (!first) throw new HttpError(400, 'path needs at least one point');
    // Keeps at most one active share per user and chat: the earlier one is ended, and its
    // followers told, before the new one starts.
    for (const other of this.world.liveLocations.values()) if (other.tid === tid && other.user === userId && other.active) this.end(other);
    const body: Record<string, unknown> = {
      tid, isAlert: false, liveLocation: encryptPayload(JSON.stringify({ location: first, duration: durationSeconds }), chat.col),
    };
    if (mapOverlay) body.mapOverlay = mapOverlay;
    const message = this.world.sendMessage(userId, body);
    const record: LiveLocation = {
      id: message.mid, tid, user: userId, active: true, location: encryptPayload(JSON.stringify({ ...first, alt: 4 }), chat.col),
      startedAt: message.ts, endsAt: message.ts + durationSeconds * 1000, path, step: 0,
    };
    if (mapOverlay) record.mapOverlay = mapOverlay;
    this.world.liveLocations.set(record.id, record);
    this.publish(record);
    return record;
  }

  stopLiveLocation(userId: string, tid: string): LiveLocation {
    const record = [...this.world.liveLocations.values()].find((l) => l.tid === tid && l.user === userId && l.active);
    if (!record) throw new HttpError(404, 'no active live location');
    this.end(record);
    return record;
  }

  /**
   * Pulls endsAt back to the present, so the record shows when sharing really stopped instead of
   * the planned end. Publishing comes last so followers see the inactive state.
   */
  private end(record: LiveLocation): void {
    record.active = false;
    record.endsAt = Date.now();
    this.publish(record);
  }

  /**
   * The caller counts as joined from the start, so joined has size 1 until someone else comes in.
   * Without participants, or with an empty list, the whole chat is called.
   */
  startCall(callerId: string, tid: string, mode: 'voice' | 'video', participants?: string[]): Call {
    const chat = this.world.memberChat(tid, callerId);
    const members = [...this.world.memberIds(chat)];
    const invited = participants?.length ? participants : members;
    // The set puts the caller first and drops repeats: caller A with participants B, A, B gives A,
    // B.
    const call: Call = {
      uuid: randomId(), tid, mode, caller: callerId, participants: [...new Set([callerId, ...invited])],
      joined: new Set([callerId]), everJoined: new Set([callerId]), startedAt: Date.now(), active: true,
    };
    this.world.calls.set(call.uuid, call);
    this.world.system('call_action', {
      tid, editor: callerId, action: 'started', call_type: mode, call_uuid: call.uuid, participants: call.participants, caller: callerId,
    });
    const called = call.participants.filter((id) => id !== callerId);
    this.notifyCall(call, 'incoming', called);
    // Someone already in another call is still offered this one, and the caller learns they are busy.
    for (const id of called.filter((other) => this.inCall(other, call.uuid))) {
      // This goes to the caller, one frame for each busy person; user names who is busy, while
      // from is still the caller.
      this.world.outbox.toUsers([callerId], 'voip_notification', { event: 'busy', uuid: call.uuid, mode: call.mode, thread: call.tid, from: callerId, user: id });
    }
    return call;
  }

  /** A caller's repeated notification of the called: it may go on while the call runs and nobody else is in it. */
  callNotification(userId: string, uuid: string): { can_proceed: boolean; uuid: string } {
    const call = this.world.calls.get(uuid);
    // False for an unknown or ended call too. The caller alone makes size 1 and may go on; a
    // second person makes it 2 and the ringing ends.
    const proceed = call?.active === true && call.joined.size < 2;
    this.log(`call ${uuid}: notification by ${userId}, ${proceed ? 'goes on' : 'ends'}`);
    return { can_proceed: proceed, uuid: call?.uuid ?? uuid };
  }

  /**
   * Being invited does not make someone busy, only having joined. The new call is left out by its
   * uuid, so it cannot count against its own participants.
   */
  private inCall(userId: string, except: string): boolean {
    return [...this.world.calls.values()].some((other) => other.uuid !== except && other.active && other.joined.has(userId));
  }

  private notifyCall(call: Call, event: string, userIds: string[]): void {
    this.world.outbox.toUsers(userIds, 'voip_notification', { event, uuid: call.uuid, mode: call.mode, thread: call.tid, from: call.caller });
  }

  /**
   * Applies one user's action to a running call. Membership of the chat is what counts, not being
   * among the participants, so a member who was not called can join as well. An unknown action is
   * logged before it is refused with 400.
   */
  callAction(userId: string, uuid: string, action: string): Call {
    const call = this.world.calls.get(uuid);
    if (!call || !call.active) throw new HttpError(404, 'call not found');
    if (!this.world.isMember(this.world.chat(call.tid), userId)) throw new HttpError(403, 'not a member of this chat');
    const event = (name: string) => this.world.system('call_action', {
      tid: call.tid, editor: userId, action: name, call_type: call.mode, call_uuid: call.uuid, participants: call.participants, caller: call.caller,
    });
    this.log(`call ${uuid}: ${action} by ${userId}`);
    if (action === 'join') {
      call.joined.add(userId);
      call.everJoined.add(userId);
      event('user_joined');
    } else if (action === 'leave') {
      call.joined.delete(userId);
      event('user_left');
      // The call ends with the last person to leave, who then stands as editor of the closing
      // message.
      if (call.joined.size === 0) this.terminate(call, userId);
    } else if (action === 'reject') {
      event('user_rejected');
      this.notifyCall(call, 'rejected', [call.caller]);
      // Ends the call when the one rejecting was the only person called. With A calling B, B's
      // rejection ends it; with A calling B and C, it goes on.
      if (call.participants.every((id) => id === call.caller || id === userId)) this.terminate(call, userId);
    } else {
      throw new HttpError(400, 'action must be join, leave or reject');
    }
    return call;
  }

  /**
   * Marks the call inactive but leaves it in the map, so later actions on it get a 404. The
   * duration is rounded to whole seconds, 12,600 ms giving 13, and everJoined still names those
   * who have already left.
   */
  private terminate(call: Call, editor: string): void {
    call.active = false;
    this.world.system('call_action', {
      tid: call.tid, editor, action: 'terminated', call_type: call.mode, call_uuid: call.uuid, participants: call.participants,
      caller: call.caller, duration: Math.round((Date.now() - call.startedAt) / 1000), joined_members: [...call.everJoined],
    });
    this.notifyCall(call, 'ended', call.participants);
  }
}

/** A token of the conference service's shape, signed with the secret the conference stand-in checks. */
export function callJwt(call: Call, userId: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ room: call.uuid, sub: userId, mode: call.mode })}`;
  // The signature covers the encoded header and payload with the dot between them, so the very
  // string that was signed has to be the one sent.
  return `${body}.${signToken(body)}`;
}
