// The floor as a bare phone app: the same form, registered as a host would start it.
import { AppRegistry } from 'react-native';
import { Floor } from './Floor';

AppRegistry.registerComponent('Floor', () => Floor);
