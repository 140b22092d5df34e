import React from 'react';
import { render } from '@testing-library/react-native';
import { Dialogo } from './Dialogo';
import { cerrarDialogoSuperior, hayDialogoAbierto } from './dialogosAbiertos';

it('counts as open only while shown; Escape on it is its own close request', () => {
  const cerrar = jest.fn();
  const r = render(<Dialogo visible={false} onRequestClose={cerrar} />);
  expect(hayDialogoAbierto()).toBe(false);
  r.rerender(<Dialogo visible onRequestClose={cerrar} />);
  expect(cerrarDialogoSuperior()).toBe(true);
  expect(cerrar).toHaveBeenCalledTimes(1);
  r.rerender(<Dialogo visible={false} onRequestClose={cerrar} />);
  expect(cerrarDialogoSuperior()).toBe(false);
  r.rerender(<Dialogo visible />);
  r.unmount();
  expect(hayDialogoAbierto()).toBe(false);
});
