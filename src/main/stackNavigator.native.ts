// Phones use the platform's own page stack and transitions.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
export { NavigationContainer as NavigationRoot } from '@react-navigation/native';
