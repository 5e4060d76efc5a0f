/*
 * Checks the lazy wrapper with the fake utility behind it: what is set up before loading must
 * reach the real one, loading must happen once, and a failed load must not be final.
 */
import { createFakeTransferUtility } from './objectStorage.fake';
import { lazyTransferUtility } from './lazyTransferUtility';

test('settings and subscriptions made before the code has loaded reach the real utility', async () => {
  const real = createFakeTransferUtility();
  let loads = 0;
  const lazy = lazyTransferUtility(async () => {
    loads++;
    return real;
  });
  const progress: number[] = [];
  lazy.subscribeProgress((p) => progress.push(p.filesLeft));
  // Reading progress or subscribing to it does not start the load; `configure` below is the first
  // call that does.
  expect(lazy.progress().filesLeft).toBe(0);
  expect(loads).toBe(0);
  const settings = { region: 'r', bucket: 'b', identityPoolId: 'p', endpoint: '' };
  lazy.configure(settings);
  const task = await lazy.upload({
    bucket: 'b',
    key: 'public/a',
    contentType: 'x',
    bytes: new Uint8Array(1),
  });
  const reports: string[] = [];
  lazy.subscribe(task.id, (t) => reports.push(t.state));
  real.report(task.id, 'in_progress');
  real.report(task.id, 'completed');
  expect(real.settings).toEqual(settings);
  expect(reports).toEqual(['in_progress', 'completed']);
  // The listener hears 0 when the utility loads, 1 while the task is in progress and 0 once it
  // completes.
  expect(progress[progress.length - 1]).toBe(0);
  expect(progress).toContain(1);
  expect(loads).toBe(1);
});

test('a failed load is tried again on the next call', async () => {
  let loads = 0;
  const real = createFakeTransferUtility();
  const lazy = lazyTransferUtility(async () => {
    loads++;
    if (loads === 1) throw new Error('chunk failed to load (offline)');
    return real;
  });
  await expect(lazy.listUploads()).rejects.toThrow('offline');
  expect(await lazy.listUploads()).toEqual({});
});
