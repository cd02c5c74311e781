// The Android project as `npm run android` leaves it: what Gradle will package. The build itself
// needs the Android SDK, which these machines do not have; everything it reads is checked here.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Built from this module's own folder, so the tests read the same files whatever directory they
 * are started from.
 */
const ROOT = join(import.meta.dirname, '..');
const APP = join(ROOT, 'android/app/src/main');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

// Every Capacitor plugin the app depends on (the core and the Android runtime are not plugins).
const plugins = Object.keys(pkg.dependencies)
  .filter((name) => /capacitor/.test(name) && name !== '@capacitor/core' && name !== '@capacitor/android')
  .sort();

describe('the Android manifest', () => {
  // Read while the tests are being collected, so a missing manifest stops the whole file and not
  // just one case.
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  // Each entry is matched against the manifest's raw text. Where a pattern holds two attributes,
  // they must stand in that order with a single space between them, so reformatting the manifest
  // can fail a case.
  it.each([
    ['the TV launcher', /android\.intent\.category\.LEANBACK_LAUNCHER/],
    ['the phone launcher', /android\.intent\.category\.LAUNCHER"/],
    ['the TV banner', /android:banner="@drawable\/banner"/],
    ['no touch screen needed', /android\.hardware\.touchscreen" android:required="false"/],
    ['a TV is welcome, not required', /android\.software\.leanback" android:required="false"/],
    ['the microphone for spoken answers', /android\.permission\.RECORD_AUDIO/],
    ['no plain http', /android:usesCleartextTraffic="false"/],
    ['the https-only network rules', /android:networkSecurityConfig="@xml\/network_security_config"/],
    ['both orientations', /android:screenOrientation="fullUser"/],
  ])('has %s', (_, entry) => {
    expect(manifest).toMatch(entry);
  });

  it('allows plain http nowhere in a release, and only to loopback in a debug build', () => {
    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    // The base rule alone would not do, since a rule for a single domain can override it; no
    // element in the release file may say true.
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    // Takes the text inside each domain element, whatever its attributes. A domain-config tag
    // begins alike but is not captured, as no closing domain tag follows its text directly.
    // Sorting makes the order in the file irrelevant.
    const allowed = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
    expect(allowed).toEqual(['127.0.0.1', 'localhost']);
  });

  it('has its pictures: the banner, and launcher icons at every density', () => {
    expect(existsSync(join(APP, 'res/drawable-xhdpi/banner.png'))).toBe(true);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // Other files may lie beside these three; a missing density folder makes readdirSync throw,
      // which fails the test too.
      expect(readdirSync(join(APP, `res/mipmap-${density}`))).toEqual(expect.arrayContaining(['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png']));
    }
  });
});

describe('the synced project', () => {
  it('builds every plugin the app depends on, and no other', () => {
    const gradle = read('android/app/capacitor.build.gradle');
    const built = [...gradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]).sort();
    expect(built).toEqual(plugins.map((p) => p.replace(/^@/, '').replace(/\//g, '-')).sort());
  });

  const publicDir = join(APP, 'assets/public');
  // Decides whether the next test runs. With CI set it runs even without the copy, so an absent
  // sync fails there instead of being skipped.
  const synced = existsSync(join(publicDir, 'index.html'));
  // CI runs `npm run android` before the tests; on a developer's machine the copy may be absent.
  it.runIf(synced || process.env.CI)('holds the built app and the plugin list the app loads', () => {
    const page = readFileSync(join(publicDir, 'index.html'), 'utf8');
    // Only root-relative scripts and styles are taken, and the leading slash is dropped:
    // "/assets/a.js" gives "assets/a.js", which is then looked for under publicDir.
    const referenced = [...page.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
    // Without this, a page that matched nothing would pass the loop below unchecked.
    expect(referenced.length).toBeGreaterThan(0);
    for (const file of referenced) expect(existsSync(join(publicDir, file)), file).toBe(true);
    const list = JSON.parse(readFileSync(join(APP, 'assets/capacitor.plugins.json'), 'utf8')) as { pkg: string }[];
    expect(list.map((p) => p.pkg).sort()).toEqual(plugins);
    const config = JSON.parse(readFileSync(join(APP, 'assets/capacitor.config.json'), 'utf8')) as Record<string, unknown>;
    // Only the keys named here are compared; the config may hold others.
    expect(config).toMatchObject({ appName: 'Velora', webDir: 'dist', server: { androidScheme: 'https', cleartext: false } });
  });
});
