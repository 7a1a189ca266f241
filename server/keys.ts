// The service's RSA key pair for password transport, made once per data folder.
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import forge from 'node-forge';

import type { RsaPool } from './rsaPool';

export interface ServerKeys {
  /** Base64 of the DER SubjectPublicKeyInfo (216 characters for a 1024-bit key). */
  publicKey: string;
  privateKey: forge.pki.rsa.PrivateKey;
  /** The private key as PKCS#1 PEM, for the decryption workers. */
  privateKeyPem: string;
}

export const PRIVATE_KEY_FILE = 'rsa-private.pem';
/** The public half, written beside the private key so that a client build can be given it. */
export const PUBLIC_KEY_FILE = 'rsa-public.txt';

function publicKeyBase64(privateKey: forge.pki.rsa.PrivateKey): string {
  const publicKey = forge.pki.setRsaPublicKey(privateKey.n, privateKey.e);
  const der = forge.asn1.toDer(forge.pki.publicKeyToAsn1(publicKey)).getBytes();
  return forge.util.encode64(der);
}

export function loadOrCreateKeys(dataDir: string): ServerKeys {
  const file = path.join(dataDir, PRIVATE_KEY_FILE);
  let pem: string;
  if (fs.existsSync(file)) {
    pem = fs.readFileSync(file, 'utf8');
  } else {
    // 1024 bits is what the client's password cipher expects.
    const pair = generateKeyPairSync('rsa', { modulusLength: 1024, publicExponent: 0x10001 });
    pem = pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
    fs.writeFileSync(file, pem, { mode: 0o600, flag: 'wx' });
  }
  fs.chmodSync(file, 0o600);
  const privateKey = forge.pki.privateKeyFromPem(pem);
  const publicKey = publicKeyBase64(privateKey);
  const publicFile = path.join(dataDir, PUBLIC_KEY_FILE);
  fs.writeFileSync(publicFile, `${publicKey}\n`, { mode: 0o600 });
  fs.chmodSync(publicFile, 0o600);
  return { publicKey, privateKey, privateKeyPem: pem };
}

/** The cipher text (a binary string) in a Base64 field, or null when it is no cipher text for a key of this size. */
export function cipherOf(base64: string, keyBytes: number): string | null {
  const trimmed = base64.trim();
  if (trimmed.length === 0 || trimmed.length > 1024 || !/^[A-Za-z0-9+/]+={0,2}$/.test(trimmed)) return null;
  const cipher = forge.util.decode64(trimmed);
  return cipher.length === keyBytes ? cipher : null;
}

/** The text of an unpadded payload (a binary string), or null when it is not UTF-8. */
export function textOf(plain: string | null): string | null {
  if (plain === null) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(plain, 'binary'));
  } catch {
    return null;
  }
}

export function keyBytesOf(privateKey: forge.pki.rsa.PrivateKey): number {
  return Math.ceil(privateKey.n.bitLength() / 8);
}

/**
 * Decrypts a password sent as Base64 of RSAES-PKCS1-v1_5 cipher text, on the calling thread.
 * Gives null for anything that is not such a cipher text of UTF-8 text.
 */
export function decryptWithKey(base64: string, privateKey: forge.pki.rsa.PrivateKey): string | null {
  try {
    const cipher = cipherOf(base64, keyBytesOf(privateKey));
    return cipher === null ? null : textOf(privateKey.decrypt(cipher, 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}

/** What decryptWithKey gives, with the private-key operation done by one of the pool's workers. */
export async function decryptInPool(base64: string, pool: RsaPool, keyBytes: number): Promise<string | null> {
  const cipher = cipherOf(base64, keyBytes);
  if (cipher === null) return null;
  return textOf(await pool.decrypt(cipher));
}
