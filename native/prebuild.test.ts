// The Android and iOS projects `expo prebuild` generates from app.config.ts, checked for what a
// release would carry: the permissions and usage texts the app needs and no others, the Maps key,
// Firebase only with its files, the notification links, one identity and version. Each check runs
// on a throw-away copy of the config (offline, a few seconds a platform); nothing is built.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { version } from '../package.json';
import { LINK_SCHEME } from '../src/platform/pushLink';

// Three minutes, because the one beforeAll hook runs two whole prebuilds and Jest's default limit
// of five seconds would stop it. The limit holds for hooks as well as tests.
jest.setTimeout(180_000);

const ROOT = path.join(__dirname, '..');
/**
 * Copied into each throw-away project as secrets/, which is where the ./secrets/ paths of RELEASE
 * point.
 */
const FIXTURES = path.join(__dirname, 'fixtures');
const MAPS_KEY = 'maps-key-for-the-check';
/**
 * A string, since it is passed as an environment variable and Info.plist holds the build number as
 * a string too.
 */
const BUILD = '42';

// What the app asks for, written out here rather than read from app.config.ts: a permission added
// there (or by a plugin) must fail this check until it is added here on purpose.
const ANDROID_ALLOWED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  // Asked at run time on Android 13 and later only (older versions show notifications without it).
  'android.permission.POST_NOTIFICATIONS',
];
// Declared by the libraries' own manifests, merged at build time; kept because push needs them.
const MERGED_KEPT: Record<string, string> = {
  'android.permission.WAKE_LOCK': 'Firebase messaging wakes the app to deliver a notification',
  'android.permission.ACCESS_NETWORK_STATE': 'Firebase messaging waits for a connection',
};
/**
 * Kept in alphabetical order: the test sorts the keys it finds and compares the two arrays
 * position by position.
 */
const IOS_USAGE_KEYS = ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'];

type Env = Record<string, string>;

/** Every setting app.config.ts reads is set by the case, never taken from the machine running the check. */
function cleanEnv(extra: Env): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {};
  // Drops every variable with one of these prefixes and keeps the rest, such as PATH, which the
  // child process still needs.
  for (const [k, v] of Object.entries(process.env)) if (!/^(BRELLIN_|GOOGLE_|EXPO_)/.test(k)) env[k] = v;
  // The case's own settings are spread last, so they win over the fixed ones as well as over the
  // machine's.
  return { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...extra };
}

/**
 * Builds a small project in a new temporary folder, runs the Expo CLI there and returns the
 * folder. The caller owns the folder from then on and must delete it; after a failure it is
 * already gone.
 */
async function prebuild(extra: Env): Promise<string> {
  // mkdtemp adds a random ending, so the two runs started side by side never share a folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-prebuild-'));
  for (const file of ['package.json', 'app.config.ts']) fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  fs.cpSync(path.join(ROOT, 'src', 'assets', 'images'), path.join(dir, 'src', 'assets', 'images'), { recursive: true });
  fs.cpSync(FIXTURES, path.join(dir, 'secrets'), { recursive: true });
  // A link saves copying the whole dependency tree. Removing the folder later deletes only the
  // link, not the project's node_modules behind it.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  try {
    // Runs the CLI with the same Node binary as the test. A non-zero exit rejects the promise, and
    // so does output beyond maxBuffer, which is why that is raised to 16 MiB.
    await promisify(execFile)(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env: cleanEnv(extra) as NodeJS.ProcessEnv,
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (e) {
    // No path reaches the caller when this throws, so afterAll could not remove the folder.
    fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return dir;
}

/**
 * The manifest, plist and gradle text are parsed or read once, up front. The members read and has
 * go to the disk at each call, so dir must exist until the last test is over.
 */
type Generated = {
  dir: string;
  manifest: AndroidConfig.Manifest.AndroidManifest;
  plist: Record<string, unknown>;
  gradle: string;
  read(rel: string): string;
  has(rel: string): boolean;
};

async function generate(extra: Env): Promise<Generated> {
  const dir = await prebuild(extra);
  const at = (rel: string) => path.join(dir, rel);
  return {
    dir,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(at('android/app/src/main/AndroidManifest.xml')),
    plist: plist.parse(fs.readFileSync(at('ios/Brellin/Info.plist'), 'utf8')) as Record<string, unknown>,
    gradle: fs.readFileSync(at('android/app/build.gradle'), 'utf8'),
    // Throws when the file is missing, whereas has answers false; a test for absence therefore
    // uses has.
    read: (rel) => fs.readFileSync(at(rel), 'utf8'),
    has: (rel) => fs.existsSync(at(rel)),
  };
}

const RELEASE: Env = {
  BRELLIN_NATIVE_RELEASE: '1',
  BRELLIN_API_URL: 'https://api.example.com',
  BRELLIN_BUILD_NUMBER: BUILD,
  GOOGLE_API: MAPS_KEY,
  GOOGLE_SERVICES_JSON: './secrets/google-services.json',
  GOOGLE_SERVICES_PLIST: './secrets/GoogleService-Info.plist',
};

/**
 * Both are filled by beforeAll, after Jest has collected the tests. Code that runs during
 * collection, such as an it.each table, must wrap them in a function or it would capture
 * undefined.
 */
let release: Generated;
let bare: Generated;
beforeAll(async () => {
  // The two cases differ only in their settings: release has all of them and bare has none. They
  // share no folder, so they can run at the same time.
  [release, bare] = await Promise.all([generate(RELEASE), generate({})]);
});
afterAll(() => {
  // When beforeAll fails, one or both are still undefined, hence the guard.
  for (const g of [release, bare]) if (g) fs.rmSync(g.dir, { recursive: true, force: true });
});

/**
 * Splits the manifest's uses-permission entries by their tools:node mark. An entry marked "remove"
 * is an instruction to the manifest merger to strip that permission; an entry with no mark or
 * another one counts as granted.
 */
const permissions = (g: Generated) => {
  const entries = (g.manifest.manifest['uses-permission'] ?? []) as { $: Record<string, string> }[];
  const named = (removed: boolean) =>
    entries
      .filter((p) => (p.$['tools:node'] === 'remove') === removed)
      .map((p) => p.$['android:name'])
      .sort();
  return { granted: named(false), removed: named(true) };
};
const application = (g: Generated) => g.manifest.manifest.application![0];
/**
 * Gives undefined when the entry is absent and an empty string when it is there without a value,
 * so the Maps test can tell the two apart.
 */
const metaData = (g: Generated, name: string) =>
  ((application(g)['meta-data'] ?? []) as { $: Record<string, string> }[]).find((m) => m.$['android:name'] === name)?.$['android:value'];

/** The permissions the app's native libraries declare in their own manifests (merged when Gradle builds). */
function libraryPermissions(): Map<string, string> {
  // Maps a permission to a library that declares it. When several declare the same one the last
  // read wins, which only changes the name in the failure message.
  const found = new Map<string, string>();
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const names = new Set(Object.keys(pkg.dependencies));
  // expo's own modules come with the expo package.
  for (const name of fs.readdirSync(path.join(ROOT, 'node_modules'))) if (name.startsWith('expo-')) names.add(name);
  for (const name of names) {
    const file = path.join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    // Packages without an Android manifest at this path, such as plain JavaScript ones, have
    // nothing to add.
    if (!fs.existsSync(file)) continue;
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) found.set(m[1], name);
  }
  return found;
}

describe('Android permissions', () => {
  // The second column holds functions because this table is built before beforeAll has assigned
  // release and bare.
  it.each([
    ['a release', () => release],
    ['a build without keys', () => bare],
  ])('%s asks for exactly what the app uses and removes the rest', (_case, which) => {
    const { granted, removed } = permissions(which());
    // Both arrays are sorted, so an extra, a missing or a repeated permission each fails here.
    expect(granted).toEqual(ANDROID_ALLOWED);
    // Removed entries also strip what a library's manifest would merge in at build time.
    for (const [permission, library] of libraryPermissions()) {
      if (ANDROID_ALLOWED.includes(permission) || permission in MERGED_KEPT) continue;
      // Both sides are whole sentences so that a failure names the permission and its library,
      // where a bare true or false would not.
      expect(`${permission} (from ${library}) ${removed.includes(permission) ? 'removed' : 'kept'}`).toBe(
        `${permission} (from ${library}) removed`,
      );
    }
    // Required whatever the loop above found, so it holds even if no library manifest on disk
    // declares this permission.
    expect(removed).toEqual(expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW']));
  });
});

describe('iOS usage texts', () => {
  it('are those of what the app asks for, in its own words', () => {
    for (const g of [release, bare]) {
      const usage = Object.keys(g.plist)
        .filter((k) => /Usage(Description)?$/.test(k))
        .sort();
      expect(usage).toEqual(IOS_USAGE_KEYS);
      // Each text must start with the app's name and end with a full stop. A dollar sign is
      // refused, so an unexpanded placeholder like $(PRODUCT_NAME) fails.
      for (const key of usage) expect(String(g.plist[key])).toMatch(/^Brellin [^$]+\.$/);
    }
  });
});

describe('iOS permission handlers', () => {
  it('link exactly the handlers of what the app asks (react-native-permissions answers "unavailable" for any other)', () => {
    for (const g of [release, bare]) {
      // Captures what stands between the brackets of the setup_permissions call in the Podfile;
      // the quoted names are then picked out of it and sorted.
      const setup = /setup_permissions\(\[([^\]]*)\]\)/.exec(g.read('ios/Podfile'));
      expect(setup).not.toBeNull();
      const handlers = [...setup![1].matchAll(/'([A-Za-z]+)'/g)].map((m) => m[1]).sort();
      expect(handlers).toEqual(['Camera', 'LocationWhenInUse', 'PhotoLibrary']);
    }
  });
});

describe('Maps key', () => {
  it('reaches the Android meta-data and the iOS configuration when GOOGLE_API is set, and nothing empty otherwise', () => {
    expect(metaData(release, 'com.google.android.geo.API_KEY')).toBe(MAPS_KEY);
    expect(release.plist.GMSApiKey).toBe(MAPS_KEY);
    // Undefined is stricter than falsy here: an entry written with an empty key would fail.
    expect(metaData(bare, 'com.google.android.geo.API_KEY')).toBeUndefined();
    expect(bare.plist.GMSApiKey).toBeUndefined();
  });
});

describe('Firebase', () => {
  it('is set up on both platforms with its files, and absent without them', () => {
    expect(release.has('android/app/google-services.json')).toBe(true);
    expect(release.gradle).toMatch(/apply plugin: ['"]com\.google\.gms\.google-services['"]/);
    expect(release.has('ios/Brellin/GoogleService-Info.plist')).toBe(true);
    expect(release.read('ios/Brellin/AppDelegate.swift')).toMatch(/FirebaseApp\.configure\(\)/);

    // The same four places are looked at without the files, since a plugin or a configure call
    // left behind would have no configuration to read.
    expect(bare.has('android/app/google-services.json')).toBe(false);
    expect(bare.gradle).not.toMatch(/google-services/);
    expect(bare.has('ios/Brellin/GoogleService-Info.plist')).toBe(false);
    expect(bare.read('ios/Brellin/AppDelegate.swift')).not.toMatch(/Firebase/);
  });
});

describe('notification links', () => {
  it('register the scheme the app reads, on the launcher activity and in the iOS URL types', () => {
    for (const g of [release, bare]) {
      const activity = (application(g).activity ?? []).find((a) => a.$['android:name'] === '.MainActivity')!;
      const filters = (activity['intent-filter'] ?? []) as {
        action?: { $: Record<string, string> }[];
        category?: { $: Record<string, string> }[];
        data?: { $: Record<string, string> }[];
      }[];
      // VIEW and BROWSABLE must stand in the same filter; two filters with one each would not open
      // a link from outside the app.
      const viewing = filters.filter(
        (f) =>
          f.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
          f.category?.some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE'),
      );
      // Only asks that the scheme is among those registered, so further schemes do not fail the
      // check.
      expect(viewing.flatMap((f) => (f.data ?? []).map((d) => d.$['android:scheme']))).toContain(LINK_SCHEME);
      expect(activity.$['android:launchMode']).toBe('singleTask'); // a link reaches the running app, not a second copy
      const types = (g.plist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
      expect(types.flatMap((t) => t.CFBundleURLSchemes ?? [])).toContain(LINK_SCHEME);
    }
  });
});

describe('identity and version', () => {
  it('come from one place: the same ids on both, the version of package.json, the build number given', () => {
    expect(release.gradle).toMatch(/applicationId ['"]com\.brellin\.customer['"]/);
    // The dots are escaped to match themselves: 1.2.3 becomes 1\.2\.3, which 1x2.3 does not
    // satisfy.
    expect(release.gradle).toMatch(new RegExp(`versionName ['"]${version.replace(/\./g, '\\.')}['"]`));
    // The word boundary keeps 42 from matching a longer number such as 420.
    expect(release.gradle).toMatch(new RegExp(`versionCode ${BUILD}\\b`));
    expect(release.read('ios/Brellin.xcodeproj/project.pbxproj')).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "?com\.brellin\.customer"?;/);
    expect(release.plist.CFBundleShortVersionString).toBe(version);
    expect(release.plist.CFBundleVersion).toBe(BUILD);
    // With no build number in the settings both platforms fall back to 1.
    expect(bare.gradle).toMatch(/versionCode 1\b/);
    expect(bare.plist.CFBundleVersion).toBe('1');
  });
});
