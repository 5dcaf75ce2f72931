import { useEffect, useRef } from 'react';

import type { TutorialHandle } from '../../common/tutorial/TutorialModal';
import { loadTutorialSeen } from '../../common/tutorial/tutorialRecord';
import { services } from '../../core/services';

/** The tutorial opens on the first show for whoever has not seen it on this device. */
export function useNearbyTutorial() {
  const tutorial = useRef<TutorialHandle>(null);
  useEffect(() => {
    void loadTutorialSeen(services.storage).then((seen) => {
      if (!seen) tutorial.current?.open();
    });
  }, []);
  return tutorial;
}
