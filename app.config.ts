import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';

// The configuration is read by Node without the app's TypeScript: this repeats src/flavors.ts's APP_NAME.
const APP_NAME = 'Kinlo';

// The release's version is package.json's; each store upload needs a build number above the last one, the
// same on both platforms (iOS's CFBundleVersion, Android's versionCode).
const BUILD_NUMBER = 1;

// The web app's host: its https links open the phone app (associated domains, verified app links).
const WEB_DOMAIN = process.env.EXPO_PUBLIC_WEB_DOMAIN || 'kinlo.app';

// Colours of the artwork, as in the palette (src/theme/NidoraThemeColors.ts): the icon's background
// (assets/src/icon.svg) and the splash's (public/index.html).
const ICON_BACKGROUND = '#FBB597';
const SPLASH_BACKGROUND = '#FEEAE2';

// Settings reach the app through EXPO_PUBLIC_* variables (see src/settings.ts);
// this file only holds the static Expo configuration.
const config: ExpoConfig = {
  name: APP_NAME,
  slug: 'kinlo',
  scheme: 'kinlo',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'app.kinlo',
    buildNumber: String(BUILD_NUMBER),
    supportsTablet: false,
    associatedDomains: [`applinks:${WEB_DOMAIN}`],
  },
  android: {
    package: 'app.kinlo',
    versionCode: BUILD_NUMBER,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: ICON_BACKGROUND },
    // Added by libraries for what the app does not do: recording, drawing over other apps, and the shared
    // storage that the system photo picker makes unnecessary.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: WEB_DOMAIN }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', name: APP_NAME, lang: 'fr', favicon: './assets/favicon.png' },
  plugins: [
    'expo-asset',
    // The session token only: no Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    // Podcasts go on in the background: the iOS audio background mode, the Android media playback service.
    [
      'expo-audio',
      { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: `${APP_NAME} utilise l'appareil photo pour prendre la photo d'un souvenir de votre enfant.`,
        photosPermission: `${APP_NAME} utilise votre photothèque pour associer une photo à un souvenir de votre enfant.`,
        microphonePermission: false,
      },
    ],
    'expo-image',
    '@react-native-community/datetimepicker',
    'expo-font',
    'expo-status-bar',
    [
      'expo-splash-screen',
      { image: './assets/logo_onboarding.png', imageWidth: 200, backgroundColor: SPLASH_BACKGROUND },
    ],
  ],
};

export default config;
