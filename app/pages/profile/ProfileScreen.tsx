import { memo, useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LazyAuthModal } from '../../common/auth/LazyAuthModal';
import type { AuthModalHandle } from '../../common/auth/AuthModal';
import { ErrorView } from '../../common/errors/ErrorView';
import { columnStyles } from '../../common/layout/ContentColumn';
import { colors } from '../../common/theme/colors';
import { line } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { DEFAULT_AVATAR_URL } from '../../core/config';
import { useAppSelector } from '../../core/hooks';
import type { ScreenProps } from '../../common/NavigationHandle';
import { CountColumn } from './CountColumn';
import { ProfileActivity } from './ProfileActivity';
import { ProfileHeader } from './ProfileHeader';
import { profileLook } from './profileLook';
import { isWideProfile } from './profileWide';
import { SavedCountColumn } from '../saved/SavedCountColumn';
import { useProfileRead } from './useProfileRead';
import { useRecentActivity } from './useRecentActivity';
import { useSettingsMenu } from './useSettingsMenu';

export const PROFILE_FAILED = "We couldn't load your profile.";

function ProfileScreenView({ navigation }: ScreenProps) {
  const user = useAppSelector((state) => state.user);
  const modal = useRef<AuthModalHandle>(null);

  const read = useProfileRead();
  const openMenu = useSettingsMenu();
  const wide = isWideProfile(useWindowDimensions().width);
  const activity = useRecentActivity(wide && user?.isAuth === true);

  // The modal sets `visible` itself before it opens.
  const openModal = useCallback(() => modal.current?.open(), []);
  const showReviews = useCallback(() => navigation.navigate('UserReviews'), [navigation]);
  const showPhotos = useCallback(() => navigation.navigate('UserPhotos'), [navigation]);

  if (!user) return <View testID="screen-Profile" style={styles.screen} />;
  const look = profileLook(user, DEFAULT_AVATAR_URL);
  // A profile that failed to load is not a signed-out person: no call to sign in.
  const failed = read.error !== null && !user.isAuth;
  return (
    <View testID="screen-Profile" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileHeader
          avatarUri={look.avatarUri}
          name={look.name}
          followers={user.isAuth ? look.followers : null}
          following={user.isAuth ? look.following : null}
          onSettingsPress={openMenu}
          onSignIn={look.showSignIn && !failed ? openModal : undefined}
        />
        <View style={styles.counts}>
          <CountColumn
            count={look.reviews}
            label="reviews"
            onPress={look.columnsPressable ? showReviews : undefined}
          />
          <CountColumn
            count={look.photos}
            label="photos"
            onPress={look.columnsPressable ? showPhotos : undefined}
          />
          <SavedCountColumn navigation={navigation} pressable={look.columnsPressable} />
          <CountColumn count={look.drinks} label="drinks" pressable={false} />
        </View>
        {failed ? (
          <View style={styles.failed}>
            <ErrorView
              message={PROFILE_FAILED}
              detail={read.error}
              onRetry={read.retry}
              testID="profile-error"
            />
          </View>
        ) : wide ? (
          <ProfileActivity signedIn={user.isAuth} read={activity} navigation={navigation} />
        ) : null}
      </ScrollView>
      <LazyAuthModal ref={modal} navigation={navigation} />
    </View>
  );
}

// Redrawn only for a new `user` slice: a new handle for the same route (its `visible` changed
// when the modal opened or closed) draws nothing new, and every step it takes goes by route key.
export const ProfileScreen = memo(
  ProfileScreenView,
  (previous, next) => previous.navigation.state.key === next.navigation.state.key,
);
export default ProfileScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: space[90] },
  failed: { ...columnStyles.column, marginTop: space[24] },
  counts: {
    ...columnStyles.column,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: line.thin,
    borderBottomColor: colors.profileBarEdge,
  },
});
