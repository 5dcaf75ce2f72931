import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useStore } from 'react-redux';

import { clearCafes } from '../../api/cafes';
import {
  fetchNextNearbyPage,
  retryNearbyPage,
  setNearbyFilters,
  startNearby,
} from '../../api/nearby';
import { columnStyles } from '../../common/layout/ContentColumn';
import { KeptBanner } from '../../common/offline/KeptBanner';
import { useRefreshWhenBack } from '../../common/offline/useKeptLine';
import { Placeholder } from '../../common/placeholders/Placeholder';
import { loadTutorialSeen } from '../../common/tutorial/tutorialRecord';
import { LazyTutorial } from '../../common/tutorial/LazyTutorial';
import type { TutorialHandle } from '../../common/tutorial/TutorialModal';
import {
  cleared,
  isFiltered,
  NO_FILTERS,
  type FilterName,
  type NearbyFilters,
} from '../../core/filters';
import { loadFilters, saveFilters } from '../../core/filtersRecord';
import { reachNotice, reachOf } from '../../core/nearbyReach';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { rememberPosition } from '../../core/lastPosition';
import { nextPage, type NearbyWhere } from '../../core/nearbyPaging';
import { readNearby, showKeptNearby } from '../../core/offline/keptNearby';
import type { OfflineState } from '../../core/offline/offlineSlice';
import type { StoredCafe } from '../../core/reducers/cafes';
import type { RootState } from '../../core/store';
import { services } from '../../core/services';
import type { NavigationHandle, ScreenProps } from '../../navigation/NavigationHandle';
import { back } from '../../navigation/navReducer';
import { whenIdle } from '../../navigation/whenIdle';
import type { RouteParams } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { addBackHandler } from '../../platform/backButton';
import {
  blockedHelp,
  checkLocationServices,
  forceCloseServicesDialog,
  getCurrentPosition,
  LocationServicesHost,
} from '../../platform/location';
import type { Position } from '../../platform/location.types';
import { releaseServedRows } from '../../platform/servedRows';
import { hideSplash } from '../../platform/splash';
import { useSaveGate } from '../saved/useSaveGate';
import { CafeRow } from './CafeRow';
import { FilterChips } from './FilterChips';
import { FilteredEmptyView } from './FilteredEmptyView';
import { FindCoffeeBar } from './FindCoffeeBar';
import { FlipCard } from './FlipCard';
import { LazyCafeMap, preloadCafeMap } from './LazyCafeMap';
import { LocationLine } from './LocationLine';
import { LocationOffView } from './LocationOffView';
import {
  DEFAULT_POSITION,
  firstCafeCentre,
  listFace,
  orderCafes,
  regionAround,
  type Region,
} from './nearbyData';
import { NearbyHeader } from './NearbyHeader';
import {
  LOCATION_ALERT,
  LOCATION_ERROR,
  NO_CAFES,
  POSITION_REQUEST,
  SERVICES_CHECK,
} from './nearbySettings';
import { NearbyErrorView } from './NearbyErrorView';
import { NoCafesView } from './NoCafesView';
import { PagingFooter } from './PagingFooter';
import { ReachLine } from './ReachLine';
import { useListingPrefetch } from './useListingPrefetch';
import { useNearbyFilters } from './useNearbyFilters';
import { useNearbyRetry } from './useNearbyRetry';

// Read once: the map's span keeps the shape of the window the app started in.
const WINDOW = Dimensions.get('window');
const SPINNER_STYLE = { top: -250 } as const;
// A row is at least its picture high (100) with the picture's margins (2 x 20). The first render
// draws the rows that can fit the window, and the list keeps two windows' worth drawn beyond it,
// so rows out of sight neither hold up nor crowd out the first ones.
const ROWS_THAT_FIT = Math.ceil(WINDOW.height / 140);
const WINDOWS_DRAWN = 5;

type Navigator = Pick<NavigationHandle, 'navigate'>;

/** The route parameter `locationId`, when it names a location; empty counts as none. */
function locationIdOf(params: RouteParams['List']): string | null {
  const id = params?.locationId;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return String(id) === '' ? null : String(id);
}

function NearbyCafesScreenView({ navigation }: ScreenProps<'List'>) {
  const dispatch = useAppDispatch();
  const items = useAppSelector((state) => state.cafes.items);
  const locationSearchTerm = useAppSelector((state) => state.cafes.locationSearchTerm);
  const locationSearchResults = useAppSelector((state) => state.cafes.locationSearchResults);
  const isFetching = useAppSelector((state) => state.cafes.isFetching);
  const nearbyError = useAppSelector((state) => state.cafes.nearbyError);
  const pagingStatus = useAppSelector((state) => state.cafes.nearbyPaging.status);
  const askedWith = useAppSelector((state) => state.cafes.nearbyPaging.request?.filters);
  const reach = useAppSelector((state) =>
    reachOf(state.cafes.nearbyReach, state.cafes.nearbyPaging.key),
  );
  const route = navigation.state;
  // A place chosen in search lists its own cafes, narrowed by the same filters.
  const placeId = locationIdOf(route.params);
  const byPlace = placeId !== null;

  const [locationIsOn, setLocationIsOn] = useState(true);
  const [flip, setFlip] = useState(false);
  const [currentLocation, setCurrentLocation] = useState<Position>(DEFAULT_POSITION);
  useEffect(() => rememberPosition(currentLocation), [currentLocation]);
  const [region, setRegion] = useState<Region>(() => regionAround(DEFAULT_POSITION.coords, WINDOW));
  const [errorMsg, setErrorMsg] = useState(LOCATION_ERROR);
  // Without a position the list shows the cafes around the starting place, under the message.
  const [aroundStart, setAroundStart] = useState(false);

  // The cafes are "none" until some input changes after the first show: until then the
  // placeholder shows, not "no cafes".
  const [firstInputs] = useState({ items, locationSearchResults, isFetching, route });
  const [hasNewData, setHasNewData] = useState(false);
  if (
    !hasNewData &&
    (items !== firstInputs.items ||
      locationSearchResults !== firstInputs.locationSearchResults ||
      isFetching !== firstInputs.isFetching ||
      route !== firstInputs.route)
  ) {
    setHasNewData(true);
  }
  const cafes = useMemo(() => (hasNewData ? orderCafes(items) : null), [hasNewData, items]);

  // New data moves the map to the first cafe, when it has a location.
  const [regionCafes, setRegionCafes] = useState(cafes);
  if (cafes !== regionCafes) {
    setRegionCafes(cafes);
    const centre = cafes ? firstCafeCentre(cafes) : null;
    if (centre) setRegion(regionAround(centre, WINDOW));
  }

  // Rows and pins get a handle that never changes, so a change of this route's parameters
  // (the tutorial hiding the tab bar) redraws none of them.
  const latest = useRef(navigation);
  useEffect(() => {
    latest.current = navigation;
  }, [navigation]);
  const navigator = useMemo<Navigator>(
    () => ({ navigate: (name, ...params) => latest.current.navigate(name, ...params) }),
    [],
  );

  const tutorial = useRef<TutorialHandle>(null);

  // The filters saved last time, read once; the first page waits for them.
  const restored = useRef<Promise<NearbyFilters> | null>(null);
  const filtersRestored = useCallback(() => {
    restored.current ??= loadFilters(services.storage).then((filters) => {
      dispatch(setNearbyFilters(filters));
      return filters;
    });
    return restored.current;
  }, [dispatch]);
  const store = useStore<RootState>();
  const filtersNow = useCallback(() => store.getState().cafes.nearbyFilters, [store]);
  // The position the list was last read around; none until one was had.
  const positionHad = useRef<Position | null>(null);

  // No position to be had: the message stays, and the cafes around the last position had (the
  // starting place, at first) show beneath it, so the screen is never a dead end.
  const withoutPosition = useCallback(async () => {
    setLocationIsOn(false);
    setErrorMsg(LOCATION_ERROR);
    setAroundStart(true);
    const where = positionHad.current ?? DEFAULT_POSITION;
    positionHad.current = where;
    await filtersRestored();
    await dispatch(readNearby(startNearby({ where, filters: filtersNow() })));
  }, [dispatch, filtersNow, filtersRestored]);

  /** `asked`: the person pressed for it, and hears how to allow location if it is blocked. */
  const getUserLocation = useCallback(
    async (asked: boolean) => {
      const result = await getCurrentPosition(POSITION_REQUEST);
      if (result.ok) {
        setAroundStart(false);
        setCurrentLocation(result.position);
        setRegion(regionAround(result.position.coords, WINDOW));
        positionHad.current = result.position;
        await filtersRestored();
        await dispatch(readNearby(startNearby({ where: result.position, filters: filtersNow() })));
        return;
      }
      if (asked && result.reason === 'denied') showAlert(blockedHelp.title, blockedHelp.message);
      await withoutPosition();
    },
    [dispatch, filtersNow, filtersRestored, withoutPosition],
  );

  const checkPermAndFetchCafes = useCallback(
    async (asked = false) => {
      const check = await checkLocationServices(SERVICES_CHECK);
      if (check === 'enabled') {
        setLocationIsOn(true);
        setErrorMsg(NO_CAFES);
        await getUserLocation(asked);
      } else if (check === 'failed') {
        showAlert(LOCATION_ALERT);
        await withoutPosition();
      }
    },
    [getUserLocation, withoutPosition],
  );
  const enableLocation = useCallback(
    () => void checkPermAndFetchCafes(true),
    [checkPermAndFetchCafes],
  );
  const retryLocation = useCallback(() => checkPermAndFetchCafes(false), [checkPermAndFetchCafes]);

  const resetAndGetUserLocation = useCallback(() => {
    dispatch(clearCafes());
    void checkPermAndFetchCafes(true);
  }, [checkPermAndFetchCafes, dispatch]);

  const flipToMap = useCallback(() => {
    services.analytics.trackEvent('Opened Map', 'true');
    setFlip((shown) => !shown);
  }, []);

  const openSearch = useCallback(() => latest.current.navigate('Search'), []);

  // First show only.
  useEffect(() => {
    const first = latest.current;
    if (first.state.routeName === 'List') services.analytics.trackScreenView('Home');
    hideSplash();
    whenIdle(preloadCafeMap);
    void loadTutorialSeen(services.storage).then((seen) => {
      if (!seen) tutorial.current?.open();
    });
    const locationId = locationIdOf(first.state.params);
    if (locationId !== null) {
      services.analytics.trackEvent('Search Results', `Location Id: ${locationId}`);
      void filtersRestored().then(() =>
        dispatch(startNearby({ where: Number(locationId), filters: filtersNow() })),
      );
    } else {
      void dispatch(showKeptNearby());
      void checkPermAndFetchCafes(false);
    }
    // Never removed: the back button must not close the app, whichever screen shows.
    addBackHandler(() => {
      forceCloseServicesDialog();
      dispatch(back());
      return true;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first show runs once
  }, []);

  // A new set of filters starts the list again from its first page, around the same position.
  const restart = useCallback(
    (filters: NearbyFilters) => {
      const place = locationIdOf(latest.current.state.params);
      const position = place !== null ? Number(place) : positionHad.current;
      if (position === null) return;
      dispatch(clearCafes());
      void dispatch(startNearby({ where: position, filters }));
    },
    [dispatch],
  );
  // A place's choices are those around its cafes, not around the person; its centre is kept
  // while a filter that passes none of them shows no cafe to take it from.
  const [placeCentre, setPlaceCentre] = useState<NearbyWhere | null>(null);
  const centreNow = byPlace && cafes !== null ? firstCafeCentre(cafes) : null;
  if (
    centreNow !== null &&
    (centreNow.latitude !== placeCentre?.coords.latitude ||
      centreNow.longitude !== placeCentre?.coords.longitude)
  ) {
    setPlaceCentre({ coords: centreNow });
  }
  const facetsWhere = placeCentre ?? currentLocation;
  const { filters, press } = useNearbyFilters(facetsWhere, restart);
  const clearFilter = useCallback(
    (name: FilterName | 'all') => {
      const next = name === 'all' ? NO_FILTERS : cleared(filtersNow(), name);
      dispatch(setNearbyFilters(next));
      saveFilters(services.storage, next);
      restart(next);
    },
    [dispatch, filtersNow, restart],
  );
  const loadMore = useCallback(() => void dispatch(fetchNextNearbyPage()), [dispatch]);
  // A page whose every cafe was refused shows none, and a list showing none never reaches its
  // end: the next page is read by itself, until a cafe or the last page comes.
  const moreToRead = useAppSelector((state) => nextPage(state.cafes.nearbyPaging) !== null);
  const showsNone = cafes !== null && cafes.length === 0 && !isFetching;
  useEffect(() => {
    if (moreToRead && showsNone) loadMore();
  }, [loadMore, moreToRead, showsNone]);
  const retryMore = useCallback(() => void dispatch(retryNearbyPage()), [dispatch]);

  const userLocation = currentLocation.coords;
  const saving = useSaveGate(navigation);
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<StoredCafe>) => (
      <CafeRow
        item={item}
        userLocation={userLocation}
        navigation={navigator}
        onToggleSave={saving.toggle}
      />
    ),
    [navigator, saving.toggle, userLocation],
  );

  // The list's face follows its inputs as a transition: a new page of rows is drawn in slices
  // that leave the browser responsive, and the face before it stays until they are ready.
  // A position that could not be had is the location face's to tell, not a failed read.
  const failed = nearbyError !== null && (locationIsOn || aroundStart);
  // With the cafes around the starting place on their way, the list face is theirs; the message
  // sits above it.
  const listed = locationIsOn || aroundStart;
  const faceInputs = useMemo(
    () => ({ locationSearchResults, locationIsOn: listed, isFetching, cafes, failed }),
    [cafes, failed, isFetching, listed, locationSearchResults],
  );
  const shown = useDeferredValue(faceInputs);
  const face = listFace(shown);
  useListingPrefetch(face === 'list');
  // The rows the page arrived with stay over the list until the list has a face of its own.
  const decided = face !== 'loading';
  useEffect(() => {
    if (decided) releaseServedRows();
  }, [decided]);
  const retry = useNearbyRetry(placeId, retryLocation, filtersNow);
  useRefreshWhenBack(useAppSelector(keptNearbyShown), retry);
  const front =
    face === 'locationOff' ? (
      <LocationOffView message={errorMsg} onPress={enableLocation} />
    ) : face === 'failed' ? (
      <NearbyErrorView detail={nearbyError} onRetry={retry} />
    ) : face === 'loading' ? (
      <Placeholder
        spinner
        spinnerStyle={SPINNER_STYLE}
        style={[styles.placeholder, columnStyles.column]}
      />
    ) : face === 'list' ? (
      <FlatList
        data={shown.cafes ?? undefined}
        renderItem={renderRow}
        keyExtractor={keyOf}
        initialNumToRender={ROWS_THAT_FIT}
        maxToRenderPerBatch={ROWS_THAT_FIT}
        windowSize={WINDOWS_DRAWN}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<PagingFooter status={pagingStatus} onRetry={retryMore} />}
        contentContainerStyle={columnStyles.column}
        testID="cafe-list"
      />
    ) : isFiltered(filters) ? (
      <FilteredEmptyView filters={filters} onClear={clearFilter} />
    ) : (
      <NoCafesView />
    );

  // Worded from the filters the shown cafes were asked with, not a choice still on its way.
  const notice = face === 'list' || flip ? reachNotice(askedWith ?? NO_FILTERS, reach) : null;

  const renderMap = useCallback(
    () => (
      <LazyCafeMap
        cafes={cafes}
        region={region}
        navigation={navigator}
        userLocation={userLocation}
      />
    ),
    [cafes, navigator, region, userLocation],
  );

  return (
    <View style={styles.screen} testID="screen-List">
      <NearbyHeader
        placeholder={locationSearchTerm !== '' ? locationSearchTerm : 'Search'}
        flipped={flip}
        onSearch={openSearch}
        onToggle={flipToMap}
      />
      <FilterChips filters={filters} onPress={press} />
      <FindCoffeeBar onPress={resetAndGetUserLocation} />
      <KeptBanner pick={pickNearby} onRetry={retry} />
      {!byPlace && !locationIsOn && aroundStart && locationSearchResults.length === 0 && (
        <LocationLine message={errorMsg} onPress={enableLocation} />
      )}
      {notice !== null && <ReachLine text={notice} />}
      <FlipCard flipped={flip} front={front} back={renderMap} />
      <LazyTutorial ref={tutorial} navigation={navigation} />
      {saving.gate}
      <LocationServicesHost />
    </View>
  );
}

const keyOf = (cafe: StoredCafe) => String(cafe.id);
const pickNearby = (offline: OfflineState) => offline.nearby;
const keptNearbyShown = (state: RootState) => state.offline.nearby !== null;

export const NearbyCafesScreen = memo(NearbyCafesScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  placeholder: { flex: 1, overflow: 'hidden' },
});
