export { clienteAutenticacion, iniciarSesionBackend, registrarPerfilBackend } from './autenticacionBackend';
