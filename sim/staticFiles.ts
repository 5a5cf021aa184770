import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

/**
 * The file under `root` that a request path names, or undefined when the path leaves
 * the root (after decoding, so that "%2e%2e" cannot climb out either).
 */
export function resolveStaticPath(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const absoluteRoot = path.resolve(root);
  const relative = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '');
  const target = path.resolve(absoluteRoot, relative);
  if (target !== absoluteRoot && !target.startsWith(absoluteRoot + path.sep)) return undefined;
  return target;
}

/** Serves a file of the exported web app; answers 404 for anything else. */
export async function serveStatic(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
  /** Added to the head of every HTML page, e.g. a marker that the simulator served it. */
  headExtra = '',
): Promise<void> {
  const target = resolveStaticPath(root, request.url ?? '/');
  const stat = target === undefined ? undefined : await fs.stat(target).catch(() => undefined);
  if (target === undefined || stat === undefined || !stat.isFile()) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('Not found');
    return;
  }
  const type = CONTENT_TYPES[path.extname(target)] ?? 'application/octet-stream';
  if (headExtra !== '' && path.extname(target) === '.html') {
    const html = (await fs.readFile(target, 'utf8')).replace(
      /<head>/i,
      (head) => `${head}${headExtra}`,
    );
    const body = Buffer.from(html, 'utf8');
    response.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
    return;
  }
  response.writeHead(200, {
    'content-type': type,
    'content-length': stat.size,
    'cache-control': 'no-store',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(target).pipe(response);
}
