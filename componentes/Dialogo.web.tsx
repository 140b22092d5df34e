import React, { useEffect, useRef } from 'react';
import { Modal, type ModalProps } from 'react-native';
import { marcarDialogoAbierto } from './dialogosAbiertos';

type EventoCierre = Parameters<NonNullable<ModalProps['onRequestClose']>>[0];
const EVENTO_CIERRE = { nativeEvent: null } as EventoCierre;

/**
 * The browser's sheet or dialog. Escape reaches it only through the app's key handler (the
 * top-most open dialog, once); react-native-web's own Escape close is not handed the request,
 * or one key press would close it twice.
 */
export function Dialogo({ onRequestClose, ...props }: ModalProps): React.ReactElement {
  const { visible = true } = props;
  const alCerrar = useRef(onRequestClose);
  useEffect(() => {
    alCerrar.current = onRequestClose;
  });
  useEffect(() => (visible ? marcarDialogoAbierto(() => alCerrar.current?.(EVENTO_CIERRE)) : undefined), [visible]);
  return <Modal {...props} />;
}
