import { buildServer } from './app';

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
// The control surface for tests and demos: `--control` (as `npm start` passes) or DEMO_CONTROL=1.
const control = process.argv.includes('--control') || process.env.DEMO_CONTROL === '1';
const { app } = await buildServer({ control, logger: { level: 'warn' } });
await app.listen({ port, host });
console.log(`Demo back office serving the app on http://${host}:${port}/` + (control ? ' (control surface on, loopback only)' : ''));
