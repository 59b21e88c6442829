// The native projects that `expo prebuild` makes from app.json: what they ask the user
// for, and the face they show. Nothing native can be compiled here, so the checks read
// the generated files, and for Android also the manifests of the linked libraries that
// the build merges into the app's (a library's permission ends up in the app unless the
// app's manifest removes it).
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { inkBox, inkDifference, readPicture } from './pictures';
import { ROOT, copyProject, removeFolder, runExpo } from './project';

type ManifestEntry = { $?: Record<string, string | undefined> };

let dir: string;
let ios: string;
let android: string;

beforeAll(() => {
  dir = copyProject('prebuild');
  runExpo(dir, ['prebuild', '--no-install']);
  const app = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((name) => fs.existsSync(path.join(dir, 'ios', name, 'Info.plist')));
  if (!app) throw new Error('prebuild made no iOS app folder');
  ios = path.join(dir, 'ios', app);
  android = path.join(dir, 'android', 'app', 'src', 'main');
});

afterAll(() => removeFolder(dir));

/** The Android libraries that autolinking puts into the build, by the folder of each. */
function linkedAndroidFolders(): string[] {
  const expoModules = JSON.parse(autolinking(['resolve', '--platform', 'android', '--json']));
  const community = JSON.parse(autolinking(['react-native-config', '--platform', 'android', '--json']));
  const folders = new Set<string>([path.join(ROOT, 'node_modules', 'react-native', 'ReactAndroid')]);
  for (const module of expoModules.modules) for (const project of module.projects ?? []) folders.add(project.sourceDir);
  for (const dependency of Object.values<{ platforms?: { android?: { sourceDir?: string } | null } }>(
    community.dependencies,
  )) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) folders.add(sourceDir);
  }
  return [...folders];
}

function autolinking(args: string[]): string {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking', { paths: [ROOT] });
  return execFileSync(process.execPath, [cli, ...args], { cwd: dir, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

function readInfoPlist(): Record<string, unknown> {
  return plist.parse(fs.readFileSync(path.join(ios, 'Info.plist'), 'utf8'));
}

async function permissionsOf(manifestFile: string): Promise<ManifestEntry[]> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  const root = manifest.manifest as unknown as Record<string, ManifestEntry[] | undefined>;
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])];
}

const describePermission = (entry: ManifestEntry) => {
  const name = entry.$?.['android:name'] ?? '?';
  const max = entry.$?.['android:maxSdkVersion'];
  return max ? `${name} up to API ${max}` : name;
};

/**
 * What the release build asks for, as Gradle's manifest merger would leave it: the app's
 * own entries win (and `tools:node="remove"` strikes a permission from every library),
 * each library adds the others.
 */
async function mergedPermissions(): Promise<string[]> {
  const own = await permissionsOf(path.join(android, 'AndroidManifest.xml'));
  const removed = new Set(own.filter((e) => e.$?.['tools:node'] === 'remove').map((e) => e.$?.['android:name']));
  const merged = new Map<string, string>();
  for (const entry of own) {
    if (entry.$?.['tools:node'] !== 'remove') merged.set(entry.$?.['android:name'] ?? '?', describePermission(entry));
  }
  for (const folder of linkedAndroidFolders()) {
    const file = path.join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    for (const entry of await permissionsOf(file)) {
      const name = entry.$?.['android:name'] ?? '?';
      if (!removed.has(name) && !merged.has(name)) merged.set(name, describePermission(entry));
    }
  }
  return [...merged.values()].sort();
}

describe('what the app asks for', () => {
  it('asks Android only for the camera, vibration, the network and, below Android 13, saving images', async () => {
    expect(await mergedPermissions()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
      // Saving into the gallery: the media library checks for it below Android 13 and
      // needs nothing from 13 on.
      'android.permission.WRITE_EXTERNAL_STORAGE up to API 32',
    ]);
  });

  it('runs no Android service of its own (no background audio)', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(android, 'AndroidManifest.xml'));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect((application.service ?? []).map((s) => s.$['android:name'])).toEqual([]);
  });

  it('gives iOS its reasons in the app’s own words, and nothing for the microphone or the background', () => {
    const info = readInfoPlist();
    const usage = Object.fromEntries(Object.entries(info).filter(([key]) => key.endsWith('UsageDescription')));
    expect(usage).toEqual({
      NSCameraUsageDescription: 'Velkaro uses the camera to scan QR codes and barcodes.',
      NSPhotoLibraryUsageDescription: 'Velkaro reads codes from the photos you pick.',
      NSPhotoLibraryAddUsageDescription: 'Velkaro saves the QR codes you create to your photos.',
      // The new-contact and new-event forms need no access, but the libraries link the
      // frameworks that can ask, and the store wants a reason for each of them.
      NSContactsUsageDescription: 'Velkaro adds the contacts you scan to your address book.',
      NSCalendarsUsageDescription: 'Velkaro adds the events you scan to your calendar.',
      NSCalendarsWriteOnlyAccessUsageDescription: 'Velkaro adds the events you scan to your calendar.',
      NSRemindersUsageDescription:
        'Velkaro does not use your reminders; it only adds the events you scan to your calendar.',
      NSRemindersFullAccessUsageDescription:
        'Velkaro does not use your reminders; it only adds the events you scan to your calendar.',
    });
    expect(info.UIBackgroundModes ?? []).toEqual([]);
  });

  it('asks each of them in the phone’s language, from the permission file of each catalogue', () => {
    const locales = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo.locales as Record<
      string,
      string
    >;
    const english = Object.fromEntries(
      Object.entries(readInfoPlist()).filter(([key]) => key.endsWith('UsageDescription')),
    );
    expect(Object.keys(locales).length).toBeGreaterThan(0);
    for (const [tag, file] of Object.entries(locales)) {
      const strings = fs.readFileSync(path.join(ios, 'Supporting', `${tag}.lproj`, 'InfoPlist.strings'), 'utf8');
      const wanted = JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8')) as Record<string, string>;
      // Every question the app asks has its line in every language.
      expect([tag, Object.keys(wanted).sort()]).toEqual([tag, Object.keys(english).sort()]);
      for (const [key, text] of Object.entries(wanted)) expect(strings).toContain(`${key} = ${JSON.stringify(text)};`);
    }
  });
});

describe('the builds’ own face', () => {
  const asset = (name: string) => readPicture(path.join(ROOT, 'assets', name));
  // The same glyph, rescaled, stays within a few grey levels; another picture is far off.
  const SAME_DRAWING = 20;

  it.each<[string, () => string, string]>([
    ['iOS app icon', () => path.join(ios, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'), 'icon.png'],
    [
      'iOS splash image',
      () => path.join(ios, 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png'),
      'splash-icon.png',
    ],
    ['Android launcher icon', () => path.join(android, 'res/mipmap-xxxhdpi/ic_launcher.webp'), 'icon.png'],
    ['Android round launcher icon', () => path.join(android, 'res/mipmap-xxxhdpi/ic_launcher_round.webp'), 'icon.png'],
    [
      'Android adaptive foreground',
      () => path.join(android, 'res/mipmap-xxxhdpi/ic_launcher_foreground.webp'),
      'adaptive-icon.png',
    ],
    [
      'Android themed (monochrome) icon',
      () => path.join(android, 'res/mipmap-xxxhdpi/ic_launcher_monochrome.webp'),
      'adaptive-icon.png',
    ],
    ['Android splash image', () => path.join(android, 'res/drawable-xxxhdpi/splashscreen_logo.png'), 'splash-icon.png'],
  ])('the %s is the app’s glyph', (_, generated, source) => {
    expect(inkDifference(readPicture(generated()), asset(source))).toBeLessThan(SAME_DRAWING);
  });

  it('keeps the adaptive foreground inside the circle that every launcher mask leaves', () => {
    const foreground = readPicture(path.join(android, 'res/mipmap-xxxhdpi/ic_launcher_foreground.webp'));
    const box = inkBox(foreground);
    // The canvas is 108 units across; the safe circle 66 units wide, in its centre.
    const radius = (33 / 108) * foreground.width;
    const centre = foreground.width / 2;
    const corners = [
      [box.left, box.top],
      [box.right, box.top],
      [box.left, box.bottom],
      [box.right, box.bottom],
    ];
    for (const [x, y] of corners) expect(Math.hypot(x - centre, y - centre)).toBeLessThanOrEqual(radius);
  });

  it('lays the icon and the splash on the app’s white, on both platforms', () => {
    const colours = fs.readFileSync(path.join(android, 'res/values/colors.xml'), 'utf8');
    expect(colours).toContain('<color name="iconBackground">#ffffff</color>');
    expect(colours).toContain('<color name="splashscreen_background">#ffffff</color>');
    const adaptive = fs.readFileSync(path.join(android, 'res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    const iosBackground = JSON.parse(
      fs.readFileSync(path.join(ios, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'), 'utf8'),
    );
    const { red, green, blue } = iosBackground.colors[0].color.components;
    expect([red, green, blue].map(Number)).toEqual([1, 1, 1]);
  });

  it('opens velkaro: links on both platforms', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(android, 'AndroidManifest.xml'));
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const schemes = (activity['intent-filter'] ?? []).flatMap((filter) =>
      (filter.data ?? []).map((data) => data.$['android:scheme']),
    );
    expect(schemes).toContain('velkaro');
    const info = readInfoPlist() as { CFBundleURLTypes?: { CFBundleURLSchemes?: string[] }[] };
    expect((info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? [])).toContain('velkaro');
  });
});

describe('images shared to the app', () => {
  it('Android: the main activity takes one image or several from the share sheet, and nothing else', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(android, 'AndroidManifest.xml'));
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const sends = (activity['intent-filter'] ?? [])
      .map((filter) => ({
        actions: (filter.action ?? []).map((action) => action.$['android:name']),
        types: (filter.data ?? []).map((data) => data.$['android:mimeType']),
      }))
      .filter((filter) => filter.actions.some((action) => action.startsWith('android.intent.action.SEND')));
    expect(sends).toEqual([
      { actions: ['android.intent.action.SEND'], types: ['image/*'] },
      { actions: ['android.intent.action.SEND_MULTIPLE'], types: ['image/*'] },
    ]);
  });

  it('iOS: a share extension that takes up to ten images, built into the app', () => {
    const extension = path.join(dir, 'ios', 'ShareExtension');
    const info = plist.parse(fs.readFileSync(path.join(extension, 'ShareExtension-Info.plist'), 'utf8')) as {
      NSExtension: {
        NSExtensionPointIdentifier: string;
        NSExtensionAttributes: { NSExtensionActivationRule: unknown };
      };
    };
    expect(info.NSExtension.NSExtensionPointIdentifier).toBe('com.apple.share-services');
    expect(info.NSExtension.NSExtensionAttributes.NSExtensionActivationRule).toEqual({
      NSExtensionActivationSupportsImageWithMaxCount: 10,
    });
    const project = fs.readdirSync(path.join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    const pbx = fs.readFileSync(path.join(dir, 'ios', project!, 'project.pbxproj'), 'utf8');
    expect(pbx).toMatch(/productType = "com\.apple\.product-type\.app-extension"/);
    expect(pbx).toContain('ShareExtension.appex');
  });
});
