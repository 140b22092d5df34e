// The stack navigator's InteractionManager in the browser build (see metro.config.js): the same
// object it reads from 'react-native', imported by name so that only that export is bundled.
import { InteractionManager } from 'react-native';

export { InteractionManager };
