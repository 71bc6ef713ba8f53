import { spawn } from 'node:child_process';

/** The production build (made once per run, see production-build.ts), served on a port of its own. */
export interface ProductionServer {
  /** "http://127.0.0.1:<port>", without the final "/". */
  origin: string;
  close(): void;
}

/** Serves the production build with scripts/serve-static.mjs; port 0 lets the system choose. */
export async function serveProduction(port = 0): Promise<ProductionServer> {
  const dir = process.env.E2E_PRODUCTION_DIST;
  if (!dir) throw new Error('no production build: E2E_PRODUCTION_DIST is not set');
  const server = spawn('node', ['scripts/serve-static.mjs', dir, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const close = () => {
    if (server.exitCode === null) server.kill();
  };
  // The server says where it listens once it does: "serving <dir> at http://127.0.0.1:<port>/".
  const origin = await new Promise<string>((resolve, reject) => {
    let said = '';
    server.stdout.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const url = /at (http:\/\/[^\s/]+)\/?\s/.exec(said)?.[1];
      if (url) resolve(url);
    });
    server.on('exit', (code) => reject(new Error(`the server stopped (${code}) before listening`)));
  });
  return { origin, close };
}
