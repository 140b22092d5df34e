/** Every tenth finished trip of a passenger is free. */
export const VIAJES_POR_BLOQUE = 10;

export interface Lealtad {
  esProximoGratis: boolean;
  viajesGratisDisponibles: number;
  viajesFaltantes: number;
  progresoActual: number;
  viajesCompletados: number;
}

/** The passenger's next trip is free when it would be the 10th, 20th, ... finished trip. */
export const siguienteEsGratis = (finalizados: number) => (finalizados + 1) % VIAJES_POR_BLOQUE === 0;

export function calcularLealtad(finalizados: number): Lealtad {
  const progresoActual = finalizados % VIAJES_POR_BLOQUE;
  const esProximoGratis = siguienteEsGratis(finalizados);
  return {
    esProximoGratis,
    viajesGratisDisponibles: esProximoGratis ? 1 : 0,
    // paid trips still to ride before the free one
    viajesFaltantes: esProximoGratis ? 0 : VIAJES_POR_BLOQUE - 1 - progresoActual,
    progresoActual,
    viajesCompletados: finalizados,
  };
}
