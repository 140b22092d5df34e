// The bundler keeps every transformed file in a cache on disk (`$TMPDIR/metro-cache`), shared by
// every build and dev server of the machine. The web bundle carries the app's settings (the
// public part of app.config.ts, `extra` with the backend's address included) inside one
// transformed file, and Metro does not know that file depends on them: a start or an export with
// other settings would serve the first one's. The settings are therefore part of the key of every
// cached transform, so each set of settings finds only its own entries and nobody has to clear
// the cache by hand.
const { createHash } = require('node:crypto');

/** Sorted-key JSON, so the same settings always give the same text. */
function textoEstable(valor) {
  if (Array.isArray(valor)) return `[${valor.map(textoEstable).join(',')}]`;
  if (valor && typeof valor === 'object') {
    const claves = Object.keys(valor)
      .filter((clave) => valor[clave] !== undefined)
      .sort();
    return `{${claves.map((clave) => `${JSON.stringify(clave)}:${textoEstable(valor[clave])}`).join(',')}}`;
  }
  return JSON.stringify(valor) ?? 'null';
}

/** The cache version for `base` (Metro's own) and the app's public settings. */
function versionCacheConAjustes(base, ajustesPublicos) {
  const huella = createHash('sha256').update(textoEstable(ajustesPublicos)).digest('hex').slice(0, 16);
  return `${base ?? ''}+ajustes-${huella}`;
}

/** The public settings that a build of the project at `raiz` embeds, as Expo resolves them. */
function ajustesPublicos(raiz) {
  const { getConfig } = require('expo/config');
  return getConfig(raiz, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
}

module.exports = { ajustesPublicos, versionCacheConAjustes };
