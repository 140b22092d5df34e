/**
 * The navigation library as the screen tests mock it: the real module, with the hooks
 * answering the test's stand-ins. The stand-ins are read through functions, since
 * jest.mock runs its factory before the test file's own constants exist.
 */
export function navegacionNativaCon(hooks: { navegacion: () => unknown; ruta?: () => unknown }) {
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: hooks.navegacion,
    ...(hooks.ruta ? { useRoute: hooks.ruta } : {}),
  };
}
