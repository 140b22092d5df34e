import './gestos';
import { registerRootComponent } from 'expo';
// The background task must be defined when the bundle loads, also when the OS
// starts the app only to run it.
import '../conductor/tareaSegundoPlano';
import App from './App';

registerRootComponent(App);
