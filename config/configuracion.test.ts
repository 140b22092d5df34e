/*
 * Checks the money, distance and URL helpers of the configuration module and the settings it
 * exports. The static import loads that module once, so the earlier tests share one set of values.
 * The last test needs other settings, so it loads a second copy against a mocked `expo-constants`.
 */
import {
  API_URL,
  ENDPOINTS,
  GOOGLE_MAPS_API_KEY,
  URL_PRODUCCION,
  VERSION_APP,
  buildUrl,
  calculateDistance,
  formatAmount,
  formatPrice,
  getViajeStreamUrl,
} from './configuracion';

describe('money formatting', () => {
  // Each row is input, `formatPrice` result, `formatAmount` result. 2.675 × 100 is exactly 267.5
  // in double precision and rounds up, while `toFixed(2)` alone would give 2.67. '-0.004' rounds
  // to negative zero, which must print without a sign.
  it.each([
    [3, 'S/ 3.00', '3.00'],
    [4.5, 'S/ 4.50', '4.50'],
    ['7.25', 'S/ 7.25', '7.25'],
    ['3', 'S/ 3.00', '3.00'],
    [0.555, 'S/ 0.56', '0.56'],
    // 1.005 × 100 is 100.49999999999999 in double precision: rounds down
    [1.005, 'S/ 1.00', '1.00'],
    [2.675, 'S/ 2.68', '2.68'],
    ['12.5 soles', 'S/ 12.50', '12.50'],
    ['-0.004', 'S/ 0.00', '0.00'],
    ['abc', 'S/ 0.00', '0.00'],
    ['', 'S/ 0.00', '0.00'],
    [null, 'S/ 0.00', '0.00'],
    [undefined, 'S/ 0.00', '0.00'],
    [Number.NaN, 'S/ 0.00', '0.00'],
  ])('%p → %s / %s', (valor, precio, monto) => {
    expect(formatPrice(valor)).toBe(precio);
    expect(formatAmount(valor)).toBe(monto);
  });
});

describe('distance', () => {
  it('is 0 from a point to itself and about 111 km per degree of latitude', () => {
    expect(calculateDistance(-6.0346, -76.9714, -6.0346, -76.9714)).toBe(0);
    // One degree is 6371 × π / 180 ≈ 111.195 km.
    expect(calculateDistance(0, 0, 1, 0)).toBeCloseTo(111.195, 2);
    expect(calculateDistance(-6.0, -77.0, -7.0, -77.0)).toBeCloseTo(calculateDistance(-7.0, -77.0, -6.0, -77.0), 10);
  });
});

describe('URLs', () => {
  it('joins paths with exactly one slash, and trip entries encode the identifier', () => {
    expect(buildUrl('/api/version')).toBe('http://api.prueba/api/version');
    expect(buildUrl('api/version')).toBe('http://api.prueba/api/version');
    expect(ENDPOINTS.VIAJES.STREAM(42)).toBe('http://api.prueba/api/viajes/42/stream');
    // Encoded slashes keep the identifier inside one path segment.
    expect(ENDPOINTS.VIAJES.ACEPTAR('1/../admin')).toBe('http://api.prueba/api/viajes/1%2F..%2Fadmin/aceptar');
    expect(getViajeStreamUrl(7)).toBe('http://api.prueba/api/viajes/sse/viaje/7');
  });

  it('reads the build settings', () => {
    expect(API_URL).toBe('http://api.prueba');
    expect(URL_PRODUCCION).toBe('https://api.produccion.prueba');
    expect(GOOGLE_MAPS_API_KEY).toBe('clave-mapas-prueba');
    expect(VERSION_APP).toBe('1.0.0');
  });

  it('falls back to the production URL, an empty maps key and version 0.0.0 when the build has none', () => {
    // Settings are read at load, so the cached module must be dropped before the `require` below;
    // `doMock` is not hoisted and so affects only later loads.
    jest.resetModules();
    {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: { apiBaseUrl: '', apiUrlProduccion: 'https://prod.prueba/' } } },
      }));
      const config = require('./configuracion');
      // The trailing slash is stripped, so joined paths get no double slash.
      expect(config.API_URL).toBe('https://prod.prueba');
      expect(config.CONFIG.API_URL).toBe('https://prod.prueba');
      expect(config.GOOGLE_MAPS_API_KEY).toBe('');
      expect(config.GOOGLE_MAPS_CONFIG.API_KEY).toBe('');
      expect(config.VERSION_APP).toBe('0.0.0');
      expect(config.ENDPOINTS.AUTH.LOGIN).toBe('https://prod.prueba/api/auth/login');
    }
  });
});
