import { AppRegistry, Platform, Text } from 'react-native';
import { createElement } from 'react';

const Root = () => createElement(Text, null, 'Alvo FX');
AppRegistry.registerComponent('project', () => Root);
if (Platform.OS === 'web') {
  AppRegistry.runApplication('project', { rootTag: document.getElementById('root') });
}
