import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a URL path to a file strictly inside `root`, or undefined when the path is malformed or would leave it.
 * Decoding happens once, and the decoded path is checked, so encoded dots and slashes cannot climb out.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  return target;
}

interface FileInfo {
  readonly size: number;
  readonly mtime: Date;
}

async function isFile(path: string): Promise<FileInfo | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

type Encoding = 'br' | 'gzip';

const compressibleTypes = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.wasm']);
const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // A middling quality: the bundle is compressed once per build and process, and the first visitor waits for it.
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => promisify(gzip)(data),
};
/** Smaller files gain nothing worth a compression. */
const minCompressedSize = 1024;
const maxCompressedSize = 32 * 1024 * 1024;
/** The compressed form of each file and encoding, with the size and change time it was made from. */
const compressedFiles = new Map<string, { readonly stamp: string; readonly body: Promise<Buffer> }>();

/** The best encoding the client accepts (br before gzip), or undefined for the file as it is. */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((token) => token.trim().toLowerCase());
    const quality = params.find((param) => param.startsWith('q='));
    if (quality !== undefined && !(Number(quality.slice(2)) > 0)) continue;
    accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

/** What the build compressed ahead, at the highest quality: beside the file, as new as it or newer. */
const precompressedSuffixes: Partial<Record<Encoding, string>> = { br: '.br' };

async function precompressed(path: string, file: FileInfo, encoding: Encoding): Promise<Buffer | undefined> {
  const suffix = precompressedSuffixes[encoding];
  if (suffix === undefined) return undefined;
  const ahead = await isFile(path + suffix);
  if (ahead === undefined || ahead.mtime < file.mtime) return undefined;
  return readFile(path + suffix);
}

function compressed(path: string, file: FileInfo, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${path}`;
  const stamp = `${file.size}:${file.mtime.getTime()}`;
  const known = compressedFiles.get(key);
  if (known?.stamp === stamp) return known.body;
  // A rebuilt file replaces its old entry; a failure is not kept (the file may have been mid-rebuild).
  const body = precompressed(path, file, encoding).then((ahead) => ahead ?? readFile(path).then(compressors[encoding]));
  body.catch(() => {
    if (compressedFiles.get(key)?.body === body) compressedFiles.delete(key);
  });
  compressedFiles.set(key, { stamp, body });
  return body;
}

async function send(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  file: FileInfo,
  immutable: boolean,
): Promise<void> {
  const headers: Record<string, string | number> = {
    'content-type': contentTypeOf(path),
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
  };
  const compressible =
    compressibleTypes.has(extname(path).toLowerCase()) &&
    file.size >= minCompressedSize &&
    file.size <= maxCompressedSize;
  const encoding = compressible ? preferredEncoding(req.headers['accept-encoding']) : undefined;
  if (compressible) headers.vary = 'accept-encoding';
  if (encoding !== undefined) {
    let body: Buffer;
    try {
      body = await compressed(path, file, encoding);
    } catch {
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('Could not read the file');
      return;
    }
    res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': file.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * Serves the built single-page app: existing files as they are, any other path without an extension as
 * index.html so the client-side router can take it. Answers false when it did not handle the request.
 */
export async function serveApp(root: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') return false;
  const urlPath = (req.url ?? '/').split('?')[0]!.split('#')[0]!;
  const target = resolveInside(root, urlPath);
  if (target === undefined) {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad path');
    return true;
  }
  const file = await isFile(target);
  if (file) {
    // Vite puts content hashes in everything under /assets/.
    await send(req, res, target, file, urlPath.startsWith('/assets/'));
    return true;
  }
  if (extname(urlPath) !== '') return false;
  const index = join(resolve(root), 'index.html');
  const indexFile = await isFile(index);
  if (!indexFile) return false;
  await send(req, res, index, indexFile, false);
  return true;
}
