// npm run android:check: generates the Android project in a temporary folder for a few samples of
// build settings and fails on anything the phone would get that the app does not intend.
// Needs no Android SDK: only the generated manifest, Gradle files and resources are read.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { isMain, repoRoot, runCommand } from './run_command.mjs';

/**
 * The comparison runs both ways: a permission in the manifest but not here fails as extra, and one
 * here but not in the manifest fails as missing. A change to the app's permissions therefore has
 * to be made here too.
 */
const expectedPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];
const loopbackHosts = ['10.0.2.2', '127.0.0.1', 'localhost'];
const pushSettings = {
  ZAVI_PUSH_API_KEY: 'check-push-api-key',
  ZAVI_PUSH_APP_ID: '1:000000000000:android:0000000000000000',
  ZAVI_PUSH_SENDER_ID: '000000000000',
  ZAVI_PUSH_PROJECT_ID: 'zavi-check',
};

/**
 * Each entry pairs the environment given to one prebuild run with the result expected of it.
 * Nothing derives one from the other, so a change to `env` needs the matching change to
 * `applicationId`, `mapKey`, `push` or `loopback`.
 */
const variants = [
  {
    name: 'release, default settings',
    env: { ZAVI_API_BASE_URL: 'https://api.zavitevra.example' },
    applicationId: 'app.zavitevra.passenger',
    mapKey: null,
    push: false,
    loopback: false,
  },
  {
    name: 'release with its own id, the map key and push',
    env: {
      ZAVI_API_BASE_URL: 'https://api.zavitevra.example',
      ZAVI_APPLICATION_ID: 'app.zavitevra.check',
      ZAVI_GOOGLE_MAPS_API_KEY: 'check-maps-key',
      ...pushSettings,
    },
    applicationId: 'app.zavitevra.check',
    mapKey: 'check-maps-key',
    push: true,
    loopback: false,
  },
  {
    name: 'development against a loopback back end',
    env: { ZAVI_API_BASE_URL: 'http://10.0.2.2:8787', ZAVI_ALLOW_LOOPBACK_HTTP: '1' },
    applicationId: 'app.zavitevra.passenger',
    mapKey: null,
    push: false,
    loopback: true,
  },
];

// Settings of the machine running the check must not leak into a sample.
const settingPrefix = 'ZAVI_';

/**
 * Answers null for a missing file instead of throwing, so each caller decides whether absence is a
 * failure.
 */
function read(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

function attribute(tag, name) {
  const match = new RegExp(`${name.replace(':', '\\:')}="([^"]*)"`).exec(tag);
  return match ? match[1] : null;
}

/**
 * Collects opening and self-closing tags as raw text, including tags spread over several lines,
 * since `[^>]*` also matches line breaks. With no match the answer is an empty list, not null.
 */
function tags(xml, name) {
  return xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
}

/** Answers the differences between one generated project and what its settings call for. */
export function checkAndroidProject(androidDir, variant) {
  // Failures are gathered rather than thrown, so one run reports every difference it finds in a
  // project. An empty list means the project passed.
  const failures = [];
  const fail = (text) => failures.push(text);
  const appDir = path.join(androidDir, 'app');
  const resDir = path.join(appDir, 'src/main/res');
  const manifest = read(path.join(appDir, 'src/main/AndroidManifest.xml'));
  const gradle = read(path.join(appDir, 'build.gradle'));
  const rootGradle = read(path.join(androidDir, 'build.gradle')) ?? '';
  const properties = read(path.join(androidDir, 'gradle.properties')) ?? '';
  // The later checks search these two texts and would throw on null, so the check ends here with a
  // single failure. A missing gradle.properties instead shows up below as the new architecture
  // being off.
  if (!manifest || !gradle) return ['the generated project has no app manifest or app build.gradle'];

  if (!gradle.includes(`applicationId '${variant.applicationId}'`))
    fail(`applicationId is not ${variant.applicationId}`);
  if (!gradle.includes(`namespace '${variant.applicationId}'`))
    fail(`namespace is not ${variant.applicationId}`);
  // The word boundary keeps versionCode 10 or 12 from passing as 1.
  if (!/versionCode 1\b/.test(gradle)) fail('versionCode is not 1');
  if (!gradle.includes('versionName "0.1.0"')) fail('versionName is not 0.1.0');
  // The pattern must fill a whole line, so a commented-out setting does not count.
  if (!/^newArchEnabled=true$/m.test(properties)) fail('the new architecture is off');

  // A tag with tools:node="remove" tells the manifest merger to drop that permission, so it is not
  // counted as granted.
  const granted = tags(manifest, 'uses-permission')
    .filter((tag) => attribute(tag, 'tools:node') !== 'remove')
    .map((tag) => attribute(tag, 'android:name'))
    .sort();
  const extra = granted.filter((name) => !expectedPermissions.includes(name));
  const missing = expectedPermissions.filter((name) => !granted.includes(name));
  if (extra.length) fail(`permissions the app does not use: ${extra.join(', ')}`);
  if (missing.length) fail(`permissions missing: ${missing.join(', ')}`);
  if (tags(manifest, 'uses-permission-sdk-23').length)
    fail('permissions requested through uses-permission-sdk-23');

  // When the tag is absent, `attribute` finds nothing in the empty text and answers null, so the
  // checks on it fail instead of throwing.
  const application = tags(manifest, 'application')[0] ?? '';
  // The attribute has to be written out: Android allows backup when it is left unset, and a
  // missing attribute fails here as well.
  if (attribute(application, 'android:allowBackup') !== 'false') fail('android:allowBackup is not false');
  if (attribute(application, 'android:usesCleartextTraffic') !== 'false')
    fail('cleartext traffic is not off');
  const activity =
    tags(manifest, 'activity').find((tag) => attribute(tag, 'android:name') === '.MainActivity') ?? '';
  if (attribute(activity, 'android:screenOrientation') !== 'portrait')
    fail('the main activity is not portrait');

  // On Android 7.0 and later a network security configuration takes precedence over
  // usesCleartextTraffic, so the flag checked above is not enough by itself. Only the loopback
  // sample may have such a file, and its base config must still refuse cleartext.
  const securityConfigRef = attribute(application, 'android:networkSecurityConfig');
  const securityConfig = read(path.join(resDir, 'xml/network_security_config.xml'));
  if (variant.loopback) {
    if (securityConfigRef !== '@xml/network_security_config' || !securityConfig) {
      fail('the loopback build has no network security configuration');
    } else {
      if (!/<base-config cleartextTrafficPermitted="false"/.test(securityConfig))
        fail('base config allows cleartext');
      const hosts = [...securityConfig.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)]
        .map((m) => m[1].trim())
        .sort();
      // Both lists are sorted and joined, so order does not matter but a missing, additional or
      // repeated host fails. The expected list is copied first because `sort` works in place.
      if (hosts.join() !== [...loopbackHosts].sort().join())
        fail(`cleartext allowed for ${hosts.join(', ')}`);
    }
  } else if (securityConfigRef || securityConfig) {
    // Either one is enough to fail: a reference in the manifest, or the file lying unused in the
    // resources.
    fail('a network security configuration outside the loopback development build');
  }

  const mapEntries = tags(manifest, 'meta-data').filter(
    (tag) => attribute(tag, 'android:name') === 'com.google.android.geo.API_KEY',
  );
  if (variant.mapKey) {
    // Exactly one entry must carry the key; a second one fails even if its value is right.
    if (mapEntries.length !== 1 || attribute(mapEntries[0], 'android:value') !== variant.mapKey) {
      fail('the map key is set but the manifest does not carry it');
    }
  } else if (mapEntries.length) {
    fail('a map key entry without a map key setting');
  }

  const servicesFile = existsSync(path.join(appDir, 'google-services.json'));
  const servicesPlugin = gradle.includes('com.google.gms.google-services');
  const servicesClasspath = rootGradle.includes('com.google.gms:google-services');
  if (variant.push) {
    // Firebase needs all three parts: the settings file, the plugin applied in the app's Gradle
    // file and its classpath in the root one. The package name is read only once the file is known
    // to exist, so `read` cannot answer null there.
    if (!servicesFile || !servicesPlugin || !servicesClasspath)
      fail('push settings given but the Firebase files are missing');
    else if (
      !read(path.join(appDir, 'google-services.json')).includes(`"package_name": "${variant.applicationId}"`)
    ) {
      fail('google-services.json names another package');
    }
  } else if (servicesFile || servicesPlugin) {
    fail('Firebase files without push settings');
  }

  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  for (const density of densities) {
    // A missing folder counts as an empty one, so it gives three failures for its density, one for
    // each icon.
    const icons = existsSync(path.join(resDir, `mipmap-${density}`))
      ? readdirSync(path.join(resDir, `mipmap-${density}`))
      : [];
    for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      // The dot after the name keeps ic_launcher_round.png from passing as ic_launcher, while the
      // file type stays open.
      if (!icons.some((file) => file.startsWith(`${icon}.`))) fail(`no ${icon} in mipmap-${density}`);
    }
    if (!existsSync(path.join(resDir, `drawable-${density}`, 'splashscreen_logo.png'))) {
      fail(`no splash picture in drawable-${density}`);
    }
  }
  const colors = read(path.join(resDir, 'values/colors.xml')) ?? '';
  if (!/<color name="splashscreen_background">#FFFFFF<\/color>/i.test(colors))
    fail('the splash background is not white');
  return failures;
}

/**
 * Builds a throwaway project, so what prebuild writes to package.json or the android folder stays
 * out of the repository. node_modules is only linked and still points at the repository's own
 * packages. The caller must delete the folder.
 */
function prepareProject() {
  const dir = mkdtempSync(path.join(tmpdir(), 'zavi-android-'));
  for (const file of ['package.json', 'app.config.ts', 'tsconfig.json'])
    cpSync(path.join(repoRoot, file), path.join(dir, file));
  cpSync(path.join(repoRoot, 'assets'), path.join(dir, 'assets'), { recursive: true });
  cpSync(path.join(repoRoot, 'design_system/assets'), path.join(dir, 'design_system/assets'), {
    recursive: true,
  });
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Each sample gets a fresh project, a prebuild and a check, one after the other. The exit status
 * is set only after the last sample, so one failing sample does not hide the results of the next.
 */
function main() {
  const baseEnv = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith(settingPrefix)),
  );
  let failed = 0;
  for (const variant of variants) {
    const dir = prepareProject();
    try {
      // The sample's own settings are spread last and win over the inherited environment. A
      // nonzero exit code becomes the sample's only failure, and the generated folder is then not
      // read.
      const code = runCommand(
        'npx',
        ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
        {
          cwd: dir,
          env: { ...baseEnv, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', ...variant.env },
          quiet: true,
        },
      );
      const failures =
        code === 0
          ? checkAndroidProject(path.join(dir, 'android'), variant)
          : [`expo prebuild exited ${code}`];
      console.log(`${failures.length ? '✗' : '✓'} ${variant.name}`);
      for (const text of failures) console.log(`    ${text}`);
      failed += failures.length;
    } finally {
      // Runs even when a step throws. The removal deletes the node_modules link itself and does
      // not follow it into the repository.
      rmSync(dir, { recursive: true, force: true });
    }
  }
  if (failed) {
    console.error(`android:check: ${failed} difference(s)`);
    process.exit(1);
  }
}

if (isMain(import.meta.url)) main();
