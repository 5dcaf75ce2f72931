/*
 * Draws the nearby screen: header, filter chips and notices above a card that has the list on its
 * front and the map on its back. The route state goes into the cafe read, and the list and
 * location that come back decide a face; the face then picks the one view shown on the front. The
 * map is built from the same result, so both sides draw on one read. The error view and the
 * kept-list banner share one retry function.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { columnStyles } from '../../common/layout/ContentColumn';
import { colors } from '../../common/theme/colors';
import { space } from '../../common/theme/spacing';
import { KeptBanner } from '../../common/offline/KeptBanner';
import { Placeholder } from '../../common/placeholders/Placeholder';
import { LazyTutorial } from '../../common/tutorial/LazyTutorial';
import { isFiltered } from '../../core/filters';
import type { OfflineState } from '../../core/offline/offlineSlice';
import type { ScreenProps } from '../../common/NavigationHandle';
import { LocationServicesHost } from '../../platform/location';
import { useSaveGate } from '../saved/useSaveGate';
import { CafeList } from './CafeList';
import { FilterChips } from './FilterChips';
import { FilteredEmptyView } from './FilteredEmptyView';
import { FindCoffeeBar } from './FindCoffeeBar';
import { FlipCard } from './FlipCard';
import { LocationLine } from './LocationLine';
import { LocationOffView } from './LocationOffView';
import { NearbyHeader } from './NearbyHeader';
import { NearbyErrorView } from './NearbyErrorView';
import { NoCafesView } from './NoCafesView';
import { ReachLine } from './ReachLine';
import { useNearbyAnalytics } from './useNearbyAnalytics';
import { useNearbyBackButton } from './useNearbyBackButton';
import { useNearbyCafes } from './useNearbyCafes';
import { useNearbyFace } from './useNearbyFace';
import { useNearbyMap } from './useNearbyMap';
import { useNearbyTutorial } from './useNearbyTutorial';
import { useSteadyNavigator } from './useSteadyNavigator';

/**
 * Held outside the component so that each render passes the same object. The negative top lifts
 * the spinner above its normal place.
 */
const SPINNER_STYLE = { top: -space[250] } as const;

function NearbyCafesScreenView({ navigation }: ScreenProps<'List'>) {
  const { latest, navigator, openSearch, placeNow } = useSteadyNavigator(navigation);
  useNearbyAnalytics(latest);
  const tutorial = useNearbyTutorial();
  // The route state decides what is read: with a locationId in its params, the cafes of that place
  // are asked for instead of those around the position.
  const { byPlace, list, location, paging, chips, retry, findCoffee } = useNearbyCafes(
    navigation.state,
    latest,
    placeNow,
  );
  useNearbyBackButton();
  const userLocation = location.currentLocation.coords;
  const saving = useSaveGate(navigation);
  const { face, shownCafes } = useNearbyFace(list, location);
  // The map is given list.cafes directly, while the front list draws the shownCafes picked by the
  // face hook.
  const map = useNearbyMap(list.cafes, location.region, navigator, userLocation);

  // Any face other than the four named ones means an empty list, and the filters then decide the
  // wording. With "Open now" on and no cafes, the filtered view offers to clear it; with no filter
  // set, the plain "no cafes" view appears.
  const front =
    face === 'locationOff' ? (
      <LocationOffView message={location.errorMsg} onPress={location.enableLocation} />
    ) : face === 'failed' ? (
      <NearbyErrorView detail={list.nearbyError} onRetry={retry} />
    ) : face === 'loading' ? (
      <Placeholder
        spinner
        spinnerStyle={SPINNER_STYLE}
        style={[styles.placeholder, columnStyles.column]}
      />
    ) : face === 'list' ? (
      <CafeList
        cafes={shownCafes}
        userLocation={userLocation}
        navigator={navigator}
        onToggleSave={saving.toggle}
        pagingStatus={paging.status}
        onEndReached={paging.loadMore}
        onRetryMore={paging.retryMore}
      />
    ) : isFiltered(chips.filters) ? (
      <FilteredEmptyView filters={chips.filters} onClear={chips.clearFilter} />
    ) : (
      <NoCafesView />
    );
  // The argument is true when cafes can be in view, as rows or on the flipped map. With the error
  // face up and the card not flipped it is false.
  const notice = list.noticeOf(face === 'list' || map.flipped);
  const { locationIsOn, aroundStart } = location;

  // Chips, card and hosts are drawn whatever the face is, so a filter can still be changed from an
  // empty or failed list.
  return (
    <View style={styles.screen} testID="screen-List">
      <NearbyHeader
        placeholder={list.locationSearchTerm !== '' ? list.locationSearchTerm : 'Search'}
        flipped={map.flipped}
        onSearch={openSearch}
        onToggle={map.toggle}
      />
      <FilterChips filters={chips.filters} onPress={chips.press} />
      <FindCoffeeBar onPress={findCoffee} />
      <KeptBanner pick={pickNearby} onRetry={retry} />
      {!byPlace && !locationIsOn && aroundStart && list.locationSearchResults.length === 0 && (
        <LocationLine message={location.errorMsg} onPress={location.enableLocation} />
      )}
      {notice !== null && <ReachLine text={notice} />}
      <FlipCard flipped={map.flipped} front={front} back={map.renderMap} />
      <LazyTutorial ref={tutorial} navigation={navigation} />
      {saving.gate}
      <LocationServicesHost />
    </View>
  );
}

/**
 * At module level, so the banner gets the same function on every render. It is read only when the
 * screen renders, by which time this line has run.
 */
const pickNearby = (offline: OfflineState) => offline.nearby;

export const NearbyCafesScreen = memo(NearbyCafesScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  placeholder: { flex: 1, overflow: 'hidden' },
});
