// `npm start`: the local demo station and the app's dev server, together; stopping one stops both.
import { spawn } from 'node:child_process';

const children = [];
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'demo/main.ts']);
// The album-art search goes to the demo station's stand-in too, so the app needs no internet here.
run('npx', ['vite', '--host', '127.0.0.1', '--port', process.env.PORT ?? '5173'], {
  VITE_ITUNES_SEARCH_URL: process.env.VITE_ITUNES_SEARCH_URL ?? 'http://127.0.0.1:8701/search',
});

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}
