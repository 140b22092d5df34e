/**
 * What the app's own requests say about the network: after two transport failures in a
 * row (no reply at all) the backend counts as unreachable, whatever the phone reports,
 * until a request gets a reply again or the phone's connection comes back after a loss. The shared client reports every outcome here; the
 * connection banner listens.
 */

export const FALLAS_SEGUIDAS_SIN_RED = 2;

type Oyente = (sinRed: boolean) => void;

let fallasSeguidas = 0;
const oyentes = new Set<Oyente>();

const sinRed = () => fallasSeguidas >= FALLAS_SEGUIDAS_SIN_RED;

function cambiar(siguiente: number): void {
  const antes = sinRed();
  fallasSeguidas = siguiente;
  const ahora = sinRed();
  if (antes !== ahora) oyentes.forEach((oyente) => oyente(ahora));
}

/** A request got no reply (network down, time-out on the way). */
export function anotarFallaTransporte(): void {
  cambiar(fallasSeguidas + 1);
}

/**
 * A request got a reply, whatever its status: the backend is reachable. Also said when the
 * phone's connection comes back after a loss: the failures before say nothing of it now.
 */
export function anotarRespuesta(): void {
  if (fallasSeguidas !== 0) cambiar(0);
}

/** Whether the requests say the backend is unreachable right now. */
export function redCaida(): boolean {
  return sinRed();
}

/** Told each time that changes; returns the way to stop listening. */
export function suscribirRedCaida(oyente: Oyente): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}
