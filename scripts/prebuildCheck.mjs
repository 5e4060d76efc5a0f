// Generates the iOS and Android projects the way a device build does (`expo prebuild`), in a
// scratch copy of the app so the working tree's own android/ and ios/ are never touched, and
// checks what can be checked without Xcode or Gradle: the config plugins apply, the app's own
// module is linked on both platforms, the permissions and usage texts are there, and no
// dependency asks for a native artifact that is no longer published. Runs offline.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { root } from './lib.mjs';
import {
  androidPermissionProblems,
  dependencyBuildFiles,
  iosUsageProblems,
  moduleLinkProblems,
  projectLinkProblems,
  retiredArtifactProblems,
} from './prebuildRules.mjs';

/** Top-level folders a generated project neither needs nor may see. */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-native',
  '.expo',
  'test-results',
  'playwright-report',
  'sandbox',
]);

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

function sh(cwd, args, what) {
  const result = spawnSync('npx', args, { cwd, env, encoding: 'utf8', timeout: 120_000 });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${what} failed (exit ${result.status ?? result.signal})`);
  }
  return result.stdout;
}

const json = (cwd, args, what) => JSON.parse(sh(cwd, args, what));
const read = (path) => readFileSync(path, 'utf8');
const readIfThere = (path) => (existsSync(path) ? read(path) : '');

function scratchCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-prebuild-'));
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => {
      const top = relative(root, source).split(sep)[0];
      return !LEFT_OUT.has(top);
    },
  });
  // The dependencies are read where they are installed; nothing is installed into the copy.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The folder under ios/ that holds the app target's Info.plist. */
function infoPlistOf(dir) {
  const ios = join(dir, 'ios');
  for (const entry of readdirSync(ios, { withFileTypes: true })) {
    const plist = join(ios, entry.name, 'Info.plist');
    if (entry.isDirectory() && existsSync(plist)) return plist;
  }
  return null;
}

function buildFilesToScan(dir) {
  const iosModules = json(
    dir,
    ['expo-modules-autolinking', 'resolve', '--platform', 'ios', '--json'],
    'iOS module resolution',
  );
  const androidModules = json(
    dir,
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    'Android module resolution',
  );
  const iosLibraries = json(
    dir,
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'ios', '--json'],
    'iOS library resolution',
  );
  const androidLibraries = json(
    dir,
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    'Android library resolution',
  );
  const { specs, gradleDirs } = dependencyBuildFiles({
    iosModules,
    androidModules,
    iosLibraries,
    androidLibraries,
  });
  const files = [];
  const add = (path) =>
    existsSync(path) && files.push({ path: relative(dir, path) || path, text: read(path) });
  for (const spec of specs) {
    if (spec.startsWith('file:')) add(spec.slice(5));
    else {
      const folder = spec.slice(4);
      if (existsSync(folder))
        for (const name of readdirSync(folder))
          if (name.endsWith('.podspec')) add(join(folder, name));
    }
  }
  for (const folder of gradleDirs)
    for (const name of ['build.gradle', 'build.gradle.kts']) add(join(folder, name));
  for (const generated of [
    'ios/Podfile',
    'android/build.gradle',
    'android/app/build.gradle',
    'android/settings.gradle',
  ])
    add(join(dir, generated));
  return { iosModules, androidModules, files };
}

function check(dir) {
  for (const platform of ['android', 'ios']) {
    console.log(`expo prebuild --platform ${platform}`);
    sh(
      dir,
      ['expo', 'prebuild', '--no-install', '--platform', platform],
      `Prebuild for ${platform}`,
    );
  }
  const problems = [];
  const manifest = join(dir, 'android/app/src/main/AndroidManifest.xml');
  if (existsSync(manifest)) problems.push(...androidPermissionProblems(read(manifest)));
  else problems.push('prebuild wrote no AndroidManifest.xml');
  const plist = infoPlistOf(dir);
  if (plist) problems.push(...iosUsageProblems(read(plist)));
  else problems.push('prebuild wrote no Info.plist');
  problems.push(
    ...projectLinkProblems({
      podfile: readIfThere(join(dir, 'ios/Podfile')),
      settingsGradle: readIfThere(join(dir, 'android/settings.gradle')),
    }),
  );
  const { iosModules, androidModules, files } = buildFilesToScan(dir);
  problems.push(
    ...moduleLinkProblems(iosModules, 'ios'),
    ...moduleLinkProblems(androidModules, 'android'),
  );
  problems.push(...retiredArtifactProblems(files));
  console.log(`scanned ${files.length} build files of the native projects and their dependencies`);
  return problems;
}

const started = Date.now();
const dir = scratchCopy();
let problems;
try {
  problems = check(dir);
} catch (failure) {
  problems = [failure instanceof Error ? failure.message : String(failure)];
} finally {
  if (!process.env.KEEP_PREBUILD) rmSync(dir, { recursive: true, force: true });
  else console.log(`kept ${dir}`);
}
for (const problem of problems) console.error(`problem: ${problem}`);
console.log(
  `${problems.length === 0 ? 'native projects ok' : `${problems.length} problem(s)`} (${Math.round((Date.now() - started) / 1000)} s)`,
);
process.exit(problems.length === 0 ? 0 : 1);
