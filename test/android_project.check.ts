/* eslint-disable @typescript-eslint/no-require-imports */
// The Android project as `npm run android` generates it, checked without an Android SDK: a
// prebuild into a temporary folder, then its manifest, Gradle file and resources.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

const { prebuildAndroid, PROGRESS_LINE } = require('../plugins/android_prebuild.js');
const { applyReleaseSigning } = require('../plugins/with_release_signing.js');

const root = join(__dirname, '..');
const INTERNET = 'android.permission.INTERNET';
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * Permissions the build tools add on their own. Gradle's manifest merger adds this one from
 * androidx.core (a signature permission, private to the app, for its dynamic broadcast
 * receivers); it lives in a Maven library this machine cannot fetch, so it cannot be seen here.
 */
const TOOLKIT_PERMISSIONS = ['com.ordavo.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

let project: string;
let prebuild: { status: number; stdout: string; stderr: string };
const android = (...path: string[]) => join(project, 'android', ...path);
const read = (...path: string[]) => readFileSync(android(...path), 'utf8');

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'ordavo-android-'));
  for (const entry of ['app.json', 'package.json', 'index.ts', 'assets', 'plugins', 'scripts']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  prebuild = prebuildAndroid(project);
});
afterAll(() => rmSync(project, { recursive: true, force: true }));

type Permission = { name: string; removed: boolean };
function permissions(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)![1],
    removed: /tools:node="remove"/.test(tag),
  }));
}

/** Android folders of every native module the build links, as Expo's autolinking finds them. */
function linkedModuleFolders(): string[] {
  const run = (args: string[]) => {
    const result = spawnSync('npx', ['expo-modules-autolinking', ...args], {
      cwd: project,
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`autolinking ${args[0]}: ${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  const expo = run(['resolve', '-p', 'android', '--json']).modules.flatMap(
    (module: { projects: { sourceDir: string }[] }) => module.projects.map((p) => p.sourceDir),
  );
  const community = Object.values(
    run(['react-native-config', '--platform', 'android', '--json']).dependencies,
  ).flatMap((dependency) => {
    const dir = (dependency as { platforms: { android?: { sourceDir: string } } }).platforms.android
      ?.sourceDir;
    return dir ? [dir] : [];
  });
  return [...new Set([...expo, ...community])];
}

/** Manifests of a module: its source one and those in the prebuilt libraries it ships. */
function moduleManifests(androidFolder: string): string[] {
  const manifests: string[] = [];
  const source = join(androidFolder, 'src/main/AndroidManifest.xml');
  if (existsSync(source)) manifests.push(readFileSync(source, 'utf8'));
  const repository = join(androidFolder, '..', 'local-maven-repo');
  if (existsSync(repository)) {
    const found = spawnSync('find', ['-L', repository, '-name', '*.aar'], { encoding: 'utf8' });
    for (const aar of found.stdout.split('\n').filter(Boolean)) {
      const unzip = spawnSync('unzip', ['-p', aar, 'AndroidManifest.xml'], { encoding: 'utf8' });
      if (unzip.error) throw unzip.error;
      manifests.push(unzip.stdout);
    }
  }
  return manifests;
}

describe('the prebuild', () => {
  test('succeeds and prints its progress steps and nothing else: no warning', () => {
    expect(prebuild.stderr).toBe('');
    expect(prebuild.status).toBe(0);
    const lines = prebuild.stdout.split('\n').filter((line) => line.trim() !== '');
    expect(lines.filter((line) => !PROGRESS_LINE.test(line))).toEqual([]);
    expect(lines).toContain('✔ Finished prebuild');
  });
});

describe('the generated Android project', () => {
  test.each([
    ['applicationId', /applicationId '([^']+)'/, 'com.ordavo.app'],
    ['namespace', /namespace '([^']+)'/, 'com.ordavo.app'],
    ['versionCode', /versionCode (\d+)/, '1'],
    ['versionName', /versionName "([^"]+)"/, '1.0.0'],
  ])('%s', (_, pattern, expected) => {
    expect(pattern.exec(read('app/build.gradle'))?.[1]).toBe(expected);
  });

  test('asks for the internet alone and blocks what the libraries would add', () => {
    const declared = permissions(read('app/src/main/AndroidManifest.xml'));
    expect(declared.filter((p) => !p.removed).map((p) => p.name)).toEqual([INTERNET]);
    expect(
      declared
        .filter((p) => p.removed)
        .map((p) => p.name)
        .sort(),
    ).toEqual([...BLOCKED].sort());
  });

  test('the linked libraries bring no permission beyond the internet, once the blocked are removed', () => {
    const folders = linkedModuleFolders();
    expect(folders.some((folder) => folder.includes('expo-keep-awake'))).toBe(true);
    const brought = new Set(
      folders
        .flatMap(moduleManifests)
        .flatMap(permissions)
        .map((p) => p.name)
        .filter((name) => !BLOCKED.includes(name)),
    );
    const allowed = [INTERNET, ...TOOLKIT_PERMISSIONS];
    expect([...brought].filter((name) => !allowed.includes(name))).toEqual([]);
    // The storage permissions do come from a library: blocking them is what keeps them out.
    expect(
      folders
        .flatMap(moduleManifests)
        .flatMap(permissions)
        .some((p) => p.name === 'android.permission.WRITE_EXTERNAL_STORAGE'),
    ).toBe(true);
  });

  test('no location permission anywhere in the project', () => {
    const manifests = ['main', 'debug', 'debugOptimized']
      .map((variant) => android('app/src', variant, 'AndroidManifest.xml'))
      .filter(existsSync)
      .map((file) => readFileSync(file, 'utf8'));
    expect(manifests.join('\n')).not.toMatch(/LOCATION/);
  });

  test('the https browsers stay visible to the app, for the download address', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(read('app/src/main/AndroidManifest.xml'));
    expect(queries?.[1]).toMatch(/android\.intent\.action\.VIEW/);
    expect(queries?.[1]).toMatch(/<data android:scheme="https"\/>/);
  });

  test('a release build allows no cleartext traffic: only the debug variants do', () => {
    const main = read('app/src/main/AndroidManifest.xml');
    expect(main).not.toMatch(/usesCleartextTraffic="true"/);
    expect(main).not.toMatch(/networkSecurityConfig/);
    expect(existsSync(android('app/src/release'))).toBe(false);
    for (const variant of ['debug', 'debugOptimized']) {
      const manifest = android('app/src', variant, 'AndroidManifest.xml');
      if (existsSync(manifest)) expect(readFileSync(manifest, 'utf8')).toMatch(/Cleartext/);
    }
  });

  test('the dark interface style is applied', () => {
    expect(read('app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>dark<\/string>/,
    );
  });
});

describe('icon and splash', () => {
  /** The colour at the middle and at a corner of an image. */
  async function samples(file: string) {
    const { data, info } = await sharp(file)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => {
      const i = (y * info.width + x) * 4;
      return { r: data[i], g: data[i + 1], b: data[i + 2], a: data[i + 3] };
    };
    return { middle: at(info.width >> 1, info.height >> 1), corner: at(1, 1) };
  }
  const isAccent = ({ r, g, b, a }: { r: number; g: number; b: number; a: number }) =>
    a > 200 && g > 180 && r < 150 && b < 200 && g > r + 60;

  test.each(DENSITIES)('launcher icons and splash logo for %s', (density) => {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      expect(existsSync(android(`app/src/main/res/mipmap-${density}/${name}.webp`))).toBe(true);
    }
    expect(existsSync(android(`app/src/main/res/drawable-${density}/splashscreen_logo.png`))).toBe(
      true,
    );
  });

  test('the adaptive icon: our foreground on the dark background', async () => {
    const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toMatch(/<background android:drawable="@color\/iconBackground"\/>/);
    expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    expect(read('app/src/main/res/values/colors.xml')).toMatch(
      /<color name="iconBackground">#0D1117<\/color>/,
    );
    const foreground = await samples(
      android('app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'),
    );
    expect(isAccent(foreground.middle)).toBe(true);
    expect(foreground.corner.a).toBe(0);
  });

  test('the legacy icon: the bolt on the dark square', async () => {
    const icon = await samples(android('app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp'));
    expect(isAccent(icon.middle)).toBe(true);
    const { r, g, b } = icon.corner;
    expect(Math.max(r, g, b)).toBeLessThan(40);
  });

  test('a dark splash showing the mark', async () => {
    expect(read('app/src/main/res/values/colors.xml')).toMatch(
      /<color name="splashscreen_background">#0D1117<\/color>/,
    );
    expect(read('app/src/main/res/values/styles.xml')).toMatch(
      /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/,
    );
    const logo = await samples(android('app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'));
    expect(isAccent(logo.middle)).toBe(true);
  });
});

describe('release signing', () => {
  const UPLOAD = [
    'ORDAVO_UPLOAD_STORE_FILE',
    'ORDAVO_UPLOAD_STORE_PASSWORD',
    'ORDAVO_UPLOAD_KEY_ALIAS',
    'ORDAVO_UPLOAD_KEY_PASSWORD',
  ];

  test('the release build takes the upload key when one is set, the debug key otherwise', () => {
    const gradle = read('app/build.gradle');
    const releaseType = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)![1];
    expect(releaseType).toMatch(
      /signingConfig ordavoHasUploadKey \? signingConfigs\.release : signingConfigs\.debug/,
    );
    const releaseConfig = /signingConfigs\s*\{[\s\S]*?\n {8}release\s*\{([\s\S]*?)\n {8}\}/.exec(
      gradle,
    )![1];
    for (const variable of UPLOAD.slice(1)) expect(releaseConfig).toContain(`'${variable}'`);
    expect(gradle).toContain("'ORDAVO_UPLOAD_STORE_FILE', 'storeFile'");
    expect(gradle).toContain("new File(rootDir.parentFile, 'keystore.properties')");
  });

  test('no password but the debug key’s is written into the project', () => {
    const passwords = [...read('app/build.gradle').matchAll(/(?:store|key)Password\s+'([^']*)'/g)];
    expect(passwords.map((match) => match[1])).toEqual(['android', 'android']);
  });

  test('the rewrite is made once, and fails aloud on a template it does not know', () => {
    const template = spawnSync(
      'tar',
      [
        '-xzOf',
        require('../plugins/android_prebuild.js').TEMPLATE,
        'package/android/app/build.gradle',
      ],
      { encoding: 'utf8' },
    ).stdout;
    const once = applyReleaseSigning(template);
    expect(once).not.toBe(template);
    expect(applyReleaseSigning(once)).toBe(once);
    expect(() => applyReleaseSigning('android {\n}\n')).toThrow(/with_release_signing/);
  });
});

describe('npm run android without an SDK', () => {
  test.each([
    ['nothing set', () => ({}), ['ANDROID_HOME is not set', 'adb']],
    [
      'a folder that is not there',
      () => ({ ANDROID_HOME: join(project, 'no-sdk') }),
      ['does not exist', 'adb'],
    ],
    ['an SDK without platform-tools', () => ({ ANDROID_HOME: join(project, 'android') }), ['adb']],
  ])('with %s, stops with one line naming what is missing', (_, env, named) => {
    const emptyPath = mkdtempSync(join(tmpdir(), 'ordavo-no-adb-'));
    // The copy in the temporary project: were the check to let it through, it builds there.
    const result = spawnSync(process.execPath, [join(project, 'scripts/android.mjs')], {
      env: { NODE_ENV: process.env.NODE_ENV, PATH: emptyPath, HOME: process.env.HOME, ...env() },
      encoding: 'utf8',
    });
    rmSync(emptyPath, { recursive: true, force: true });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    const lines = result.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    for (const name of named) expect(lines[0]).toContain(name);
    if (!named.includes('ANDROID_HOME is not set')) expect(lines[0]).not.toContain('is not set');
  });
});
