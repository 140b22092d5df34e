import './gestos';
import { registerRootComponent } from 'expo';
// The background tasks must be defined when the bundle loads, also when the OS
// starts the app only to run them.
import '../conductor/tareaSegundoPlano';
import '../conductor/ubicacionFondo';
import App from './App';

registerRootComponent(App);
