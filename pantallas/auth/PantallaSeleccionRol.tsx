import React from 'react';
import { PantallaPendiente } from '../../componentes/PantallaPendiente';

// Route frame until its screen is built.
export function PantallaSeleccionRol(): React.ReactElement {
  return <PantallaPendiente ruta="SeleccionRol" />;
}
