import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../../common/picture/Picture';
import type { CafeAddress } from '../../api/records';
import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { iconSize, line, size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { Icon } from '../../common/icon/Icon';
import type { IconName } from '../../common/icon/iconNames';
import { addressLine, topCafeText } from './listingBlocks';
import { listingStyles as s } from './listingStyles';

interface Props {
  name: string | undefined;
  avatarUri: string | undefined;
  rating: string;
  topCafe: readonly string[] | undefined;
  ranking: { rank: number; city: string } | undefined;
  address: CafeAddress | undefined;
  openHours: { open: boolean; description: string } | undefined;
  topInset: number;
  onBack: () => void;
  onAddReview: () => void;
  onAddPhoto: () => void;
  /** Controls laid over the picture's top right. */
  actions?: ReactNode;
}

function MainCardView(props: Props) {
  const { name, avatarUri, rating, topCafe, ranking, address, openHours, topInset } = props;
  const hasTopCafe = topCafe !== undefined && topCafe.length > 0;
  return (
    <View style={styles.card}>
      {avatarUri ? (
        <Picture
          source={{ uri: avatarUri }}
          accessibilityLabel={name ?? ''}
          style={styles.header}
          contentFit="cover"
          priority="high"
          testID="cafe-header-picture"
        />
      ) : (
        <View style={[styles.header, styles.noPicture]} testID="cafe-header-blank" />
      )}
      <Pressable
        onPress={props.onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={[styles.back, { top: topInset }]}
        testID="cafe-back"
      >
        <View style={styles.backDisc}>
          <Icon name="ios-arrow-back" size={iconSize[24]} color={colors.white} />
        </View>
      </Pressable>
      {props.actions}
      {Number(rating) > 0 ? (
        <View style={[s.badge, styles.raised]} testID="cafe-header-badge">
          <Text style={s.badgeText}>{rating}</Text>
        </View>
      ) : (
        <View style={styles.noBadge} />
      )}
      <View style={styles.body}>
        <Text style={styles.name} accessibilityRole="header">
          {name}
        </Text>
        {hasTopCafe || ranking ? (
          <Text style={styles.awards} testID="cafe-awards">
            {hasTopCafe ? (
              <Text testID="cafe-top-cafe">
                <Icon name="ios-star" size={iconSize[12]} color={colors.brand} />
                {topCafeText(topCafe)}
              </Text>
            ) : null}
            {ranking ? (
              <Text testID="cafe-ranking">
                <Icon name="trophy" size={iconSize[12]} color={colors.brand} />
                {` #${ranking.rank} in ${ranking.city}`}
              </Text>
            ) : null}
          </Text>
        ) : null}
        <Text style={[s.note, styles.line]}>{addressLine(address)}</Text>
        {openHours ? (
          <Text style={[s.note, styles.line]} testID="cafe-open-status">
            {openHours.open ? 'Open now' : openHours.description}
          </Text>
        ) : null}
      </View>
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <OutlineButton label="Add Review" icon="ios-create-outline" onPress={props.onAddReview} />
        <View style={styles.buttonGap} />
        <OutlineButton label="Add Photo" icon="ios-images-outline" onPress={props.onAddPhoto} />
      </View>
    </View>
  );
}

interface ButtonProps {
  label: string;
  icon: IconName;
  onPress: () => void;
}

function OutlineButton({ label, icon, onPress }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.outline, pressed && s.pressed]}
    >
      <Icon name={icon} size={iconSize[16]} color={colors.brand} />
      <Text style={styles.outlineText}>{` ${label}`}</Text>
    </Pressable>
  );
}

export const MainCard = memo(MainCardView);

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, marginBottom: space[10] },
  header: { height: size[200], width: '100%' },
  noPicture: { backgroundColor: colors.mediaEmpty },
  back: {
    position: 'absolute',
    left: 0,
    width: size[50],
    height: size[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  backDisc: {
    width: size[36],
    height: size[36],
    borderRadius: radius[18],
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: { alignSelf: 'center', marginTop: -space[35] },
  noBadge: { height: size[10] },
  body: { paddingHorizontal: space[15], paddingTop: space[10], alignItems: 'center' },
  name: { fontSize: font.size._5xl, color: colors.text, textAlign: 'center' },
  awards: { fontSize: font.size.sm, color: colors.text, marginTop: space[6], textAlign: 'center' },
  line: { marginTop: space[4], textAlign: 'center' },
  divider: { height: size[1], backgroundColor: colors.divider, marginTop: space[15] },
  buttons: { flexDirection: 'row', padding: space[15] },
  buttonGap: { width: size[10] },
  outline: {
    flex: 1,
    height: size[50],
    borderRadius: radius[4],
    borderWidth: line.thin,
    borderColor: colors.brandDark,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineText: { color: colors.brandDark, fontSize: font.size.sm },
});
