// A plain static file server for the blank app's build: every file read into memory at start
// (so serving costs the same on every run), answered by its path, with index.html for any other
// path that names no file, as a single-page host does.
//
// `encoding` chooses what the server may compress with ('identity', 'gzip' or 'br'). The bench
// sets it to what the sandbox does for the app, so that both builds cross the wire the same way
// and "bytes before ready" compares the builds rather than the servers.
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Types worth compressing; images, fonts in woff form and wasm are sent as they are. */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|wasm)|image\/svg|font\/ttf)/;

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Every file of `root` by its URL path ("/index.html"), with its type and compressed forms. */
export function loadFiles(root, encoding = 'identity') {
  const files = new Map();
  for (const file of walk(root)) {
    const urlPath = `/${relative(root, file).split(sep).join('/')}`;
    const body = readFileSync(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const entry = { body, type, encoded: {} };
    if (COMPRESSIBLE.test(type) && body.length > 1024) {
      if (encoding === 'gzip') entry.encoded.gzip = gzipSync(body, { level: 9 });
      if (encoding === 'br') {
        entry.encoded.br = brotliCompressSync(body, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
        });
      }
    }
    files.set(urlPath, entry);
  }
  return files;
}

/** The file a request path names, or index.html for a path without a file extension. */
export function resolveFile(files, rawPath) {
  let path;
  try {
    path = decodeURIComponent(rawPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (path.endsWith('/')) path += 'index.html';
  const file = files.get(path);
  if (file) return file;
  return extname(path) === '' ? files.get('/index.html') : undefined;
}

/** Whether an Accept-Encoding header allows `coding` (a q of 0 refuses it). */
export function accepts(header, coding) {
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== coding) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

/** Starts the server on 127.0.0.1 (port 0: any free one); resolves with its origin and close(). */
export async function startStaticServer({ root, encoding = 'identity', port = 0 }) {
  const files = loadFiles(root, encoding);
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const file = resolveFile(files, req.url ?? '/');
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const coding = Object.keys(file.encoded).find((c) =>
      accepts(req.headers['accept-encoding'], c),
    );
    const body = coding ? file.encoded[coding] : file.body;
    res.writeHead(200, {
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': 'no-cache',
      ...(Object.keys(file.encoded).length > 0 ? { vary: 'Accept-Encoding' } : {}),
      ...(coding ? { 'content-encoding': coding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const { port: bound } = server.address();
  return {
    origin: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
