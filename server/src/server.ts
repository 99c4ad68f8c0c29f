import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { Database } from 'better-sqlite3';
import type { Hono } from 'hono';

import { buildApp } from './app';
import type { HashStep } from './auth/password';
import { openDatabase } from './db/database';
import { PublicOrigin, listeningUrl } from './http/origin';
import { settleDemoCustomer } from './seed/demo-customer';
import { seedIfEmpty } from './seed/seed';
import { type Settings, checkSettings, defaultSettings } from './base/settings';

export interface ServerOptions extends Partial<Omit<Settings, 'shop'>> {
  shop?: Partial<Settings['shop']>;
  /** Clock in milliseconds since the epoch; tests move it to expire tickets and limits. */
  now?: () => number;
  /** Runs each password hash in its slot; tests hold hashes back with it to line up a race. */
  hashStep?: HashStep;
}

export interface KestovaServer {
  app: Hono;
  db: Database;
  settings: Settings;
  origin: PublicOrigin;
  close(): void;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:41234" (no trailing "/"). */
  url: string;
  /** The demo outbox with its secret; null when mail is delivered by SMTP. */
  outboxUrl: string | null;
  close(): Promise<void>;
}

/**
 * Builds the service over its database. Without `dbPath` the database is a fresh in-memory one,
 * seeded with the demo shop; a file is created and seeded on first use.
 */
export async function createServer(options: ServerOptions = {}): Promise<KestovaServer> {
  const settings: Settings = {
    ...defaultSettings,
    dbPath: ':memory:',
    ...options,
    shop: { ...defaultSettings.shop, ...options.shop },
  };
  checkSettings(settings);
  if (!settings.smtpUrl) settings.demoSecret ??= randomBytes(18).toString('base64url');
  const now = options.now ?? Date.now;
  const db = openDatabase(settings.dbPath);
  try {
    const seeded = await seedIfEmpty(db, now, settings.demoCustomer !== 'off');
    if (!seeded) await settleDemoCustomer(db, settings.demoCustomer, now);
  } catch (error) {
    db.close();
    throw error;
  }
  const origin = new PublicOrigin(settings.publicUrl);
  const app = buildApp({ settings, db, now, origin, hashStep: options.hashStep });
  return { app, db, settings, origin, close: () => db.close() };
}

/** Starts listening (port 0: any free port) on loopback unless told otherwise. */
export async function startServer(
  options: ServerOptions & { port?: number; hostname?: string } = {},
): Promise<RunningServer> {
  const { port = 0, hostname = '127.0.0.1', ...rest } = options;
  const service = await createServer(rest);
  return new Promise((resolve, reject) => {
    const http = serve({ fetch: service.app.fetch, port, hostname }, (info: AddressInfo) => {
      const url = listeningUrl(info);
      service.origin.listeningAt(url);
      const { smtpUrl, demoSecret } = service.settings;
      resolve({
        url,
        outboxUrl:
          smtpUrl || !demoSecret
            ? null
            : `${service.origin.value}/demo/outbox?key=${encodeURIComponent(demoSecret)}`,
        close: () =>
          new Promise<void>((done, fail) => {
            http.close((error) => {
              service.close();
              if (error) fail(error);
              else done();
            });
            if ('closeAllConnections' in http) http.closeAllConnections();
          }),
      });
    });
    http.once('error', (error: Error) => {
      service.close();
      reject(error);
    });
  });
}
