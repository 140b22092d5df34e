/**
 * Whether the app is in front of the user: the system's app state on a phone
 * (primerPlano.ts), the page's visibility in a browser (primerPlano.web.ts).
 */

/** Tells `true` each time the app comes to the front, `false` each time it leaves; returns the way to stop. */
export type FuentePrimerPlano = (oyente: (enPrimerPlano: boolean) => void) => () => void;

export interface ModuloPrimerPlano {
  fuentePrimerPlano: FuentePrimerPlano;
  /** Right now; an app state not known yet counts as in front. */
  estaEnPrimerPlano(): boolean;
}
