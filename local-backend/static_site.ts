import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { json } from './router.ts';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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
  '.wasm': 'application/wasm',
};

const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);

type Encoding = 'br' | 'gzip';

// The web build's own copies beside its files; without one the file is compressed here.
const copySuffix: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

const encoders: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  // A middle quality: the top one takes seconds on the bundle (the build's own copies have it).
  br: (bytes) => promisify(brotliCompress)(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (bytes) => promisify(gzip)(bytes),
};

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none when neither is taken. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params
      .map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const quality = (name: Encoding) =>
    accepted.get(name) ?? (accepted.has(name) ? 0 : (accepted.get('*') ?? 0));
  const best = (['br', 'gzip'] as const).filter((name) => quality(name) > 0);
  return best.sort((a, b) => quality(b) - quality(a))[0] ?? null;
}

// The build names its bundles and assets after their content (32 hex digits before the extension).
const hashedName = /\.[0-9a-f]{32}\.[^./]+$|-[0-9a-f]{32}\.[^./]+$/;

/** How long a browser may keep a file: build files named after their content for good, the rest not. */
function cacheControl(file: string): string {
  // The page names the hashed bundles; a stale copy would keep loading an old build.
  if (file.endsWith('.html')) return 'no-store';
  if (hashedName.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

type FoundFile = { path: string; size: number; modified: number };

/**
 * Serves a built web app from one folder. Paths that name no file get index.html, so the app's
 * own routes survive a reload; a missing file whose name has an extension (a stale bundle, an icon)
 * is a 404, not the app's page under that file's name. Text, scripts and fonts go compressed when
 * the browser takes it: the build's compressed copy beside the file when there is one, otherwise
 * compressed here (kept in memory once compressed: a build's files do not change).
 */
export class StaticSite {
  private readonly root: string;
  private readonly compressed = new Map<string, Promise<Buffer>>();

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  async serve(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    let relative: string;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      json(response, 400, { message: 'Caminho inválido.' });
      return;
    }
    const file = this.resolve(relative);
    if (!file) {
      json(response, 403, { message: 'Acesso negado.' });
      return;
    }
    const found = (await this.fileAt(file)) ?? (await this.fileAt(path.join(file, 'index.html')));
    const index = path.join(this.root, 'index.html');
    const namesFile = path.posix.extname(relative) !== '';
    const chosen = found ?? (namesFile ? null : await this.fileAt(index));
    if (!chosen) {
      json(response, 404, { message: 'Não encontrado.' });
      return;
    }
    const extension = path.extname(chosen.path).toLowerCase();
    const headers: Record<string, string | number> = {
      'content-type': contentTypes[extension] ?? 'application/octet-stream',
      'content-length': chosen.size,
      'cache-control': cacheControl(chosen.path),
    };
    if (compressible.has(extension)) {
      headers.vary = 'Accept-Encoding';
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (encoding) {
        const body = await this.compress(chosen, encoding).catch(() => null);
        // A tiny file can come out larger; it then goes as it is.
        if (body && body.length < chosen.size) {
          response.writeHead(200, {
            ...headers,
            'content-encoding': encoding,
            'content-length': body.length,
          });
          response.end(request.method === 'HEAD' ? undefined : body);
          return;
        }
      }
    }
    response.writeHead(200, headers);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(chosen.path)
      .on('error', () => response.destroy())
      .pipe(response);
  }

  private compress(file: FoundFile, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file.path}:${file.size}:${file.modified}`;
    let body = this.compressed.get(key);
    if (!body) {
      body = this.precompressed(file, encoding).then(
        (ready) => ready ?? readFile(file.path).then(encoders[encoding]),
      );
      // A failure is not kept: the next request tries again.
      body.catch(() => this.compressed.delete(key));
      this.compressed.set(key, body);
    }
    return body;
  }

  /**
   * The compressed copy the web build leaves beside a file (at the top quality), or null: none, or
   * one older than the file, which no longer matches it.
   */
  private async precompressed(file: FoundFile, encoding: Encoding): Promise<Buffer | null> {
    const copy = await this.fileAt(`${file.path}${copySuffix[encoding]}`);
    return copy && copy.modified >= file.modified ? readFile(copy.path) : null;
  }

  /** The file a decoded path names inside the root, or null when it would leave the root. */
  private resolve(relative: string): string | null {
    if (relative.includes('\0')) return null;
    const file = path.resolve(this.root, '.' + relative);
    const inside = path.relative(this.root, file);
    if (inside === '..' || inside.startsWith('..' + path.sep) || path.isAbsolute(inside)) return null;
    return file;
  }

  private async fileAt(file: string): Promise<FoundFile | null> {
    try {
      const info = await stat(file);
      return info.isFile() ? { path: file, size: info.size, modified: info.mtimeMs } : null;
    } catch {
      return null;
    }
  }
}
