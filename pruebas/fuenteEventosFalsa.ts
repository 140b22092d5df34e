/**
 * Stand-in for react-native-sse's EventSource under jest. Each instance is kept in
 * `FuenteEventosFalsa.instancias` so a test can open it, push messages and fail it.
 */
import { OyentesFuente } from './oyentesFuente';

export class FuenteEventosFalsa extends OyentesFuente {
  static instancias: FuenteEventosFalsa[] = [];

  static reiniciar(): void {
    FuenteEventosFalsa.instancias = [];
  }

  /** Streams that were opened and not closed yet. */
  static abiertas(): FuenteEventosFalsa[] {
    return FuenteEventosFalsa.instancias.filter((f) => !f.cerrada);
  }

  static ultima(): FuenteEventosFalsa | undefined {
    return FuenteEventosFalsa.instancias[FuenteEventosFalsa.instancias.length - 1];
  }

  url: string;
  opciones: any;

  constructor(url: string, opciones?: any) {
    super();
    this.url = String(url);
    this.opciones = opciones ?? {};
    FuenteEventosFalsa.instancias.push(this);
  }

  close(): void {
    this.cerrada = true;
  }

  // --- test controls ---
  simularApertura(): void {
    this.emitir('open', { type: 'open' });
  }

  simularMensaje(datos: unknown, tipo = 'message'): void {
    const data = typeof datos === 'string' ? datos : JSON.stringify(datos);
    this.emitir(tipo, { type: tipo, data });
  }

  simularError(mensaje = 'fallo de red'): void {
    this.emitir('error', { type: 'error', message: mensaje });
  }
}
