/**
 * The listener side of react-native-sse's EventSource, shared by the stand-ins tests use for
 * it: listeners per event type, and nothing delivered once the stream is closed.
 */
type Oyente = (evento: any) => void;

export abstract class OyentesFuente {
  cerrada = false;
  private oyentes: Record<string, Oyente[]> = {};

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

  open(): void {}

  abstract close(): void;

  /** The client's own delivery (react-native-sse's `dispatch`): it delivers also after a close, as the client does. */
  dispatch(tipo: string, evento: any): void {
    for (const oyente of [...(this.oyentes[tipo] ?? [])]) oyente(evento);
  }

  protected emitir(tipo: string, evento: any): void {
    if (this.cerrada) return;
    this.dispatch(tipo, evento);
  }
}
