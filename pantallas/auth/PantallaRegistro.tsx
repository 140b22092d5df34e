import React from 'react';
import { PantallaPendiente } from '../../componentes/PantallaPendiente';

// Route frame until its screen is built.
export function PantallaRegistro(): React.ReactElement {
  return <PantallaPendiente ruta="Registro" />;
}
