// Everything built on the HTTP library, in one module: the browser build fetches it as a single
// chunk at the first request, so the library is never split into a chunk loaded at start.
export { clienteApi } from './clienteAxios';
export { iniciarSesionBackend, registrarPerfilBackend } from './autenticacionBackend';
