import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  Dimensions,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { services } from '../../core/services';
import type { NavigationHandle } from '../NavigationHandle';
import { pointerKind } from '../../platform/pointer';
import { colors } from '../theme/colors';
import { space } from '../theme/spacing';
import { Pager, type PagerHandle } from '../pager/Pager';
import { useStepOnce } from '../press/usePressOnce';
import { lazyDrawing } from '../art/lazyDrawing';
import { SLIDE_COUNT, slideWording } from './slideWording';
import { markTutorialSeen } from './tutorialRecord';

export interface TutorialHandle {
  open(): void;
}

export interface TutorialModalProps {
  navigation: Pick<NavigationHandle, 'setParams'>;
  ref?: Ref<TutorialHandle>;
}

const SLIDES = Array.from({ length: SLIDE_COUNT }, (_, index) => index);

// The drawn slides and their lettering load with the tutorial's first opening, not at start;
// until they are there (or if they cannot come) the slides are plain orange and still move on.
const SlideArt = lazyDrawing((drawings) => drawings.TutorialSlide);

const WINDOW = Dimensions.get('window');

/**
 * On the web the keyboard works the slides: the slide in view holds the focus, so Enter moves
 * on from the first moment (the dialog's own container would otherwise hold it, ringed in a
 * thin dark line around the whole panel). The slide fills the panel, so it needs no ring.
 */
const keyboardFocus = Platform.OS === 'web';
const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as ViewStyle;

function focusNode(node: ViewInstance | undefined): void {
  if (keyboardFocus) node?.focus();
}

/** Three drawn slides over everything; a tap moves on, the tap on the last one closes. */
function TutorialModalView({ navigation, ref }: TutorialModalProps) {
  const [visible, setVisible] = useState(false);
  // How the slides say to move on: asked as the panel opens, when the pointer is known.
  const [pointer, setPointer] = useState(pointerKind);
  const pager = useRef<PagerHandle>(null);
  const slides = useRef(new Map<number, ViewInstance>());
  const current = useRef(0);
  const latest = useRef(navigation);
  useEffect(() => {
    latest.current = navigation;
  }, [navigation]);

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        latest.current.setParams({ visible: false });
        setPointer(pointerKind());
        current.current = 0;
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

  // One press, one slide: the second click of a double click must not skip the next.
  const closeOnce = useStepOnce(close);
  const nextOnce = useStepOnce(useCallback(() => pager.current?.next(), []));

  const onIndexChange = useCallback((index: number) => {
    current.current = index;
    focusNode(slides.current.get(index));
  }, []);

  const renderSlide = useCallback(
    (slide: number, index: number) => {
      const last = index === SLIDES.length - 1;
      return (
        <Pressable
          accessibilityRole="button"
          // The words are drawn, so the name carries them for screen readers.
          accessibilityLabel={`Tutorial step ${index + 1} of ${SLIDES.length}: ${slideWording(slide, pointer).spoken}`}
          onPress={last ? closeOnce : nextOnce}
          ref={(node) => {
            if (!node) {
              slides.current.delete(index);
              return;
            }
            slides.current.set(index, node);
            if (index === current.current) focusNode(node);
          }}
          style={[styles.slide, NO_FOCUS_RING]}
          testID={`tutorial-step-${index + 1}`}
        >
          <View style={styles.picture}>
            <SlideArt index={slide} pointer={pointer} />
          </View>
        </Pressable>
      );
    },
    [closeOnce, nextOnce, pointer],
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
          onIndexChange={onIndexChange}
          dots
          dotColor={colors.dotOnDark}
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
  picture: { width: WINDOW.width, height: WINDOW.height, marginTop: -space[50] },
});
