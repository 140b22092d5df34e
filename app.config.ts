import type { ExpoConfig, ConfigContext } from 'expo/config';

// Every value that depends on where the app is built comes from the environment.
// Nothing secret is written here: keys and URLs arrive through the build settings.
const entorno = (nombre: string, porDefecto = ''): string => {
  const valor = process.env[nombre];
  // The fallback covers only an unset variable: one set to blanks comes back as an empty string,
  // not as the fallback.
  return valor === undefined || valor === null ? porDefecto : String(valor).trim();
};

const VERSION = entorno('TOVRIK_VERSION', '1.0.0');
/**
 * Trailing slashes are cut, so a value ending in `//` loses both and a path that starts with a
 * slash can be joined to it.
 */
const API_PRODUCCION = entorno('TOVRIK_API_URL_PRODUCCION', 'https://api.tovrik.pe').replace(/\/+$/, '');
const CLAVE_MAPAS = entorno('TOVRIK_GOOGLE_MAPS_KEY');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovrik',
  slug: 'tovrik',
  scheme: 'com.tovrik.app',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icono.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.tovrik.app',
    versionCode: Number(entorno('TOVRIK_VERSION_CODE', '3')) || 3,
    adaptiveIcon: { foregroundImage: './assets/icono.png', backgroundColor: '#FFFFFF' },
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'POST_NOTIFICATIONS',
      'RECEIVE_BOOT_COMPLETED',
      'VIBRATE',
      'CAMERA',
      'READ_MEDIA_IMAGES',
    ],
    config: { googleMaps: { apiKey: CLAVE_MAPAS } },
  },
  web: { bundler: 'metro', favicon: './assets/icono.png', lang: 'es' },
  // Browser build: a module shared by several lazily loaded screens goes in a chunk of its own,
  // fetched with the first screen that needs it, instead of one shared file that the page loads
  // with the entry file at start.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    [
      'expo-location',
      {
        locationAlwaysAndWhenInUsePermission:
          'Tovrik usa tu ubicación para mostrarte conductores cercanos y seguir tu viaje.',
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    ['expo-notifications', { color: '#000000' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Tovrik necesita acceso a tus fotos para tu foto de perfil.',
        cameraPermission: 'Tovrik necesita acceso a la cámara para tu foto de perfil.',
      },
    ],
    'expo-secure-store',
    'expo-web-browser',
    'expo-task-manager',
    'expo-background-task',
    'expo-asset',
    'expo-font',
    'expo-status-bar',
    './plugins/conConsultasAndroid',
  ],
  extra: {
    apiBaseUrl: entorno('TOVRIK_API_URL'),
    apiUrlProduccion: API_PRODUCCION,
    googleMapsAndroidApiKey: CLAVE_MAPAS,
    supabaseUrl: entorno('TOVRIK_SUPABASE_URL'),
    supabaseAnonKey: entorno('TOVRIK_SUPABASE_ANON_KEY'),
    telefonoCentral: entorno('TOVRIK_TELEFONO_CENTRAL', '942000000'),
    direccionOficina: entorno('TOVRIK_DIRECCION_OFICINA', 'Jr. Callao 100, Moyobamba'),
    mapaTeselasUrl: entorno('TOVRIK_MAPA_TESELAS_URL'),
    servicioAvatares: entorno('TOVRIK_AVATAR_URL', 'https://ui-avatars.com'),
    velocidadCiudadKmh: entorno('TOVRIK_VELOCIDAD_CIUDAD_KMH', '20'),
    eas: { projectId: entorno('TOVRIK_EAS_PROJECT_ID') || undefined },
  },
});
