import { memo, useCallback } from 'react';

import { useAppSelector } from '../../core/hooks';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { CountColumn } from '../profile/CountColumn';

interface Props {
  navigation: Pick<NavigationHandle, 'navigate'>;
  pressable: boolean;
}

/** The profile's "saved" count, which opens the Saved screen. */
function SavedCountColumnView({ navigation, pressable }: Props) {
  // The slice's count follows each save; before any answer, the person's record says.
  const count = useAppSelector((state) => {
    if (!state.user.isAuth) return 0;
    return state.saved.count ?? state.user.stats?.saved ?? 0;
  });
  const open = useCallback(() => navigation.navigate('Saved'), [navigation]);
  return <CountColumn count={count} label="saved" onPress={pressable ? open : undefined} />;
}

export const SavedCountColumn = memo(SavedCountColumnView);
