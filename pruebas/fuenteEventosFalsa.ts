/**
 * Stand-in for react-native-sse's EventSource under jest. Each instance is kept in
 * `FuenteEventosFalsa.instancias` so a test can open it, push messages and fail it.
 */
type Oyente = (evento: any) => void;

export class FuenteEventosFalsa {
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
  cerrada = false;
  private oyentes: Record<string, Oyente[]> = {};

  constructor(url: string, opciones?: any) {
    this.url = String(url);
    this.opciones = opciones ?? {};
    FuenteEventosFalsa.instancias.push(this);
  }

  addEventListener(tipo: string, oyente: Oyente): void {
    (this.oyentes[tipo] ??= []).push(oyente);
  }

  removeEventListener(tipo: string, oyente: Oyente): void {
    this.oyentes[tipo] = (this.oyentes[tipo] ?? []).filter((o) => o !== oyente);
  }

  removeAllEventListeners(tipo?: string): void {
    if (tipo) delete this.oyentes[tipo];
    else this.oyentes = {};
  }

  close(): void {
    this.cerrada = true;
  }

  open(): void {}

  private emitir(tipo: string, evento: any): void {
    if (this.cerrada) return;
    for (const oyente of [...(this.oyentes[tipo] ?? [])]) oyente(evento);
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
