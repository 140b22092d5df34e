import * as WebBrowser from 'expo-web-browser';
import { makeRedirectUri } from 'expo-auth-session';

/** What the Google sign-in needs of the system browser. */
export interface NavegadorAuth {
  redireccion: (esquema: string) => string;
  abrir: (url: string, redireccion: string) => Promise<WebBrowser.WebBrowserAuthSessionResult>;
}

export const navegador: NavegadorAuth = {
  redireccion: (esquema) => makeRedirectUri({ scheme: esquema }),
  abrir: (url, redireccion) => WebBrowser.openAuthSessionAsync(url, redireccion),
};

/** A browser sign-in that was still open when the app was reloaded is closed here. */
export function completarSesionPendiente(): void {
  WebBrowser.maybeCompleteAuthSession();
}
