import { memo, useCallback } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { setSelectedCafe } from '../../api/cafes';
import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { iconSize, line, size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { phoneLabel } from '../../common/a11y/phoneLabel';
import { Icon } from '../../common/icon/Icon';
import { usePressOnce } from '../../common/press/usePressOnce';
import { formatRating } from '../../common/rating/formatRating';
import { useAppDispatch } from '../../core/hooks';
import type { Coordinate, StoredCafe } from '../../core/reducers/cafes';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { SaveHeart } from '../saved/SaveHeart';
import { calcDistance, distanceLabel } from './cafeDistance';
import { reviewCountText } from './rowTexts';
import { rowPictureUri } from '../../common/picture/rowPicture';

const DEFAULT_PORTRAIT = require('../../images/default-portrait.png');
const TEXT_WIDTH = Dimensions.get('window').width - 120;

export interface CafeRowProps {
  item: StoredCafe;
  userLocation: Coordinate;
  navigation: Pick<NavigationHandle, 'navigate'>;
  /** Given, the row has a heart, and a long press on the row saves or unsaves as well. */
  onToggleSave?: (cafeId: number) => void;
}

/** One cafe of the nearby list; a press opens its listing. */
function CafeRowView({ item, userLocation, navigation, onToggleSave }: CafeRowProps) {
  const dispatch = useAppDispatch();
  const { id, name = '', routing, avatar, ratings, stats, address, topCafe, ranking } = item;
  const onPress = usePressOnce(
    useCallback(() => {
      dispatch(setSelectedCafe({ id: id ?? 0, slug: routing?.slug ?? '' }));
      navigation.navigate('CafeListing');
    }, [dispatch, id, navigation, routing?.slug]),
  );

  const distance = distanceLabel(calcDistance(userLocation, item));
  const total = typeof ratings?.total === 'number' ? ratings.total : 0;
  const reviews = reviewCountText(stats?.reviews);
  const street = [address?.street, address?.suburb].filter(Boolean).join(', ');
  const uri = avatar?.data?.uri;
  const highlighted = topCafe !== undefined && topCafe !== null;
  const awards = [
    ...(Array.isArray(topCafe) ? topCafe : []).map((label) => `Top Cafe ${label}`),
    ...(ranking ? [`#${ranking.rank} in ${ranking.city}`] : []),
  ];
  const rating = total > 0 ? formatRating(total) : undefined;
  const savable = onToggleSave !== undefined && typeof id === 'number';
  const onLongPress = useCallback(() => {
    if (onToggleSave && typeof id === 'number') onToggleSave(id);
  }, [id, onToggleSave]);

  const row = (
    <Pressable
      onPress={onPress}
      onLongPress={savable ? onLongPress : undefined}
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(
        [name, reviews, street, ...awards, rating, distance?.trim()].filter(Boolean).join(', '),
      )}
      style={({ pressed }) => [
        styles.row,
        highlighted && styles.highlighted,
        pressed && styles.pressed,
      ]}
      testID={`cafe-row-${id}`}
    >
      {/* The words first: on the web they name the row, which starts with the cafe's name. */}
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.note}>{reviews}</Text>
        <Text style={styles.note} numberOfLines={2} ellipsizeMode="tail">
          {street}
        </Text>
        <View style={styles.badges}>
          {highlighted ? (
            <View style={[styles.award, styles.awardBox]} testID="cafe-row-award">
              {(Array.isArray(topCafe) ? topCafe : []).map((label, i) => (
                <Text key={i} style={styles.awardText} numberOfLines={1} ellipsizeMode="tail">
                  <Icon name="ios-star" size={iconSize[12]} color={colors.brand} />
                  {` Top Cafe ${label}`}
                </Text>
              ))}
            </View>
          ) : null}
          {ranking ? (
            <View style={[styles.award, styles.rankingBox]} testID="cafe-row-ranking">
              <Text style={styles.awardText} numberOfLines={1} ellipsizeMode="tail">
                <Icon name="trophy" size={iconSize[12]} color={colors.brand} />
                {` #${ranking.rank} in ${ranking.city}`}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.picture}>
        <Image
          source={uri ? { uri: rowPictureUri(uri) } : DEFAULT_PORTRAIT}
          style={styles.thumbnail}
          testID="cafe-row-picture"
        />
        {rating !== undefined ? (
          <View style={styles.badge} testID="cafe-row-rating">
            <Text style={styles.badgeText}>{rating}</Text>
          </View>
        ) : null}
      </View>
      {distance !== null ? (
        <View style={styles.distance} testID="cafe-row-distance">
          <Icon name="md-navigate" size={iconSize[12]} color={colors.note} />
          <Text style={styles.note}>{distance}</Text>
        </View>
      ) : null}
    </Pressable>
  );
  if (!savable) return row;
  // Beside the row's own button, not inside it: a button within a button reaches no one.
  return (
    <View style={styles.holder}>
      {row}
      <SaveHeart cafeId={id} name={name} onToggle={onToggleSave} style={styles.heart} />
    </View>
  );
}

export const CafeRow = memo(CafeRowView);

const styles = StyleSheet.create({
  // Reversed so the words can come first in the page yet sit right of the picture.
  row: {
    flexDirection: 'row-reverse',
    justifyContent: 'flex-end',
    alignItems: 'center',
    width: '100%',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.white,
  },
  highlighted: {
    backgroundColor: colors.highlightGround,
    borderTopWidth: line.thin,
    borderBottomWidth: line.thin,
    borderTopColor: colors.highlightEdge,
    borderBottomColor: colors.highlightEdge,
  },
  pressed: { opacity: 0.6 },
  holder: { width: '100%' },
  heart: { position: 'absolute', right: space[2], bottom: space[2] },
  distance: {
    position: 'absolute',
    top: space[10],
    right: space[10],
    flexDirection: 'row',
    alignItems: 'center',
  },
  picture: { margin: space[10] },
  thumbnail: {
    width: size[100],
    height: size[100],
    borderRadius: radius[4],
    marginVertical: space[10],
  },
  badge: {
    position: 'absolute',
    right: space[5],
    top: space[15],
    backgroundColor: colors.brandStrong,
    borderRadius: radius[4],
    paddingHorizontal: space[5],
    paddingVertical: space[2],
  },
  badgeText: { color: colors.white, fontWeight: font.weight.bold, fontSize: font.size.sm },
  texts: { width: TEXT_WIDTH, paddingRight: space[10] },
  name: {
    fontSize: font.size.xl,
    fontWeight: font.weight.semibold,
    color: colors.text,
    marginBottom: space[2],
    paddingRight: space[60],
  },
  note: { fontSize: font.size.md, color: colors.note, marginTop: space[2] },
  badges: { flexDirection: 'row', flexWrap: 'wrap' },
  award: {
    backgroundColor: colors.brandLight,
    borderRadius: radius[3],
    padding: space[4],
    marginTop: space[10],
  },
  awardBox: { width: size[88], marginRight: space[10] },
  rankingBox: { width: size[100] },
  awardText: { color: colors.brandDark, fontSize: font.size._2xs },
});
