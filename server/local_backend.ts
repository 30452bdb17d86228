import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { AccountStore } from './account_store';
import { createApp } from './app';
import { backendCollections } from './collections';
import type { Backend } from './context';
import type { Clock } from './dates';
import { IN_MEMORY, openDatabase } from './db';
import { DocumentStore } from './document_store';
import { FaultInjector, type FaultSettings } from './faults';
import { FileStore } from './file_store';
import { GoogleTokens, PendingSignIns } from './google_standin';
import { OriginPolicy } from './origins';
import { Outbox, type RecoveryMail } from './outbox';
import { SealingKey } from './secrets';

export interface LocalBackendOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the database; ':memory:' keeps everything in memory (tests). */
  dataDir?: string;
  projectId?: string;
  databaseId?: string;
  /** The address phones and browsers reach this server at, when it is not the listening one. */
  publicUrl?: string;
  /** Web origins trusted besides the loopback hosts and the public address. */
  allowedOrigins?: readonly string[];
  /** Base64 of 32 bytes; sealing key for stored provider tokens. */
  secretKey?: string;
  clock?: Clock;
}

export interface LocalBackend {
  /** e.g. http://127.0.0.1:8790/v1 */
  endpoint: string;
  /** The public address without /v1: stand-in pages and the user-info host live here. */
  origin: string;
  projectId: string;
  databaseId: string;
  faults: { set(settings: FaultSettings): void; clear(): void };
  outbox(): RecoveryMail[];
  close(): Promise<void>;
}

export const DEFAULT_DATA_DIR = './.data/backend';

/**
 * The sealing key comes from the settings, else from a key file created once beside the
 * database (readable by its owner only); in memory a fresh key serves the process.
 */
function sealingKeyFor(dataDir: string, given: string | undefined): SealingKey {
  if (given) return SealingKey.fromBase64(given);
  if (dataDir === IN_MEMORY) return SealingKey.random();
  const file = join(dataDir, 'sealing.key');
  if (existsSync(file)) return SealingKey.fromBase64(readFileSync(file, 'utf8').trim());
  const key = SealingKey.random();
  writeFileSync(file, key.toBase64(), { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

function listen(app: ReturnType<typeof createApp>, port: number, host: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, () =>
      resolve(server as Server),
    );
    server.once('error', reject);
  });
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const projectId = options.projectId ?? 'kovana-local';
  const databaseId = options.databaseId ?? 'kovana_db';
  const now = options.clock ?? Date.now;
  const db = openDatabase(dataDir);
  const sealing = sealingKeyFor(dataDir, options.secretKey);
  const faultInjector = new FaultInjector();
  const outbox = new Outbox();

  // The public address needs the port, which is known only once the server listens.
  const backend: Backend = {
    projectId,
    databaseId,
    publicOrigin: '',
    now,
    accounts: new AccountStore(db, now),
    documents: new DocumentStore(db, now, backendCollections),
    files: new FileStore(db, now),
    origins: new OriginPolicy(projectId, [
      ...(options.allowedOrigins ?? []),
      ...(options.publicUrl ? [new URL(options.publicUrl).origin] : []),
    ]),
    outbox,
    faults: faultInjector,
    sealing,
    signIns: new PendingSignIns(now),
    googleTokens: new GoogleTokens(db, now),
  };

  let server: Server;
  try {
    server = await listen(createApp(backend), options.port ?? 0, host);
  } catch (error) {
    db.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const listening = `http://${urlHost(host)}:${port}`;
  backend.publicOrigin = options.publicUrl
    ? options.publicUrl.replace(/\/+$/, '').replace(/\/v1$/, '')
    : listening;

  return {
    endpoint: `${listening}/v1`,
    origin: backend.publicOrigin,
    projectId,
    databaseId,
    faults: { set: (settings) => faultInjector.set(settings), clear: () => faultInjector.clear() },
    outbox: () => outbox.all(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
