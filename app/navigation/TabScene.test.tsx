import { screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { ScreenProps } from '../common/NavigationHandle';
import { renderApp } from '../../test-support/navigation/renderApp';

// Which screens had been drawn when each screen's first effect ran: the shown tab starts its own
// requests there, and should not wait for the hidden tab to be drawn first.
const mockSeen: { route: string; drawn: string[] }[] = [];
const mockDrawn = new Set<string>();

function MockRecordingScreen({ navigation }: ScreenProps) {
  const { routeName } = navigation.state;
  mockDrawn.add(routeName);
  useEffect(() => {
    mockSeen.push({ route: routeName, drawn: [...mockDrawn] });
  }, [routeName]);
  return <Text testID={`screen-${routeName}`}>{routeName}</Text>;
}

jest.mock('../screens', () => ({ SCREENS: new Proxy({}, { get: () => MockRecordingScreen }) }));

describe('TabScene at start', () => {
  it('runs the shown screen first, then mounts the hidden tab before start-up ends', async () => {
    await renderApp();
    expect(mockSeen).toEqual([
      { route: 'List', drawn: ['List'] },
      { route: 'Profile', drawn: ['List', 'Profile'] },
    ]);
    expect(screen.getByTestId('screen-Profile', { includeHiddenElements: true })).toBeTruthy();
  });
});
