// The test environment's window has no events. This lends it a real event target for the
// whole test file (added before the first test, taken away after the last) and returns a
// way to press a key on it.
export function prestarEventosVentana(): { pulsarTecla: (tecla: string) => boolean } {
  const objetivo = new EventTarget();
  const metodos = {
    addEventListener: objetivo.addEventListener.bind(objetivo),
    removeEventListener: objetivo.removeEventListener.bind(objetivo),
  };
  const ventana = window as unknown as Record<string, unknown>;
  beforeAll(() => Object.assign(ventana, metodos));
  afterAll(() => {
    for (const nombre of Object.keys(metodos)) delete ventana[nombre];
  });
  return {
    pulsarTecla: (tecla) => objetivo.dispatchEvent(Object.assign(new Event('keydown'), { key: tecla })),
  };
}
