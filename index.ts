import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/main/App';

// Native projects start the component named "Quillet"; Expo's runtime and the web build use "main".
AppRegistry.registerComponent('Quillet', () => App);
registerRootComponent(App);
