import { clienteApi } from './clienteApi';
import { ENDPOINTS } from '../config/configuracion';

export interface Calificacion {
  puntuacion: number;
  comentario?: string;
}

/** Whole stars from 1 to 5; anything else is refused before it leaves the phone. */
export function esPuntuacionValida(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isInteger(valor) && valor >= 1 && valor <= 5;
}

export const servicioCalificaciones = {
  /** Rates the driver of a finished trip. The comment travels only when it has text. */
  async calificarViaje(viajeId: number | string, { puntuacion, comentario }: Calificacion): Promise<void> {
    if (!esPuntuacionValida(puntuacion)) throw new Error('La puntuación debe ser de 1 a 5 estrellas');
    const texto = typeof comentario === 'string' ? comentario.trim() : '';
    const cuerpo: Calificacion = texto ? { puntuacion, comentario: texto } : { puntuacion };
    await clienteApi.post(ENDPOINTS.VIAJES.CALIFICAR(viajeId), cuerpo);
  },
};
