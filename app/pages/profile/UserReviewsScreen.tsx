// The reviews the signed-in person has written; each opens its cafe's listing.
import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { fetchUserReviews } from '../../api/account';
import { setSelectedCafe } from '../../api/cafes';
import type { ReviewRecord } from '../../api/records';
import { colors } from '../../common/colors';
import { Placeholder } from '../../common/placeholders/Placeholder';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { ScreenProps } from '../../navigation/NavigationHandle';
import { loadLoginToken } from '../listing/loginToken';
import { UserReviewRow } from './UserReviewRow';

const keyOf = (review: ReviewRecord) => String(review.id);

export default function UserReviewsScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const uuid = useAppSelector((state) => state.user.uuid);
  const reviews = useAppSelector((state) => state.user.reviews);

  useEffect(() => {
    // The uuid as it is now, before the token is read.
    const person = uuid;
    void loadLoginToken().then((token) => {
      if (token !== null && person) void dispatch(fetchUserReviews(token, person));
    });
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = useCallback(
    (cafe: Parameters<typeof setSelectedCafe>[0]) => dispatch(setSelectedCafe(cafe)),
    [dispatch],
  );
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<ReviewRecord>) => (
      <UserReviewRow review={item} navigation={navigation} setSelectedCafe={select} />
    ),
    [navigation, select],
  );

  if (reviews === undefined) {
    return (
      <View style={styles.screen} testID="screen-UserReviews">
        <Placeholder />
      </View>
    );
  }
  if (reviews.length === 0) {
    return (
      <View style={[styles.screen, styles.centred]} testID="screen-UserReviews">
        <Text style={styles.empty}>No reviews.</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={reviews}
      renderItem={renderRow}
      keyExtractor={keyOf}
      removeClippedSubviews
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="screen-UserReviews"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centred: { alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: colors.note },
  content: { width: '100%', maxWidth: 760, alignSelf: 'center', paddingBottom: 50 },
});
