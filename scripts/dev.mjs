// Development: the demo back office on PORT (default 8080) and Vite's dev
// server on 5173, which forwards server calls to it. Like `npm start`, it is a
// demo: the simulated Bluetooth adapter reports the demo's clock-in device.
import { spawn } from 'node:child_process';

const procs = [
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts', '--control'], { stdio: 'inherit', env: process.env }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env: { ...process.env, VITE_API_SERVER: '', VITE_SIMULATED_BLUETOOTH: '1' } }),
];
const stop = () => procs.forEach((p) => p.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
