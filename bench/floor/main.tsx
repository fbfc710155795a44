// The floor in the browser: the bare form on react-native-web.
import { AppRegistry } from 'react-native';
import { Floor } from './Floor';

AppRegistry.registerComponent('Floor', () => Floor);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
