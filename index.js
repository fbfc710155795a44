// Native entry: the host app starts the module through AppRegistry under the name in app.json.
import { AppRegistry } from 'react-native';
import { name } from './app.json';
import { Boot } from './src/main/Boot';

AppRegistry.registerComponent(name, () => Boot);
