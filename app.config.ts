import type { ExpoConfig } from 'expo/config';

// Settings reach the app through EXPO_PUBLIC_* variables (see src/settings.ts);
// this file only holds the static Expo configuration.
const config: ExpoConfig = {
  name: 'Kinlo',
  slug: 'kinlo',
  scheme: 'kinlo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'app.kinlo', supportsTablet: false },
  android: { package: 'app.kinlo' },
  web: { bundler: 'metro', output: 'single', name: 'Kinlo', lang: 'fr' },
  plugins: [
    'expo-secure-store',
    'expo-audio',
    'expo-image',
    '@react-native-community/datetimepicker',
    'expo-font',
    'expo-status-bar',
    'expo-splash-screen',
  ],
};

export default config;
