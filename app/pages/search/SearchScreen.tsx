import { Fragment, memo, useCallback } from 'react';
import {
  ActivityIndicator,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
  type SectionListRenderItemInfo,
} from 'react-native';

import { KeptBanner } from '../../common/offline/KeptBanner';
import { colors } from '../../common/theme/colors';
import { size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { ErrorView } from '../../common/errors/ErrorView';
import { columnStyles } from '../../common/layout/ContentColumn';
import type { ScreenProps } from '../../common/NavigationHandle';
import { LaterRows } from './LaterRows';
import { ResultRow } from './ResultRow';
import { SearchBar } from './SearchBar';
import { SectionDivider } from './SectionDivider';
import { cellCount, keyOf, type Entry, type Row, type Section } from './searchEntries';
import { useSearchInput } from './useSearchInput';
import { useSearchLinks } from './useSearchLinks';
import { useSearchResults } from './useSearchResults';
import { useSearchRetry } from './useSearchRetry';

export { DEBOUNCE_MS } from './useSearchInput';
export const SEARCH_START = 'Type the name of a cafe, or of a suburb or city to see its cafes.';
export const SEARCH_FAILED = "We couldn't search just now.";

function SearchScreenView({ navigation }: ScreenProps) {
  const { input, signIn, onChangeText } = useSearchInput();
  const { items, sections, searchError, failed, pickSearch } = useSearchResults(input);
  const { goToCafe, goToLocationResults, onBack } = useSearchLinks(navigation, input, items);
  const retry = useSearchRetry(input);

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

export const SearchScreen = memo(SearchScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  status: { height: size[50], alignItems: 'center', justifyContent: 'center' },
  none: { fontSize: font.size.lg, color: colors.note, textAlign: 'center' },
  start: { paddingHorizontal: space[24], paddingVertical: space[40] },
  startText: {
    fontSize: font.size.lg,
    lineHeight: font.lineHeight.relaxed,
    color: colors.note,
    textAlign: 'center',
  },
});

/** Loaded on demand: the search opens after the first screen. */
export default SearchScreen;
