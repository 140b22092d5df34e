// The bundler's cache key follows the app's settings: two starts or exports with other
// settings never share a transformed file that embeds them.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Exercises the cache key at two levels. The first cases pass settings objects straight to
 * versionCacheConAjustes, while the last loads the real metro.config.js in child Node processes,
 * so it also covers the path from environment variables to the key. Keys are compared with each
 * other or by prefix, so no hash value is fixed here.
 */
const { versionCacheConAjustes } = require('./versionCacheMetro');

const RAIZ = join(__dirname, '..');

/** The cache version that metro.config.js gives under these settings, read by a fresh Node. */
function versionConEntorno(entorno: Record<string, string>): string {
  const limpio: NodeJS.ProcessEnv = { ...process.env };
  // Settings exported in the developer's shell would otherwise reach the child and blur the
  // comparison; deleting from the copy leaves this process's environment intact.
  for (const clave of Object.keys(limpio)) if (clave.startsWith('TOVRIK_')) delete limpio[clave];
  // With -e, require resolves against cwd, hence RAIZ. A config that throws makes execFileSync
  // throw too, failing the test.
  return execFileSync(process.execPath, ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"], {
    cwd: RAIZ,
    env: { ...limpio, ...entorno },
    encoding: 'utf8',
  });
}

describe('cache version of the bundler', () => {
  const ajustes = { name: 'Tovrik', version: '1.0.0', extra: { apiBaseUrl: 'http://localhost:3973', eas: {} } };

  it.each([
    ['the backend address', { ...ajustes, extra: { ...ajustes.extra, apiBaseUrl: 'http://localhost:3975' } }],
    ['another extra value', { ...ajustes, extra: { ...ajustes.extra, telefonoCentral: '999888777' } }],
    ['the app version', { ...ajustes, version: '1.0.1' }],
  ])('changes with %s and keeps Metro’s own version in front', (_caso, otros) => {
    expect(versionCacheConAjustes('1.0', otros)).not.toBe(versionCacheConAjustes('1.0', ajustes));
    // The full key reads 1.0+ajustes- followed by 16 hex digits.
    expect(versionCacheConAjustes('1.0', ajustes)).toMatch(/^1\.0\+/);
  });

  it('is the same for the same settings, whatever the order of their keys', () => {
    // Keys are shuffled inside extra as well, so sorting only the top level would fail.
    const reordenados = { extra: { eas: {}, apiBaseUrl: 'http://localhost:3973' }, version: '1.0.0', name: 'Tovrik' };
    expect(versionCacheConAjustes('1.0', reordenados)).toBe(versionCacheConAjustes('1.0', ajustes));
  });

  it('two starts in a row with different ports get different keys; the same port gets the first key back', () => {
    const primera = versionConEntorno({ TOVRIK_API_URL: 'http://localhost:3973' });
    const segunda = versionConEntorno({ TOVRIK_API_URL: 'http://localhost:3975' });
    const otraVez = versionConEntorno({ TOVRIK_API_URL: 'http://localhost:3973' });
    const produccion = versionConEntorno({ TOVRIK_API_URL_PRODUCCION: 'https://otra.tovrik.pe' });
    expect(segunda).not.toBe(primera);
    expect(produccion).not.toBe(primera);
    expect(otraVez).toBe(primera);
  });
});
