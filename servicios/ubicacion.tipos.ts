/**
 * The location service as the app uses it, on a phone (ubicacion.ts, over expo-location) and in
 * the browser (ubicacion.web.ts, over the browser's geolocation). The names and shapes are
 * expo-location's, so a screen reads the same either way.
 */

/** Accuracy levels, expo-location's numbers: above `Balanced` asks the browser for its best fix. */
export const Accuracy = {
  Lowest: 1,
  Low: 2,
  Balanced: 3,
  High: 4,
  Highest: 5,
  BestForNavigation: 6,
} as const;

export type Precision = (typeof Accuracy)[keyof typeof Accuracy];

export interface LocationObject {
  coords: {
    latitude: number;
    longitude: number;
    altitude?: number | null;
    accuracy?: number | null;
    altitudeAccuracy?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface Permiso {
  /** "granted", "denied" or "undetermined". */
  status: string;
  granted: boolean;
}

export interface OpcionesLectura {
  accuracy?: Precision;
  /** The oldest fix (ms) that still answers; any age when left out. */
  maxAge?: number;
  /** How long (ms) to wait for a fix before failing; no limit when left out. */
  timeout?: number;
}

export interface OpcionesUltima {
  /** The oldest fix (ms) that still answers. */
  maxAge?: number;
}

export interface OpcionesVigilancia {
  accuracy?: Precision;
  /** At least this long (ms) between two fixes handed to the callback. */
  timeInterval?: number;
  /** At least this far (m) from the last fix handed to the callback. */
  distanceInterval?: number;
}

export interface Vigilancia {
  /** Stops this watch only; calling it again does nothing. */
  remove(): void;
}

export interface ModuloUbicacion {
  Accuracy: typeof Accuracy;
  getForegroundPermissionsAsync(): Promise<Permiso>;
  requestForegroundPermissionsAsync(): Promise<Permiso>;
  requestBackgroundPermissionsAsync(): Promise<Permiso>;
  getCurrentPositionAsync(opciones?: OpcionesLectura): Promise<LocationObject>;
  getLastKnownPositionAsync(opciones?: OpcionesUltima): Promise<LocationObject | null>;
  watchPositionAsync(opciones: OpcionesVigilancia, alPosicion: (posicion: LocationObject) => void): Promise<Vigilancia>;
}
