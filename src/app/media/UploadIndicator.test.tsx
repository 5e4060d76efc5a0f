/*
 * Renders the indicator with a test store and its fake platform, then drives it from two sides: a
 * dispatched action turns uploading on, and the fake transfer supplies the tasks and their
 * progress. Dispatches and reports run inside act so that the drawing is up to date before it is
 * read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { PlatformContext } from '@/app/core/shell/PlatformContext';
import { createTestStore, type TestStore } from '@test/createTestStore';

import { mediaUploadingAction } from './mediaUploading';
import { UploadIndicator } from './UploadIndicator';

function show(t: TestStore) {
  return render(
    <Provider store={t.store}>
      <PlatformContext.Provider value={t.platform}>
        <UploadIndicator />
      </PlatformContext.Provider>
    </Provider>,
  );
}

const task = (id: string, state: 'in_progress' | 'failed', bytesSent: number) => ({
  id,
  bucket: 'b',
  key: `public/${id}.mp4`,
  state,
  bytesSent,
  bytesTotal: 100,
});

test('nothing shows while no media are uploading', () => {
  const t = createTestStore();
  show(t);
  expect(screen.queryByTestId('uploadIndicator')).toBeNull();
});

test.each([
  [['a'], 'Uploading 1 file — 0%'],
  [['a', 'b'], 'Uploading 2 files — 0%'],
])('with uploads %j under way the header says %s', (ids, text) => {
  const t = createTestStore();
  // The tasks are in place before the first drawing, because the indicator takes its starting
  // progress from the platform then.
  for (const id of ids) t.platform.transfer.tasks.set(id, task(id, 'in_progress', 0));
  show(t);
  act(() => {
    t.store.dispatch(mediaUploadingAction(true));
  });
  expect(screen.getByTestId('uploadProgress')).toHaveTextContent(text);
});

test('while uploading it shows the files left and the share sent, and retries failed files', async () => {
  const t = createTestStore();
  const { transfer } = t.platform;
  transfer.tasks.set('a', task('a', 'in_progress', 0));
  transfer.tasks.set('b', task('b', 'in_progress', 0));
  show(t);
  act(() => {
    t.store.dispatch(mediaUploadingAction(true));
  });
  expect(screen.getByTestId('uploadIndicator')).toBeTruthy();
  act(() => transfer.report('a', 'in_progress', 50));
  act(() => transfer.report('b', 'failed', 30));
  // The failed file still counts as left and its sent bytes count too: 50 + 30 of 200 bytes is
  // 40%.
  expect(screen.getByTestId('uploadProgress')).toHaveTextContent('Uploading 2 files — 40%');
  fireEvent.press(screen.getByLabelText('Retry 1 failed upload'));
  // Loading the services is asynchronous, hence the wait. Retrying resumes the running upload as
  // well as the failed one, and sorting keeps the order of resumption out of the check.
  await waitFor(() => expect(transfer.resumed.sort()).toEqual(['a', 'b']));
});
