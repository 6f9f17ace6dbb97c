// What can be proved of the Android build without the Android SDK: the Hermes bundle compiles
// from the app's Android side, and the native project that prebuild writes (into temporary
// copies of the project's configuration, never into the checkout) holds the right identity,
// settings and permissions. Gradle merges each autolinked library's manifest into the app's;
// that merge is redone here for permissions and meta-data. Libraries that come from Maven
// (React Native, Firebase, Google Mobile Ads) cannot be read here.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const repoDir = path.resolve(__dirname, '..');

/**
 * Also goes into the project file below, whose package name has to agree with the app's. The
 * Gradle checks spell it out again in their patterns.
 */
const packageId = 'app.ruhdeniz';
/** The channel App/core/platform/localNotifications.native.ts creates at start. */
const notificationChannel = 'default';
/**
 * Expected in the manifest when a variant sets no ad app id of its own.
 */
const testAdAppId = 'ca-app-pub-3940256099942544~3347511713';

/**
 * Everything the app may ask for: the server and its talk channel (INTERNET), the offline check
 * (ACCESS_NETWORK_STATE), notifications (POST_NOTIFICATIONS; VIBRATE for their vibration on
 * Android 7) and the wake lock the push service holds while it delivers a message.
 */
const allowedPermissions = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];

/** Asked for by the template or a library, used by nothing in the app. */
const unusedPermissions = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Each variant gets its own prebuild and its own round of the native project checks. The flag
 * decides both what prebuild is given and what the checks expect, so absence is proved as well as
 * presence.
 */
const variants = [
  { name: 'without a Firebase project file', firebase: false, adAppId: undefined },
  {
    name: 'with a Firebase project file',
    firebase: true,
    adAppId: 'ca-app-pub-1234567890123456~1234567890',
  },
];

/** A project file of the shape the Google services Gradle plugin reads; no real project. */
const googleServices = {
  project_info: { project_number: '100000000001', project_id: 'ruhdeniz-proof' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:100000000001:android:0000000000000001',
        android_client_info: { package_name: packageId },
      },
      api_key: [{ current_key: 'proof-key' }],
    },
  ],
  configuration_version: '1',
};

/**
 * Known only once the before hook has made the directory, which is why the paths below are
 * functions and not constants.
 */
let workDir = '';
const exportDir = () => path.join(workDir, 'export');
const projectDir = (variant: (typeof variants)[number]) =>
  path.join(workDir, variant.firebase ? 'with-firebase' : 'without-firebase');
/**
 * Filled by the before hook, so it may be read inside a case but not while the cases are being
 * declared.
 */
let libraryManifests: Manifest[] = [];

/**
 * Rejects when the command exits with an error, runs past five minutes or prints more than 64 MiB,
 * so a failed tool stops the hook instead of leaving half a project to check. The three fixed
 * variables come last and win over the caller's.
 */
async function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  const { stdout } = await promisify(execFile)(command, args, {
    cwd,
    env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
    timeout: 300_000,
  });
  return stdout;
}

/** A copy of what prebuild reads: the configuration, the package file and the pictures. */
async function copyProject(dir: string) {
  await mkdir(dir, { recursive: true });
  await cp(path.join(repoDir, 'app.config.ts'), path.join(dir, 'app.config.ts'));
  await cp(path.join(repoDir, 'package.json'), path.join(dir, 'package.json'));
  await cp(path.join(repoDir, 'App', 'images'), path.join(dir, 'App', 'images'), {
    recursive: true,
  });
  // Linked, not copied: the tools find their packages through it without a second installation.
  // Removing the work directory later deletes the link and leaves the packages alone.
  await symlink(path.join(repoDir, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

async function prebuild(variant: (typeof variants)[number]) {
  const dir = projectDir(variant);
  await copyProject(dir);
  // Works on a copy of the environment and drops both settings first, so values set on the
  // developer's machine cannot turn one variant into the other.
  const env = { ...process.env };
  delete env.GOOGLE_SERVICES_JSON;
  delete env.EXPO_PUBLIC_ADMOB_APP_ID;
  if (variant.firebase) {
    env.GOOGLE_SERVICES_JSON = path.join(workDir, 'google-services.json');
  }
  if (variant.adAppId) env.EXPO_PUBLIC_ADMOB_APP_ID = variant.adAppId;
  // Without the install step prebuild leaves the linked node_modules as it is.
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], dir, env);
}

/** The main manifest of every library that autolinking gives Gradle, as settings.gradle asks. */
async function readLibraryManifests(dir: string): Promise<Manifest[]> {
  const autolinking = (...args: string[]) =>
    run(
      'npx',
      ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'],
      dir,
      process.env,
    );
  // Expo modules and plain React Native libraries are listed by two separate commands, each with
  // its own JSON shape; neither list alone is enough for the merge.
  const [expoModules, reactNative] = await Promise.all([
    autolinking('resolve'),
    autolinking('react-native-config'),
  ]);
  // A set, so a library named by both lists is read once.
  const sourceDirs = new Set<string>();
  for (const module of JSON.parse(expoModules).modules as {
    projects?: { sourceDir: string }[];
  }[]) {
    for (const project of module.projects ?? []) sourceDirs.add(project.sourceDir);
  }
  const dependencies = JSON.parse(reactNative).dependencies as Record<
    string,
    { platforms?: { android?: { sourceDir?: string } | null } }
  >;
  for (const dependency of Object.values(dependencies)) {
    // The Android entry may be null or missing, for a library without an Android side; such a
    // library adds nothing.
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) sourceDirs.add(sourceDir);
  }
  // Directories without a manifest at the usual place are dropped before reading, as there is no
  // file to parse.
  const files = [...sourceDirs]
    .map((sourceDir) => path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
  return Promise.all(files.map((file) => AndroidConfig.Manifest.readAndroidManifestAsync(file)));
}

function appManifest(variant: (typeof variants)[number]): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(projectDir(variant), 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
}

/**
 * Android has two elements for asking, the second for API level 23 and up, and both count here. An
 * entry marked tools:node="remove" is the opposite of a request: it tells the manifest merger to
 * strip that permission, whichever library brings it.
 */
function permissionEntries(manifest: Manifest) {
  return [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ].map((entry) => ({
    name: entry.$['android:name'],
    removed: (entry.$ as Record<string, string>)['tools:node'] === 'remove',
  }));
}

function metaData(manifest: Manifest) {
  // A manifest without an application element or meta-data gives an empty list, so callers can
  // loop without checking.
  return (manifest.manifest.application?.[0]?.['meta-data'] ?? []).map(
    (item) => item.$ as Record<string, string>,
  );
}

function metaValue(manifest: Manifest, name: string) {
  const item = metaData(manifest).find((entry) => entry['android:name'] === name);
  // Meta-data holds either a literal value or a resource reference; undefined when the name is not
  // declared.
  return item?.['android:value'] ?? item?.['android:resource'];
}

/** Files of the app with an Android twin (`x.native.ts`, `x.android.tsx`), and that twin. */
async function platformTwins(dir: string): Promise<{ android: string; others: string[] }[]> {
  // The paths start with a slash at the repository root, the form in which they are looked up in
  // the bundle's source map. For App/core/platform/toast.native.ts the twin is
  // /App/core/platform/toast.native.ts, and the others are /App/core/platform/toast with .ts,
  // .tsx, .web.ts and .web.tsx. The others are candidates only; they need not exist.
  const found: { android: string; others: string[] }[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    const match = /^(.+)\.(native|android)\.(tsx?)$/.exec(entry.name);
    if (!entry.isFile() || !match) continue;
    const folder = path.relative(repoDir, entry.parentPath);
    const base = `/${folder}/${match[1]}`;
    found.push({
      android: `/${folder}/${entry.name}`,
      others: ['ts', 'tsx', 'web.ts', 'web.tsx'].map((ext) => `${base}.${ext}`),
    });
  }
  return found;
}

before(
  async () => {
    workDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-android-'));
    // Written before any prebuild starts, because the Firebase variant is pointed at this file.
    await writeFile(path.join(workDir, 'google-services.json'), JSON.stringify(googleServices));
    // Not awaited yet: the export runs beside the prebuilds and is joined below, which shortens
    // the slowest part of the run.
    const bundled = run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', exportDir(), '--source-maps'],
      repoDir,
      process.env,
    );
    await Promise.all([bundled, ...variants.map(prebuild)]);
    // Needs a finished project copy to run in. The first one serves for both variants, since they
    // share the package file and the linked node_modules.
    libraryManifests = await readLibraryManifests(projectDir(variants[0]!));
  },
  { timeout: 600_000 },
);

after(async () => {
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

describe('the Android bundle', () => {
  it('is Hermes bytecode built from the Android side of the app, with no web-only module', async () => {
    const metadata = JSON.parse(await readFile(path.join(exportDir(), 'metadata.json'), 'utf8'));
    // The export records where it put the bundle, so no file name is assumed here.
    const bundle: string = metadata.fileMetadata.android.bundle;
    const bytes = await readFile(path.join(exportDir(), bundle));
    // Hermes bytecode files open with this magic number (little-endian).
    assert.equal(bytes.readBigUInt64LE(0), 0x1f1903c103bc1fc6n, `${bundle} is not Hermes bytecode`);

    const map = JSON.parse(await readFile(path.join(exportDir(), `${bundle}.map`), 'utf8'));
    const sources = new Set<string>(map.sources);
    const webPackages = [...sources].filter((source) =>
      /\/node_modules\/(react-native-web|react-dom)\//.test(source),
    );
    assert.deepEqual(webPackages, []);
    const twins = await platformTwins(path.join(repoDir, 'App'));
    const bundledTwins = twins.filter((twin) => sources.has(twin.android));
    // Guards the check below: if the source map wrote its paths in another form, no lookup would
    // match and the search for web files would pass without having compared anything.
    assert.ok(bundledTwins.length > 0, 'no Android implementation of a platform module bundled');
    // A bundled source with one of the other endings means the bundler took that file although an
    // Android one stands beside it.
    const webTwins = twins.flatMap((twin) => twin.others.filter((other) => sources.has(other)));
    assert.deepEqual(webTwins, [], 'web implementations in the Android bundle');
  });
});

describe('the native project from prebuild', () => {
  for (const variant of variants) {
    it(`${variant.name}: package id, version code, notification channel and ad app id`, async () => {
      const manifest = await appManifest(variant);
      const appGradle = await readFile(
        path.join(projectDir(variant), 'android', 'app', 'build.gradle'),
        'utf8',
      );
      // The patterns are anchored to a whole line, so a longer id or a version code such as 40
      // does not pass.
      assert.match(appGradle, /^\s*applicationId 'app\.ruhdeniz'$/m);
      assert.match(appGradle, /^\s*namespace 'app\.ruhdeniz'$/m);
      assert.match(appGradle, /^\s*versionCode 4$/m);
      assert.equal(
        metaValue(manifest, 'com.google.firebase.messaging.default_notification_channel_id'),
        notificationChannel,
      );
      assert.equal(
        metaValue(manifest, 'com.google.android.gms.ads.APPLICATION_ID'),
        variant.adAppId ?? testAdAppId,
      );
    });

    it(`${variant.name}: the Firebase Gradle plugin and project file are there only with it`, async () => {
      const androidDir = path.join(projectDir(variant), 'android');
      const rootGradle = await readFile(path.join(androidDir, 'build.gradle'), 'utf8');
      const appGradle = await readFile(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
      const copied = path.join(androidDir, 'app', 'google-services.json');
      // The outcome of the search is compared with the flag, so a plugin line left in the variant
      // without Firebase fails just as a missing one does in the other.
      assert.equal(
        /classpath 'com\.google\.gms:google-services:/.test(rootGradle),
        variant.firebase,
      );
      assert.equal(
        /^apply plugin: 'com\.google\.gms\.google-services'$/m.test(appGradle),
        variant.firebase,
      );
      assert.equal(existsSync(copied), variant.firebase);
      if (variant.firebase) {
        // Compared after parsing, so spacing may differ but the content may not.
        assert.deepEqual(JSON.parse(await readFile(copied, 'utf8')), googleServices);
      }
    });

    it(`${variant.name}: the merged manifest asks for exactly the permissions the app uses`, async () => {
      const entries = permissionEntries(await appManifest(variant));
      // Removals count only from the app's own manifest, and they win over requests from anywhere.
      const removed = new Set(entries.filter((entry) => entry.removed).map((entry) => entry.name));
      const asked = new Set(entries.filter((entry) => !entry.removed).map((entry) => entry.name));
      for (const library of libraryManifests) {
        // If the app asks for INTERNET and removes CAMERA while a library asks for CAMERA and
        // VIBRATE, the merge keeps INTERNET and VIBRATE.
        for (const entry of permissionEntries(library)) asked.add(entry.name);
      }
      const merged = [...asked].filter((name) => !removed.has(name)).sort();
      // The comparison minds the order, so the allowed list has to stay alphabetical like the
      // sorted result.
      assert.deepEqual(merged, allowedPermissions);
      // The removal must be written down even where no library asks at present, so a later
      // dependency cannot bring the permission back.
      for (const name of unusedPermissions) assert.ok(removed.has(name), `${name} is not blocked`);
    });

    it(`${variant.name}: meta-data a library also declares is replaced, not a merge conflict`, async () => {
      const own = new Map(
        metaData(await appManifest(variant)).map((item) => [item['android:name'], item]),
      );
      const conflicts: string[] = [];
      for (const library of libraryManifests) {
        for (const theirs of metaData(library)) {
          const ours = own.get(theirs['android:name']);
          // A name only the library declares is simply added by the merge; only one declared on
          // both sides can conflict.
          if (!ours) continue;
          for (const attribute of ['android:value', 'android:resource']) {
            // tools:replace is a comma-separated list: "android:value, android:resource" becomes
            // two names once split and trimmed.
            const replaced = (ours['tools:replace'] ?? '').split(',').map((name) => name.trim());
            // Three conditions together make a conflict: the library sets the attribute, the app's
            // value differs or is missing, and the app does not claim the attribute. With "a" here
            // and "b" in the library, naming android:value in tools:replace settles it; without
            // that, the pair is recorded.
            if (
              attribute in theirs &&
              ours[attribute] !== theirs[attribute] &&
              !replaced.includes(attribute)
            ) {
              conflicts.push(`${theirs['android:name']} ${attribute}`);
            }
          }
        }
      }
      // With no meta-data read from the app the loops would find no conflict and prove nothing, so
      // an empty map fails first.
      assert.ok(own.size > 0);
      assert.deepEqual(conflicts, []);
    });
  }
});
