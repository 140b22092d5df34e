/**
 * Browsers refuse to play sound before the user has touched the page. The chime
 * is drawn with the Web Audio API (the same two tones as the phone's file) and the
 * audio context is created on the first touch or key press; until then a new
 * request only vibrates where the browser can.
 */
type ContextoAudio = AudioContext;

let contexto: ContextoAudio | null = null;
let preparado = false;

const TONOS = [
  { hz: 880, inicio: 0, duracion: 0.16 },
  { hz: 1320, inicio: 0.22, duracion: 0.22 },
];

function desbloquear(): void {
  if (contexto) return;
  try {
    const Constructor =
      (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
      (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Constructor) return;
    contexto = new Constructor();
    void contexto.resume?.().catch(() => undefined);
  } catch {
    contexto = null;
  }
}

/** Waits for the first user gesture to make sound possible. */
export function prepararSonido(): void {
  if (preparado || typeof document === 'undefined') return;
  preparado = true;
  const alPrimerGesto = () => {
    desbloquear();
    if (contexto) {
      document.removeEventListener('pointerdown', alPrimerGesto, true);
      document.removeEventListener('keydown', alPrimerGesto, true);
    }
  };
  document.addEventListener('pointerdown', alPrimerGesto, true);
  document.addEventListener('keydown', alPrimerGesto, true);
}

/** Is sound allowed yet (a gesture has happened)? */
export function sonidoDesbloqueado(): boolean {
  return contexto !== null;
}

export function reproducirSonidoPedido(): void {
  if (!contexto) return;
  try {
    const ahora = contexto.currentTime;
    for (const t of TONOS) {
      const osc = contexto.createOscillator();
      const volumen = contexto.createGain();
      osc.type = 'sine';
      osc.frequency.value = t.hz;
      volumen.gain.setValueAtTime(0.0001, ahora + t.inicio);
      volumen.gain.exponentialRampToValueAtTime(0.4, ahora + t.inicio + 0.02);
      volumen.gain.exponentialRampToValueAtTime(0.0001, ahora + t.inicio + t.duracion);
      osc.connect(volumen);
      volumen.connect(contexto.destination);
      osc.start(ahora + t.inicio);
      osc.stop(ahora + t.inicio + t.duracion + 0.02);
    }
  } catch {
    // A browser that cannot play it stays silent.
  }
}
