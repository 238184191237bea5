// `npm start`: builds the web app when its sources are newer than the build, then runs the
// service that serves the build and both APIs (product lookup, PIN recovery) on one localhost port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

// Everything that goes into the web build.
const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'public',
  'scripts/build-web.sh',
  'scripts/finishWebBuild.ts',
  'scripts/makeIcons.ts',
];
const sources = Math.max(...inputs.map((p) => newestMtime(join(root, p))));
const built = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
if (built < sources) {
  console.log(
    built ? 'The web app changed since its last build: building it…' : 'Building the web app…',
  );
  const build = ['bash', join(root, 'scripts', 'build-web.sh')];
  // One build into dist/ at a time: the browser journeys build under the same lock.
  const hasFlock = spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;
  const command = hasFlock ? ['flock', join(tmpdir(), 'wendlow-web-build.lock'), ...build] : build;
  const r = spawnSync(command[0], command.slice(1), { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('The web build failed; see above.');
    process.exit(r.status ?? 1);
  }
}

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { WENDLOW_WEB_DIR: dist, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
