/*
 * Checks that preloading and opening a page share one load, and that a failed load is not kept for
 * the opening. A counting loader takes the place of the module import, so the tests can tell a
 * reused load from a repeated one.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { PageProps } from './feature';
import { lazyPage } from './lazyPage';

const props: PageProps = {};

function Page() {
  return <View testID="loaded-page" />;
}

/** A module loader that counts its calls and fails the first `failures` of them. */
function loader(failures = 0) {
  // An object, so the test sees later increments; a destructured number would stay at 0.
  const calls = { count: 0 };
  const load = () => {
    calls.count++;
    // With `failures` at 1, the first call rejects and the second resolves.
    return calls.count <= failures ? Promise.reject(new Error('offline')) : Promise.resolve({ SignInPage: Page });
  };
  return { calls, load };
}

describe('lazyPage', () => {
  it('loads the code once for a preload and the opening after it', async () => {
    const { calls, load } = loader();
    const LazyPage = lazyPage(load, 'SignInPage');
    LazyPage.preload();
    LazyPage.preload();
    await render(<LazyPage {...props} />);
    expect(await screen.findByTestId('loaded-page')).toBeOnTheScreen();
    expect(calls.count).toBe(1);
  });

  it('tries again when the page opens after a preload that failed', async () => {
    const { calls, load } = loader(1);
    const LazyPage = lazyPage(load, 'SignInPage');
    LazyPage.preload();
    await Promise.resolve();
    // The timer fires after pending promise callbacks, so the rejection is handled before the page
    // opens.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await render(<LazyPage {...props} />);
    expect(await screen.findByTestId('loaded-page')).toBeOnTheScreen();
    expect(calls.count).toBe(2);
  });
});
