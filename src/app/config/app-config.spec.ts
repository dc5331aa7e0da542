/*
 * Hands loadAppConfig stub readers instead of a real fetch, so each case decides the text, or the
 * failure, that reaches the parsing and the field checks.
 */
import { loadAppConfig, SECRET_CONFIG_FIELDS } from './app-config';
import demo from '../../../public/config.json';

describe('app configuration', () => {
  it('loads the shipped demo configuration', async () => {
    const config = await loadAppConfig(async () => JSON.stringify(demo));
    expect(config.testingStore.agentPort).toBe(9959);
  });

  // JSON.stringify drops a key whose value is undefined, so the "missing key" case really lacks
  // it. The half-filled objects show that a nested or optional part must be complete once present.
  it.each([
    [
      'unreadable',
      async () => {
        throw new Error('404');
      },
      /could not be read/,
    ],
    ['not JSON', async () => '{', /not valid JSON/],
    ['missing key', async () => JSON.stringify({ ...demo, CorlinkKey: undefined }), /"CorlinkKey"/],
    ['bad ftp', async () => JSON.stringify({ ...demo, remoteFtp: { host: 'x' } }), /remoteFtp/],
    [
      'with a half picking app',
      async () => JSON.stringify({ ...demo, pickingApp: { packageName: 'x' } }),
      /pickingApp/,
    ],
  ])('refuses a configuration that is %s', async (_n, fetchText, message) => {
    await expect(loadAppConfig(fetchText)).rejects.toThrow(message);
  });

  it('never echoes a secret in its errors', async () => {
    // The secrets stay valid here, so checking gets past them and fails at "webHosts.development".
    const bad = { ...demo, webHosts: 1 };
    const err = await loadAppConfig(async () => JSON.stringify(bad)).catch((e: Error) => e);
    for (const f of SECRET_CONFIG_FIELDS) expect(String(err)).not.toContain(demo[f]);
  });
});
