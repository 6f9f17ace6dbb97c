// Browser journeys: the app's web export served on loopback (or any given base address),
// driven by the system's Chromium through playwright-core.
import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { promisify } from 'node:util';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const repoRoot = path.resolve(__dirname, '..');
/** The web export; E2E_DIST_DIR puts it elsewhere, so that two checkouts' runs do not share one. */
export const distDir = process.env.E2E_DIST_DIR
  ? path.resolve(process.env.E2E_DIST_DIR)
  : path.join(repoRoot, 'dist');
/** Screenshots and traces; ignored by git. */
export const artifactsDir = path.join(repoRoot, 'e2e', '.artifacts');

const buildName = process.env.E2E_DIST_DIR ? `build-${path.basename(distDir)}` : 'build';
const buildLock = path.join(artifactsDir, `${buildName}.lock`);
const buildStamp = path.join(artifactsDir, `${buildName}.stamp`);
/** A lock older than this was left by a build that died. */
const staleLockMs = 10 * 60 * 1000;

let buildOnce: Promise<string> | undefined;

/**
 * Builds the web export into dist/ once per test run. Test files run in parallel processes of one
 * `node --test` parent: the first takes a lock and builds, the others wait and reuse its output.
 * With E2E_SKIP_BUILD=1 an existing dist/ is used as it is.
 */
export function buildWebApp(): Promise<string> {
  buildOnce ??= buildUnderLock();
  return buildOnce;
}

async function buildUnderLock(): Promise<string> {
  const index = path.join(distDir, 'index.html');
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(index)) return distDir;

  mkdirSync(artifactsDir, { recursive: true });
  const run = String(process.ppid);
  for (;;) {
    if (readStamp() === run && existsSync(index)) return distDir;
    if (takeLock()) break;
    await delay(250);
  }
  try {
    if (readStamp() === run && existsSync(index)) return distDir;
    await exportWeb(repoRoot, path.relative(repoRoot, distDir));
    writeFileSync(buildStamp, run);
    return distDir;
  } finally {
    rmSync(buildLock, { recursive: true, force: true });
  }
}

function readStamp(): string | undefined {
  try {
    return readFileSync(buildStamp, 'utf8');
  } catch {
    return undefined;
  }
}

function takeLock(): boolean {
  try {
    mkdirSync(buildLock);
    return true;
  } catch {
    try {
      if (Date.now() - statSync(buildLock).mtimeMs > staleLockMs) {
        rmSync(buildLock, { recursive: true, force: true });
      }
    } catch {
      // The holder has just released it.
    }
    return false;
  }
}

/** `expo export --platform web` of the app in `projectDir` into `outDir`. */
export function exportWeb(projectDir: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`web export of ${projectDir} failed (exit ${code}):\n${output}`));
    });
  });
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  /** e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a folder on 127.0.0.1 (a free port unless one is given). An address that names no file
 * and looks like a page gets index.html, so the app's own addresses load on reload.
 */
export async function serveStatic(root: string, port = 0): Promise<StaticServer> {
  const base = path.resolve(root);
  const server: Server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, `.${pathname}`);
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    let info = await stat(file).catch(() => undefined);
    if (info?.isDirectory()) {
      file = path.join(file, 'index.html');
      info = await stat(file).catch(() => undefined);
    }
    if (!info?.isFile()) {
      const looksLikePage =
        !path.posix.basename(pathname).includes('.') ||
        (req.headers.accept ?? '').includes('text/html');
      if (!looksLikePage) {
        res.writeHead(404).end();
        return;
      }
      file = path.join(base, 'index.html');
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, {
        'Content-Type':
          contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const chromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

/** Chromium from CHROMIUM_PATH, else the first of chromium / chromium-browser on PATH. */
export async function findChromium(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const { stdout } = await promisify(execFile)('which', [name]);
      const found = stdout.trim();
      if (found) return found;
    } catch {
      // Not on PATH under this name.
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: chromiumFlags,
  });
}

/** How Chromium's console reports what the Content-Security-Policy blocked. */
export const CSP_VIOLATION = /Content Security Policy/i;

/** What a page wrote to its console or threw; the app itself writes nothing. */
export interface PageProblems {
  messages: string[];
}

export interface OpenPage {
  page: Page;
  context: BrowserContext;
  problems: PageProblems;
  /** Each address the page showed, without repeats (for the accessibility check). */
  visited: Set<string>;
}

export interface WebApp {
  /** Where the app is served, without a trailing slash. */
  baseUrl: string;
  browser: Browser;
  /** A page in a fresh context (own storage), sized like a phone, Turkish locale. */
  newPage(): Promise<OpenPage>;
  /** What Chromium reported as blocked by the Content-Security-Policy; close() fails on any. */
  cspViolations: string[];
  /** Saves a screenshot under e2e/.artifacts and returns its path. */
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

export interface StartOptions {
  /**
   * Use an app that is already served here (e.g. by the community server) instead of building
   * and serving dist/. Defaults to E2E_BASE_URL when that is set.
   */
  baseUrl?: string;
}

/** Builds and serves the web app unless a base address is given, and launches Chromium. */
export async function startWebApp(options: StartOptions = {}): Promise<WebApp> {
  const given = options.baseUrl ?? process.env.E2E_BASE_URL;
  let server: StaticServer | undefined;
  let baseUrl: string;
  if (given) {
    baseUrl = given.replace(/\/+$/, '');
  } else {
    server = await serveStatic(await buildWebApp());
    baseUrl = server.url;
  }
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await server?.close();
    throw error;
  }
  const contexts = new Set<BrowserContext>();
  // Every journey fails when a page broke the server's Content-Security-Policy (see close()).
  const cspViolations: string[] = [];

  return {
    baseUrl,
    browser,
    async newPage() {
      const context = await browser.newContext({
        baseURL: baseUrl,
        locale: 'tr-TR',
        viewport: { width: 412, height: 860 },
      });
      contexts.add(context);
      context.on('close', () => contexts.delete(context));
      const page = await context.newPage();
      const problems: PageProblems = { messages: [] };
      page.on('console', (message) => {
        problems.messages.push(`${message.type()}: ${message.text()}`);
        if (CSP_VIOLATION.test(message.text()))
          cspViolations.push(`${page.url()}: ${message.text()}`);
      });
      page.on('pageerror', (error) => problems.messages.push(`error: ${error.message}`));
      const visited = new Set<string>();
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame() && frame.url().startsWith(baseUrl)) visited.add(frame.url());
      });
      return { page, context, problems, visited };
    },
    async screenshot(page, name) {
      mkdirSync(artifactsDir, { recursive: true });
      const file = path.join(artifactsDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    cspViolations,
    async close() {
      await Promise.allSettled([...contexts].map((context) => context.close()));
      await browser.close().catch(() => undefined);
      await server?.close();
      if (cspViolations.length > 0) {
        throw new Error(`Content-Security-Policy violations:\n${cspViolations.join('\n')}`);
      }
    },
  };
}
