// Serves a built folder on 127.0.0.1 for the browser tests: node scripts/serve-static.mjs <dir> <port>
import { serve } from './bench/serve.mjs';

const [dir = 'dist-testing', port = '4319'] = process.argv.slice(2);
const server = await serve(dir, Number(port));
console.log(`serving ${dir} at ${server.url}`);
