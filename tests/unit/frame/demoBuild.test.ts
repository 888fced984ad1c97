/*
 * Ties the npm scripts to the env files: the mode named in the start script must switch the
 * simulated adapter on, and production must not.
 */
import { it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';

const root = join(__dirname, '../../../');
const scripts = JSON.parse(readFileSync(root + 'package.json', 'utf8')).scripts as Record<string, string>;

it('npm start builds the demo, with the simulated Bluetooth adapter on; a plain build keeps it off', () => {
  const mode = /vite build --mode (\S+)/.exec(scripts.start!)?.[1];
  expect(mode).toBeDefined();
  expect(loadEnv(mode!, root, 'VITE_').VITE_SIMULATED_BLUETOOTH).toBe('1');
  expect(scripts.build).toBe('vite build');
  // loadEnv also picks up matching process variables, so one set in the shell would fail this.
  expect(loadEnv('production', root, 'VITE_').VITE_SIMULATED_BLUETOOTH).toBeUndefined();
});
