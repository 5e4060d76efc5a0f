/*
 * Runs the service worker generator on small build folders written to the system's temporary
 * directory. Each test builds its folders from the shared `files` map, checks the kept files, the
 * build id or the written script, and deletes the folders in a `finally` block so a failed
 * assertion leaves nothing behind. The worker is compiled but never run, so its caching behaviour
 * is not covered here.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { describeBuild, SERVICE_WORKER_FILE, writeServiceWorker } from './serviceWorker.mjs';

/** A build folder with the given files (path → contents). */
function buildOf(files) {
  // The path is absolute, so `describeBuild` resolves it as it stands instead of below the project
  // root.
  const folder = mkdtempSync(join(tmpdir(), 'quillet-worker-'));
  for (const [path, contents] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), contents);
  }
  return folder;
}

/**
 * The first, second and fourth entries are kept; the map, the encoder core and the test page are
 * each excluded by a different rule.
 */
const files = {
  'index.html': '<script src="/_expo/static/js/web/index-1f.js" defer></script>',
  '_expo/static/js/web/index-1f.js': 'run()',
  '_expo/static/js/web/index-1f.js.map': '{}',
  'assets/logo.2a.png': 'png',
  'ffmpeg/core/ffmpeg-core.wasm': 'wasm',
  '__e2e/harness.html': '<p>',
};

test('the worker keeps the build files the page loads, not the encoder cores, maps or test pages', () => {
  const folder = buildOf(files);
  try {
    // The order matters: the list is sorted by character code, which puts `_` before lowercase
    // letters.
    assert.deepEqual(describeBuild(folder).files, [
      '_expo/static/js/web/index-1f.js',
      'assets/logo.2a.png',
      'index.html',
    ]);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test("the build's id follows the contents of its kept files, and only those", () => {
  // The first two are equal builds in different folders, which shows that the folder's own path
  // does not enter the hash.
  const folders = [
    buildOf(files),
    buildOf(files),
    buildOf({ ...files, 'index.html': `${files['index.html']}<!-- 2 -->` }),
    buildOf({ ...files, 'ffmpeg/core/ffmpeg-core.wasm': 'other wasm' }),
  ];
  try {
    const [same, again, changed, coresOnly] = folders.map((f) => describeBuild(f).buildId);
    assert.equal(same, again);
    assert.notEqual(same, changed);
    assert.equal(same, coresOnly);
  } finally {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
});

test('the written worker is a script naming its build and files, and is itself not kept', () => {
  const folder = buildOf(files);
  try {
    const id = writeServiceWorker(folder);
    const source = readFileSync(join(folder, SERVICE_WORKER_FILE), 'utf8');
    // `vm.Script` only parses the source, so browser globals such as `self` need not exist, yet a
    // wrong escape in the template that breaks the syntax would throw.
    assert.doesNotThrow(() => new vm.Script(source));
    assert.ok(source.includes(JSON.stringify(id)));
    // The worker is not one of the files it keeps, so writing it does not change the build's id.
    assert.equal(describeBuild(folder).buildId, id);
    assert.ok(!describeBuild(folder).files.includes(SERVICE_WORKER_FILE));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
