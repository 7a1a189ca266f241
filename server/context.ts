// What an area module is given when it registers its endpoints.
import type { Db } from './db';
import type { Router } from './http';
import type { ServiceName, ServiceOptions } from './options';

/** Base address of each listener as handed out to clients, e.g. "http://127.0.0.1:5004". */
export type ServiceUrls = Record<ServiceName, string>;

export interface ServiceContext {
  db: Db;
  options: ServiceOptions;
  urls: ServiceUrls;
  /** Base64 DER SubjectPublicKeyInfo of the password key. */
  publicKey: string;
  /**
   * Decrypts a password sent RSA-encrypted in Base64 (in a worker thread); null when it is not a valid cipher text.
   */
  decryptPassword: (base64: string) => Promise<string | null>;
  /** Replaces the address placeholders ({{main}}, {{content}}, {{static}}, {{bus}}) stored in seed data. */
  expand: (text: string) => string;
  /** Every listener's router, for the few endpoints that live on another port than their area's. */
  routers: Record<ServiceName, Router>;
  log: (line: string) => void;
}

/**
 * One area of a service. `schema` (CREATE ... IF NOT EXISTS statements) runs at every start,
 * `seed` once per data folder, `register` adds the area's routes.
 */
export interface AreaModule {
  name: string;
  schema?: string;
  seed?: (db: Db) => void;
  register: (router: Router, ctx: ServiceContext) => void;
}

const PLACEHOLDER = /\{\{(main|content|static|bus)\}\}/g;

export function makeExpander(urls: ServiceUrls): (text: string) => string {
  return (text) => text.replace(PLACEHOLDER, (_, name: ServiceName) => urls[name]);
}

export function baseUrl(host: string, port: number): string {
  const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return port === 80 ? `http://${h}` : `http://${h}:${port}`;
}
