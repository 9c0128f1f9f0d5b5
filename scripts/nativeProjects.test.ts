// The iOS and Android projects that `expo prebuild` generates from app.config.ts, as a store review reads them:
// permissions and their texts, icon and splash, scheme and web links, background audio, version numbers.
// Generated offline in a temporary copy of the configuration, once with the default web domain and once with
// another one, since the domain is a build setting. Last, the places that name the project's Node.js.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { Jimp } from 'jimp';

const root = path.resolve(__dirname, '..');
const readJson = (file: string): unknown => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
const pkg = readJson('package.json') as { version: string; devDependencies: Record<string, string> };
const folders: string[] = [];

/** Generates both projects from a copy of the configuration and its artwork; answers the copy's folder. */
function prebuild(env: Record<string, string> = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-prebuild-'));
  folders.push(dir);
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json']) {
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.cpSync(path.join(root, 'assets'), path.join(dir, 'assets'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const result = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'prebuild', '--no-install', '--platform', 'all'],
    { cwd: dir, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env } },
  );
  assert.equal(result.status, 0, `expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  return dir;
}

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
type Plist = Record<string, unknown>;

const readManifest = (dir: string): Promise<Manifest> =>
  AndroidConfig.Manifest.readAndroidManifestAsync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
const readPlist = (file: string): Plist => plist.parse(fs.readFileSync(file, 'utf8')) as Plist;

/** The activity's intent filters that view links, as scheme, host and verification. */
function viewFilters(manifest: Manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  return (activity['intent-filter'] ?? [])
    .filter((filter) => filter.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
    .flatMap((filter) =>
      (filter.data ?? []).map((data) => ({
        scheme: data.$['android:scheme'],
        host: data.$['android:host'],
        autoVerify: filter.$?.['android:autoVerify'] === 'true',
      })),
    );
}

/** The colour of a picture's top-left pixel, as #RRGGBB. */
async function cornerColour(file: string): Promise<string> {
  const image = await Jimp.read(file);
  const rgba = image.getPixelColor(0, 0);
  return `#${(rgba >>> 8).toString(16).padStart(6, '0').toUpperCase()}`;
}

describe('generated phone projects', () => {
  let dir: string;
  let manifest: Manifest;
  let info: Plist;

  before(async () => {
    dir = prebuild();
    manifest = await readManifest(dir);
    info = readPlist(path.join(dir, 'ios/Kinlo/Info.plist'));
  });
  after(() => {
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });

  test('Android asks only for what playback and the network need, and removes what libraries add', () => {
    const permissions = manifest.manifest['uses-permission'] ?? [];
    const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
    const kept = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    assert.deepEqual(kept.sort(), [
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.VIBRATE',
    ]);
    assert.deepEqual(removed.sort(), [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    const services = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).service ?? [];
    assert.ok(
      services.some((s) => s.$['android:foregroundServiceType'] === 'mediaPlayback'),
      'the media playback service of podcasts',
    );
  });

  test('iOS explains the camera and the photo library in French and asks for nothing else', () => {
    assert.match(String(info.NSCameraUsageDescription), /^Kinlo utilise l'appareil photo pour \S/);
    assert.match(String(info.NSPhotoLibraryUsageDescription), /^Kinlo utilise votre photothèque pour \S/);
    const usages = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    assert.deepEqual(usages.sort(), ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
    assert.deepEqual(info.UIBackgroundModes, ['audio']);
  });

  test('both open kinlo:// links and the web app’s verified https links', () => {
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    assert.ok(schemes.includes('kinlo'));
    const entitlements = readPlist(path.join(dir, 'ios/Kinlo/Kinlo.entitlements'));
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], ['applinks:kinlo.app']);
    const filters = viewFilters(manifest);
    assert.ok(filters.some((f) => f.scheme === 'kinlo'));
    assert.deepEqual(
      filters.filter((f) => f.scheme === 'https'),
      [{ scheme: 'https', host: 'kinlo.app', autoVerify: true }],
    );
  });

  test('the web domain is a setting', async () => {
    const other = prebuild({ EXPO_PUBLIC_WEB_DOMAIN: 'parents.example.org' });
    const entitlements = readPlist(path.join(other, 'ios/Kinlo/Kinlo.entitlements'));
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
      'applinks:parents.example.org',
    ]);
    const https = viewFilters(await readManifest(other)).filter((f) => f.scheme === 'https');
    assert.deepEqual(https, [{ scheme: 'https', host: 'parents.example.org', autoVerify: true }]);
  });

  test('both stay in light mode when the phone is set to dark', () => {
    assert.equal(info.UIUserInterfaceStyle, 'Light');
    // expo-system-ui applies this at start on Android; without it the system's dark mode reaches the app.
    const strings = fs.readFileSync(path.join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    assert.match(strings, /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
  });

  test('one version and one build number on both platforms', () => {
    assert.equal(info.CFBundleShortVersionString, pkg.version);
    const gradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
    assert.equal(/versionName "([^"]+)"/.exec(gradle)?.[1], pkg.version);
    assert.equal(/versionCode (\d+)/.exec(gradle)?.[1], String(info.CFBundleVersion));
  });

  test('icons and splash come from our artwork', async () => {
    const icon = await cornerColour(path.join(root, 'assets/icon.png'));
    assert.equal(
      await cornerColour(
        path.join(dir, 'ios/Kinlo/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
      ),
      icon,
    );
    const colours = fs.readFileSync(path.join(dir, 'android/app/src/main/res/values/colors.xml'), 'utf8');
    assert.match(colours, new RegExp(`<color name="iconBackground">${icon}</color>`));
    assert.match(colours, /<color name="splashscreen_background">#FEEAE2<\/color>/);
    const logo = await Jimp.read(
      path.join(dir, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'),
    );
    const ours = await Jimp.read(path.join(root, 'assets/logo_onboarding.png'));
    assert.equal(logo.width / logo.height, ours.width / ours.height);
  });
});

// package.json's `node` development dependency is the one Node.js version of the project; the other places
// that must name it cannot read it from there.
test('the phone builds and both packages name the pinned Node.js', () => {
  const pinned = pkg.devDependencies.node;
  const eas = readJson('eas.json') as { build: { base: { node: string } } };
  assert.equal(eas.build.base.node, pinned, 'eas.json builds the apps on the pinned Node.js');
  for (const file of ['package.json', 'server/package.json']) {
    const { engines } = readJson(file) as { engines: { node: string } };
    assert.equal(engines.node, `^${pinned}`, `the engines of ${file}`);
  }
});
