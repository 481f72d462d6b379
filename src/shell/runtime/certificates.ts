import { isIP } from 'node:net';
import { readFile, writeFile, rename } from 'node:fs/promises';

// Chromium reports a certificate error without the certificate, and probing the server
// separately would check another connection than the one Chromium made. So the host never
// accepts an error after the fact. Instead it learns the public key of every certificate whose
// fingerprint the administrator trusts, and hands exactly those keys to Chromium at launch
// (--ignore-certificate-errors-spki-list): Chromium then accepts a connection only when the
// server proves possession of that key, on that very connection.

export interface PeerCertificate {
  /** SHA-256 of the certificate's DER, base64, as the managed `trustedCertificates` lists it. */
  fingerprint: string;
  /** SHA-256 of the SubjectPublicKeyInfo, base64, as Chromium's allow-list takes it. */
  spkiHash: string;
}

function describeCertificate(der: Buffer, { createHash, X509Certificate }: typeof import('node:crypto')): PeerCertificate {
  const x509 = new X509Certificate(der);
  return {
    fingerprint: createHash('sha256').update(der).digest('base64'),
    spkiHash: createHash('sha256').update(x509.publicKey.export({ type: 'spki', format: 'der' })).digest('base64'),
  };
}

/** Reads the certificate a server presents, without trusting it. */
export async function fetchPeerCertificate(host: string, port: number, timeoutMs = 5000): Promise<PeerCertificate> {
  // Only a certificate error asks for it: neither TLS nor the rest of the crypto library is
  // loaded on the way to the browser's start.
  const [{ connect }, crypto] = await Promise.all([import('node:tls'), import('node:crypto')]);
  return new Promise((resolve, reject) => {
    const socket = connect({
      host,
      port,
      servername: isIP(host) ? undefined : host,
      rejectUnauthorized: false,
      timeout: timeoutMs,
    });
    socket.once('secureConnect', () => {
      const cert = socket.getPeerCertificate();
      socket.destroy();
      if (!cert || !cert.raw) {
        reject(new Error('The server presented no certificate'));
        return;
      }
      resolve(describeCertificate(cert.raw, crypto));
    });
    socket.once('timeout', () => {
      socket.destroy();
      reject(new Error('Timed out reading the server certificate'));
    });
    socket.once('error', reject);
  });
}

/** "host:port" of an https or wss address, or of a bare "host[:port]" server name. */
export function endpointOf(address: string): { host: string; port: number } | null {
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(address) ? address : `https://${address}`);
    if (url.protocol !== 'https:' && url.protocol !== 'wss:') return null;
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    return { host, port: url.port ? Number(url.port) : 443 };
  } catch {
    return null;
  }
}

/**
 * The addresses with the conference service of each back-end host beside them: its certificate is
 * learned together with the back end's, before the first call, so that the browser restart a newly
 * learned key needs never comes in the middle of a call.
 */
export function withConferenceServices(addresses: readonly string[], conferencePort: number): string[] {
  const all = new Set(addresses);
  for (const address of addresses) {
    const endpoint = endpointOf(address);
    if (!endpoint) continue;
    const host = endpoint.host.includes(':') ? `[${endpoint.host}]` : endpoint.host;
    all.add(`${host}:${conferencePort}`);
  }
  return [...all];
}

/**
 * Keys learned for trusted fingerprints, kept in the user-data folder so that later launches
 * accept them from the start. Only keys whose fingerprint is trusted at the time are used.
 */
export class CertificateKeyStore {
  private keys = new Map<string, string>();

  constructor(private readonly file: string) {}

  async load(): Promise<void> {
    try {
      const data = JSON.parse(await readFile(this.file, 'utf8')) as Record<string, unknown>;
      for (const [fingerprint, spki] of Object.entries(data)) {
        if (typeof spki === 'string') this.keys.set(fingerprint, spki);
      }
    } catch {
      // No keys learned yet, or an unreadable file: start empty.
    }
  }

  /** Returns true when the key was not known before. */
  async remember(cert: PeerCertificate): Promise<boolean> {
    if (this.keys.get(cert.fingerprint) === cert.spkiHash) return false;
    this.keys.set(cert.fingerprint, cert.spkiHash);
    const tmp = `${this.file}.tmp`;
    await writeFile(tmp, JSON.stringify(Object.fromEntries(this.keys)), { mode: 0o600 });
    await rename(tmp, this.file);
    return true;
  }

  spkiHashesFor(trustedFingerprints: readonly string[]): string[] {
    const hashes = new Set<string>();
    for (const fingerprint of trustedFingerprints) {
      const spki = this.keys.get(fingerprint);
      if (spki) hashes.add(spki);
    }
    return [...hashes].sort();
  }
}
