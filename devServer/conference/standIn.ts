// The conference stand-in: an HTTPS service on the back end's host at the conference port that
// serves our own embeddable client script and a room page for each call. The room checks the
// call's token with the conference secret, shows what it was given and joins; tests read what each
// room reported and drive its controls through here. It sends only what a conference service
// would: no cross-origin headers of the app's.

import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import { ensureCertificate } from '../certificate.js';
import type { ControlClient } from '../control.js';
import type { World } from '../world.js';
import { checkCallToken } from './secret.js';

export const CONFERENCE_PORT = 8443;
/**
 * Resolved from this module's own folder, so the files are found whatever directory the process
 * was started in.
 */
const PUBLIC_DIR = join(import.meta.dirname, 'public');

export interface ConferenceFaults {
  /** "fail": the script answers an error; "hang": it never answers. */
  script: 'ok' | 'fail' | 'hang';
  /** "fail": the device commands fail. */
  device: 'ok' | 'fail';
}

/** What a room page reported of itself, last. */
export interface RoomReport {
  /**
   * The room is filed under the name in the request's path, not under this field. The page's JSON
   * is cast to this type without a check of its fields.
   */
  room: string;
  tokenValid: boolean;
  tokenReason: string;
  subject: string;
  displayName: string;
  email: string;
  configOverwrite: Record<string, unknown>;
  interfaceConfigOverwrite: Record<string, unknown>;
  joined: boolean;
  left: boolean;
  participants: { id: string; displayName: string }[];
  devices: Record<string, string>;
  media: { video: boolean; audio: boolean; error: string };
  sourcesOffered: { id: string; name: string; hasThumbnail: boolean }[];
  picked: { id: string; name: string } | null;
  pickerCancelled: boolean;
  bridgeReachable: boolean | null;
}

export type RoomCommand =
  | { name: 'remoteJoin' | 'hangUp' | 'shareScreen' | 'cancel' | 'probeBridge' | 'screenshot' }
  | { name: 'pick'; sourceId: string };

export interface ConferenceStandIn {
  readonly url: string;
  readonly fingerprint: string;
  readonly certificatePem: string;
  /** The rooms' last reports, by room name (the call's uuid). */
  room(name: string): RoomReport | undefined;
  /**
   * Names of the rooms that have reported since the last reset; a page that was served but has not
   * reported is missing here.
   */
  rooms(): string[];
  /** How many times the client script was asked for. */
  readonly scriptLoads: number;
  /** Waits for a room's report that passes the check. */
  waitForRoom(name: string, check: (report: RoomReport) => boolean, timeoutMs?: number): Promise<RoomReport>;
  /**
   * Reaches the pages whose command stream is open at that moment. With none open the command is
   * dropped, not queued.
   */
  command(name: string, command: RoomCommand): void;
  setFaults(faults: Partial<ConferenceFaults>): void;
  /** Forgets the rooms and the faults, as between test cases. */
  reset(): void;
  stop(): Promise<void>;
}

export interface ConferenceStandInOptions {
  /** Its certificate is kept in a folder of its own below this one. */
  stateDir: string;
  /** The local back end, on which a remote participant joins the call too. */
  backEnd: { world(): World; control: ControlClient };
  port?: number;
  log?: (line: string) => void;
}

const escapeForScript = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

function roomPage(boot: unknown): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Conference room</title>
<link rel="stylesheet" href="/room.css">
</head>
<body>
<main>
  <h1>Room <span id="room-id" data-testid="room-id"></span></h1>
  <p id="token" data-testid="room-token"></p>
  <p>Display name: <span id="display-name" data-testid="room-display-name"></span></p>
  <p>E-mail: <span id="email" data-testid="room-email"></span></p>
  <p>Status: <span id="status" data-testid="room-status"></span></p>
  <p>Participants: <span id="participants" data-testid="room-participants"></span></p>
  <video id="camera" muted playsinline autoplay></video>
  <dl id="overrides" data-testid="room-overrides"></dl>
  <p id="sharing" data-testid="room-sharing"></p>
  <div id="picker" hidden></div>
  <p class="controls">
    <button type="button" id="remote-join">A remote participant joins</button>
    <button type="button" id="share-screen">Share screen</button>
    <button type="button" id="hang-up">Hang up</button>
  </p>
</main>
<script id="room-boot" type="application/json">${escapeForScript(boot)}</script>
<script src="/room.js"></script>
</body>
</html>
`;
}

/**
 * Resolves once the port is bound, so a caller can load a page straight away. Reports, faults,
 * streams and waiters live in this closure and are shared by the request handler and the returned
 * object.
 */
export async function startConferenceStandIn(options: ConferenceStandInOptions): Promise<ConferenceStandIn> {
  const log = options.log ?? (() => {});
  const certificate = ensureCertificate(join(options.stateDir, 'conference'));
  // Read once at the start and served from memory: a change to these files shows only after a new
  // start, and a missing one makes the start fail rather than a later request.
  const files: Record<string, { type: string; body: Buffer }> = {
    '/external_api.js': { type: 'text/javascript; charset=utf-8', body: readFileSync(join(PUBLIC_DIR, 'external_api.js')) },
    '/room.js': { type: 'text/javascript; charset=utf-8', body: readFileSync(join(PUBLIC_DIR, 'room.js')) },
    '/room.css': { type: 'text/css; charset=utf-8', body: readFileSync(join(PUBLIC_DIR, 'room.css')) },
  };
  let faults: ConferenceFaults = { script: 'ok', device: 'ok' };
  let reports = new Map<string, RoomReport>();
  // Open command streams by room. A room opened in several pages has several responses in its set,
  // and each gets every command.
  const streams = new Map<string, Set<ServerResponse>>();
  const waiters = new Set<() => void>();
  // Every open connection, kept so that stop can cut those that would not end by themselves.
  const sockets = new Set<Duplex>();
  let scriptLoads = 0;

  const notifyWaiters = () => {
    // Goes over a copy, because a waiter whose check passes removes itself from the set during the
    // loop.
    for (const waiter of [...waiters]) waiter();
  };

  const send = (res: ServerResponse, status: number, type: string, body: string | Buffer) => {
    res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(body);
  };

  const readJson = async (req: IncomingMessage): Promise<unknown> => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // An empty body reads as {}. Text that is not JSON throws, which the server's catch turns into
    // a 400.
    return JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
  };

  /** A participant of the call who has not joined yet joins it on the back end. */
  const remoteJoin = async (room: string): Promise<{ id: string; displayName: string } | null> => {
    const world = options.backEnd.world();
    const call = world.calls.get(room);
    if (!call) return null;
    // Takes the first in the participants' order who is not in the call: with participants a, b, c
    // and a joined, b is next. Once all have joined the result is null.
    const userId = call.participants.find((id) => !call.joined.has(id));
    if (!userId) return null;
    // Joins through the control API instead of changing the world here, so the call runs through
    // the simulation's callAction like any other join.
    await options.backEnd.control.call('POST', `/_dev/as/${encodeURIComponent(userId)}/calls/${encodeURIComponent(room)}`, { action: 'join' });
    const user = world.users.get(userId);
    return { id: userId, displayName: `${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim() };
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'https://stand-in');
    const path = url.pathname;
    // Logs the path without its query, which for a room page carries the jwt.
    log(`conference: ${req.method} ${path.replace(/^\/([^/_][^/]*)$/, '/<room>')}`);
    if (path === '/external_api.js') {
      // Counted before the faults are looked at, so failed and hanging loads count as well.
      scriptLoads += 1;
      if (faults.script === 'hang') return; // the socket stays open until the stand-in stops
      if (faults.script === 'fail') return send(res, 503, 'text/plain', 'unavailable');
    }
    // Must come before the room pattern further down, which "/room.js" would match too.
    const file = files[path];
    if (file) return send(res, 200, file.type, file.body);
    // An empty page of the conference's origin, for a page that embeds the client without the app.
    if (path === '/_standin/blank') return send(res, 200, 'text/html; charset=utf-8', '<!doctype html><title>Blank</title><body></body>');
    // "/_standin/rooms/room-1/report" gives "room-1" and "report". The name is still
    // percent-encoded here and is decoded below; a malformed escape throws and ends as a 400.
    const control = path.match(/^\/_standin\/rooms\/([^/]+)\/(report|remote|commands)$/);
    if (control) {
      const room = decodeURIComponent(control[1]!);
      if (control[2] === 'report' && req.method === 'POST') {
        // Replaces the room's earlier report as a whole. It has to be stored before the waiters
        // run, since they read it from the map.
        reports.set(room, (await readJson(req)) as RoomReport);
        notifyWaiters();
        return send(res, 204, 'text/plain', '');
      }
      if (control[2] === 'remote' && req.method === 'POST') {
        // A failed join is logged and answered with 200 and {}, the same answer as when there is
        // nobody left to join.
        const participant = await remoteJoin(room).catch((error: unknown) => {
          log(`conference: the remote participant could not join: ${(error as Error).message}`);
          return null;
        });
        return send(res, 200, 'application/json', JSON.stringify(participant ?? {}));
      }
      if (control[2] === 'commands') {
        res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
        // A line that starts with a colon is a comment to an event stream reader. Writing it sends
        // the headers at once; writeHead alone holds them back until the first write.
        res.write(': commands\n\n');
        let set = streams.get(room);
        if (!set) streams.set(room, (set = new Set()));
        set.add(res);
        // Without this, command would go on writing to pages that have been closed.
        res.on('close', () => set.delete(res));
        return;
      }
    }
    // One path segment that does not start with an underscore: "/room-1" is a room, "/_standin"
    // and "/a/b" are not.
    const roomMatch = path.match(/^\/([^/_][^/]*)$/);
    if (roomMatch && req.method === 'GET') {
      const room = decodeURIComponent(roomMatch[1]!);
      // A missing jwt becomes an empty string and is refused as "not a token". The page is served
      // with 200 either way and carries the reason, so a test can read a refusal from the room
      // itself.
      const checked = checkCallToken(url.searchParams.get('jwt') ?? '', room);
      log(`conference: room ${room}: ${checked.ok ? `token accepted for ${checked.claims.sub}` : `token refused (${checked.reason})`}`);
      // The device fault is copied as it stands at this request, so it has to be set before the
      // page is loaded.
      const boot = {
        room,
        tokenValid: checked.ok,
        tokenReason: checked.ok ? '' : checked.reason,
        subject: checked.ok ? checked.claims.sub : '',
        faults: { device: faults.device },
      };
      return send(res, 200, 'text/html; charset=utf-8', roomPage(boot));
    }
    send(res, 404, 'text/plain', 'not found');
  };

  const server: Server = createServer({ cert: certificate.cert, key: certificate.key }, (req, res) => {
    // handle is async, so whatever it throws arrives here as a rejection; uncaught, it would leave
    // the request without an answer.
    handle(req, res).catch((error: unknown) => {
      log(`conference: ${(error as Error).message}`);
      // Once headers are out, as on a command stream, a second writeHead would throw.
      if (!res.headersSent) send(res, 400, 'text/plain', 'bad request');
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const port = options.port ?? CONFERENCE_PORT;
  await new Promise<void>((resolve, reject) => {
    // A port already in use emits an error event instead of calling back; this makes the start
    // reject. The listener is taken off once the server listens.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const url = `https://127.0.0.1:${port}`;
  log(`conference: stand-in listening on ${url}`);

  return {
    url,
    fingerprint: certificate.fingerprint,
    certificatePem: certificate.cert,
    // A getter, because a plain property would keep the count from the time the object was built.
    get scriptLoads() {
      return scriptLoads;
    },
    room: (name) => reports.get(name),
    rooms: () => [...reports.keys()],
    // Checks the report already there, then each new one until the check passes or the time runs
    // out. The error then shows the last report, or undefined if the room has none.
    waitForRoom(name, check, timeoutMs = 15_000) {
      return new Promise((resolve, reject) => {
        const done = () => {
          const report = reports.get(name);
          if (!report || !check(report)) return;
          clearTimeout(timer);
          waiters.delete(done);
          resolve(report);
        };
        const timer = setTimeout(() => {
          waiters.delete(done);
          reject(new Error(`The room ${name} did not report as expected in time: ${JSON.stringify(reports.get(name))}`));
        }, timeoutMs);
        waiters.add(done);
        // Called last, since an earlier report may already pass and done clears the timer, which
        // must exist by then.
        done();
      });
    },
    command(name, command) {
      // JSON.stringify escapes line breaks, so the command stays on one data line; the blank line
      // after it ends the event.
      for (const stream of streams.get(name) ?? []) stream.write(`data: ${JSON.stringify(command)}\n\n`);
    },
    setFaults(next) {
      // Merges, so setting only the script fault leaves the device fault as it was.
      faults = { ...faults, ...next };
    },
    // Leaves open command streams and pending waits alone. A page that is still open can therefore
    // report again and put its room back in the new map.
    reset() {
      faults = { script: 'ok', device: 'ok' };
      reports = new Map();
      scriptLoads = 0;
    },
    async stop() {
      for (const set of streams.values()) for (const stream of set) stream.end();
      // close stops new connections but calls back only when the existing ones have ended. The
      // sockets are therefore destroyed before the wait; the other way round, a hanging script
      // request would block stop.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}
