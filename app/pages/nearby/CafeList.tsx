import { useCallback } from 'react';
import { Dimensions, FlatList, type ListRenderItemInfo } from 'react-native';

import { columnStyles } from '../../common/layout/ContentColumn';
import { size } from '../../common/theme/sizes';
import type { NearbyPaging } from '../../core/nearbyPaging';
import type { Coordinate, StoredCafe } from '../../core/reducers/cafes';
import { CafeRow } from './CafeRow';
import { PagingFooter } from './PagingFooter';
import type { Navigator } from './useSteadyNavigator';

// A row is at least its picture high (100) with the picture's margins (2 x 20). The first render
// draws the rows that can fit the window, and the list keeps two windows' worth drawn beyond it,
// so rows out of sight neither hold up nor crowd out the first ones.
const ROWS_THAT_FIT = Math.ceil(Dimensions.get('window').height / size[140]);
const WINDOWS_DRAWN = 5;

interface Props {
  cafes: StoredCafe[] | null;
  userLocation: Coordinate;
  navigator: Navigator;
  onToggleSave: (cafeId: number) => void;
  pagingStatus: NearbyPaging['status'];
  onEndReached: () => void;
  onRetryMore: () => void;
}

/** The nearby cafes as rows, read on page by page as the end comes near. */
export function CafeList({
  cafes,
  userLocation,
  navigator,
  onToggleSave,
  pagingStatus,
  onEndReached,
  onRetryMore,
}: Props) {
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<StoredCafe>) => (
      <CafeRow
        item={item}
        userLocation={userLocation}
        navigation={navigator}
        onToggleSave={onToggleSave}
      />
    ),
    [navigator, onToggleSave, userLocation],
  );
  return (
    <FlatList
      data={cafes ?? undefined}
      renderItem={renderRow}
      keyExtractor={keyOf}
      initialNumToRender={ROWS_THAT_FIT}
      maxToRenderPerBatch={ROWS_THAT_FIT}
      windowSize={WINDOWS_DRAWN}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={<PagingFooter status={pagingStatus} onRetry={onRetryMore} />}
      contentContainerStyle={columnStyles.column}
      testID="cafe-list"
    />
  );
}

const keyOf = (cafe: StoredCafe) => String(cafe.id);
