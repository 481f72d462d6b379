import { join } from 'node:path';
import { CertificateKeyStore, endpointOf, fetchPeerCertificate } from './certificates.js';

/**
 * The managed allow-list of certificate fingerprints and the public keys learned for them,
 * which the browser is launched with.
 */
export class CertificateTrust {
  private trusted: readonly string[] = [];
  private readonly keys: CertificateKeyStore;
  private readonly learning = new Set<string>();

  constructor(userDataDir: string) {
    this.keys = new CertificateKeyStore(join(userDataDir, 'trustedCertificateKeys.json'));
  }

  load(): Promise<void> {
    return this.keys.load();
  }

  setTrusted(fingerprints: readonly string[]): void {
    this.trusted = [...fingerprints];
  }

  spkiHashes(): string[] {
    return this.keys.spkiHashesFor(this.trusted);
  }

  /** Learns the key of the server at the address when its certificate is on the allow-list. */
  async learnFrom(address: string): Promise<void> {
    const endpoint = endpointOf(address);
    if (!endpoint || this.trusted.length === 0) return;
    const key = `${endpoint.host}:${endpoint.port}`;
    if (this.learning.has(key)) return;
    this.learning.add(key);
    try {
      const cert = await fetchPeerCertificate(endpoint.host, endpoint.port);
      if (this.trusted.includes(cert.fingerprint)) await this.keys.remember(cert);
    } catch {
      // An unreachable server simply stays unknown.
    } finally {
      this.learning.delete(key);
    }
  }
}
