/**
 * The driver container's position watch, while the app is in front. Radar mode: a fix at
 * most every 10000 ms and 100 m; trip mode: 5000 ms and 10 m (the schedule the background
 * updates of a trip follow too). A start that completes after it was
 * stopped or replaced (a permission prompt left open, say) removes its watch at once.
 */
import * as Location from '../../servicios/ubicacion';
import type { Coordenadas, Registrar } from './tipos';

export type ModoUbicacion = 'radar' | 'viaje';

export const MODOS_UBICACION: Record<ModoUbicacion, { timeInterval: number; distanceInterval: number }> = {
  radar: { timeInterval: 10000, distanceInterval: 100 },
  viaje: { timeInterval: 5000, distanceInterval: 10 },
};

export interface DependenciasVigia {
  alPosicion: (coordenadas: Coordenadas) => void;
  /**
   * Gets the fixes of the running watch, not the first one taken at start.
   */
  subir: (lat: number, lng: number) => Promise<unknown>;
  registrar?: Registrar;
}

export class VigiaUbicacion {
  private suscripcion: { remove: () => void } | null = null;
  private generacion = 0;
  private reportando = false;

  constructor(private deps: DependenciasVigia) {}

  private log(mensaje: string, detalle?: unknown): void {
    this.deps.registrar?.(mensaje, detalle);
  }

  async iniciar(modo: ModoUbicacion): Promise<void> {
    this.detener();
    const generacion = this.generacion;
    const vigente = () => generacion === this.generacion;
    try {
      const permiso = await Location.requestForegroundPermissionsAsync();
      // The background permission is asked at the first trip, with its reason (ubicacionFondo).
      if (!vigente() || permiso?.status !== 'granted') return;
      const actual = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      if (!vigente()) return;
      if (actual?.coords) this.deps.alPosicion({ ...actual.coords });
      const suscripcion = await Location.watchPositionAsync(
        { accuracy: Location.Accuracy.High, ...MODOS_UBICACION[modo] },
        (posicion) => {
          if (vigente() && posicion?.coords) this.entregar({ ...posicion.coords });
        },
      );
      if (!vigente()) {
        suscripcion?.remove();
        return;
      }
      this.suscripcion = suscripcion;
    } catch (error) {
      this.log('ubicación: no se pudo iniciar', error);
    }
  }

  /** A fix: stored and uploaded; a failed upload is logged, the watch goes on. */
  private entregar(coordenadas: Coordenadas): void {
    this.deps.alPosicion(coordenadas);
    this.deps
      .subir(coordenadas.latitude, coordenadas.longitude)
      .catch((error) => this.log('ubicación: subida fallida', error));
  }

  /**
   * While the watch runs, one fix now, uploaded (the app came back: the watch may say
   * nothing until the driver moves). It is not handed to `alPosicion`: a new position
   * restarts the radar, and coming back checks the radar by itself. Not while such a fix
   * is still being read.
   */
  async reportar(): Promise<void> {
    if (!this.suscripcion || this.reportando) return;
    const generacion = this.generacion;
    this.reportando = true;
    try {
      const actual = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
      if (generacion !== this.generacion || !this.suscripcion || !actual?.coords) return;
      await this.deps.subir(actual.coords.latitude, actual.coords.longitude);
    } catch (error) {
      this.log('ubicación: reporte al volver fallido', error);
    } finally {
      this.reportando = false;
    }
  }

  detener(): void {
    // Raised before the removal, so a position delivered meanwhile is already ignored.
    this.generacion++;
    const suscripcion = this.suscripcion;
    this.suscripcion = null;
    // iniciar calls this outside its own try, so an error escaping from remove would make the new
    // start reject.
    try {
      suscripcion?.remove();
    } catch (error) {
      this.log('ubicación: error al quitar la vigilancia', error);
    }
  }
}
