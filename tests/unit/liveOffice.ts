import { beforeAll, afterAll } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/src/app';
import { settings } from '@/app/settings';

export type LiveOffice = { server: Awaited<ReturnType<typeof buildServer>>; url: string };

/**
 * The demo back office on a loopback port for the tests of one file, keyed
 * with the app's own SecretKey; started before the first test, closed after the last.
 */
export function liveOffice(): LiveOffice {
  const office = { url: '' } as LiveOffice;
  beforeAll(async () => {
    office.server = await buildServer({ distDir: '/nonexistent', control: true, settings: { secretKey: settings.SecretKey } });
    await office.server.app.listen({ port: 0, host: '127.0.0.1' });
    office.url = `http://127.0.0.1:${(office.server.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await office.server.app.close();
  });
  return office;
}
