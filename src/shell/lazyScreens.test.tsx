/*
 * Checks the life of a lazily loaded screen: placeholder, loaded component, and recovery from a
 * failed load. Load functions are mocks, so the number of real loads can be counted across
 * drawing, preloading and retrying.
 */
import { Text } from 'react-native';

import { fireEvent, render, screen } from '../../test/render';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { lazyScreens } from './lazyScreens';

const Hello = ({ name }: { name: string }) => <Text>{`hello ${name}`}</Text>;

describe('lazy screens', () => {
  it('shows the splash while loading, then the screen with its props; the module is loaded once', async () => {
    const load = jest.fn(async () => ({ Hello }));
    const screens = lazyScreens(load);
    const LazyHello = screens.screen('Hello');
    const { rerender } = render(<LazyHello name="Ana" />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(await screen.findByText('hello Ana')).toBeTruthy();
    rerender(<LazyHello name="Léo" />);
    expect(screen.getByText('hello Léo')).toBeTruthy();
    // The promise kept from the first drawing is returned again, so this adds no call.
    await screens.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the placeholder it is given while loading', async () => {
    const LazyHello = lazyScreens(async () => ({ Hello })).screen('Hello', <Text>en attente</Text>);
    render(<LazyHello name="Ana" />);
    expect(screen.getByText('en attente')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(await screen.findByText('hello Ana')).toBeTruthy();
  });

  it('hands a failed load to the screen boundary, and loads again on retry', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Only the first call fails, so the retry gets the module.
      const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Hello });
      const LazyHello = lazyScreens<{ Hello: typeof Hello }>(load).screen('Hello');
      render(
        <ScreenBoundary>
          <LazyHello name="Ana" />
        </ScreenBoundary>,
      );
      fireEvent.press(await screen.findByText('Réessayer'));
      expect(await screen.findByText('hello Ana')).toBeTruthy();
      // A rejected load clears the kept promise; otherwise the retry would receive the same
      // rejection and the count would stay at 1.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation throws, so the silenced console does not leak into later
      // tests.
      error.mockRestore();
    }
  });
});
