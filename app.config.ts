import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidManifest, withStringsXml } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

// The configuration is read by Node without the app's TypeScript: these repeat src/settings.ts's default
// channel and the flavour of the production entry point (src/mainProd.ts).
const DEFAULT_AUDIO_CHANNEL_ID = 'app.kinlo.audio';
const FLAVOR_NAME = 'prod';

/**
 * The Android notification channel of podcast playback: its identifier (EXPO_PUBLIC_AUDIO_CHANNEL_ID) as the
 * application's meta-data, and its name, the flavour's, as the string resource that the media notification
 * names its channel with.
 */
const withAudioNotificationChannel: ConfigPlugin<{ id: string; name: string }> = (config, channel) => {
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [
        AndroidConfig.Resources.buildResourceItem({
          name: 'default_notification_channel_name',
          value: channel.name,
        }),
        AndroidConfig.Resources.buildResourceItem({
          name: 'audio_notification_channel_id',
          value: channel.id,
        }),
      ],
      mod.modResults,
    );
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'app.kinlo.AUDIO_CHANNEL_ID',
      channel.id,
    );
    return mod;
  });
};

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
  web: { bundler: 'metro', output: 'single', name: 'Kinlo', lang: 'fr', favicon: './assets/favicon.png' },
  plugins: [
    'expo-asset',
    'expo-secure-store',
    // Podcasts go on in the background: the iOS audio background mode, the Android media playback service.
    [
      'expo-audio',
      { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false },
    ],
    'expo-image',
    '@react-native-community/datetimepicker',
    'expo-font',
    'expo-status-bar',
    'expo-splash-screen',
  ],
};

export default withAudioNotificationChannel(config, {
  id: process.env.EXPO_PUBLIC_AUDIO_CHANNEL_ID || DEFAULT_AUDIO_CHANNEL_ID,
  name: FLAVOR_NAME,
});
