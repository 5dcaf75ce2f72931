import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { iconSize, line, size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { Icon } from '../../common/icon/Icon';
import { columnStyles } from '../../common/layout/ContentColumn';
import { counted } from '../../common/text/counted';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { SignedOutMark } from './SignedOutMark';

interface Props {
  avatarUri: string | null;
  name: string | null;
  /** Null while nobody is signed in: there is nobody to follow or be followed. */
  followers: number | null;
  following: number | null;
  onSettingsPress: () => void;
  /** Given while nobody is signed in: the band shows the app's mark and the call to sign in. */
  onSignIn?: () => void;
}

function ProfileHeaderView({
  avatarUri,
  name,
  followers,
  following,
  onSettingsPress,
  onSignIn,
}: Props) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      // Deep enough for white text to read anywhere on it.
      colors={[colors.brandDeep, colors.brandDark]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ paddingTop: insets.top }}
    >
      <View style={styles.identity}>
        {onSignIn ? <SignedOutMark onSignIn={onSignIn} /> : null}
        {avatarUri ? (
          <Image
            testID="profile-avatar"
            source={{ uri: avatarUri }}
            style={styles.avatar}
            resizeMode="cover"
            accessibilityRole="image"
            accessibilityLabel={name ? `${name}'s picture` : 'Profile picture'}
          />
        ) : null}
        {name ? <Text style={styles.name}>{name}</Text> : null}
      </View>
      {followers !== null && following !== null ? (
        <View style={styles.follows}>
          <Text style={styles.follow}>{counted(followers, 'Follower')}</Text>
          <Text style={styles.follow}>{`${following} Following`}</Text>
        </View>
      ) : null}
      {/* At the column's corner, over the content, not at a wide window's far edge. */}
      <View style={[styles.settingsRow, { top: insets.top }]} pointerEvents="box-none">
        <View style={[columnStyles.column, styles.settingsCorner]} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Settings"
            onPress={onSettingsPress}
            style={styles.settings}
          >
            <Icon name="settings" size={iconSize[25]} color={colors.white} />
          </Pressable>
        </View>
      </View>
    </LinearGradient>
  );
}

export const ProfileHeader = memo(ProfileHeaderView);

const styles = StyleSheet.create({
  identity: {
    minHeight: size[200],
    marginTop: space[30],
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: line.thin,
    borderBottomColor: colors.profileHeaderEdge,
  },
  avatar: {
    width: size[100],
    height: size[100],
    borderRadius: radius[50],
    borderWidth: line.thick,
    borderColor: colors.white,
    overflow: 'hidden',
  },
  name: { color: colors.white, fontSize: font.size._4xl, marginVertical: space[10] },
  follows: { ...columnStyles.column, flexDirection: 'row' },
  follow: {
    flex: 1,
    height: size[50],
    lineHeight: font.lineHeight.band,
    textAlign: 'center',
    color: colors.white,
    fontSize: font.size.lg,
  },
  settingsRow: { position: 'absolute', left: 0, right: 0 },
  settingsCorner: { alignItems: 'flex-end' },
  settings: {
    width: size[50],
    height: size[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
});
