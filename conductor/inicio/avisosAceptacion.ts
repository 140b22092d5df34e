import { mostrarAlerta } from '../../componentes/alerta';
import type { ResultadoAceptacion } from '../ConductorContext';

/** Title, text and button of the alert that tells the driver how an accept ended. */
const AVISOS: Partial<Record<ResultadoAceptacion, readonly [string, string, string]>> = {
  aceptado: ['¡Viaje Aceptado!', 'El pasajero ha sido notificado. Dirígete al punto de recogida.', 'Entendido'],
  'no-disponible': ['Viaje No Disponible', 'Este viaje ya fue tomado por otro conductor.', 'Entendido'],
  fallo: ['Lo Sentimos', 'No se pudo aceptar el viaje. Por favor intenta nuevamente.', 'OK'],
};

/**
 * Tells the driver how an accept ended. A trip of this driver's own taken up instead
 * says nothing: the ride screen that follows shows it.
 */
export function avisarAceptacion(resultado: ResultadoAceptacion): void {
  const aviso = AVISOS[resultado];
  if (!aviso) return;
  const [titulo, mensaje, boton] = aviso;
  mostrarAlerta(titulo, mensaje, [{ text: boton }]);
}
