/*
 * Runs lazyRetrying and ScreenBoundary together through one failure and one recovery. The first
 * load rejects, the lazy component throws while rendering, and the boundary puts a single line in
 * the part's place while the text beside it stays. Pressing "Try again" mounts the children under
 * a new key, and that mount asks for a component which fetches again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, useState } from 'react';
import { Text } from 'react-native';

import { lazyRetrying, type RetryingCode } from './lazyRetrying';
import { ScreenBoundary } from './ScreenBoundary';

function Pin({ label }: { label: string }) {
  return <Text>{label}</Text>;
}
const offline = () => Promise.reject(new Error('Loading module /map.js failed.'));
const fetched = () => Promise.resolve({ default: Pin });

function Part({ code }: { code: RetryingCode<{ label: string }> }) {
  // As a state initializer, forMount runs once per mount: re-renders keep the same component, and
  // only the remount after a retry can pick up a fresh one.
  const [Loaded] = useState(code.forMount);
  return (
    <Suspense fallback={null}>
      <Loaded label="Brew Bar" />
    </Suspense>
  );
}

let logged: jest.SpyInstance;
beforeEach(() => {
  // The boundary logs each error it catches, which would clutter the output of a test that fails
  // on purpose.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

describe('a part of a screen whose code cannot be fetched', () => {
  it('shows one line with its own words in its place, and the part once a retry fetches it', async () => {
    const load = jest.fn().mockImplementationOnce(offline).mockImplementationOnce(fetched);
    await render(
      <>
        <Text>Listing</Text>
        <ScreenBoundary name="StillMap" compact message="We couldn't load the map.">
          <Part code={lazyRetrying(load)} />
        </ScreenBoundary>
      </>,
    );
    expect(await screen.findByText("We couldn't load the map.")).toBeTruthy();
    expect(screen.getByTestId('part-error-StillMap')).toBeTruthy();
    expect(screen.getByText('Listing')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Brew Bar')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
