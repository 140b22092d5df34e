/**
 * The driver's list of nearby open requests and the set of requests already taken
 * into it. Every check per request is a set lookup; a new list is built only when
 * something really changed, so a message or poll answer that adds nothing costs no
 * render.
 */
import { esEstadoAbierto, tieneId, type Viaje } from '../../servicios/viaje';
import { leerViaje } from '../../servicios/esquemas';

/** Key of a request in the dedupe set. */
export const claveSolicitud = (id: unknown): string => `viaje-${String(id)}`;

/**
 * Reads one unnamed message of the radar stream. Empty data, "heartbeat" and any
 * data containing "ping" are keep-alives; text that is not JSON is dropped.
 * Returns the request it carries, or null.
 */
export function leerMensajeRadar(datos: unknown): Viaje | null {
  if (typeof datos !== 'string' || datos === '' || datos === 'heartbeat' || datos.includes('ping')) return null;
  let objeto: unknown;
  try {
    objeto = leerViaje(JSON.parse(datos));
  } catch {
    return null;
  }
  return tieneId(objeto) ? objeto : null;
}

export class RegistroSolicitudes {
  private lista: Viaje[] = [];
  /** Keys "viaje-{id}" of requests already taken into the list. */
  readonly vistas = new Set<string>();
  /** Ids now in the list (second guard beside the dedupe set). */
  private enLista = new Set<string>();

  /** Called with the new list each time it changes, and only then. */
  constructor(private alCambiar: (lista: Viaje[]) => void = () => {}) {}

  get solicitudes(): Viaje[] {
    return this.lista;
  }

  /** Takes a request in; true when the list changed. Does not notify. */
  private incorporar(viaje: Viaje): boolean {
    if (!tieneId(viaje) || !esEstadoAbierto(viaje.estado)) return false;
    const clave = claveSolicitud(viaje.id);
    if (this.vistas.has(clave)) return false;
    this.vistas.add(clave);
    const id = String(viaje.id);
    if (this.enLista.has(id)) return false;
    this.enLista.add(id);
    this.lista = [viaje, ...this.lista];
    return true;
  }

  /** Adds one request (stream message or a single entry); true when the list changed. */
  agregar(viaje: Viaje): boolean {
    const cambio = this.incorporar(viaje);
    if (cambio) this.alCambiar(this.lista);
    return cambio;
  }

  /**
   * A raw radar stream message; true when the list changed. A listed request that
   * the stream reports as no longer open (taken by another driver, cancelled) leaves
   * the list, so a driver is never offered a ride that is gone.
   */
  procesarMensaje(datos: unknown): boolean {
    const viaje = leerMensajeRadar(datos);
    if (!viaje) return false;
    if (!esEstadoAbierto(viaje.estado)) return this.enLista.has(String(viaje.id)) ? this.quitar(viaje.id) : false;
    return this.agregar(viaje);
  }

  /**
   * A poll answer. An empty or missing answer changes nothing. Otherwise its open
   * entries are added in order, and every listed request that is not among them
   * leaves the list and the dedupe set. One notification at most.
   */
  procesarRespuesta(respuesta: unknown): boolean {
    if (!Array.isArray(respuesta) || respuesta.length === 0) return false;
    const abiertas = new Set<string>();
    let cambio = false;
    for (const entrada of respuesta as Viaje[]) {
      if (!tieneId(entrada) || !esEstadoAbierto(entrada.estado)) continue;
      abiertas.add(String(entrada.id));
      if (this.incorporar(entrada)) cambio = true;
    }
    if (this.enLista.size > abiertas.size || !this.todasPresentes(abiertas)) {
      const quedan: Viaje[] = [];
      for (const viaje of this.lista) {
        const id = String(viaje.id);
        if (abiertas.has(id)) quedan.push(viaje);
        else {
          this.enLista.delete(id);
          this.vistas.delete(claveSolicitud(viaje.id));
        }
      }
      if (quedan.length !== this.lista.length) {
        this.lista = quedan;
        cambio = true;
      }
    }
    if (cambio) this.alCambiar(this.lista);
    return cambio;
  }

  private todasPresentes(abiertas: Set<string>): boolean {
    for (const id of this.enLista) if (!abiertas.has(id)) return false;
    return true;
  }

  /** Removes one request and its key (an accept refused as taken). */
  quitar(id: unknown): boolean {
    const clave = String(id);
    this.vistas.delete(claveSolicitud(id));
    if (!this.enLista.has(clave)) return false;
    this.enLista.delete(clave);
    this.lista = this.lista.filter((v) => String(v.id) !== clave);
    this.alCambiar(this.lista);
    return true;
  }

  /** Replaces the list as given; the dedupe set is left as it is. */
  reemplazar(lista: Viaje[]): void {
    this.lista = lista;
    this.enLista = new Set(lista.filter(tieneId).map((v) => String(v.id)));
    this.alCambiar(this.lista);
  }

  /** Empties the list and the dedupe set. */
  vaciar(): void {
    this.vistas.clear();
    if (this.lista.length === 0) return;
    this.lista = [];
    this.enLista.clear();
    this.alCambiar(this.lista);
  }
}
