import { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
  type SectionListRenderItemInfo,
} from 'react-native';

import { setLocationSearchTerm, setSelectedCafe } from '../../api/cafes';
import { lastPosition } from '../../api/lastPosition';
import { searchKeptOrFresh } from '../../api/offline/keptSearch';
import type { OfflineState } from '../../core/offline/offlineSlice';
import { KeptBanner } from '../../common/offline/KeptBanner';
import type { LocationSuggestion } from '../../api/records';
import { colors } from '../../common/colors';
import { ErrorView } from '../../common/errors/ErrorView';
import { columnStyles } from '../../common/layout/ContentColumn';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { ScreenProps } from '../../common/NavigationHandle';
import { getLocationIdFromLink } from './getLocationIdFromLink';
import { LaterRows } from './LaterRows';
import { ResultRow } from './ResultRow';
import { SearchBar } from './SearchBar';
import { SectionDivider } from './SectionDivider';
import { searchFailed, sectionShows, type SectionShows } from './searchSections';
import { useSearchRetry } from './useSearchRetry';

export const DEBOUNCE_MS = 500;
export const SEARCH_START = 'Type the name of a cafe, or of a suburb or city to see its cafes.';
export const SEARCH_FAILED = "We couldn't search just now.";
const ROWS_AT_ONCE = 5;

type Row =
  | { kind: 'cafe'; id: number; name: string; suburb: string }
  | { kind: 'location'; suggestion: LocationSuggestion }
  | { kind: 'spinner' }
  | { kind: 'none' };
/** Each list's rows after its first ROWS_AT_ONCE, drawn together a frame later. */
type Entry = Row | { kind: 'later'; rows: Row[] };

interface Section {
  key: 'cafes' | 'locations';
  title: string;
  data: Entry[];
}

function entries<T>(shows: SectionShows, list: readonly T[], entry: (value: T) => Row): Entry[] {
  if (shows === 'spinner') return [{ kind: 'spinner' }];
  if (shows === 'noResults') return [{ kind: 'none' }];
  if (shows !== 'results') return [];
  const rows = list.map(entry);
  if (rows.length <= ROWS_AT_ONCE) return rows;
  return [...rows.slice(0, ROWS_AT_ONCE), { kind: 'later', rows: rows.slice(ROWS_AT_ONCE) }];
}

function SearchScreenView({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const searchResults = useAppSelector((state) => state.cafes.searchResults);
  const locationSearchResults = useAppSelector((state) => state.cafes.locationSearchResults);
  const items = useAppSelector((state) => state.cafes.items);
  const isFetching = useAppSelector((state) => state.cafes.isFetching);
  const searchError = useAppSelector((state) => state.cafes.searchError);
  const [input, setInput] = useState('');
  // What the person who signed out typed goes with them: the box starts empty again.
  const signIn = useAppSelector((state) => state.user.signInEpoch);
  const [typedUnder, setTypedUnder] = useState(signIn);
  if (typedUnder !== signIn) {
    setTypedUnder(signIn);
    setInput('');
  }

  const latest = useRef({ navigation, input, items });
  useEffect(() => {
    latest.current = { navigation, input, items };
  }, [navigation, input, items]);

  const handleChangeText = useCallback(
    (text: string) => {
      setInput(text);
      if (text.length >= 1) void dispatch(searchKeptOrFresh(text, lastPosition()));
    },
    [dispatch],
  );

  // Trailing debounce: a burst of changes makes one search, after the last one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onChangeText = useCallback(
    (text: string) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => handleChangeText(text), DEBOUNCE_MS);
    },
    [handleChangeText],
  );
  // A change still waiting when the screen goes is dropped: nobody is left to see its answer.
  useEffect(() => () => clearTimeout(timer.current), []);

  const goToCafe = useCallback(
    (id: number) => {
      Keyboard.dismiss();
      const { items: held, input: text, navigation: nav } = latest.current;
      dispatch(setSelectedCafe({ id, slug: held[id]?.routing?.slug ?? '' }));
      dispatch(setLocationSearchTerm(text));
      nav.navigate('CafeListing');
    },
    [dispatch],
  );

  const goToLocationResults = useCallback(
    (suggestion: LocationSuggestion) => {
      Keyboard.dismiss();
      dispatch(setLocationSearchTerm(suggestion.name));
      latest.current.navigation.navigate('List', {
        locationId: getLocationIdFromLink(suggestion.links?.search),
      });
    },
    [dispatch],
  );

  const onBack = useCallback(() => latest.current.navigation.goBack(), []);
  const retry = useSearchRetry(input);
  const failed = searchFailed(input, isFetching, searchError);
  const pickSearch = useCallback(
    (offline: OfflineState) => (offline.search?.query === input ? offline.search : null),
    [input],
  );

  const sections = useMemo<Section[]>(() => {
    if (input === '') return [];
    const cafeShows = sectionShows(input, isFetching, searchResults.length);
    const placeShows = sectionShows(input, isFetching, locationSearchResults.length);
    return [
      {
        key: 'cafes',
        title: 'Cafes',
        data: entries(cafeShows, searchResults, (id) => ({
          kind: 'cafe',
          id,
          name: items[id]?.name ?? '',
          suburb: items[id]?.address?.suburb ?? '',
        })),
      },
      {
        key: 'locations',
        title: 'Locations',
        data: entries(placeShows, locationSearchResults, (suggestion) => ({
          kind: 'location',
          suggestion,
        })),
      },
    ];
  }, [input, isFetching, items, locationSearchResults, searchResults]);

  const renderRow = useCallback(
    (item: Row) => {
      switch (item.kind) {
        case 'cafe':
          return (
            <ResultRow
              icon="ios-cafe"
              label={item.name}
              detail={item.suburb}
              value={item.id}
              onPress={goToCafe}
              testID="cafe-result"
            />
          );
        case 'location':
          return (
            <ResultRow
              icon="md-pin"
              label={item.suggestion.name}
              value={item.suggestion}
              onPress={goToLocationResults}
              testID="location-result"
            />
          );
        case 'spinner':
          return (
            <View style={styles.status} testID="search-spinner">
              <ActivityIndicator accessibilityLabel="Loading" color={colors.brand} />
            </View>
          );
        case 'none':
          return (
            <View style={styles.status}>
              <Text style={styles.none}>No results.</Text>
            </View>
          );
      }
    },
    [goToCafe, goToLocationResults],
  );

  const renderItem = useCallback(
    ({ item }: SectionListRenderItemInfo<Entry, Section>) =>
      item.kind === 'later' ? (
        <LaterRows>
          {item.rows.map((row, index) => (
            <Fragment key={keyOf(row, index)}>{renderRow(row)}</Fragment>
          ))}
        </LaterRows>
      ) : (
        renderRow(item)
      ),
    [renderRow],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<Entry, Section> }) => (
      <SectionDivider title={section.title} first={section.key === 'cafes'} />
    ),
    [],
  );

  return (
    <View style={styles.screen} testID="screen-Search">
      <SearchBar key={signIn} onChangeText={onChangeText} onBack={onBack} />
      {failed ? null : <KeptBanner pick={pickSearch} />}
      {failed ? (
        <ErrorView
          message={SEARCH_FAILED}
          detail={searchError}
          onRetry={retry}
          testID="search-error"
        />
      ) : (
        <SectionList
          sections={sections}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          keyExtractor={keyOf}
          stickySectionHeadersEnabled={false}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={cellCount(sections)}
          ListHeaderComponent={input === '' ? <SearchStart /> : undefined}
          style={styles.list}
          contentContainerStyle={columnStyles.column}
        />
      )}
    </View>
  );
}

/** What the screen says before anything is typed. */
function SearchStart() {
  return (
    <View style={styles.start} testID="search-start">
      <Text style={styles.startText}>{SEARCH_START}</Text>
    </View>
  );
}

// Places may share a name; the id in their link tells them apart.
function keyOf(entry: Entry, index: number): string {
  switch (entry.kind) {
    case 'cafe':
      return `cafe-${entry.id}`;
    case 'location': {
      const id = getLocationIdFromLink(entry.suggestion.links?.search);
      return id ? `place-${id}` : `place-${index}-${entry.suggestion.name}`;
    }
    default:
      return `${entry.kind}-${index}`;
  }
}

/**
 * Every cell the sections hold (a header and a footer each, and their entries): all are drawn
 * at once, the later rows holding back on their own.
 */
function cellCount(sections: readonly Section[]): number {
  return sections.reduce((n, section) => n + section.data.length + 2, 0);
}

export const SearchScreen = memo(SearchScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  status: { height: 50, alignItems: 'center', justifyContent: 'center' },
  none: { fontSize: 15, color: colors.note, textAlign: 'center' },
  start: { paddingHorizontal: 24, paddingVertical: 40 },
  startText: { fontSize: 15, lineHeight: 21, color: colors.note, textAlign: 'center' },
});

/** Loaded on demand: the search opens after the first screen. */
export default SearchScreen;
