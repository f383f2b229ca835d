/** Hot-reload development: the stand-in back end on :8787 and Vite's dev server on :5173 pointing at it. */
import { spawn } from 'node:child_process';

const api = 'http://127.0.0.1:8787';
const env = { ...process.env, VITE_API_BASE_URL: `${api}/api/`, VITE_SUGGEST_URL: `${api}/suggest` };
const procs = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts', '--port', '8787'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173'], { stdio: 'inherit', env }),
];
const stop = () => procs.forEach((p) => p.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const p of procs) p.on('exit', (code) => { stop(); process.exit(code ?? 0); });
