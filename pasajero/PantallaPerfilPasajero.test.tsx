/*
 * Tests the passenger profile by rendering the real screen inside a navigator, with the API
 * client, the session and the image picker replaced by fakes. Each test prepares a reply or a
 * user, opens the profile, presses buttons and answers the alerts, then checks the requests, the
 * session calls and the current route. Most tests use the navigator from abrir; the late-upload
 * test needs montarEnPila, where going back really removes the profile. The fakes are shared by
 * the whole module, so beforeEach has to bring them back to a known state.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Linking } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { PantallaPerfilPasajero } from './PantallaPerfilPasajero';
import { montarEnNavegador, pantallaNombrada, terminarCambio } from '../pruebas/cuenta/navegacion';
import {
  espiarAlertas,
  falloHttp,
  pulsarEnAlerta,
  responderPregunta,
  responderPreguntaSalida,
  ultimaAlerta,
  vaciarPromesas,
} from '../pruebas/cuenta/simulacros';
import { ProveedorAuthPrueba, espiasAuth } from '../pruebas/cuenta/authPrueba';
import { ConConsultas } from '../pruebas/consultas';

// Jest lifts these mock calls above the imports, and a factory may not use variables from outside
// itself. That is why the helpers are loaded with require inside the factories.
jest.mock('../servicios/clienteApi', () => ({
  clienteApi: require('../pruebas/cuenta/simulacros').crearClienteFalso(),
}));
jest.mock('../sesion/AuthContext', () => ({
  useAuth: require('../pruebas/cuenta/authPrueba').useAuthPrueba,
}));
// The bare functions return undefined until beforeEach gives them their usual answers.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * The same fake object the screen's code receives, so replies registered here are the ones its
 * requests get.
 */
const { clienteApi } = jest.requireMock('../servicios/clienteApi');
/**
 * Only the type changes, to make the mock methods available; the object is the one built by the
 * factory above.
 */
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const FOTO = '/api/usuarios/foto';
/**
 * The accents and the space are needed by the avatar test, which checks how the name is encoded in
 * a URL.
 */
const ANA = { id: 1, nombre: 'José María', email: 'jm@tovrik.pe', rol: 'PASAJERO' };

let alertas: jest.SpyInstance;

/**
 * The default applies only when the argument is left out; passing null really opens the screen
 * without a user.
 */
async function abrir(usuario: Record<string, unknown> | null = ANA) {
  const Envoltorio = ({ children }: { children: React.ReactNode }) => (
    <ProveedorAuthPrueba usuario={usuario}>{children}</ProveedorAuthPrueba>
  );
  const r = montarEnNavegador(
    {
      InicioPasajero: pantallaNombrada('InicioPasajero'),
      PerfilPasajero: PantallaPerfilPasajero,
      HistorialPasajero: pantallaNombrada('HistorialPasajero'),
      MetodosPago: pantallaNombrada('MetodosPago'),
    },
    { inicial: 'InicioPasajero', envoltorio: Envoltorio },
  );
  // The profile is reached from the home screen and not mounted as the first route, so there is a
  // screen behind it, as the navigation checks expect.
  await act(async () => r.ref.navigate('PerfilPasajero'));
  await terminarCambio();
  return r;
}

/** The profile in a stack, as the app opens it: a screen that closes is gone. */
function montarEnPila() {
  // Navigation is driven through this ref, so a test can leave the profile without pressing
  // anything on it.
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  const Pila = createStackNavigator();
  render(
    <ConConsultas>
      <ProveedorAuthPrueba usuario={ANA}>
        <NavigationContainer ref={ref}>
          <Pila.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Pila.Screen name="InicioPasajero" component={pantallaNombrada('InicioPasajero')} />
            <Pila.Screen name="PerfilPasajero" component={PantallaPerfilPasajero} />
            <Pila.Screen name="HistorialPasajero" component={pantallaNombrada('HistorialPasajero')} />
          </Pila.Navigator>
        </NavigationContainer>
      </ProveedorAuthPrueba>
    </ConConsultas>,
  );
  return { ref };
}

/**
 * Keeps the two fields consistent: true gives granted, false gives denied.
 */
const permiso = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied' }) as any;
/**
 * A picker result with one square picture. Its default uri is the one the upload test expects to
 * find in the form.
 */
const imagen = (uri = 'file:///cache/recorte.jpg') =>
  ({ canceled: false, assets: [{ uri, width: 800, height: 800 }] }) as any;

/**
 * The full question, with its buttons in order. A change to the wording or the order in the screen
 * has to be made here too.
 */
const PREGUNTA_FOTO = {
  titulo: 'Cambiar Foto de Perfil',
  mensaje: '¿De dónde quieres obtener la foto?',
  botones: [{ text: 'Cámara' }, { text: 'Galería' }, { text: 'Cancelar', style: 'cancel' }],
};
const PREGUNTA_AYUDA = {
  titulo: 'Centro de Ayuda',
  mensaje: '¿Cómo podemos ayudarte?',
  botones: [{ text: 'WhatsApp' }, { text: 'Llamar' }, { text: 'Cancelar', style: 'cancel' }],
};

/** Presses the camera button and picks a source in the question. */
async function cambiarFotoDesde(fuente: 'Cámara' | 'Galería') {
  // Checks the question against PREGUNTA_FOTO and answers it. Draining the promises afterwards
  // lets the permission, picker and upload steps run as far as they can.
  await responderPregunta(alertas, 'boton-camara', PREGUNTA_FOTO, fuente);
  await vaciarPromesas();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls but keeps implementations. The registered replies are therefore cleared
  // separately, and the picker's answers are set again below.
  jest.clearAllMocks();
  clienteApi.respuestas.clear();
  alertas = espiarAlertas();
  // By default permission is granted and a picture is picked, so a test only states where it
  // departs from that.
  picker.requestCameraPermissionsAsync.mockResolvedValue(permiso(true));
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permiso(true));
  picker.launchCameraAsync.mockResolvedValue(imagen());
  picker.launchImageLibraryAsync.mockResolvedValue(imagen());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('passenger profile: identity and avatar', () => {
  it('without a photo shows the initial; without name or e-mail shows "U", "Cargando..." and "Sin correo"', async () => {
    await abrir({ ...ANA, nombre: 'ana' });
    expect(screen.getByTestId('avatar-inicial')).toHaveTextContent('A');
    // The first tree has to go before the second is opened, or queries on the screen could meet
    // two profiles.
    await act(async () => screen.unmount());

    // This user has neither name nor e-mail, so the avatar letter and both text lines have to fall
    // back.
    await abrir({ id: 2 });
    expect(screen.getByTestId('avatar-inicial')).toHaveTextContent('U');
    expect(screen.getByText('Cargando...')).toBeTruthy();
    expect(screen.getByText('Sin correo')).toBeTruthy();
    expect(screen.getByText('CLIENTE PASAJERO')).toBeTruthy();
    expect(screen.getByText('Tovrik v1.0.7 - 2025')).toBeTruthy();
  });

  it('with a photo shows it from the backend images, over the avatar service picture with the name encoded', async () => {
    // The # must arrive as %23. Left as it is, it would start the URL's fragment and the server
    // would be asked for a file named perfil.
    await abrir({ ...ANA, fotoPerfilUrl: 'perfil#1.jpg' });
    expect(screen.getByTestId('avatar-foto').props.source).toEqual({ uri: 'http://api.prueba/images/perfil%231.jpg' });
    // The name is encoded as UTF-8: é becomes %C3%A9, í becomes %C3%AD and the space %20.
    expect(screen.getByTestId('avatar-respaldo').props.source).toEqual({
      uri: 'https://ui-avatars.com/api/?name=Jos%C3%A9%20Mar%C3%ADa&background=f1f2f6&color=2f3542&size=128',
    });
  });

  // The reference is dropped and the name decides: José María gives J.
  it('a photo reference that is no file name, path or web address shows the initial', async () => {
    await abrir({ ...ANA, fotoPerfilUrl: './etc/passwd' });
    expect(screen.queryByTestId('avatar-foto')).toBeNull();
    expect(screen.getByTestId('avatar-inicial')).toHaveTextContent('J');
  });
});

describe('passenger profile: photo change', () => {
  it('uploads the camera picture as "fotoPerfil", keeps the new name in the user record, shows it, and "OK" goes home', async () => {
    // Assigned when the upload request is made. Until the test calls it the upload stays pending,
    // which gives time to look at the spinner and the disabled button.
    let soltar!: (v: unknown) => void;
    clienteApi.respuestas.set(FOTO, () => new Promise((res) => (soltar = res)));
    const { ref } = await abrir();
    // Placed after the screen has opened and before the form is built, so that it records exactly
    // the fields the upload adds.
    const anadir = jest.spyOn(FormData.prototype, 'append');
    await cambiarFotoDesde('Cámara');

    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
    const [ruta, formulario] = clienteApi.post.mock.calls[0];
    expect(ruta).toBe(FOTO);
    expect(formulario).toBeInstanceOf(FormData);
    // contexts holds the object each call was made on. This shows that there was one append, and
    // that it was made on the very form that was posted.
    expect(anadir.mock.contexts).toEqual([formulario]);
    expect(anadir.mock.calls).toEqual([
      ['fotoPerfil', { uri: 'file:///cache/recorte.jpg', type: 'image/jpeg', name: 'perfil.jpg' }],
    ]);
    // The spy sits on the shared prototype, and clearing mocks does not remove it, so it is put
    // back here.
    anadir.mockRestore();
    expect(screen.getByTestId('subiendo-foto')).toBeTruthy();
    expect(screen.getByTestId('boton-camara').props.accessibilityState.disabled).toBe(true);

    // Only now does the backend answer. The new name has to reach the user record first, since the
    // avatar is drawn from it.
    await act(async () => soltar({ fotoPerfilUrl: 'u1-nueva.jpg' }));
    await vaciarPromesas();
    expect(espiasAuth.actualizarUsuario).toHaveBeenCalledWith({ fotoPerfilUrl: 'u1-nueva.jpg' });
    expect(screen.getByTestId('avatar-foto').props.source).toEqual({ uri: 'http://api.prueba/images/u1-nueva.jpg' });
    expect(screen.queryByTestId('subiendo-foto')).toBeNull();
    expect(ultimaAlerta(alertas)).toEqual({
      titulo: '¡Listo!',
      mensaje: 'Tu foto de perfil se actualizó correctamente',
      botones: [{ text: 'OK' }],
    });
    await pulsarEnAlerta(alertas, 'OK');
    await terminarCambio();
    expect(ref.getCurrentRoute()?.name).toBe('InicioPasajero');
    // One history entry means the profile was replaced and not covered, so there is nothing to go
    // back to. A state without history counts 0 and fails too.
    expect(ref.getState()?.history ?? []).toHaveLength(1);
  });

  it('a successful upload whose reply names no photo still confirms and leaves the record alone', async () => {
    clienteApi.respuestas.set(FOTO, '');
    await abrir();
    await cambiarFotoDesde('Galería');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1], quality: 0.7 }),
    );
    // With no new name to store, the record must keep its old reference, while the passenger still
    // sees the success message.
    expect(espiasAuth.actualizarUsuario).not.toHaveBeenCalled();
    expect(ultimaAlerta(alertas)?.titulo).toBe('¡Listo!');
  });

  it.each([
    ['taken', () => ({ fotoPerfilUrl: 'u1-tarde.jpg' }), true],
    ['refused', () => Promise.reject(falloHttp('Request failed', 500, {})), false],
  ])(
    'an upload %s after the passenger left the profile says nothing and moves nothing',
    async (_caso, respuesta, guardada) => {
      // Letting go of this promise runs the row's own reply function. The refusal is therefore
      // created only at that moment, and not as an unhandled rejection while the table is built.
      let soltar!: (v: unknown) => void;
      clienteApi.respuestas.set(FOTO, () => new Promise((res) => (soltar = res)).then(respuesta));
      // The stack unmounts the profile on goBack, which is the situation this test is about.
      const { ref } = montarEnPila();
      await act(async () => ref.navigate('PerfilPasajero'));
      await cambiarFotoDesde('Galería');
      // The profile closes, and the passenger goes on to another screen, while the upload runs.
      await act(async () => ref.goBack());
      await act(async () => ref.navigate('HistorialPasajero'));
      expect(screen.queryByText('Mi Perfil')).toBeNull();
      // Forgets the photo question, so that the check below counts only alerts raised after the
      // passenger left.
      alertas.mockClear();

      await act(async () => soltar(undefined));
      await vaciarPromesas();
      expect(alertas).not.toHaveBeenCalled();
      expect(ref.getCurrentRoute()?.name).toBe('HistorialPasajero');
      // Checking the whole list, and not just the current route, also catches a reset that would
      // have dropped or added screens.
      expect(ref.getState()?.routes.map((r) => r.name)).toEqual(['InicioPasajero', 'HistorialPasajero']);
      // A photo the backend took is still this account's photo.
      expect(espiasAuth.actualizarUsuario).toHaveBeenCalledTimes(guardada ? 1 : 0);
    },
  );

  it('a failed upload says so, stops the spinner and stays', async () => {
    // The reply carries a message of its own, yet the alert expected below is the app's fixed
    // text.
    clienteApi.respuestas.set(FOTO, falloHttp('Request failed', 413, { message: 'Archivo muy grande' }));
    const { ref } = await abrir();
    await cambiarFotoDesde('Cámara');
    expect(ultimaAlerta(alertas)).toMatchObject({
      titulo: 'Error',
      mensaje: 'No se pudo actualizar tu foto de perfil. Intenta nuevamente.',
    });
    expect(screen.queryByTestId('subiendo-foto')).toBeNull();
    expect(ref.getCurrentRoute()?.name).toBe('PerfilPasajero');
  });

  // Each row names the picker methods for its source, and they are used as keys on the mock. The
  // const assertion keeps them as literal types so that this indexing type-checks.
  it.each([
    [
      'Cámara',
      'requestCameraPermissionsAsync',
      'launchCameraAsync',
      'Necesitamos acceso a tu cámara',
      'No se pudo tomar la foto',
    ],
    [
      'Galería',
      'requestMediaLibraryPermissionsAsync',
      'launchImageLibraryAsync',
      'Necesitamos acceso a tu galería',
      'No se pudo seleccionar la foto',
    ],
  ] as const)(
    '%s: a refused permission, a cancelled picker and a picker failure upload nothing',
    async (fuente, pedir, lanzar, sinPermiso, fallo) => {
      await abrir();
      // Refuses once only; the later attempts in this test fall back to the granted answer from
      // beforeEach.
      picker[pedir].mockResolvedValueOnce(permiso(false));
      await cambiarFotoDesde(fuente);
      expect(ultimaAlerta(alertas)).toMatchObject({ titulo: 'Permisos', mensaje: sinPermiso });
      expect(picker[lanzar]).not.toHaveBeenCalled();

      alertas.mockClear();
      (picker[lanzar] as jest.Mock).mockResolvedValueOnce({ canceled: true, assets: null });
      fireEvent.press(screen.getByTestId('boton-camara'));
      await pulsarEnAlerta(alertas, fuente);
      await vaciarPromesas();
      // The single alert is the source question itself, so cancelling the picker is silent.
      expect(alertas).toHaveBeenCalledTimes(1);

      (picker[lanzar] as jest.Mock).mockRejectedValueOnce(new Error('sin cámara'));
      await cambiarFotoDesde(fuente);
      expect(ultimaAlerta(alertas)).toMatchObject({ titulo: 'Error', mensaje: fallo });
      // Checked once at the end, so it covers the refusal, the cancellation and the failure
      // together.
      expect(clienteApi.post).not.toHaveBeenCalled();
    },
  );
});

describe('passenger profile: menu, help and sign-out', () => {
  it('opens the history and the payment methods', async () => {
    const { ref } = await abrir();
    fireEvent.press(screen.getByTestId('menu-historial'));
    await terminarCambio();
    expect(ref.getCurrentRoute()?.name).toBe('HistorialPasajero');
    // Returns to the profile first, because the second menu row can only be pressed from there.
    await act(async () => ref.navigate('PerfilPasajero'));
    await terminarCambio();
    fireEvent.press(screen.getByTestId('menu-metodos-pago'));
    await terminarCambio();
    expect(ref.getCurrentRoute()?.name).toBe('MetodosPago');
  });

  // The message travels percent-encoded: %20 is a space and %2C the comma after the name.
  const WHATSAPP = 'whatsapp://send?phone=51942000000&text=Hola%20Tovrik%2C%20necesito%20ayuda%20con...';
  it.each([
    ['WhatsApp', WHATSAPP, 'WhatsApp no está instalado en tu dispositivo', 'No se pudo abrir WhatsApp'],
    ['Llamar', 'tel:+51942000000', 'No se puede realizar la llamada', 'No se pudo realizar la llamada'],
  ])(
    'help centre "%s": opens %s when it can, and tells when it cannot or fails',
    async (boton, enlace, noPuede, fallo) => {
      const puede = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const abrirUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      await abrir();
      const pedirAyuda = async () => {
        await responderPregunta(alertas, 'menu-ayuda', PREGUNTA_AYUDA, boton);
        await vaciarPromesas();
      };
      await pedirAyuda();
      expect(puede).toHaveBeenCalledWith(enlace);
      expect(abrirUrl).toHaveBeenCalledWith(enlace);

      // Only the next check says no. The count of 1 below is the opening from the first round, so
      // this round opened nothing.
      puede.mockResolvedValueOnce(false);
      await pedirAyuda();
      expect(ultimaAlerta(alertas)).toMatchObject({ titulo: 'Error', mensaje: noPuede });
      expect(abrirUrl).toHaveBeenCalledTimes(1);

      // Here the check itself fails, which has a different message from a plain no.
      puede.mockRejectedValueOnce(new Error('x'));
      await pedirAyuda();
      expect(ultimaAlerta(alertas)).toMatchObject({ titulo: 'Error', mensaje: fallo });
    },
  );

  // The number is how many logout calls the answer should cause: cancelling gives none, confirming
  // gives exactly one.
  it.each([
    ['Cancelar', 0],
    ['Salir', 1],
  ])('sign-out question, "%s"', async (boton, llamadas) => {
    await abrir();
    await responderPreguntaSalida(
      alertas,
      { mensaje: '¿Estás seguro que deseas salir de Tovrik?', confirmar: 'Salir' },
      boton,
    );
    expect(espiasAuth.logout).toHaveBeenCalledTimes(llamadas);
  });
});
