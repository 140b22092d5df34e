/*
 * Builds the root of the app: start-up work runs as the module loads, then App puts Raiz under the
 * root query cache. Raiz starts notifications and the version check, and lays out the session, the
 * account-keyed tree and the navigator. The session sits above whatever depends on it, while the
 * update modal, the connection banner and the alert host stay outside the account tree.
 */
import React, { useEffect } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { AuthProvider } from '../sesion/AuthContext';
import { ConductorProvider } from '../conductor/ConductorContext';
import { ViajeProvider } from '../pasajero/ViajeContext';
import { UpdateRequiredModal } from '../version/UpdateRequiredModal';
import { useVerificacionVersion } from '../version/useVerificacionVersion';
import { useServicioNotificaciones } from '../notificaciones/servicioNotificaciones';
import { AnfitrionAlertas } from '../componentes/alerta';
import { BannerSinConexion } from '../componentes/conexion/BannerSinConexion';
import { NavegacionPrincipal } from './NavegacionPrincipal';
import { PrecargaPila } from './PrecargaPila';
import { prepararArranque } from './arranque';
import { ocultarBarraNavegacion } from './barrasSistema';
import { RaizGestos } from './RaizGestos';
import { metricasIniciales } from './metricasIniciales';
import { ProveedorConsultas } from './ProveedorConsultas';
import { ArbolDeCuenta } from './ArbolDeCuenta';
import { colores } from '../tema/tema';

// Runs once, after the imports above are evaluated and before App first renders.
prepararArranque();

/**
 * Raiz is a component of its own so that its hooks run below the query provider; called here, they
 * would sit outside it.
 */
export default function App(): React.ReactElement {
  return (
    <ProveedorConsultas>
      <Raiz />
    </ProveedorConsultas>
  );
}

function Raiz(): React.ReactElement {
  useServicioNotificaciones();
  const { actualizacionRequerida, urlTienda } = useVerificacionVersion();

  useEffect(() => {
    ocultarBarraNavegacion();
  }, []);

  // PrecargaPila and ArbolDeCuenta read AuthContext, so both need AuthProvider above them.
  // ConductorProvider and ViajeProvider go inside ArbolDeCuenta because a change of account must
  // remount them with fresh state.
  return (
    <RaizGestos style={estilos.raiz}>
      <SafeAreaProvider initialMetrics={metricasIniciales}>
        <StatusBar barStyle="dark-content" />
        {/* Edge-to-edge layout: the white top inset keeps the content below the status bar. */}
        <SafeAreaView style={estilos.raiz} edges={['top']}>
          <UpdateRequiredModal visible={actualizacionRequerida} urlTienda={urlTienda} />
          <AuthProvider>
            <PrecargaPila />
            <ArbolDeCuenta>
              <ConductorProvider>
                <ViajeProvider>
                  <NavegacionPrincipal />
                </ViajeProvider>
              </ConductorProvider>
            </ArbolDeCuenta>
          </AuthProvider>
          <BannerSinConexion />
          <AnfitrionAlertas />
        </SafeAreaView>
      </SafeAreaProvider>
    </RaizGestos>
  );
}

const estilos = StyleSheet.create({ raiz: { flex: 1, backgroundColor: colores.blanco } });
