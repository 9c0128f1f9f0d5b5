import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { createElement } from 'react';

function FirstScreen() {
  return createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } }, createElement(Text, null, 'Kinlo'));
}

export function mainProd(): void {
  registerRootComponent(FirstScreen);
}
