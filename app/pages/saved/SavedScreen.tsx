// The cafes the signed-in person has saved, newest saved first, as nearby rows.
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import type { CafeRecord } from '../../api/records';
import { colors } from '../../common/theme/colors';
import { iconSize } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { ErrorLine } from '../../common/errors/ErrorLine';
import { ErrorView } from '../../common/errors/ErrorView';
import { Icon } from '../../common/icon/Icon';
import { columnStyles } from '../../common/layout/ContentColumn';
import { Placeholder } from '../../common/placeholders/Placeholder';
import { lastPosition } from '../../api/lastPosition';
import type { NavigationHandle, ScreenProps } from '../../common/NavigationHandle';
import { CafeRow } from '../nearby/CafeRow';
import { knownPosition } from './savedPosition';
import { useSaveGate } from './useSaveGate';
import { useSavedPages } from './useSavedPages';

/**
 * Used for both kinds of failure: the full error view when there are no rows, and the line under
 * rows already read.
 */
export const SAVED_FAILED = "We couldn't load your saved cafes.";
export const NONE_SAVED = 'No saved cafes yet';
export const HOW_TO_SAVE =
  "Tap the heart on a cafe's listing, or on a cafe in the nearby list, and it is kept here.";

// Far from anywhere: a row without the person's position shows no distance.
const NOWHERE = { latitude: Number.NaN, longitude: Number.NaN };

/**
 * The list needs string keys, and they must be unique, so the same cafe must not appear twice
 * among the pages.
 */
const keyOf = (cafe: CafeRecord) => String(cafe.id);

/**
 * Draws the rows from the pages read, not from the current saved marks, so a cafe unsaved here
 * keeps its row and can be saved again from the same heart.
 */
export default function SavedScreen({ navigation }: ScreenProps) {
  const pages = useSavedPages();
  const saving = useSaveGate(navigation);
  // Read once per visit: where the nearby list last found the person.
  const [position] = useState(() => knownPosition(lastPosition()) ?? NOWHERE);
  // Keeps one object for as long as `navigate` is the same function, so a new `navigation` object
  // alone does not change `renderRow`.
  const navigator = useMemo<Pick<NavigationHandle, 'navigate'>>(
    () => ({ navigate: navigation.navigate }),
    [navigation.navigate],
  );

  // A new function here makes the list render its rows again, so each dependency should keep its
  // identity between renders.
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<CafeRecord>) => (
      <CafeRow
        item={item}
        userLocation={position}
        navigation={navigator}
        onToggleSave={saving.toggle}
      />
    ),
    [navigator, position, saving.toggle],
  );

  let face;
  // The order of these cases matters. An error is tested before loading, and both before the empty
  // face, so "No saved cafes yet" appears only when no read has failed and none is reported as
  // running. Once there are rows, an error no longer replaces the screen but moves to the list's
  // footer.
  if (pages.cafes.length === 0 && pages.error !== null) {
    face = (
      <ErrorView
        message={SAVED_FAILED}
        detail={pages.error}
        onRetry={pages.retry}
        testID="saved-error"
      />
    );
  } else if (pages.cafes.length === 0 && pages.loading) {
    face = <Placeholder style={[styles.placeholder, columnStyles.column]} />;
  } else if (pages.cafes.length === 0) {
    face = (
      <View style={styles.empty} testID="saved-empty">
        <Icon name="heart-outline" size={iconSize[44]} color={colors.divider} />
        <Text style={styles.emptyTitle} accessibilityRole="header">
          {NONE_SAVED}
        </Text>
        <Text style={styles.emptyText}>{HOW_TO_SAVE}</Text>
      </View>
    );
  } else {
    // The footer shows one thing at a time, with an error ahead of the spinner. The threshold of
    // 0.5 asks for more rows when the end is within half a visible list height.
    face = (
      <FlatList
        data={pages.cafes}
        renderItem={renderRow}
        keyExtractor={keyOf}
        onEndReached={pages.more}
        onEndReachedThreshold={0.5}
        contentContainerStyle={[columnStyles.column, styles.content]}
        ListFooterComponent={
          pages.error !== null ? (
            <ErrorLine message={SAVED_FAILED} onRetry={pages.retry} testID="saved-more-error" />
          ) : pages.loadingMore ? (
            <ActivityIndicator color={colors.brand} style={styles.more} />
          ) : undefined
        }
        testID="saved-list"
      />
    );
  }
  // The gate is drawn beside the face rather than inside it, so it stays mounted when the face
  // changes, for example from the placeholder to the list.
  return (
    <View style={styles.screen} testID="screen-Saved">
      {face}
      {saving.gate}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  placeholder: { flex: 1, overflow: 'hidden' },
  content: { paddingBottom: space[60] },
  more: { marginVertical: space[16] },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[32] },
  emptyTitle: { fontSize: font.size._3xl, color: colors.text, marginTop: space[12] },
  emptyText: {
    fontSize: font.size.base,
    color: colors.note,
    marginTop: space[8],
    textAlign: 'center',
  },
});
