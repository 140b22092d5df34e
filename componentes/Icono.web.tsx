import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { cargaDiferida } from '../servicios/cargaDiferida';
import type { PropsIcono } from './Icono.tipos';

export type { NombreIcono, PropsIcono } from './Icono.tipos';

type Conjunto = React.ComponentType<PropsIcono>;

/** The icon set's own size when none is given. */
const TAMANO_POR_OMISION = 12;

/**
 * Icons over the icon set that `cargar` fetches. The set (its glyph map and the font loader
 * under it) is a chunk of its own rather than part of the entry file, which the first screen
 * waits for. Until it is there an icon keeps its place as an empty box of its size; one that
 * cannot be fetched stays so, and the next icon drawn asks again. `precargar` fetches and runs
 * the set ahead of the first icon.
 */
export function iconosWeb(cargar: () => Promise<{ default: Conjunto }>): {
  Icono: (props: PropsIcono) => React.ReactElement;
  precargar: () => void;
} {
  const cargarUnaVez = cargaDiferida(cargar);
  let conjunto: Conjunto | null = null;
  const traer = () =>
    cargarUnaVez().then((m) => {
      conjunto = m.default;
      return m.default;
    });

  function Icono(props: PropsIcono): React.ReactElement {
    // Once the set has run, every icon drawn afterwards is drawn at once.
    const [Cargado, setCargado] = useState<Conjunto | null>(() => conjunto);
    useEffect(() => {
      if (Cargado) return undefined;
      let vigente = true;
      traer().then(
        (c) => {
          if (vigente) setCargado(() => c);
        },
        () => undefined,
      );
      return () => {
        vigente = false;
      };
    }, [Cargado]);
    if (!Cargado) {
      const lado = props.size ?? TAMANO_POR_OMISION;
      return <View style={{ width: lado, height: lado }} testID={props.testID} />;
    }
    return <Cargado {...props} />;
  }

  return { Icono, precargar: () => void traer().catch(() => undefined) };
}

const iconos = iconosWeb(() => import('@expo/vector-icons/Ionicons'));

/** An icon of the app's family (Ionicons). */
export const Icono = iconos.Icono;

/** Fetches and runs the icon set ahead of the first icon (a failure is left to that icon). */
export const precargarIconos = iconos.precargar;
