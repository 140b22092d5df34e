/*
 * Checks the browser's deferred screens with a fake chunk loader that fails a set number of times
 * before it delivers. The loader is wrapped by `diferida` and either mounted as the second screen
 * of a small stack or rendered alone. Counting the loader's calls tells a new download from a
 * remembered screen, while the visible text tells the error view from the real one.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { diferida } from './pantallasDiferidas.web';
import { TITULO_NO_CARGADA } from '../componentes/VistaNoCargada';
import { vaciarPromesas } from '../pruebas/tiempo';
import { prepararFallosDeDibujo } from '../pruebas/fallosDeDibujo';

/** A screen's chunk whose first `fallos` downloads fail, the way a dropped connection fails them. */
function chunkQueFalla(fallos: number) {
  const cargar = jest.fn(async () => {
    // Jest records a call before running its body, so the count includes the current one: with
    // `fallos` 1, the first call sees 1 and throws, the second sees 2 and delivers.
    if (cargar.mock.calls.length <= fallos) throw new Error('Loading chunk 12 failed.');
    return { PantallaHistorial: () => <Text>Mis Viajes</Text> };
  });
  return cargar;
}

type Rutas = { Inicio: undefined; Historial: undefined };
const Pila = createStackNavigator<Rutas>();
const ref = createNavigationContainerRef<Rutas>();
const Inicio = () => <Text>Inicio</Text>;

function montar(cargar: ReturnType<typeof chunkQueFalla>) {
  // Wrapped anew for each mount, because `diferida` remembers a delivered screen; sharing one
  // wrapper would let a test start with the chunk already loaded.
  const historial = diferida(cargar, (m) => m.PantallaHistorial);
  return render(
    <NavigationContainer ref={ref}>
      <Pila.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pila.Screen name="Inicio" component={Inicio} />
        <Pila.Screen name="Historial" getComponent={historial.getComponent} />
      </Pila.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The navigation renders inside `act`, then the promises of the load it started are let through,
 * so the caller sees the settled screen.
 */
const ir = async (accion: () => void) => {
  act(accion);
  await vaciarPromesas(10);
};

prepararFallosDeDibujo();

describe('a deferred screen whose chunk fails to download', () => {
  it('shows that it could not be loaded, and its retry downloads the chunk again', async () => {
    const cargar = chunkQueFalla(1);
    const vista = montar(cargar);
    await ir(() => ref.navigate('Historial'));
    expect(screen.getByText(TITULO_NO_CARGADA)).toBeTruthy();
    expect(screen.queryByText('Mis Viajes')).toBeNull();

    fireEvent.press(screen.getByTestId('boton-reintentar-carga'));
    await vaciarPromesas(10);
    expect(screen.getByText('Mis Viajes')).toBeTruthy();
    expect(cargar).toHaveBeenCalledTimes(2);
    vista.unmount();
  });

  it('leaves the rest of the stack working, and the next visit downloads it again', async () => {
    // The first two visits fail on calls 1 and 2, and the third gets the screen on call 3. No
    // retry is pressed, so each new download comes from the visit alone.
    const cargar = chunkQueFalla(2);
    const vista = montar(cargar);
    await ir(() => ref.navigate('Historial'));
    expect(screen.getByText(TITULO_NO_CARGADA)).toBeTruthy();
    await ir(() => ref.goBack());
    expect(screen.getByText('Inicio')).toBeTruthy();

    await ir(() => ref.navigate('Historial'));
    expect(screen.getByText(TITULO_NO_CARGADA)).toBeTruthy();
    await ir(() => ref.goBack());
    await ir(() => ref.navigate('Historial'));
    expect(screen.getByText('Mis Viajes')).toBeTruthy();
    expect(cargar).toHaveBeenCalledTimes(3);

    // Once downloaded, it is kept: later visits fetch nothing.
    await ir(() => ref.goBack());
    // This visit mounts the screen again, and the new mount picks up the remembered component, so
    // the count stays at 3.
    await ir(() => ref.navigate('Historial'));
    expect(screen.getByText('Mis Viajes')).toBeTruthy();
    expect(cargar).toHaveBeenCalledTimes(3);
    vista.unmount();
  });
});

describe('a deferred screen fetched ahead', () => {
  it('is drawn in the same frame it is opened, with no blank page first; a failed fetch ahead is left to the visit', async () => {
    const cargar = chunkQueFalla(1);
    const historial = diferida(cargar, (m) => m.PantallaHistorial);
    // This fetch rejects and the rejection is swallowed, leaving nothing remembered; the second
    // `precargar` therefore calls the loader again and gets the screen.
    historial.precargar();
    await vaciarPromesas();
    expect(cargar).toHaveBeenCalledTimes(1);
    historial.precargar();
    await vaciarPromesas();

    // The wrapper looks for a remembered screen when it mounts, so the fetch has to finish before
    // the render, not before this call.
    const Historial = historial.getComponent();
    render(<Historial />);
    // No promise is let run: a screen still waiting for its chunk would show nothing yet.
    expect(screen.getByText('Mis Viajes')).toBeTruthy();
  });
});
