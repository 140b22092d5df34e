/*
 * Keeps the saved places in memory and writes each change through to storage. A ref holds the
 * newest list and the state mirrors it for rendering; adding and removing both compute from the
 * ref, show the result at once and only then wait for the write.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { mostrarAlerta } from '../../componentes/alerta';
import { useMontada } from '../../componentes/useMontada';
import { agregarFavorito, escribirFavoritos, leerFavoritos, quitarDeFavoritos, type LugarFavorito } from './favoritos';

/** The saved places of the home screen: loaded once, saved on every change. */
export function useFavoritos() {
  const [favoritos, setFavoritos] = useState<LugarFavorito[]>([]);
  // The callbacks read this instead of the state, so two changes made before a render build on
  // each other.
  const actual = useRef<LugarFavorito[]>([]);
  const montada = useMontada();

  const fijar = useCallback(
    (lista: LugarFavorito[]) => {
      actual.current = lista;
      // The ref is updated even after unmounting; only the state update depends on the mounted
      // check.
      if (montada.current) setFavoritos(lista);
    },
    [montada],
  );

  useEffect(() => {
    void leerFavoritos().then(fijar);
  }, [fijar]);

  /** True when the place was saved; a refusal is said in an alert. */
  const guardar = useCallback(
    async (lugar: LugarFavorito): Promise<boolean> => {
      const resultado = agregarFavorito(actual.current, lugar);
      if (!resultado.ok) {
        mostrarAlerta('Lugares guardados', resultado.mensaje);
        return false;
      }
      fijar(resultado.lista);
      try {
        await escribirFavoritos(resultado.lista);
      } catch {
        mostrarAlerta('Lugares guardados', 'No se pudo guardar el lugar en este teléfono.');
      }
      return true;
    },
    [fijar],
  );

  const quitar = useCallback(
    async (nombre: string) => {
      const lista = quitarDeFavoritos(actual.current, nombre);
      fijar(lista);
      // A failed write is swallowed here, and the place stays off the list in memory.
      await escribirFavoritos(lista).catch(() => undefined);
    },
    [fijar],
  );

  return { favoritos, guardar, quitar };
}
