/* Native modules replaced for jest. Tests that need other values override these mocks. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The package keeps its mock under `default`, and whatever a factory returns becomes the module
// itself, so it is unwrapped for named imports to find their members.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// One config object is offered in three places, `default.expoConfig`, `default.manifest` and
// `expoConfig`, so a test that changes `extra` through one changes what the others read.
jest.mock('expo-constants', () => {
  const expoConfig = {
    name: 'Tovrik',
    slug: 'tovrik',
    version: '1.0.0',
    extra: {
      apiBaseUrl: 'http://api.prueba',
      apiUrlProduccion: 'https://api.produccion.prueba',
      googleMapsAndroidApiKey: 'clave-mapas-prueba',
      supabaseUrl: 'http://auth.prueba',
      supabaseAnonKey: 'anon-prueba',
      telefonoCentral: '942000000',
      direccionOficina: 'Jr. Prueba 123, Moyobamba',
      eas: { projectId: 'proyecto-prueba' },
    },
  };
  return { __esModule: true, default: { expoConfig, manifest: expoConfig }, expoConfig };
});

// An in-memory store whose map outlives each test in a file; `__almacen` exposes it so the shared
// afterEach can empty it.
jest.mock('expo-secure-store', () => {
  const almacen = new Map<string, string>();
  // Reads go by `has`, so only a missing key gives null.
  return {
    __esModule: true,
    __almacen: almacen,
    getItemAsync: jest.fn(async (k: string) => (almacen.has(k) ? almacen.get(k)! : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      almacen.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      almacen.delete(k);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

jest.mock('react-native-sse', () => {
  const { FuenteEventosFalsa: Falsa } = require('./fuenteEventosFalsa');
  return { __esModule: true, default: Falsa };
});

// Permissions are granted and the current position is the point the home screen's tests call
// `ORIGEN`. The last known position is null, and `watchPositionAsync` never calls its callback, so
// a test that needs movement has to deliver it.
jest.mock('expo-location', () => ({
  __esModule: true,
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: -6.0346, longitude: -76.9714, accuracy: 10 },
    timestamp: Date.now(),
  })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
  hasServicesEnabledAsync: jest.fn(async () => true),
}));

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const crear = (nombre: string) => {
    const C = React.forwardRef((props: any, ref: any) => {
      // With no dependency list the handle is rebuilt on every render: a spy taken from the ref
      // before a re-render does not see later calls.
      React.useImperativeHandle(ref, () => ({
        animateToRegion: jest.fn(),
        animateCamera: jest.fn(),
        fitToCoordinates: jest.fn(),
      }));
      // Handlers pass through to the view, which is how `tocarMapa` can fire `press` on it.
      // `testID` follows the spread so that an undefined one still falls back: a Marker without
      // one is found as "Marker".
      return React.createElement(View, { ...props, testID: props.testID ?? nombre }, props.children);
    });
    C.displayName = nombre;
    return C;
  };
  // Created once, so the default and the named import are the same component type.
  const MapView = crear('MapView');
  return {
    __esModule: true,
    default: MapView,
    MapView,
    Marker: crear('Marker'),
    Polyline: crear('Polyline'),
    Circle: crear('Circle'),
    Callout: crear('Callout'),
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: null,
  };
});

jest.mock('react-native-maps-directions', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    // No route is ever computed: `onReady` and `onError` stay as props of the view for a test to
    // call.
    default: (props: any) => React.createElement(View, { testID: 'MapViewDirections', ...props }),
  };
});

jest.mock('lottie-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  // The ref is dropped, so a parent's `ref.current` stays null, and no animation callback is
  // called.
  const Lottie = React.forwardRef((props: any, _ref: any) =>
    React.createElement(View, { testID: props.testID ?? 'lottie' }),
  );
  return { __esModule: true, default: Lottie };
});

// `defineTask` only records the task; a test runs its body from the mock's calls, which
// `jest.clearAllMocks` erases.
jest.mock('expo-task-manager', () => ({
  __esModule: true,
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => false),
  isTaskDefined: jest.fn(() => true),
  unregisterTaskAsync: jest.fn(async () => undefined),
  isAvailableAsync: jest.fn(async () => true),
}));

jest.mock('expo-background-task', () => ({
  __esModule: true,
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
  getStatusAsync: jest.fn(async () => 2),
}));

jest.mock('expo-navigation-bar', () => ({
  __esModule: true,
  setVisibilityAsync: jest.fn(async () => undefined),
  setBehaviorAsync: jest.fn(async () => undefined),
}));

// Nothing is spoken and no `onDone` follows, so code that waits for the end of a phrase needs the
// test to call it.
jest.mock('expo-speech', () => ({
  __esModule: true,
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  isSpeakingAsync: jest.fn(async () => false),
}));

// A browser sign-in ends as cancelled unless the test overrides `openAuthSessionAsync`.
jest.mock('expo-web-browser', () => ({
  __esModule: true,
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed' })),
  openAuthSessionAsync: jest.fn(async () => ({ type: 'cancel' })),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

// The icon fonts ship inside the app: in a test an icon is drawn at once, not re-drawn after a
// font load that would land outside the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
