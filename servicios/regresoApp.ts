/**
 * The one owner of "the app came back": to the front of the user (the system's app state on
 * a phone, the page's visibility in a browser), and online (the phone's connection, and the
 * app's own requests getting replies again after going without: the same test as the
 * "Sin conexión a internet" banner). Whoever follows something live (the trip containers,
 * the radar, the position watch, the countdowns) subscribes and catches up at once; the
 * query cache's focus and online managers are fed from here too, so query-backed reads
 * refetch on return and pause their background intervals while the app is away.
 *
 * The sources are listened to while someone listens here; each return is told once.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { fuenteNetInfo, type FuenteConexion } from './fuenteConexion';
import { anotarRespuesta, redCaida, suscribirRedCaida } from './estadoRed';
import { estaEnPrimerPlano, fuentePrimerPlano, type FuentePrimerPlano } from './primerPlano';

export type MotivoRegreso = 'primerPlano' | 'conexion';

export interface Regreso {
  motivo: MotivoRegreso;
  /**
   * When the network last came back (ms since the epoch), if it did while this run of the
   * app was away or just now: a stream that has received nothing since is a dead one.
   */
  redVolvioEn?: number;
}

type OyenteRegreso = (regreso: Regreso) => void;
type OyenteEstado = (valor: boolean) => void;

export interface FuentesRegreso {
  primerPlano: FuentePrimerPlano;
  enPrimerPlano: () => boolean;
  conexion: FuenteConexion;
  redCaida: () => boolean;
  suscribirRedCaida: (oyente: (caida: boolean) => void) => () => void;
  /** The phone's connection came back after a loss: the requests that got no reply before say nothing of it now. */
  olvidarFallas: () => void;
}

export class SenalRegreso {
  private oyentes = new Set<OyenteRegreso>();
  private oyentesPrimerPlano = new Set<OyenteEstado>();
  private oyentesEnLinea = new Set<OyenteEstado>();
  private dejarFuentes: (() => void) | null = null;
  private frente = true;
  private conectado = true;
  private sinRespuestas = false;
  private enLineaAntes = true;
  /** The network's last return, until the app has been in front since. */
  private redVolvioEn: number | undefined;

  constructor(private fuentes: FuentesRegreso) {}

  /** Told at every return; returns the way to stop listening. */
  suscribir(oyente: OyenteRegreso): () => void {
    return this.agregar(this.oyentes, oyente);
  }

  /** Told whether the app is in front now and at each change (the query cache's focus). */
  suscribirPrimerPlano(oyente: OyenteEstado): () => void {
    const dejar = this.agregar(this.oyentesPrimerPlano, oyente);
    oyente(this.frente);
    return dejar;
  }

  /** Told whether the app is online now and at each change (the query cache's online state). */
  suscribirEnLinea(oyente: OyenteEstado): () => void {
    const dejar = this.agregar(this.oyentesEnLinea, oyente);
    oyente(this.enLinea);
    return dejar;
  }

  get enPrimerPlano(): boolean {
    return this.dejarFuentes ? this.frente : this.fuentes.enPrimerPlano();
  }

  get enLinea(): boolean {
    return this.conectado && !this.sinRespuestas;
  }

  private agregar<T>(conjunto: Set<T>, oyente: T): () => void {
    conjunto.add(oyente);
    this.escuchar();
    return () => {
      conjunto.delete(oyente);
      if (this.oyentes.size + this.oyentesPrimerPlano.size + this.oyentesEnLinea.size === 0) this.soltar();
    };
  }

  private escuchar(): void {
    if (this.dejarFuentes) return;
    this.frente = this.fuentes.enPrimerPlano();
    this.conectado = true;
    this.sinRespuestas = this.fuentes.redCaida();
    this.enLineaAntes = this.enLinea;
    const dejarFrente = this.fuentes.primerPlano((frente) => this.cambiarFrente(frente));
    const dejarConexion = this.fuentes.conexion((conectado) => {
      const volvio = conectado && !this.conectado;
      this.conectado = conectado;
      if (volvio) {
        // Told as one return: the failures are forgotten first, then the state is read once.
        this.sinRespuestas = false;
        this.fuentes.olvidarFallas();
      }
      this.revisarEnLinea();
    });
    const dejarRed = this.fuentes.suscribirRedCaida((caida) => {
      this.sinRespuestas = caida;
      this.revisarEnLinea();
    });
    this.dejarFuentes = () => {
      dejarFrente();
      dejarConexion();
      dejarRed();
    };
  }

  private soltar(): void {
    const dejar = this.dejarFuentes;
    this.dejarFuentes = null;
    dejar?.();
  }

  private cambiarFrente(frente: boolean): void {
    if (frente === this.frente) return;
    this.frente = frente;
    this.oyentesPrimerPlano.forEach((oyente) => oyente(frente));
    if (!frente) return;
    const redVolvioEn = this.redVolvioEn;
    this.redVolvioEn = undefined;
    this.avisar({ motivo: 'primerPlano', ...(redVolvioEn !== undefined && { redVolvioEn }) });
  }

  private revisarEnLinea(): void {
    const ahora = this.enLinea;
    if (ahora === this.enLineaAntes) return;
    this.enLineaAntes = ahora;
    this.oyentesEnLinea.forEach((oyente) => oyente(ahora));
    if (!ahora) return;
    const redVolvioEn = Date.now();
    // Away from the front, the next return to it still knows the network came back meanwhile.
    this.redVolvioEn = this.frente ? undefined : redVolvioEn;
    this.avisar({ motivo: 'conexion', redVolvioEn });
  }

  private avisar(regreso: Regreso): void {
    for (const oyente of [...this.oyentes]) oyente(regreso);
  }
}

/** The app's one signal, over the platform's sources. */
export const senalRegreso = new SenalRegreso({
  primerPlano: fuentePrimerPlano,
  enPrimerPlano: estaEnPrimerPlano,
  conexion: fuenteNetInfo,
  redCaida,
  suscribirRedCaida,
  olvidarFallas: anotarRespuesta,
});

export const suscribirRegreso = (oyente: OyenteRegreso): (() => void) => senalRegreso.suscribir(oyente);

/** Whether the app is in front of the user right now. */
export const appEnPrimerPlano = (): boolean => senalRegreso.enPrimerPlano;

/**
 * Feeds the query cache's focus and online managers from the signal (they are global, so
 * this is done once for the app, whatever cache a screen reads from). Returns the way back
 * to the managers' own defaults.
 */
export function vincularGestoresConsultas(senal: SenalRegreso = senalRegreso): () => void {
  focusManager.setEventListener((enfocada) => senal.suscribirPrimerPlano(enfocada));
  onlineManager.setEventListener((enLinea) => senal.suscribirEnLinea(enLinea));
  return () => {
    // Without a source of their own, both managers take the app as focused and online.
    focusManager.setEventListener(() => undefined);
    onlineManager.setEventListener(() => undefined);
    focusManager.setFocused(undefined);
    onlineManager.setOnline(true);
  };
}
