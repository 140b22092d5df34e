import React from 'react';
import { PantallaPendiente } from '../componentes/PantallaPendiente';

// Route frame until its screen is built.
export function PantallaInicioPasajero(): React.ReactElement {
  return <PantallaPendiente ruta="InicioPasajero" />;
}
