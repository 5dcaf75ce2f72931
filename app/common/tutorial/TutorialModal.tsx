import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Dimensions, Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { services } from '../../core/services';
import type { NavigationHandle } from '../../navigation/NavigationHandle';
import { colors } from '../colors';
import { Pager, type PagerHandle } from '../pager/Pager';
import { markTutorialSeen } from './tutorialRecord';

export interface TutorialHandle {
  open(): void;
}

export interface TutorialModalProps {
  navigation: Pick<NavigationHandle, 'setParams'>;
  ref?: Ref<TutorialHandle>;
}

const SLIDES = [
  require('./img/step1.png'),
  require('./img/step2.png'),
  require('./img/step3.png'),
] as const;

const WINDOW = Dimensions.get('window');

/** Three picture slides over everything; a tap moves on, the tap on the last one closes. */
function TutorialModalView({ navigation, ref }: TutorialModalProps) {
  const [visible, setVisible] = useState(false);
  const pager = useRef<PagerHandle>(null);
  const latest = useRef(navigation);
  useEffect(() => {
    latest.current = navigation;
  }, [navigation]);

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        latest.current.setParams({ visible: false });
        setVisible(true);
        markTutorialSeen(services.storage);
      },
    }),
    [],
  );

  const close = useCallback(() => {
    setVisible(false);
    latest.current.setParams({ visible: true });
  }, []);

  const renderSlide = useCallback(
    (slide: (typeof SLIDES)[number], index: number) => {
      const last = index === SLIDES.length - 1;
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Tutorial step ${index + 1} of ${SLIDES.length}`}
          onPress={last ? close : () => pager.current?.next()}
          style={styles.slide}
          testID={`tutorial-step-${index + 1}`}
        >
          <Image source={slide} style={styles.picture} resizeMode="contain" />
        </Pressable>
      );
    },
    [close],
  );

  return (
    <Modal
      visible={visible}
      // The layer is a dialog on the web, and a dialog needs a name.
      accessibilityLabel="Tutorial"
      animationType="fade"
      // The last slide is the only way out: back and swipes leave the panel open.
      onRequestClose={() => undefined}
      statusBarTranslucent
    >
      <View style={styles.area} testID="tutorial">
        <Pager
          ref={pager}
          pages={SLIDES}
          renderPage={renderSlide}
          dots
          dotColor="rgba(255, 255, 255, 0.45)"
          activeDotColor={colors.white}
          testID="tutorial-pager"
        />
      </View>
    </Modal>
  );
}

export const TutorialModal = memo(TutorialModalView);

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.brand, overflow: 'hidden' },
  slide: { flex: 1 },
  picture: { width: WINDOW.width, height: WINDOW.height, marginTop: -50 },
});
