// @ts-check
/** Serving files from a folder, confined to it. */
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
};

/**
 * The content type for a file name, by its extension (any case).
 * @param {string} name
 * @returns {string | null} null for an extension not listed
 */
export function contentTypeOf(name) {
  return TYPES[path.extname(name).toLowerCase()] ?? null;
}

/**
 * Decodes a URL path; null when it is not valid percent-encoding or holds a NUL.
 * @param {string} rawPath
 * @returns {string | null}
 */
export function decodePath(rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  return decoded.includes('\0') ? null : decoded;
}

/**
 * A file name that is one plain path segment (no folder, no parent, not hidden).
 * @param {string} name
 */
export function isPlainFileName(name) {
  return name !== '' && !name.startsWith('.') && !/[/\\\0]/.test(name) && name.length <= 255;
}

/**
 * Resolves a decoded URL path inside `root`. Answers the real path of an existing file there,
 * or null when the path leaves the folder (by "..", an absolute part or a link) or names nothing.
 * A folder stands for its index.html.
 * @param {string} root
 * @param {string} urlPath decoded, beginning with "/"
 * @returns {Promise<string | null>}
 */
export async function resolveInside(root, urlPath) {
  const segments = urlPath.split('/');
  if (segments.some((s) => s === '..' || s.includes('\\'))) return null;
  const base = path.resolve(root);
  let full = path.resolve(base, `.${urlPath}`);
  const rel = path.relative(base, full);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  try {
    const info = await stat(full);
    if (info.isDirectory()) full = path.join(full, 'index.html');
    const [real, realBase] = await Promise.all([realpath(full), realpath(base)]);
    if (real !== realBase && !real.startsWith(realBase + path.sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/**
 * Sends a file found by resolveInside.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 * @param {Record<string, string>} [headers] further response headers
 */
export async function sendFile(req, res, file, headers = {}) {
  const data = await readFile(file);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file) ?? 'application/octet-stream',
    'Content-Length': data.length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : data);
}
