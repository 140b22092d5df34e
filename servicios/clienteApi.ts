export { clienteApi, clienteApi as default } from './clienteAxios';
export { MENSAJE_ERROR_CONEXION, esFormulario, reescribirMensaje, registrarAlRechazarToken } from './reglasClienteApi';
