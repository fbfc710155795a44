import { AppRegistry } from 'react-native';
import './fonts';
import { Boot } from '../src/main/Boot';

AppRegistry.registerComponent('KelvaroSignIn', () => Boot);
AppRegistry.runApplication('KelvaroSignIn', { rootTag: document.getElementById('root') });
