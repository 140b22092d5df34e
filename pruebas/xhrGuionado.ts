/**
 * A scripted XMLHttpRequest for tests that run react-native-sse itself (not its
 * stand-in): each request the client opens is kept in `XhrGuionado.abiertas`, and the
 * test delivers bytes, ends the reply or fails it. Install with `instalarXhrGuionado()`
 * and undo with the function it returns.
 */
export class XhrGuionado {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  static todas: XhrGuionado[] = [];

  readyState = 0;
  status = 0;
  responseText = '';
  timeout = 0;
  withCredentials = false;
  url = '';
  cabeceras: Record<string, string> = {};
  abortada = false;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;

  /** Requests sent and not aborted or ended. */
  static vivas(): XhrGuionado[] {
    return XhrGuionado.todas.filter((x) => !x.abortada && x.readyState !== XhrGuionado.DONE && x.readyState > 0);
  }

  open(_metodo: string, url: string): void {
    this.url = url;
    this.readyState = XhrGuionado.OPENED;
    XhrGuionado.todas.push(this);
  }

  setRequestHeader(nombre: string, valor: string): void {
    this.cabeceras[nombre] = valor;
  }

  send(): void {}

  abort(): void {
    this.abortada = true;
  }

  // --- test controls ---
  /** The backend answers 200 and sends `texto` (more bytes of the stream). */
  recibir(texto: string): void {
    if (this.abortada) return;
    this.status = 200;
    this.readyState = XhrGuionado.LOADING;
    this.responseText += texto;
    this.onreadystatechange?.();
  }

  /** The backend ends the reply normally. */
  terminar(): void {
    if (this.abortada) return;
    this.status = this.status || 200;
    this.readyState = XhrGuionado.DONE;
    this.onreadystatechange?.();
  }

  /** The network fails under the request. */
  fallar(): void {
    if (this.abortada) return;
    this.status = 0;
    this.readyState = XhrGuionado.DONE;
    this.onreadystatechange?.();
    this.onerror?.();
  }
}

export function instalarXhrGuionado(): () => void {
  const global_ = globalThis as { XMLHttpRequest?: unknown };
  const anterior = global_.XMLHttpRequest;
  XhrGuionado.todas = [];
  global_.XMLHttpRequest = XhrGuionado;
  return () => {
    global_.XMLHttpRequest = anterior;
  };
}

/** The client waits this long before its first request. */
export const ESPERA_PRIMERA_CONEXION_MS = 500;
