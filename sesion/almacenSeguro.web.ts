/**
 * Browsers have no secure store: every call reports it unavailable, so the
 * session token stays in memory for this run and nothing is written in the clear.
 */
const noDisponible = (): Promise<never> =>
  Promise.reject(new Error('El almacenamiento seguro no está disponible en el navegador.'));

export const almacenSeguro = {
  obtener: (_clave: string): Promise<string | null> => noDisponible(),
  guardar: (_clave: string, _valor: string): Promise<void> => noDisponible(),
  eliminar: (_clave: string): Promise<void> => noDisponible(),
};
