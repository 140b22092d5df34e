// Android 11+ only answers "can this link be opened?" for apps and schemes the
// manifest declares. These are the links the app asks about before opening them.
const { withAndroidManifest } = require('expo/config-plugins');

const ESQUEMAS = ['whatsapp', 'tel', 'geo', 'yape', 'plin', 'market', 'google.navigation', 'https'];
const PAQUETES = ['com.whatsapp', 'com.bcp.bank.yape', 'pe.com.plin', 'com.google.android.apps.maps'];

module.exports = function conConsultasAndroid(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifiesto = cfg.modResults.manifest;
    const consultas = manifiesto.queries?.[0] ?? {};
    consultas.package = [
      ...(consultas.package ?? []),
      ...PAQUETES.map((nombre) => ({ $: { 'android:name': nombre } })),
    ];
    consultas.intent = [
      ...(consultas.intent ?? []),
      ...ESQUEMAS.map((esquema) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': esquema } }],
      })),
    ];
    manifiesto.queries = [consultas];
    return cfg;
  });
};
