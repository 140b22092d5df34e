// The test environment's window has no events. This lends it real event targets for the
// whole test file (added before the first test, taken away after the last) and returns ways to
// press a key on it: on the page itself, or in a focused text field. As in a browser, the
// window's capturing listeners hear a key first; the others hear it as it bubbles up, which a
// text field of react-native-web never lets it do.
export function prestarEventosVentana(): {
  pulsarTecla: (tecla: string) => boolean;
  pulsarTeclaEnCampo: (tecla: string) => boolean;
} {
  const captura = new EventTarget();
  const burbuja = new EventTarget();
  const esCaptura = (opciones?: boolean | AddEventListenerOptions) =>
    typeof opciones === 'boolean' ? opciones : !!opciones?.capture;
  const metodos = {
    addEventListener: (tipo: string, oyente: EventListener, opciones?: boolean | AddEventListenerOptions) =>
      (esCaptura(opciones) ? captura : burbuja).addEventListener(tipo, oyente),
    removeEventListener: (tipo: string, oyente: EventListener, opciones?: boolean | EventListenerOptions) =>
      (esCaptura(opciones) ? captura : burbuja).removeEventListener(tipo, oyente),
  };
  const ventana = window as unknown as Record<string, unknown>;
  beforeAll(() => Object.assign(ventana, metodos));
  afterAll(() => {
    for (const nombre of Object.keys(metodos)) delete ventana[nombre];
  });

  /** Sends a key down; false when a listener stopped it on the way down, or `enCampo` kept it. */
  const pulsar = (tecla: string, enCampo: boolean) => {
    let detenida = false;
    const evento = Object.assign(new Event('keydown', { cancelable: true }), { key: tecla });
    const detener = () => {
      detenida = true;
    };
    evento.stopPropagation = detener;
    evento.stopImmediatePropagation = detener;
    captura.dispatchEvent(evento);
    if (detenida || enCampo) return false;
    return burbuja.dispatchEvent(evento);
  };
  return {
    pulsarTecla: (tecla) => pulsar(tecla, false),
    pulsarTeclaEnCampo: (tecla) => pulsar(tecla, true),
  };
}
