import { execFileSync } from 'node:child_process';
import { X509Certificate, createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Certificate {
  cert: string;
  key: string;
  /** Base64 of SHA-256 over the DER certificate: the form the managed `trustedCertificates` takes. */
  fingerprint: string;
  certPath: string;
}

/** Reuses the state folder's certificate, or makes a self-signed one for 127.0.0.1 and localhost. */
export function ensureCertificate(stateDir: string): Certificate {
  mkdirSync(stateDir, { recursive: true, mode: 0o700 });
  const certPath = join(stateDir, 'cert.pem');
  const keyPath = join(stateDir, 'key.pem');
  if (!usable(certPath) || !existsSync(keyPath)) {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-days', '825', '-keyout', keyPath, '-out', certPath, '-subj', '/CN=Kelvane dev server',
      '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-addext', 'extendedKeyUsage=serverAuth',
    ], { stdio: 'ignore' });
  }
  const cert = readFileSync(certPath, 'utf8');
  return {
    cert,
    key: readFileSync(keyPath, 'utf8'),
    fingerprint: createHash('sha256').update(new X509Certificate(cert).raw).digest('base64'),
    certPath,
  };
}

function usable(certPath: string): boolean {
  if (!existsSync(certPath)) return false;
  try {
    // Renew a week early so a long-running demo never meets an expired certificate.
    return Date.parse(new X509Certificate(readFileSync(certPath)).validTo) > Date.now() + 7 * 86_400_000;
  } catch {
    return false;
  }
}
