/**
 * Serving the application's web build from the production origin, the way a CDN in front of the
 * real backend would: compressed by what the browser accepts (brotli, else gzip), cached for a
 * year where the file name carries its content hash, and revalidated everywhere else.
 *
 * Files are read and compressed on first request and kept in memory, keyed by their size and
 * modification time, so a rebuild while the sandbox runs is picked up.
 */
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { inlineDigests, NO_INLINE, type InlineDigests } from './contentSecurity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip' | 'identity';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/** Formats that are already compressed gain nothing from another pass. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);
COMPRESSIBLE.add('.wasm').add('.ttf').add('.otf');
// The export's favicon.ico holds its pictures as plain bitmaps, which shrink to a fifth or less;
// browsers fetch it with the page's start.
COMPRESSIBLE.add('.ico');

/** Below this a compressed body saves less than the header costs. */
const MIN_COMPRESS_BYTES = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Expo's web export puts bundles under "/_expo/static/" and assets under "/assets/", each with a
 * content hash in its name ("entry-<32 hex>.js", "logo.<32 hex>.png"): such a file never changes
 * under its name. Anything else (index.html, metadata.json, files copied from the public folder)
 * may change in place and must be revalidated.
 */
export function isContentHashed(urlPath: string): boolean {
  if (!urlPath.startsWith('/_expo/static/') && !urlPath.startsWith('/assets/')) return false;
  const name = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return /[.-][0-9a-f]{16,}(@\d+x)?\./i.test(name);
}

/** The encoding to answer with for an Accept-Encoding header (q-values honoured, br first). */
export function chooseEncoding(header: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

interface Variant {
  body: Buffer;
  etag: string;
}

interface CachedFile {
  key: string;
  type: string;
  compressible: boolean;
  lastModified: string;
  variants: Map<Encoding, Promise<Variant>>;
  /** Headers of an HTML page, worked out from the file's own inline code. */
  pageHeaders?: Promise<Record<string, string>>;
}

export interface WebBuildOptions {
  /**
   * Extra headers of every HTML page of the build (its security policy), given the digests of
   * the page's inline scripts and styles as the build wrote them. Scripts get them too, with no
   * inline code: a script started as a worker (ffmpeg.wasm's) takes its policy from its own
   * response, not from the page.
   */
  pageHeaders?(inline: InlineDigests): Record<string, string>;
}

export class WebBuild {
  private readonly root: string;
  private readonly files = new Map<string, CachedFile>();
  private readonly options: WebBuildOptions;

  constructor(root: string, options: WebBuildOptions = {}) {
    this.root = path.resolve(root);
    this.options = options;
  }

  /**
   * The file a URL path names inside the build, or undefined (no such file, a folder, or a path
   * that would leave the build's folder).
   */
  private async locate(urlPath: string): Promise<{ file: string; stat: Stats } | undefined> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const relative = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '');
    const file = path.resolve(this.root, relative);
    if (file !== this.root && !file.startsWith(this.root + path.sep)) return undefined;
    try {
      const real = await fs.realpath(file);
      const realRoot = await fs.realpath(this.root);
      if (!real.startsWith(realRoot + path.sep)) return undefined;
      const stat = await fs.stat(real);
      return stat.isFile() ? { file: real, stat } : undefined;
    } catch {
      return undefined;
    }
  }

  private variant(entry: CachedFile, file: string, encoding: Encoding): Promise<Variant> {
    let found = entry.variants.get(encoding);
    if (!found) {
      found = (async () => {
        const raw = await fs.readFile(file);
        const body =
          encoding === 'br'
            ? await brotli(raw, {
                params: {
                  // Quality 9 is within a few per cent of the maximum at a fraction of its time,
                  // which matters because the first visitor waits for it.
                  [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                  [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
                },
              })
            : encoding === 'gzip'
              ? await gzip(raw, { level: 9 })
              : raw;
        const digest = createHash('sha1').update(raw).digest('base64url').slice(0, 22);
        return { body, etag: `"${digest}${encoding === 'identity' ? '' : `-${encoding}`}"` };
      })();
      // A failed read is not kept: the next request tries again.
      found.catch(() => entry.variants.delete(encoding));
      entry.variants.set(encoding, found);
    }
    return found;
  }

  private pageHeaders(entry: CachedFile, file: string): Promise<Record<string, string>> {
    const make = this.options.pageHeaders;
    if (!make) return Promise.resolve({});
    if (entry.type.startsWith('application/javascript')) return Promise.resolve(make(NO_INLINE));
    if (!entry.type.startsWith('text/html')) return Promise.resolve({});
    if (!entry.pageHeaders) {
      const found = fs.readFile(file, 'utf8').then((text) => make(inlineDigests(text)));
      found.catch(() => {
        if (entry.pageHeaders === found) entry.pageHeaders = undefined;
      });
      entry.pageHeaders = found;
    }
    return entry.pageHeaders;
  }

  /**
   * Answers a GET or HEAD for a file of the build; false when there is no such file (the caller
   * decides between the application's shell and a 404).
   */
  async serve(req: FastifyRequest, reply: FastifyReply, urlPath: string): Promise<boolean> {
    const located = await this.locate(urlPath);
    if (!located) return false;
    const { file, stat } = located;
    const key = `${stat.size}:${stat.mtimeMs}`;
    let entry = this.files.get(file);
    if (!entry || entry.key !== key) {
      const ext = path.extname(file).toLowerCase();
      entry = {
        key,
        type: TYPES[ext] ?? 'application/octet-stream',
        compressible: COMPRESSIBLE.has(ext) && stat.size >= MIN_COMPRESS_BYTES,
        lastModified: stat.mtime.toUTCString(),
        variants: new Map(),
      };
      this.files.set(file, entry);
    }
    const encoding = entry.compressible
      ? chooseEncoding(req.headers['accept-encoding'])
      : 'identity';
    const { body, etag } = await this.variant(entry, file, encoding);
    const extraHeaders = await this.pageHeaders(entry, file);
    const hashed = isContentHashed(urlPath) && path.basename(file) !== 'index.html';
    reply
      .header('Cache-Control', hashed ? IMMUTABLE : REVALIDATE)
      .header('ETag', etag)
      .header('Last-Modified', entry.lastModified)
      .headers(extraHeaders)
      .type(entry.type);
    if (entry.compressible) reply.header('Vary', 'Accept-Encoding');
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch && ifNoneMatch.split(',').some((t) => t.trim() === etag)) {
      await reply.code(304).send();
      return true;
    }
    // For a HEAD request Node sends the headers (with the body's length) and drops the body.
    await reply.code(200).send(body);
    return true;
  }

  /** Whether the build has its shell (index.html). */
  async hasShell(): Promise<boolean> {
    return (await this.locate('/index.html')) !== undefined;
  }
}
