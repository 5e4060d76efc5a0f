// The native-project rules on small fixtures cut from real generated files and dependencies.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  androidPermissionProblems,
  dependencyBuildFiles,
  iosUsageProblems,
  moduleLinkProblems,
  projectLinkProblems,
  retiredArtifactProblems,
} from './prebuildRules.mjs';

/**
 * An argument starting with `<` goes in as a whole tag, which lets a case add
 * `tools:node="remove"`; any other is a short name, so `CAMERA` becomes
 * `android.permission.CAMERA`. With no arguments the manifest holds no uses-permission tag at all.
 */
const manifest = (...permissions) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${permissions.map((p) => `  ${p.startsWith('<') ? p : `<uses-permission android:name="android.permission.${p}"/>`}`).join('\n')}
  <application android:name=".MainApplication"/>
</manifest>`;

/**
 * The fixed keys around the entries test the parsing: `plistStrings` pairs a key only with a
 * string that directly follows it, so `UIRequiresFullScreen` with its `<false/>` must yield
 * nothing. A value of undefined would be written out as the word "undefined", so callers drop such
 * entries first.
 */
const plist = (entries) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
  <dict>
    <key>CFBundleName</key>
    <string>TAVRIN</string>
${Object.entries(entries)
  .map(([k, v]) => `    <key>${k}</key>\n    <string>${v}</string>`)
  .join('\n')}
    <key>UIRequiresFullScreen</key>
    <false/>
  </dict>
</plist>`;

/**
 * Two of these start with `Allow $(PRODUCT_NAME) to`, just as Expo's defaults do. They still pass,
 * because the default pattern is anchored at both ends and wants `access your camera`,
 * `microphone` or `photos` after it.
 */
const APP_TEXTS = {
  NSCameraUsageDescription: 'Access requested for camera to scan vin',
  NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to record voice-overs.',
  NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to attach photos.',
};

describe('Android permissions', () => {
  // Each case is a name, a manifest and the needs reported missing, in the order of
  // `ANDROID_NEEDS`, since problems are compared by index. One of the photo permissions is enough:
  // `READ_MEDIA_VIDEO` alone satisfies the photo library.
  const cases = [
    [
      'camera, recorder and the older storage permission',
      manifest('CAMERA', 'RECORD_AUDIO', 'READ_EXTERNAL_STORAGE'),
      [],
    ],
    [
      'the media permissions of newer Android',
      manifest('CAMERA', 'RECORD_AUDIO', 'READ_MEDIA_VIDEO'),
      [],
    ],
    ['no recorder', manifest('CAMERA', 'READ_MEDIA_IMAGES'), ['the microphone']],
    ['nothing at all', manifest(), ['the camera', 'the microphone', 'the photo library']],
    [
      'a permission a plugin removed again',
      manifest(
        'CAMERA',
        'READ_MEDIA_IMAGES',
        '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>',
      ),
      ['the microphone'],
    ],
  ];
  for (const [name, xml, missing] of cases) {
    test(name, () => {
      const problems = androidPermissionProblems(xml);
      // The count comes first, so an unexpected extra problem fails too and the indexing below
      // stays within the list. The joined problems serve as the failure message.
      assert.equal(problems.length, missing.length, problems.join('\n'));
      missing.forEach((what, i) => assert.match(problems[i], new RegExp(what)));
    });
  }
});

describe('iOS usage texts', () => {
  // The third element holds patterns in the order of `IOS_NEEDS`. The text of two spaces counts as
  // missing because `plistStrings` trims it to an empty string.
  const cases = [
    ['the app’s own three texts', APP_TEXTS, []],
    [
      'no microphone text (a camera plugin told to drop it)',
      { ...APP_TEXTS, NSMicrophoneUsageDescription: undefined },
      [/no NSMicrophoneUsageDescription/],
    ],
    [
      'an empty text',
      { ...APP_TEXTS, NSCameraUsageDescription: '  ' },
      [/no NSCameraUsageDescription/],
    ],
    [
      'Expo’s fallback text, so the app’s plugin options never applied',
      {
        ...APP_TEXTS,
        NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to access your photos',
      },
      [/NSPhotoLibraryUsageDescription is Expo's default/],
    ],
  ];
  for (const [name, texts, expected] of cases) {
    test(name, () => {
      // Without this filter the removed microphone text would reach the plist as the non-empty
      // string "undefined", and the rule would find nothing missing.
      const defined = Object.fromEntries(Object.entries(texts).filter(([, v]) => v !== undefined));
      const problems = iosUsageProblems(plist(defined));
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((pattern, i) => assert.match(problems[i], pattern));
    });
  }
});

describe('the app module in autolinking', () => {
  // Passing on iOS takes a pod with both `podName` and `podspecDir`, and a module whose `class`
  // equals `APP_MODULE.appleClass`. The cases below empty one of the two lists at a time.
  const iosEntry = {
    packageName: 'video-editing',
    pods: [{ podName: 'VideoEditing', podspecDir: '/app/modules/video-editing/ios' }],
    modules: [{ name: null, class: 'VideoEditingModule' }],
  };
  // The class is looked up in `classifier` inside a project's own modules, not at the top of the
  // entry as on iOS; the null `name` plays no part.
  const androidEntry = {
    packageName: 'video-editing',
    projects: [
      {
        name: 'video-editing',
        sourceDir: '/app/modules/video-editing/android',
        modules: [{ classifier: 'expo.modules.videoediting.VideoEditingModule', name: null }],
      },
    ],
  };
  // A null expectation means no problems. The Gradle case without the class keeps a `sourceDir`,
  // since otherwise the rule would return early with the missing project instead.
  const cases = [
    ['linked on iOS', 'ios', [iosEntry], null],
    ['linked on Android', 'android', [androidEntry], null],
    ['absent (a module folder with an Apple-only config)', 'android', [], /does not find/],
    [
      'a pod without the module class',
      'ios',
      [{ ...iosEntry, modules: [] }],
      /does not register VideoEditingModule/,
    ],
    ['no pod', 'ios', [{ ...iosEntry, pods: [] }], /no pod/],
    [
      'a Gradle project without the class',
      'android',
      [{ ...androidEntry, projects: [{ sourceDir: '/x', modules: [] }] }],
      /does not register/,
    ],
  ];
  for (const [name, platform, modules, expected] of cases) {
    test(name, () => {
      const problems = moduleLinkProblems({ modules }, platform);
      // Linked cases must give an empty list. The others match against the joined text, so the
      // number of problems is not checked there.
      if (!expected) assert.deepEqual(problems, []);
      else assert.match(problems.join('\n'), expected);
    });
  }

  test('the generated projects hand modules to autolinking', () => {
    // The Podfile call is indented inside the target block, so the rule has to accept leading
    // spaces on a line that is not the first.
    assert.deepEqual(
      projectLinkProblems({
        podfile: "target 'TAVRIN' do\n  use_expo_modules!\nend\n",
        settingsGradle: 'expoAutolinking.useExpoModules()\n',
      }),
      [],
    );
    // `prebuildCheck.mjs` passes an empty string for a file that does not exist, so this also
    // covers a prebuild that wrote neither file: one problem each.
    assert.equal(projectLinkProblems({ podfile: '', settingsGradle: '' }).length, 2);
  });
});

describe('retired native artifacts', () => {
  const kitPodspec = {
    path: 'node_modules/@wokcito/ffmpeg-kit-react-native/ffmpeg-kit-react-native.podspec',
    text: `Pod::Spec.new do |s|
  s.default_subspec   = 'https'
  s.subspec 'https' do |ss|
      ss.dependency 'ffmpeg-kit-ios-https', "6.0"
  end
end`,
  };
  // One line breaks two rules: `ffmpeg-kit-main-16kb` matches the kit's pattern and
  // `jamaismagic.ffmpeg` the upload's, so a single dependency gives two problems, in the order of
  // `RETIRED_ARTIFACTS`.
  const kitGradle = {
    path: 'node_modules/@wokcito/ffmpeg-kit-react-native/android/build.gradle',
    text: `dependencies {
  implementation 'io.github.jamaismagic.ffmpeg:ffmpeg-kit-main-16kb:6.1.4'
}`,
  };
  const media3Gradle = {
    path: 'modules/video-editing/android/build.gradle',
    text: `dependencies {
  implementation "androidx.media3:media3-transformer:1.9.0"
}`,
  };
  // The only line naming the kit starts with `#`, and the rule skips lines that open with `#` or
  // `//`. The real dependency after it matches no pattern.
  const commented = {
    path: 'modules/video-editing/ios/VideoEditing.podspec',
    text: "# replaces the ffmpeg-kit pods\ns.dependency 'ExpoModulesCore'\n",
  };
  // Only a file's text is searched, so the kit's name in the podspec's path adds no problem of its
  // own.
  const cases = [
    ['the FFmpeg kit fork’s podspec', [kitPodspec], [/ffmpeg-kit-ios-https/]],
    ['its Android artifact', [kitGradle], [/ffmpeg-kit-main-16kb/, /jamaismagic/]],
    ['the platform frameworks only', [media3Gradle], []],
    ['a comment that names the kit', [commented], []],
  ];
  for (const [name, files, expected] of cases) {
    test(name, () => {
      const problems = retiredArtifactProblems(files);
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((pattern, i) => assert.match(problems[i], pattern));
    });
  }

  test('build files come from modules and libraries of both platforms', () => {
    // One module and one library per platform, because each of the four answers nests its paths
    // differently.
    const { specs, gradleDirs } = dependencyBuildFiles({
      iosModules: { modules: [{ pods: [{ podName: 'VideoEditing', podspecDir: '/m/ios' }] }] },
      androidModules: { modules: [{ projects: [{ sourceDir: '/m/android' }] }] },
      iosLibraries: {
        dependencies: { kit: { platforms: { ios: { podspecPath: '/k/kit.podspec' } } } },
      },
      androidLibraries: {
        dependencies: { kit: { platforms: { android: { sourceDir: '/k/android' } } } },
      },
    });
    // The prefix tells the caller how to read an entry: `dir:` is a folder to search for podspecs,
    // `file:` is the podspec itself.
    assert.deepEqual(specs.sort(), ['dir:/m/ios', 'file:/k/kit.podspec']);
    // Sorting makes the check independent of insertion order; modules are collected before
    // libraries, so `/m/android` actually comes out first.
    assert.deepEqual(gradleDirs.sort(), ['/k/android', '/m/android']);
  });
});
