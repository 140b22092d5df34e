import { screen } from '@testing-library/react-native';
import { PantallaPerfilConductor } from './PantallaPerfilConductor';
import { montarEnNavegador, pantallaNombrada } from '../pruebas/cuenta/navegacion';
import { vaciarPromesas } from '../pruebas/cuenta/simulacros';
import { pulsablesSinNombre } from '../pruebas/accesibilidad';

jest.mock('../servicios/clienteApi', () => ({
  clienteApi: require('../pruebas/cuenta/simulacros').crearClienteFalso(),
}));
const mockAuth = require('../pruebas/cuenta/simulacros').crearAuthFalso(null);
jest.mock('../sesion/AuthContext', () => ({ useAuth: () => mockAuth }));

const { clienteApi } = jest.requireMock('../servicios/clienteApi');

it("every control of the driver's profile, the sound switch included, has a name TalkBack can say", async () => {
  jest.useFakeTimers();
  clienteApi.respuestas.set('/api/conductores/me', { id: 27, nombre: 'Luis', calificacion: 4 });
  clienteApi.respuestas.set('/api/viajes/conductor/ganancias', { cantidad: 3 });
  const r = montarEnNavegador({
    'Mi Perfil': PantallaPerfilConductor,
    Ganancias: pantallaNombrada('Ganancias'),
    HistorialConductor: pantallaNombrada('HistorialConductor'),
  });
  await vaciarPromesas();
  expect(screen.getByTestId('interruptor-sonido-pedidos')).toBeTruthy();
  expect(pulsablesSinNombre(r.UNSAFE_root)).toEqual([]);
  r.unmount();
  jest.useRealTimers();
});
