import { useEffect, useState } from 'react';

import { services } from '../../core/services';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { cafeNameParam, indexParam, photosParam } from './routeParams';

/**
 * The photos the gallery opened with and the one it starts at, read once from its route. The
 * opening is counted, and the tab bar hides while the gallery shows.
 */
export function useGalleryOpen(navigation: NavigationHandle<'PhotoGallery' | 'UserPhotoGallery'>) {
  const { params } = navigation.state;
  const [photos] = useState(() => photosParam(params));
  const [start] = useState(() => indexParam(params));
  useEffect(() => {
    services.analytics.trackEvent('Cafe Listing Single Photo', cafeNameParam(params) ?? '');
    navigation.setParams({ visible: false });
    // Once, as the gallery first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { photos, start };
}
