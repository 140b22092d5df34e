import { StackActions } from '@react-navigation/native';
import { navigationRef } from './navegacion';
import {
  reemplazarPor,
  type NavegacionAuth,
  type NavegacionPasajero,
  type NavegacionTabConductor,
  type RutasPilaConductor,
} from './rutas';

it('reemplazarPor gives the same action as the library replace', () => {
  expect(reemplazarPor<RutasPilaConductor>('MainTabs')).toEqual(StackActions.replace('MainTabs'));
});

// Never called: only the type check reads it. Each marked line must stay a type error, so a
// navigator or hook that loses its route list (and accepts any name again) fails `tsc`.
export function nombresDeRutaRevisados(
  auth: NavegacionAuth<'SeleccionRol'>,
  pasajero: NavegacionPasajero<'PerfilPasajero'>,
  tab: NavegacionTabConductor<'Mi Perfil'>,
): void {
  auth.navigate('Registro', { rol: 'PASAJERO' });
  // @ts-expect-error a passenger route is not in the signed-out stack
  auth.navigate('InicioPasajero');
  // @ts-expect-error the role is text
  auth.navigate('Registro', { rol: 1 });

  pasajero.reset({ index: 0, routes: [{ name: 'InicioPasajero' }] });
  // @ts-expect-error a driver tab is not in the passenger stack
  pasajero.reset({ index: 0, routes: [{ name: 'Radar' }] });

  tab.navigate('Ganancias');
  tab.navigate('HistorialConductor');
  // @ts-expect-error misspelt route
  tab.navigate('Historialconductor');
  // @ts-expect-error a tab is not a route of the driver stack
  reemplazarPor<RutasPilaConductor>('Radar');

  navigationRef.navigate('MetodosPago');
  // @ts-expect-error no stack holds it
  navigationRef.navigate('Pagos');
}
