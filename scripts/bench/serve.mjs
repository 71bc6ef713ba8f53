// A small static server for the built app, with a blank page as the baseline of page loads.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export function serve(root, port = 0) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/blank.html') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(
        '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>',
      );
      return;
    }
    if (path === '/blank-wait.html') {
      // The baseline of a start: a page that shows its text after the same fixed wait as the app,
      // counted from the navigation as the app counts it, and tells the time of the painted frame.
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(
        '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><script>' +
          'setTimeout(() => { document.body.textContent = "Ritmo"; requestAnimationFrame(() => {' +
          ' const c = new MessageChannel(); c.port1.onmessage = () => { console.debug("bench:painted " + performance.now()); };' +
          ' c.port2.postMessage(0); }); }, Math.max(0, 600 - performance.now()));</script></body></html>',
      );
      return;
    }
    const file = normalize(join(base, path === '/' ? 'index.html' : path));
    if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => {
    server.listen(port, '127.0.0.1', () => {
      const { port } = server.address();
      done({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}
