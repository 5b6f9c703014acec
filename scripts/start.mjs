// `npm start`: build the web app when its build is missing or older than its sources, bundle the server
// with esbuild (a plain Node process starts faster and takes less memory than one compiling TypeScript as
// it loads), then run it (migrations run at server start). Signals are forwarded so stopping npm stops it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { build } from 'esbuild';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const builtIndex = join(appDir, 'dist', 'index.html');

function newestMtime(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function buildNeeded() {
  if (!existsSync(builtIndex)) return true;
  const built = statSync(builtIndex).mtimeMs;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', join('..', 'packages', 'dass', 'src')]
    .map((p) => join(appDir, p))
    .filter((p) => existsSync(p));
  return sources.some((p) => newestMtime(p) > built);
}

if (process.env.SKIP_APP_BUILD !== '1' && buildNeeded()) {
  console.log('Building the web app...');
  const r = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// The server's own packages stay in node_modules (native addons among them); our workspace packages,
// TypeScript sources, go into the bundle. It lives in server/dist, so paths relative to the sources hold.
const serverPackage = JSON.parse(readFileSync(join(root, 'server', 'package.json'), 'utf8'));
const external = Object.keys(serverPackage.dependencies).flatMap((name) => [name, `${name}/*`]);
const bundle = join(root, 'server', 'dist', 'main.mjs');
// The SQLite read thread (server/src/db/read_thread.ts) is a bundle of its own beside the server's.
await build({
  entryPoints: [
    { in: join(root, 'server', 'src', 'main.ts'), out: 'main' },
    { in: join(root, 'server', 'src', 'db', 'read_thread.ts'), out: 'read_thread' },
  ],
  outdir: join(root, 'server', 'dist'),
  outExtension: { '.js': '.mjs' },
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external,
  sourcemap: true,
  logLevel: 'warning',
});

// `npm run demo` (--demo): first a fresh demo database of its own (server/src/demo.ts makes it and prints
// how to sign in), then the server on it, with counselor registration open.
const env = { ...process.env };
if (process.argv.includes('--demo')) {
  const seeded = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'demo.ts')], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (seeded.status !== 0) process.exit(seeded.status ?? 1);
  env.DATABASE_URL = 'data/demo/velani-demo.sqlite';
  env.COUNSELOR_REGISTRATION = 'open';
}

const server = spawn(process.execPath, ['--enable-source-maps', bundle], {
  cwd: root,
  stdio: 'inherit',
  env,
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
