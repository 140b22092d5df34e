/*
 * Checks that the phone and browser dialogs register as open while visible and drop out when
 * hidden or unmounted. A close request sent through that register has to reach the
 * `onRequestClose` prop.
 */
import React from 'react';
import { Modal } from 'react-native';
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
  // Shown again with no close handler and unmounted while still visible: only the effect's cleanup
  // can take it off the list here.
  r.rerender(<Dialogo visible />);
  r.unmount();
  expect(hayDialogoAbierto()).toBe(false);
});

it("in a browser the request reaches it from the app's Escape only", () => {
  const { Dialogo: DialogoWeb } = jest.requireActual<typeof import('./Dialogo.web')>('./Dialogo.web');
  const cerrar = jest.fn();
  const r = render(<DialogoWeb visible onRequestClose={cerrar} testID="hoja" />);
  // Modal is given no close prop, yet the handler still runs once through the open-dialog list.
  expect(r.UNSAFE_getByType(Modal).props.onRequestClose).toBeUndefined();
  expect(cerrarDialogoSuperior()).toBe(true);
  expect(cerrar).toHaveBeenCalledTimes(1);
  r.unmount();
  expect(hayDialogoAbierto()).toBe(false);
});
