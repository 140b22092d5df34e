import { Vibration } from 'react-native';
import type { Viaje } from '../../servicios/viaje';
import { leerSonidoActivo } from './preferenciaSonido';
import { prepararSonido, reproducirSonidoPedido } from './sonido';

export const VIBRACION_PEDIDO_MS = 400;
/** Enough memory for a long shift; the oldest ids are forgotten first. */
const MAX_RECORDADOS = 500;

export interface SalidasAviso {
  sonar: () => void;
  vibrar: () => void;
  sonidoActivo: () => Promise<boolean>;
}

const salidasPorDefecto: SalidasAviso = {
  sonar: reproducirSonidoPedido,
  vibrar: () => {
    try {
      Vibration.vibrate(VIBRACION_PEDIDO_MS);
    } catch {
      // No motor: the sound (or the list itself) is the alert.
    }
  },
  sonidoActivo: leerSonidoActivo,
};

/**
 * Tells the driver, without looking, that a request came in: one chime (unless
 * the driver turned it off) and one vibration per request. A request is announced
 * once, whether it came by stream or by poll, and also when a poll drops it and a
 * later one brings it back.
 */
export class AvisoPedidos {
  private anunciados = new Set<string>();

  constructor(private salidas: SalidasAviso = salidasPorDefecto) {
    prepararSonido();
  }

  /** Called with the radar's list each time it changes. */
  revisar(lista: readonly Viaje[]): void {
    let nuevos = 0;
    for (const v of lista) {
      const id = v?.id;
      if (id === undefined || id === null || String(id) === '') continue;
      const clave = String(id);
      if (this.anunciados.has(clave)) continue;
      this.anunciados.add(clave);
      nuevos++;
    }
    while (this.anunciados.size > MAX_RECORDADOS) {
      const masViejo = this.anunciados.values().next().value as string;
      this.anunciados.delete(masViejo);
    }
    if (nuevos === 0) return;
    this.salidas.vibrar();
    void this.salidas
      .sonidoActivo()
      .then((activo) => {
        if (activo) this.salidas.sonar();
      })
      .catch(() => undefined);
  }
}
