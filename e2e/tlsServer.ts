/*
 * Gives tests a TLS endpoint whose certificate no authority has signed, and scripts that try to
 * reach it from a page. The static start makes a key and certificate with the openssl command and
 * resolves once the server listens, so host and fingerprint are usable at once. Plain requests
 * collect in one list for the server's lifetime, and close ends it.
 */
import { execFileSync } from 'node:child_process';
import { X509Certificate, createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

/** A self-signed HTTPS and websocket server on 127.0.0.1 that records what it is sent. */
export class SelfSignedServer {
  readonly requests: SeenRequest[] = [];
  readonly fingerprint: string;
  private server: Server;
  private wss: WebSocketServer;

  private constructor(cert: string, key: string) {
    // The hash is taken over the certificate's DER bytes, not its PEM text, so line breaks in the
    // file do not change it.
    this.fingerprint = createHash('sha256').update(new X509Certificate(cert).raw).digest('base64');
    this.server = createServer({ cert, key }, (req, res) => {
      this.requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
      res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ ok: true, path: req.url }));
    });
    // Websocket upgrades go to this server and past the request handler above, so they leave no
    // entry in requests.
    this.wss = new WebSocketServer({ server: this.server });
    this.wss.on('connection', (socket) => socket.on('message', (data) => socket.send(`echo:${String(data)}`)));
  }

  static async start(): Promise<SelfSignedServer> {
    const dir = mkdtempSync(join(tmpdir(), 'kv-cert-'));
    try {
      execFileSync('openssl', [
        'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2',
        '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
        '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
      ], { stdio: 'ignore' });
      const server = new SelfSignedServer(readFileSync(join(dir, 'cert.pem'), 'utf8'), readFileSync(join(dir, 'key.pem'), 'utf8'));
      // Port 0 lets the system pick a free port; host can read it only after listening has begun.
      await new Promise<void>((resolve) => server.server.listen(0, '127.0.0.1', resolve));
      return server;
    } finally {
      // Both files have been read into memory by now, so the directory can go, also when openssl
      // fails.
      rmSync(dir, { recursive: true, force: true });
    }
  }

  get host(): string {
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    // The close callback at the end waits for open connections, so these are cut first.
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Page-side probes: a fetch and a websocket echo, each answering 'ok' or the failure. */
export const fetchProbe = (host: string) =>
  `fetch('https://${host}/v20/probe').then(r => r.json()).then(j => j.ok ? 'ok' : 'bad', e => 'failed: ' + e.message)`;
/**
 * Only the first resolve counts, so the timeout firing after an echo changes nothing.
 */
export const websocketProbe = (host: string) =>
  `new Promise(resolve => { const ws = new WebSocket('wss://${host}/ws'); ` +
  `ws.onopen = () => ws.send('hi'); ws.onmessage = (m) => { resolve(m.data === 'echo:hi' ? 'ok' : 'bad'); ws.close(); }; ` +
  `ws.onerror = () => resolve('failed'); setTimeout(() => resolve('timeout'), 8000); })`;
