/*
 * Drives `lazyScreen` with loaders whose outcome each test controls, and checks what is drawn
 * while the code is pending, after it fails and once it has arrived. `Loaded` stands for the
 * screen and prints its one prop, which shows that props pass through the lazy wrapper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_LOAD_FAILED } from './lazyScreen';

function Loaded({ label }: { label: string }) {
  return <Text testID="Loaded">{label}</Text>;
}

describe('a screen whose code arrives on first use', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('shows the loading indicator, then the screen with its props', async () => {
    // The promise stays pending until `arrive` is called, and `arrive` becomes its resolver only
    // when the loader runs, so the render has to come first.
    let arrive: (screen: typeof Loaded) => void = () => undefined;
    const Lazy = lazyScreen(() => new Promise<typeof Loaded>((res) => (arrive = res)), 'Loaded');
    render(<Lazy label="hello" />);
    expect(screen.getByTestId('ScreenLoading')).toBeTruthy();
    await act(async () => arrive(Loaded));
    expect(screen.getByTestId('Loaded')).toHaveTextContent('hello');
  });

  it('says so when the code cannot be fetched, and fetches it again on "Try again"', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Loaded);
    const Lazy = lazyScreen(load, 'Loaded');
    render(<Lazy label="again" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('Loaded')).toHaveTextContent('again');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches once however often it is opened, and draws at once after a preload', async () => {
    const load = jest.fn(() => Promise.resolve(Loaded));
    const Lazy = lazyScreen(load, 'Loaded');
    await Lazy.preload();
    render(<Lazy label="first" />);
    // `getByTestId` does not wait: it would throw if the loading indicator were still showing.
    expect(screen.getByTestId('Loaded')).toHaveTextContent('first');
    render(<Lazy label="second" />);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
