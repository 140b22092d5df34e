import React, { useEffect, useRef } from 'react';
import { Modal, type ModalProps } from 'react-native';
import { marcarDialogoAbierto } from './dialogosAbiertos';

type EventoCierre = Parameters<NonNullable<ModalProps['onRequestClose']>>[0];
const EVENTO_CIERRE = { nativeEvent: null } as EventoCierre;

/**
 * The app's modal sheet or dialog: React Native's Modal, counted among the open dialogs while
 * shown, so that in a browser Escape closes it (through `onRequestClose`, as a phone's back
 * button does) and reaches nothing under it.
 */
export function Dialogo(props: ModalProps): React.ReactElement {
  const { visible = true, onRequestClose } = props;
  const alCerrar = useRef(onRequestClose);
  useEffect(() => {
    alCerrar.current = onRequestClose;
  });
  useEffect(() => (visible ? marcarDialogoAbierto(() => alCerrar.current?.(EVENTO_CIERRE)) : undefined), [visible]);
  return <Modal {...props} />;
}
