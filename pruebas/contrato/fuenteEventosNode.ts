/**
 * react-native-sse's interface on Node's http module, for tests that run the app's
 * stream code against a real server (under jest the global fetch is Expo's, which
 * needs the native runtime). Like react-native-sse it reconnects by itself after an
 * error unless `pollingInterval` is 0, which is how the app opens every stream (its
 * owners reconnect on their own schedule). `cortar()` drops every live stream and
 * makes new connections fail, like a network that went away.
 */
import http from 'node:http';
import { OyentesFuente } from '../oyentesFuente';

const ESPERA_RECONEXION_MS = 500;

export class FuenteEventosNode extends OyentesFuente {
  static instancias: FuenteEventosNode[] = [];
  static cortado = false;

  static cortar(): void {
    FuenteEventosNode.cortado = true;
    for (const f of FuenteEventosNode.instancias) f.caer();
  }

  static reanudar(): void {
    FuenteEventosNode.cortado = false;
  }

  static cerrarTodas(): void {
    for (const f of FuenteEventosNode.instancias) f.close();
    FuenteEventosNode.instancias = [];
  }

  url: string;
  /** The server answered and the stream has not failed since. */
  abierta = false;
  private cabeceras: Record<string, string>;
  private reconectaSola: boolean;
  private peticion: http.ClientRequest | null = null;
  private reintento: ReturnType<typeof setTimeout> | null = null;

  constructor(url: string, opciones?: { headers?: Record<string, string>; pollingInterval?: number }) {
    super();
    this.url = String(url);
    this.cabeceras = opciones?.headers ?? {};
    this.reconectaSola = opciones?.pollingInterval !== 0;
    FuenteEventosNode.instancias.push(this);
    this.conectar();
  }

  close(): void {
    this.cerrada = true;
    if (this.reintento) clearTimeout(this.reintento);
    this.peticion?.destroy();
    this.peticion = null;
  }

  private conectar(): void {
    if (this.cerrada) return;
    if (FuenteEventosNode.cortado) {
      // As over a real network, the failure arrives after the stream was handed over.
      this.reintento = setTimeout(() => this.fallar('red cortada'), 0);
      return;
    }
    const peticion = http.get(this.url, { headers: { Accept: 'text/event-stream', ...this.cabeceras } }, (res) => {
      if (res.statusCode !== 200) {
        res.resume();
        this.fallar(`estado ${res.statusCode}`);
        return;
      }
      this.abierta = true;
      this.emitir('open', { type: 'open' });
      res.setEncoding('utf8');
      let resto = '';
      let datos: string[] = [];
      res.on('data', (trozo: string) => {
        resto += trozo;
        const lineas = resto.split(/\r?\n/);
        resto = lineas.pop() ?? '';
        for (const linea of lineas) {
          if (linea === '') {
            if (datos.length) this.emitir('message', { type: 'message', data: datos.join('\n') });
            datos = [];
          } else if (linea.startsWith('data:')) {
            datos.push(linea.slice(5).replace(/^ /, ''));
          }
        }
      });
      res.on('end', () => this.fallar('fin del flujo'));
    });
    peticion.on('error', (e) => this.fallar(e.message));
    this.peticion = peticion;
  }

  private fallar(mensaje: string): void {
    this.abierta = false;
    if (this.cerrada) return;
    this.peticion?.destroy();
    this.peticion = null;
    this.emitir('error', { type: 'error', message: mensaje });
    if (this.reintento) clearTimeout(this.reintento);
    this.reintento = null;
    if (this.reconectaSola) this.reintento = setTimeout(() => this.conectar(), ESPERA_RECONEXION_MS);
  }

  /** The connection dies under the app. */
  private caer(): void {
    if (this.cerrada || !this.peticion) return;
    this.fallar('red cortada');
  }
}
