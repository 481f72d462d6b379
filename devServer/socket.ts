/*
 * Accepts websocket upgrades that carry a valid token, reads encrypted frames from clients and
 * pushes encrypted frames to them. Each open socket is a Peer that joins its session to the chats
 * it follows, and the set of peers is the shared state behind every push. Incoming frames change a
 * peer's subscriptions, get a pong or are relayed to other members. Outgoing ones enter through
 * the Outbox methods, which choose peers by user or by chat and end in send(). Tracking frames are
 * also held back per peer and chat to keep to the interval asked for.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { decryptPayload, encryptPayload } from './crypto.js';
import type { Outbox, Session, Wire, World } from './world.js';

/**
 * Takes exactly one path segment as the token: /ws/v20/abc gives abc, while /ws/v20/abc/def does
 * not match.
 */
const SOCKET_PATH = /^\/ws\/v20\/([^/?#]+)$/;
const BROADCAST_EVENTS = new Set(['user_typing', 'user_recording_audio']);
/**
 * Codes from 4000 to 4999 are free for applications, so a client can tell this close from a
 * network failure.
 */
const SESSION_ENDED = 4001;

/**
 * The rate limit of one socket for one chat. While waiting is set, new records go into it and no
 * second timer is started.
 */
interface Tracking {
  intervalMs: number;
  lastSent: number;
  /** The newest record of each sharer that came too soon, sent together when the interval has passed. */
  waiting?: { records: Map<string, Wire>; timer: NodeJS.Timeout };
}

interface Peer {
  ws: WebSocket;
  session: Session;
  /** Chats whose live locations this socket asked for. */
  live: Set<string>;
  /** Chats the track board follows, with their rate limit. */
  tracked: Map<string, Tracking>;
}

/** The websocket side: tokens in, frames out, every frame one envelope under the session's key. */
export class SocketHub implements Outbox {
  /**
   * The HTTP server owns the port and passes upgrades in, hence noServer; the library's own client
   * list is off because peers does that job.
   */
  private readonly wss = new WebSocketServer({ noServer: true, clientTracking: false });
  private readonly peers = new Set<Peer>();

  constructor(public world: World, private readonly log: (line: string) => void) {}

  get openSockets(): number {
    return this.peers.size;
  }

  /**
   * Goes from token to session to user, and any gap on the way ends in the same 403. The token is
   * taken before the account is checked, so a refused attempt does not give it back.
   */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'https://devserver.invalid').pathname;
    const token = SOCKET_PATH.exec(path)?.[1];
    const fromId = token ? this.world.takeSocketToken(token) : undefined;
    const session = fromId ? this.world.sessions.get(fromId) : undefined;
    const flags = session ? this.world.users.get(session.userId)?.flags : undefined;
    if (!session || !flags || flags.disabled || flags.wipe) {
      this.log('websocket refused: unknown or used token');
      // An upgrade request comes with a bare socket and no response object, so the HTTP answer is
      // written by hand.
      socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, session));
  }

  private attach(ws: WebSocket, session: Session): void {
    const peer: Peer = { ws, session, live: new Set(), tracked: new Map() };
    this.peers.add(peer);
    ws.on('message', (data) => this.receive(peer, data));
    ws.on('close', () => this.detach(peer));
    ws.on('error', () => this.detach(peer));
  }

  /**
   * Can run more than once for a peer, as an error is followed by a close; clearing a timer or
   * deleting a peer again does nothing.
   */
  private detach(peer: Peer): void {
    for (const tracking of peer.tracked.values()) if (tracking.waiting) clearTimeout(tracking.waiting.timer);
    this.peers.delete(peer);
  }

  private send(peer: Peer, type: string, content: unknown): void {
    // Frames for a socket that is closing or closed are dropped without an error, so the push
    // methods need not check.
    if (peer.ws.readyState !== WebSocket.OPEN) return;
    peer.ws.send(encryptPayload(JSON.stringify({ type, content }), peer.session.key));
  }

  private receive(peer: Peer, data: RawData): void {
    let message: Wire;
    try {
      // The library may deliver a message as a list of fragments, a Buffer or an ArrayBuffer; all
      // of them become one UTF-8 string.
      const text = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8');
      const parsed: unknown = JSON.parse(decryptPayload(text.trim(), peer.session.key));
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      message = parsed as Wire;
    } catch {
      // Contents never reach the log; the socket stays open, as the client's does for bad frames.
      this.log('websocket: dropped a frame that is not an envelope of a JSON object');
      return;
    }
    // A session can end while its socket is still closing; frames arriving in that gap are
    // ignored.
    if (!this.world.sessions.has(peer.session.fromId)) return;
    if (message.action === 'subscribe' || message.action === 'unsubscribe') this.topic(peer, message, message.action === 'subscribe');
    else if (message.action === 'send') this.relay(peer, message);
    else if (message.type === 'ping') this.send(peer, 'pong', {});
  }

  /** Unknown topic forms are accepted and ignored. */
  private topic(peer: Peer, message: Wire, on: boolean): void {
    // Subscribing needs membership and is passed over silently without it. Unsubscribing works
    // even if the chat is gone.
    if (message.type === 'live_location' && typeof message.tid === 'string') {
      const chat = this.world.chats.get(message.tid);
      if (on && chat && this.world.isMember(chat, peer.session.userId)) peer.live.add(message.tid);
      else if (!on) peer.live.delete(message.tid);
      return;
    }
    const types = Array.isArray(message.message_types) ? message.message_types : [];
    if (!types.includes('live_location_tracking')) return;
    const config = (message.config as { live_loc?: { thread_ids?: unknown; min_update_interval?: unknown } } | undefined)?.live_loc;
    const tids = Array.isArray(config?.thread_ids) ? config.thread_ids.filter((t): t is string => typeof t === 'string') : [];
    // An interval of 3 becomes 3,000 ms below; a missing, zero, negative or non-numeric one falls
    // back to one second.
    const seconds = typeof config?.min_update_interval === 'number' && config.min_update_interval > 0 ? config.min_update_interval : 1;
    for (const tid of tids) {
      const old = peer.tracked.get(tid);
      // Records still held are discarded on a repeated subscription as well as on unsubscribing.
      // With the old timer left running, they would still be sent afterwards.
      if (old?.waiting) clearTimeout(old.waiting.timer);
      if (!on) {
        peer.tracked.delete(tid);
        continue;
      }
      const chat = this.world.chats.get(tid);
      // A lastSent of 0 lets the next record through at once, also after subscribing again.
      if (chat && this.world.isMember(chat, peer.session.userId)) peer.tracked.set(tid, { intervalMs: seconds * 1000, lastSent: 0 });
    }
    this.log(`websocket: live location tracking ${on ? 'subscribed' : 'unsubscribed'} for ${tids.length} chats`);
  }

  /** Typing and recording go to the other members' sockets, never back to the sender's own. */
  private relay(peer: Peer, message: Wire): void {
    const tid = message.tid;
    if (message.type !== 'broadcast' || typeof tid !== 'string' || typeof message.event !== 'string' || !BROADCAST_EVENTS.has(message.event)) return;
    const chat = this.world.chats.get(tid);
    const userId = peer.session.userId;
    if (!chat || !this.world.isMember(chat, userId)) return;
    const others = [...this.world.memberIds(chat)].filter((id) => id !== userId);
    this.toUsers(others, 'broadcast', { tid, event: message.event, user_id: userId });
  }

  /** The chats each user's sockets follow for the track board. */
  tracking(): Record<string, string[]> {
    const byUser: Record<string, string[]> = {};
    // A user with several sockets gets one joined list, in which a chat followed by two of them
    // appears twice. A connected user who follows nothing has an empty list.
    for (const peer of this.peers) (byUser[peer.session.userId] ??= []).push(...peer.tracked.keys());
    return byUser;
  }

  toUsers(userIds: Iterable<string>, type: string, content: unknown): void {
    // The set makes a user named twice get one frame per socket, not two.
    const to = new Set(userIds);
    for (const peer of this.peers) if (to.has(peer.session.userId)) this.send(peer, type, content);
  }

  toLiveSubscribers(tid: string, record: Wire): void {
    for (const peer of this.peers) if (peer.live.has(tid)) this.send(peer, 'live_location', record);
  }

  /**
   * With an interval of 3,000 ms and a frame sent at 0, a record at 1,000 starts a timer of 2,000
   * ms. A newer one from the same sharer at 1,500 replaces it, one from another sharer is added,
   * and at 3,000 both go out in one frame.
   */
  toTrackers(tid: string, record: Wire): void {
    const now = Date.now();
    for (const peer of this.peers) {
      const tracking = peer.tracked.get(tid);
      if (!tracking) continue;
      const sharer = String(record.user ?? '');
      if (tracking.waiting) {
        tracking.waiting.records.set(sharer, record);
        continue;
      }
      const wait = tracking.lastSent + tracking.intervalMs - now;
      if (wait <= 0) {
        tracking.lastSent = now;
        this.send(peer, 'live_location_tracking', { locations: [record] });
        continue;
      }
      // Too soon: hold each sharer's newest record and send them when the interval has passed.
      const records = new Map([[sharer, record]]);
      // The callback reads the same map that waiting.records points to, so records added during
      // the wait are included. Removing waiting lets the next record be measured against the new
      // lastSent.
      const timer = setTimeout(() => {
        delete tracking.waiting;
        tracking.lastSent = Date.now();
        this.send(peer, 'live_location_tracking', { locations: [...records.values()] });
      }, wait);
      timer.unref();
      tracking.waiting = { records, timer };
    }
  }

  closeSessions(fromIds: Iterable<string>): void {
    const ended = new Set(fromIds);
    // Peers leave the set on their close event, not here; until then send() skips them because
    // their state is no longer open.
    for (const peer of [...this.peers]) if (ended.has(peer.session.fromId)) peer.ws.close(SESSION_ENDED, 'session ended');
  }

  closeUser(userId: string): void {
    for (const peer of [...this.peers]) if (peer.session.userId === userId) peer.ws.close(SESSION_ENDED, 'account blocked');
  }

  /** Drops every socket at once, without a closing hand-shake: what a server going away looks like. */
  terminateAll(): void {
    for (const peer of [...this.peers]) {
      peer.ws.terminate();
      // Detaches at once instead of waiting for the close event, so openSockets is 0 and no held
      // records remain scheduled when this returns.
      this.detach(peer);
    }
  }
}
