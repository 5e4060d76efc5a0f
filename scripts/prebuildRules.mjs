// What the generated native projects must hold, as pure functions of their files, so that each
// rule is tested on small fixtures (prebuildRules.test.mjs) and run on the real output by
// prebuildCheck.mjs. Every function gives a list of problems; an empty list passes.

/** The app's own native module, as autolinking names it. */
export const APP_MODULE = {
  packageName: 'video-editing',
  appleClass: 'VideoEditingModule',
  androidClass: 'expo.modules.videoediting.VideoEditingModule',
};

/**
 * Native artifacts that are no longer published: a dependency that still asks for one cannot be
 * installed or built. The FFmpeg kit's pods and Maven packages were taken down upstream; the
 * fork's Android artifact is one person's upload of the same.
 */
export const RETIRED_ARTIFACTS = [
  { pattern: /ffmpeg-kit/i, name: 'the FFmpeg kit (ffmpeg-kit-*)' },
  { pattern: /com\.arthenica/i, name: "the FFmpeg kit's Maven group (com.arthenica)" },
  {
    pattern: /jamaismagic\.ffmpeg/i,
    name: 'a personal FFmpeg kit upload (io.github.jamaismagic.ffmpeg)',
  },
  { pattern: /mobile-ffmpeg/i, name: 'mobile-ffmpeg' },
];

/** Android permissions the app asks for at run time: its camera, its recorder, its photo picker. */
const ANDROID_NEEDS = [
  { what: 'the camera', any: ['android.permission.CAMERA'] },
  { what: 'the microphone', any: ['android.permission.RECORD_AUDIO'] },
  {
    what: 'the photo library',
    any: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
  },
];

/** Usage texts iOS shows when it asks; a missing one ends the app at the first request. */
const IOS_NEEDS = [
  { what: 'the camera', key: 'NSCameraUsageDescription' },
  { what: 'the microphone', key: 'NSMicrophoneUsageDescription' },
  { what: 'the photo library', key: 'NSPhotoLibraryUsageDescription' },
];

/** The texts Expo's plugins fall back on: seeing one means our own plugin options were not applied. */
const EXPO_DEFAULT_TEXT = /^Allow \$\(PRODUCT_NAME\) to access your (camera|microphone|photos)$/;

/** The manifest's permissions that are granted (a `tools:node="remove"` entry takes one away). */
export function manifestPermissions(manifestXml) {
  const granted = new Set();
  for (const [tag] of manifestXml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(tag)) granted.delete(name);
    else granted.add(name);
  }
  return granted;
}

export function androidPermissionProblems(manifestXml) {
  const granted = manifestPermissions(manifestXml);
  return ANDROID_NEEDS.filter((need) => !need.any.some((p) => granted.has(p))).map(
    (need) =>
      `AndroidManifest.xml asks for no permission for ${need.what} (${need.any.join(' or ')})`,
  );
}

/** The string values of an Info.plist's top-level keys (the only kind the checks need). */
export function plistStrings(plistXml) {
  const values = new Map();
  for (const [, key, value] of plistXml.matchAll(
    /<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g,
  )) {
    values.set(key, value.trim());
  }
  return values;
}

export function iosUsageProblems(plistXml) {
  const strings = plistStrings(plistXml);
  const problems = [];
  for (const need of IOS_NEEDS) {
    const text = strings.get(need.key);
    if (!text)
      problems.push(`Info.plist has no ${need.key} (the text iOS shows before using ${need.what})`);
    else if (EXPO_DEFAULT_TEXT.test(text))
      problems.push(`Info.plist's ${need.key} is Expo's default text, not the app's: "${text}"`);
  }
  return problems;
}

/**
 * Whether autolinking (`expo-modules-autolinking resolve --json`) puts the app's module into the
 * project: on iOS as a pod whose module class is registered, on Android as a Gradle project with
 * the module's class.
 */
export function moduleLinkProblems(resolved, platform, module = APP_MODULE) {
  const entry = (resolved?.modules ?? []).find((m) => m.packageName === module.packageName);
  if (!entry) return [`${platform}: autolinking does not find the module ${module.packageName}`];
  if (platform === 'ios') {
    const problems = [];
    if (!(entry.pods ?? []).some((pod) => pod.podName && pod.podspecDir))
      problems.push(`ios: ${module.packageName} has no pod to install`);
    if (!(entry.modules ?? []).some((m) => m.class === module.appleClass))
      problems.push(`ios: ${module.packageName} does not register ${module.appleClass}`);
    return problems;
  }
  const projects = entry.projects ?? [];
  if (!projects.some((p) => p.sourceDir))
    return [`android: ${module.packageName} has no Gradle project`];
  if (!projects.some((p) => (p.modules ?? []).some((m) => m.classifier === module.androidClass)))
    return [`android: ${module.packageName} does not register ${module.androidClass}`];
  return [];
}

/** The generated project must hand its native modules to Expo's autolinking. */
export function projectLinkProblems({ podfile, settingsGradle }) {
  const problems = [];
  if (!/^\s*use_expo_modules!/m.test(podfile))
    problems.push('ios/Podfile does not call use_expo_modules!');
  if (!/expoAutolinking\.useExpoModules\(\)/.test(settingsGradle))
    problems.push('android/settings.gradle does not call expoAutolinking.useExpoModules()');
  return problems;
}

/** Build files that ask for a retired artifact, each named with what it asks for. */
export function retiredArtifactProblems(files) {
  const problems = [];
  for (const { path, text } of files) {
    const lines = text.split('\n');
    for (const { pattern, name } of RETIRED_ARTIFACTS) {
      const line = lines.find((l) => pattern.test(l) && !/^\s*(#|\/\/)/.test(l));
      if (line) problems.push(`${path} asks for ${name}: ${line.trim()}`);
    }
  }
  return problems;
}

/**
 * The build files of every native dependency, from autolinking's answers: podspecs on iOS,
 * Gradle files on Android, for Expo modules and React Native libraries alike.
 */
export function dependencyBuildFiles({
  iosModules,
  androidModules,
  iosLibraries,
  androidLibraries,
}) {
  const specs = new Set();
  const gradleDirs = new Set();
  for (const m of iosModules?.modules ?? [])
    for (const pod of m.pods ?? []) specs.add(`dir:${pod.podspecDir}`);
  for (const m of androidModules?.modules ?? [])
    for (const p of m.projects ?? []) gradleDirs.add(p.sourceDir);
  for (const dep of Object.values(iosLibraries?.dependencies ?? {})) {
    const spec = dep.platforms?.ios?.podspecPath;
    if (spec) specs.add(`file:${spec}`);
  }
  for (const dep of Object.values(androidLibraries?.dependencies ?? {})) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir) gradleDirs.add(dir);
  }
  return { specs: [...specs], gradleDirs: [...gradleDirs] };
}
