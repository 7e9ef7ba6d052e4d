import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { guardRoutes } from './shared/access';
import { approvalsArea } from './approvals';
import { attendanceArea } from './attendance';
import { authorize } from './session/auth';
import type { DemoLogin, ServiceContext, ServiceModule, Settings } from './shared/context';
import { describeSchemaError, errorHandler, errorReply, Refusal } from './shared/errors';
import { dailyAttendanceArea } from './dailyAttendance';
import { dashboardArea } from './dashboard';
import { openDatabase, prepareModules } from './shared/db';
import { leaveArea } from './leave';
import { correctionsArea } from './corrections';
import { permissionArea } from './permission';
import { filesArea } from './files';
import { peopleArea } from './people';
import { sessionArea } from './session';
import { sitesArea } from './sites';
import { teamCalendarArea } from './teamCalendar';
import { notificationsArea } from './notifications';
import { delegationArea } from './delegation';
import { readDemoLogins } from './session/engine';

// Order matters for seeding: later modules seed on top of the earlier ones' rows.
export const MODULES: ServiceModule[] = [
  filesArea,
  peopleArea,
  sessionArea,
  dashboardArea,
  // Leave needs the shifts for week-offs; the punch history needs the approved leave.
  attendanceArea,
  leaveArea,
  permissionArea,
  approvalsArea,
  dailyAttendanceArea,
  // Sites are given to the people seeded above, and granted after the HR login copied the approver's features.
  sitesArea,
  teamCalendarArea,
  correctionsArea,
  delegationArea,
  // Told about the requests seeded above.
  notificationsArea,
];

export interface ServiceOptions {
  dataDir: string;
  webDir?: string;
  minAppVersion?: number;
  tokenTtlHours?: number;
  punchDaysBack?: number;
  latePunchHours?: number;
  demoPassword?: string;
  /** The address put into file links, such as "https://kolva.example"; default: where the service listens. */
  publicUrl?: string;
  /** Threads that build the live daily attendance over their own connections; 0 (default): none. */
  readThreads?: number;
  now?: () => Date;
  /** Told about faults that became a 500; never given request headers or bodies. */
  onError?: (error: unknown) => void;
  /** Told the push messages the service would send; no tokens in full. */
  log?: (line: string) => void;
}

export interface Service {
  app: FastifyInstance;
  db: Database;
  /** Checked off the start's path: the passwords are verified on the thread pool. */
  demoLogins: Promise<DemoLogin[]>;
  /** Sets the address for file links once the listening address is known, unless one was configured. */
  listeningAt(url: string): void;
  close(): Promise<void>;
}

const OUTDATED_APP = 'Please update your app to the latest version to continue using the app.';

const API_PATH = /^\/+api(\/|$|\?)/;

function isApiPath(url: string): boolean {
  return API_PATH.test(url);
}

function resolveSettings(options: ServiceOptions): Settings {
  const dataDir = path.resolve(options.dataDir);
  return {
    dataDir,
    filesDir: path.join(dataDir, 'files'),
    webDir: options.webDir ? path.resolve(options.webDir) : undefined,
    minAppVersion: options.minAppVersion ?? 1,
    tokenTtlHours: options.tokenTtlHours ?? 168,
    punchDaysBack: options.punchDaysBack ?? 31,
    latePunchHours: options.latePunchHours ?? 12,
    demoPassword: options.demoPassword || undefined,
    publicUrl: options.publicUrl || undefined,
    readThreads: options.readThreads ?? 0,
  };
}

/**
 * Only our own origin: the web build's scripts, styles and face models. react-native-web writes
 * its styles into style elements, the face detector compiles WebAssembly, and camera frames
 * and the captured selfie are blobs.
 */
const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'", 'data:'],
  // the captured selfie is read back from its blob before it is sent
  'connect-src': ["'self'", 'blob:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

export function buildService(options: ServiceOptions): Service {
  const settings = resolveSettings(options);
  const now = options.now ?? (() => new Date());
  const onError = options.onError ?? (() => {});
  const db = openDatabase(settings.dataDir);
  const ctx: ServiceContext = { db, now, settings, log: options.log };
  let demoLogins: Promise<DemoLogin[]>;
  try {
    prepareModules(ctx, MODULES);
    demoLogins = readDemoLogins(ctx);
    // a service closed before anyone asked must not leave a rejection unhandled
    demoLogins.catch(() => {});
  } catch (err) {
    db.close();
    throw err;
  }

  // No logger: requests carry tokens and passwords.
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    schemaErrorFormatter: describeSchemaError,
  });
  app.decorateRequest('user', null);

  app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // served over plain HTTP on a local network; HSTS would only be ignored there
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });

  // JSON replies over a kilobyte go out compressed; the web build's files come compressed already.
  app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });

  // Replies hold colleagues' names and punches: nothing of them may stay in a browser's cache.
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isApiPath(request.url)) return;
    const header = request.headers.appversion;
    if (header === undefined) return;
    const version = Number(Array.isArray(header) ? header[0] : header);
    // A header that is not a number cannot be newer than the minimum.
    if (!(version >= settings.minAppVersion))
      throw new Refusal(426, OUTDATED_APP, { code: 'INVALID_APP_VERSION' });
  });

  app.setErrorHandler(errorHandler(onError));

  const webIndex = settings.webDir && path.join(settings.webDir, 'index.html');
  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    // The web app routes on the client, so any unknown page address gets its start page.
    if (page && webIndex && !isApiPath(request.url) && fs.existsSync(webIndex)) {
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(fs.createReadStream(webIndex));
    }
    return reply.code(404).send(errorReply('Not found'));
  });

  if (settings.webDir) {
    app.register(fastifyStatic, {
      root: settings.webDir,
      // the build writes .br and .gz beside each file
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        // the start page, the service worker and the manifest say when a new build is out
        if (
          ['index.html', 'sw.js', 'manifest.webmanifest'].includes(
            path.basename(filePath).replace(/\.(br|gz)$/, ''),
          )
        ) {
          res.setHeader('Cache-Control', 'no-cache');
        }
        // Bundles carry a content hash in their names, so they never change under one address.
        else if (filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`)) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else res.setHeader('Cache-Control', 'public, max-age=3600');
      },
    });
  }

  app.register(async (open) => {
    guardRoutes(open, ctx, false);
    for (const mod of MODULES) mod.publicRoutes?.(open, ctx);
  });
  app.register(async (secured) => {
    // onRequest, so a caller without a session learns that before any body is read.
    secured.addHook('onRequest', authorize(ctx));
    guardRoutes(secured, ctx, true);
    for (const mod of MODULES) mod.routes?.(secured, ctx);
  });

  return {
    app,
    db,
    demoLogins,
    listeningAt(url: string) {
      settings.publicUrl ??= url;
    },
    async close() {
      await app.close();
      if (db.open) db.close();
    },
  };
}
