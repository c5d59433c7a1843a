/*
 * Checks lazyScreen with fake loaders, counting their calls and looking for the spinner or the
 * greeting. The cases cover code fetched on first render, code fetched ahead, and a fetch that
 * fails once.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppColors } from '../config/theme';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hola, ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('shows a spinner on the screen’s background until its code is in, then the screen with its props', async () => {
    // Receives the promise's resolve function once load is called, so the test decides when the
    // code arrives and can look at the spinner first.
    let loaded: (screen: typeof Greeting) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (loaded = resolve)));
    const Screen = lazyScreen(load, { background: AppColors.black });
    const screen = render(<Screen name="Lucía" />);
    expect(screen.getByTestId('screen-loading')).toHaveStyle({ backgroundColor: AppColors.black });
    expect(screen.queryByText('Hola, Lucía')).toBeNull();
    // The async act lets the promise settle and React draw the screen before the next checks.
    await act(async () => loaded(Greeting));
    expect(screen.getByText('Hola, Lucía')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // Opened again, it is there at once and its code is not fetched again.
    screen.unmount();
    // A new mount picks up the component already loaded, so the greeting is there without waiting.
    const again = render(<Screen name="Andrea" />);
    expect(again.getByText('Hola, Andrea')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen fetched ahead with preload at once, and fetches its code once', async () => {
    const load = jest.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    await Screen.preload();
    // The second call gets the promise kept from the first, hence one call to load.
    await Screen.preload();
    const screen = render(<Screen name="Lucía" />);
    expect(screen.getByText('Hola, Lucía')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    // Fails on the first call and succeeds on later ones.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('network down');
    // The rejection cleared the kept promise, so this call runs load again: two calls in all.
    await Screen.preload();
    expect(render(<Screen name="Andrea" />).getByText('Hola, Andrea')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
