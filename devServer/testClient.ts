// A tiny client for the dev server's own tests. It carries its own few lines of envelope and key
// agreement on node:crypto, so that a mistake in the server's crypto cannot hide behind shared code.
import { createCipheriv, createDecipheriv, createECDH, createHash, randomBytes, type ECDH } from 'node:crypto';
import { request } from 'node:https';
import { WebSocket } from 'ws';
import type { DevServer } from './server.js';

/**
 * The envelope is base64 of 16 IV bytes, 32 bytes of SHA-256 over that IV, then the ciphertext:
 * "hello" gives 16 + 32 + 16 = 64 bytes, or 88 characters. The key's own UTF-8 bytes are the AES
 * key, with no hex decoding, and their count picks the cipher: 32 bytes give aes-256-cbc. A length
 * that is no AES key size makes createCipheriv throw.
 */
export function seal(text: string, key: string): string {
  const iv = randomBytes(16);
  const aesKey = Buffer.from(key, 'utf8').subarray(0, 32);
  const cipher = createCipheriv(`aes-${aesKey.length * 8}-cbc`, aesKey, iv);
  return Buffer.concat([iv, createHash('sha256').update(iv).digest(), cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

export function unseal(envelope: string, key: string): string {
  const bytes = Buffer.from(envelope, 'base64');
  const aesKey = Buffer.from(key, 'utf8').subarray(0, 32);
  const decipher = createDecipheriv(`aes-${aesKey.length * 8}-cbc`, aesKey, bytes.subarray(0, 16));
  // 48 is the 16 IV bytes plus the 32 digest bytes that seal puts before the ciphertext.
  return Buffer.concat([decipher.update(bytes.subarray(48)), decipher.final()]).toString('utf8');
}

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * The hex digest is cut to 32 characters and kept as text, so seal and unseal read it as 32 key
 * bytes.
 */
export function agree(ecdh: ECDH, serverKey: string): string {
  return sha256Bytes(ecdh.computeSecret(Buffer.from(serverKey, 'hex'))).slice(0, 32);
}
/**
 * Takes raw bytes, since turning the shared secret into a string first would change what is
 * hashed.
 */
const sha256Bytes = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

export class TestClient {
  ecdh: ECDH = createECDH('secp256k1');
  /**
   * Set by login; call and socket need it, so login has to run before them.
   */
  key = '';
  fromId = '';
  userId = '';

  constructor(readonly server: DevServer) {
    this.ecdh.generateKeys();
  }

  get publicKey(): string {
    return this.ecdh.getPublicKey('hex', 'uncompressed');
  }

  /**
   * Resolves for every HTTP status, 4xx and 5xx included, so tests can assert on refusals; a
   * request error rejects.
   */
  send(method: string, path: string, options: { body?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { ...options.headers };
      if (this.fromId) headers['X-Public-Id'] = this.fromId;
      const req = request(`${this.server.url}${path}`, { method, headers, ca: this.server.certificatePem, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Chunks are joined before decoding, so a multi-byte character split between two chunks
        // survives.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
      });
      req.on('error', reject);
      req.end(options.body);
    });
  }

  /** A plain JSON request: key exchange, registration, sign-in. */
  async plain(method: string, path: string, body?: unknown): Promise<Answer & { json: any }> {
    // Only undefined means "no body"; null would be sent as the JSON text "null".
    const options = body === undefined ? {} : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } };
    const answer = await this.send(method, path, options);
    return { ...answer, json: answer.text ? JSON.parse(answer.text) : undefined };
  }

  /** An encrypted request; a successful answer's body is opened, an error's read as plain JSON. */
  async call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer & { json: any }> {
    const options = body === undefined ? { headers } : { body: seal(JSON.stringify(body), this.key), headers: { ...headers, 'Content-Type': 'text/plain' } };
    const answer = await this.send(method, path, options);
    let json: unknown;
    // A missing header becomes the text "undefined" and counts as not plain; the prefix test also
    // accepts a charset suffix.
    const isPlain = String(answer.headers['content-type']).startsWith('application/json');
    if (answer.status >= 400 || isPlain) json = JSON.parse(answer.text);
    else if (answer.text) json = JSON.parse(unseal(answer.text, this.key));
    return { ...answer, json };
  }

  /**
   * The exchange must come first: its answer yields the key that seals the login request.
   */
  async login(email = this.server.seed.demo.email, password = this.server.seed.demo.password): Promise<Answer & { json: any }> {
    const exchange = await this.plain('POST', '/v20/u/sessions/', { client_pubkey: this.publicKey });
    this.key = agree(this.ecdh, exchange.json.server_pubkey);
    const login = await this.call('POST', `/v20/u/login/${exchange.json.session_id}/`, { email_hash: sha256(email.toLowerCase()), password });
    // A refused login leaves fromId and userId as they were, though the key has already been
    // replaced.
    if (login.status === 200) {
      this.fromId = login.json.from_id;
      this.userId = login.json.owner_id;
    }
    return login;
  }

  /**
   * Asks for a new token each time, because the server drops a token once it is taken.
   */
  async socket(): Promise<TestSocket> {
    const { json } = await this.call('GET', '/v20/u/ws/auth');
    return TestSocket.open(`wss://${this.server.host}/ws/v20/${json.token}`, this.key, this.server.certificatePem);
  }
}

export interface Frame {
  type: string;
  content: any;
}

export class TestSocket {
  /**
   * Frames received but not yet taken by next, oldest first.
   */
  readonly frames: Frame[] = [];
  private waiters: (() => void)[] = [];

  private constructor(readonly ws: WebSocket, private readonly key: string) {
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(unseal(String(data), key)) as Frame);
      // splice empties the list before waking anyone, so a next call that finds no match can
      // register again for the following frame.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static open(url: string, key: string, ca: string): Promise<TestSocket> {
    const ws = new WebSocket(url, { ca });
    return new Promise((resolve, reject) => {
      // The message listener is attached inside the open handler, before the awaiting caller
      // resumes, so early frames are kept.
      ws.once('open', () => resolve(new TestSocket(ws, key)));
      ws.once('error', reject);
    });
  }

  sendJson(value: unknown): void {
    this.ws.send(seal(JSON.stringify(value), this.key));
  }

  /** The first frame (already received or arriving within the time) that passes the test. */
  async next(test: (frame: Frame) => boolean, ms = 3000): Promise<Frame> {
    // The deadline is fixed once, so frames that don't match never extend it: with 3000 ms, one
    // arriving after 1000 leaves 2000.
    const deadline = Date.now() + ms;
    for (;;) {
      const found = this.frames.find(test);
      if (found) {
        // Taking the frame out lets a repeated call find the next match; the frames passed over
        // stay for other calls.
        this.frames.splice(this.frames.indexOf(found), 1);
        return found;
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching frame; got ${this.frames.map((f) => f.type).join(', ') || 'none'}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  closed(): Promise<number> {
    return new Promise((resolve) => {
      // The close event won't fire again for a closed socket, so -1 stands in for a code that can
      // no longer be learned.
      if (this.ws.readyState === WebSocket.CLOSED) resolve(-1);
      else this.ws.once('close', (code) => resolve(code));
    });
  }

  close(): void {
    this.ws.close();
  }
}
