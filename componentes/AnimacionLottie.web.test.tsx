import type React from 'react';
import { Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { vaciarPromesas } from '../pruebas/tiempo';
import type LottieView from 'lottie-react-native';
import { animacionesWeb } from './AnimacionLottie.web';

type PropsReproductor = React.ComponentProps<typeof LottieView>;

// The browser player, as its chunk would bring it: it notes what it was given, and reports its
// animation loaded when the test says so.
const dibujos: { props: PropsReproductor; dibujar: () => void }[] = [];
function Reproductor(props: PropsReproductor) {
  dibujos.push({ props, dibujar: () => props.onAnimationLoaded?.() });
  return <View testID="reproductor" />;
}

/** The player's chunk, whose first `fallos` downloads fail. */
function chunkQueFalla(fallos: number) {
  const cargar = jest.fn(async () => {
    if (cargar.mock.calls.length <= fallos) throw new Error('Loading chunk 7 failed.');
    return { default: Reproductor as unknown as typeof LottieView };
  });
  return cargar;
}

const DOCUMENTO = { v: '5.7.0', fr: 30, ip: 0, op: 60, w: 1080, h: 1920, layers: [], assets: [] };

beforeEach(() => {
  dibujos.length = 0;
});

it('a player that could not be fetched leaves the stand-in, and the next animation fetches it again', async () => {
  const cargar = chunkQueFalla(1);
  const AnimacionLottie = animacionesWeb(cargar);
  const primera = render(<AnimacionLottie source={DOCUMENTO} autoPlay enEspera={<Text>Tovrik</Text>} />);
  await vaciarPromesas();
  expect(screen.queryByTestId('reproductor')).toBeNull();
  expect(screen.getByText('Tovrik')).toBeTruthy();
  primera.unmount();

  // Without a stand-in, the player itself takes the animation's place and props.
  const estilo = { width: 250, height: 250 };
  render(<AnimacionLottie source={DOCUMENTO} autoPlay loop style={estilo} testID="carga" />);
  expect(screen.getByTestId('carga').props.style).toEqual(estilo);
  await vaciarPromesas();
  expect(cargar).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('reproductor')).toBeTruthy();
  expect(dibujos.at(-1)?.props).toMatchObject({ source: DOCUMENTO, loop: true, style: estilo, testID: 'carga' });
  screen.unmount();
});

it('shows its stand-in until the player, with the document it loads, has its animation loaded', async () => {
  const AnimacionLottie = animacionesWeb(chunkQueFalla(0));
  const cargarDocumento = jest.fn(async () => ({ default: DOCUMENTO }));
  render(
    <AnimacionLottie
      testID="logo"
      source={cargarDocumento}
      autoPlay
      loop={false}
      speed={0.85}
      enEspera={<Text>Tovrik</Text>}
    />,
  );
  expect(screen.getByText('Tovrik')).toBeTruthy();
  expect(cargarDocumento).toHaveBeenCalledTimes(1);

  await vaciarPromesas();
  // The player is there, but its animation is not loaded yet: the stand-in stays.
  expect(screen.getByTestId('reproductor')).toBeTruthy();
  expect(screen.getByText('Tovrik')).toBeTruthy();
  expect(dibujos.at(-1)?.props).toMatchObject({ source: DOCUMENTO, autoPlay: true, loop: false, speed: 0.85 });

  act(() => dibujos.at(-1)?.dibujar());
  expect(screen.queryByText('Tovrik')).toBeNull();
  expect(screen.getByTestId('logo')).toBeTruthy();
  screen.unmount();
});
