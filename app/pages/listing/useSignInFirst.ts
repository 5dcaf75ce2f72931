import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import type { AuthModalHandle } from '../../common/auth/AuthModal';
import { usePressOnce } from '../../common/press/usePressOnce';
import { space } from '../../common/theme/spacing';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { services } from '../../core/services';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { pickImage } from '../../platform/imagePicker';
import { buildUploadForm } from '../../platform/uploadForm';
import { addCafePhoto } from './addCafePhoto';

const WINDOW_HEIGHT = Dimensions.get('window').height;

interface Cafe {
  cafeId: number | undefined;
  slug: string;
  name: string | undefined;
}

/**
 * Adding a review or a photo, which asks a signed-out person to sign in first. Signing in from
 * "Add Review" goes on into the wizard once the sign-in panel has closed. While the panel is
 * open the listing takes the window's height (`height`).
 */
export function useSignInFirst(navigation: NavigationHandle, { cafeId, slug, name }: Cafe) {
  const dispatch = useAppDispatch();
  const isAuth = useAppSelector((state) => state.user.isAuth);
  const [height, setHeight] = useState<number | null>(null);
  const authModal = useRef<AuthModalHandle>(null);
  const openAuthModal = useCallback(() => {
    setHeight(WINDOW_HEIGHT - space[24]);
    authModal.current?.open();
  }, []);
  const reviewAfterSignIn = useRef(false);
  const signedIn = useRef(isAuth);
  useEffect(() => {
    signedIn.current = isAuth;
  }, [isAuth]);
  const enterReview = useCallback(() => {
    services.analytics.trackEvent('Clicked add review', name ?? '');
    navigation.navigate('AddReview');
  }, [name, navigation]);
  const resetHeight = useCallback(() => {
    setHeight(null);
    const goOn = reviewAfterSignIn.current && signedIn.current;
    reviewAfterSignIn.current = false;
    if (goOn) enterReview();
  }, [enterReview]);

  const goToAddReview = useCallback(() => {
    if (!isAuth) {
      reviewAfterSignIn.current = true;
      openAuthModal();
      return;
    }
    enterReview();
  }, [enterReview, isAuth, openAuthModal]);
  const addPhoto = useCallback(() => {
    if (!isAuth) {
      reviewAfterSignIn.current = false;
      openAuthModal();
      return;
    }
    if (cafeId === undefined) return;
    void addCafePhoto({ id: cafeId, slug, name }, { dispatch, pickImage, buildUploadForm });
  }, [cafeId, dispatch, isAuth, name, openAuthModal, slug]);

  // However fast the taps come, one wizard opens.
  const addReview = usePressOnce(goToAddReview);
  return { height, authModal, resetHeight, addReview, addPhoto };
}
