import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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

/**
 * Serves a built web app from one folder. Paths that name no file get index.html, so the app's
 * own routes survive a reload; a missing file whose name has an extension (a stale bundle, an icon)
 * is a 404, not the app's page under that file's name.
 */
export class StaticSite {
  private readonly root: string;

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
    const headers: Record<string, string | number> = {
      'content-type': contentTypes[path.extname(chosen.path).toLowerCase()] ?? 'application/octet-stream',
      'content-length': chosen.size,
    };
    // The page names the hashed bundles; a stale copy would keep loading an old build.
    if (chosen.path.endsWith('.html')) headers['cache-control'] = 'no-store';
    response.writeHead(200, headers);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(chosen.path)
      .on('error', () => response.destroy())
      .pipe(response);
  }

  /** The file a decoded path names inside the root, or null when it would leave the root. */
  private resolve(relative: string): string | null {
    if (relative.includes('\0')) return null;
    const file = path.resolve(this.root, '.' + relative);
    const inside = path.relative(this.root, file);
    if (inside === '..' || inside.startsWith('..' + path.sep) || path.isAbsolute(inside)) return null;
    return file;
  }

  private async fileAt(file: string): Promise<{ path: string; size: number } | null> {
    try {
      const info = await stat(file);
      return info.isFile() ? { path: file, size: info.size } : null;
    } catch {
      return null;
    }
  }
}
