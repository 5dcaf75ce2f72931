/*
 * Puts a small screen inside the boundary and makes it throw by changing the plain object it reads
 * from. The tests follow a failure from the throw to the retry view, the log entry and the fresh
 * mount after a retry. `console.error` is replaced throughout, both to keep the output quiet and
 * to count what was logged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ChunkLoadError, CHUNK_FAILED_TEXT, SCREEN_FAILED_TEXT } from './failureKinds';
import { ScreenBoundary } from './ScreenBoundary';

// Stands in for the store: what the screen reads when it draws.
const held: { name: unknown } = { name: 'Brew Bar' };

/**
 * Fails while drawing when the held name is not text. The tap count is local state, which shows
 * whether the screen was kept or mounted anew.
 */
function CafeName() {
  const [taps, setTaps] = useState(0);
  const { name } = held;
  if (typeof name !== 'string') throw new TypeError('name is not text');
  return <Text onPress={() => setTaps(taps + 1)}>{`${name} ${taps}`}</Text>;
}

let logged: jest.SpyInstance;
beforeEach(() => {
  held.name = 'Brew Bar';
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

/**
 * Keeps only the calls whose first argument names the screen, so other output to `console.error`,
 * such as React's own, does not upset the count.
 */
const ours = () => logged.mock.calls.filter((call) => String(call[0]).includes('CafeDetails'));

describe('ScreenBoundary', () => {
  it('shows the retry view in place of a screen that throws, and logs it once by name', async () => {
    held.name = { first: 'Brew' };
    await render(
      <>
        <ScreenBoundary name="CafeDetails">
          <CafeName />
        </ScreenBoundary>
        <Text>Tab bar</Text>
      </>,
    );
    expect(screen.getByTestId('screen-error-CafeDetails')).toBeTruthy();
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('Tab bar')).toBeTruthy();
    expect(ours()).toHaveLength(1);
    expect(ours()[0][1]).toBeInstanceOf(TypeError);
  });

  it('draws the screen afresh from what is held when "Try again" is pressed', async () => {
    await render(
      <ScreenBoundary name="CafeDetails">
        <CafeName />
      </ScreenBoundary>,
    );
    await fireEvent.press(screen.getByText('Brew Bar 0'));
    expect(screen.getByText('Brew Bar 1')).toBeTruthy();

    // Changing the object redraws nothing by itself; the press that follows updates the tap count,
    // and that redraw meets the 42 and throws.
    held.name = 42;
    await fireEvent.press(screen.getByText('Brew Bar 1'));
    expect(screen.getByTestId('screen-error-CafeDetails')).toBeTruthy();

    // The value has to be mended before the retry, or the new mount would throw again.
    held.name = 'Brew Bar North';
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // A new mount: the screen's own state starts over.
    expect(screen.getByText('Brew Bar North 0')).toBeTruthy();
    expect(ours()).toHaveLength(1);
  });

  it('says the code could not be fetched when a chunk failed to load', async () => {
    // Throws on every draw, with the error kind that the boundary answers with its own text.
    function Unfetched(): never {
      throw new ChunkLoadError(new Error('Loading module /_expo/static/js/web/x.js failed.'));
    }
    await render(
      <ScreenBoundary name="Search">
        <Unfetched />
      </ScreenBoundary>,
    );
    expect(screen.getByText(CHUNK_FAILED_TEXT)).toBeTruthy();
  });
});
