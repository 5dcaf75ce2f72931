// The shared horizontal pager: one page per window width, no wrap-around, optional dots.
//
//   <Pager ref={pager} pages={photos} renderPage={(photo, i) => …} initialIndex={2} dots
//          onIndexChange={(i) => …} />
//   pager.current?.next();   // one page on; does nothing on the last page
//   pager.current?.goTo(0);  // any page; out-of-range indexes are clamped
//
// Pages are swiped on phones and scrolled (or moved by the handle, or the arrow keys once the
// pager has focus) on the web. Only the pages near the current one are drawn.
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  Dimensions,
  FlatList,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme/colors';
import { radius } from '../theme/radius';
import { size } from '../theme/sizes';
import { space } from '../theme/spacing';
import { clampIndex, indexAtOffset, pagerKeyStep } from './pagerIndex';

export interface PagerHandle {
  /** Moves one page on; on the last page nothing happens. */
  next(): void;
  /** Moves to page `index`, clamped to the pages there are. */
  goTo(index: number): void;
}

export interface PagerProps<T> {
  pages: readonly T[];
  renderPage: (page: T, index: number) => ReactElement;
  /** The page shown first. Default 0. */
  initialIndex?: number;
  /** Draws one dot per page under the pages, the current one in `activeDotColor`. */
  dots?: boolean;
  dotColor?: string;
  activeDotColor?: string;
  /** Called once per change of the current page, however it changed. */
  onIndexChange?: (index: number) => void;
  /** A page's key; the index by default. */
  keyOf?: (page: T, index: number) => string;
  style?: StyleProp<ViewStyle>;
  /** A pager of pages with nothing to focus: it takes the focus itself, for its arrow keys. */
  focusable?: boolean;
  testID?: string;
  ref?: Ref<PagerHandle>;
}

const INITIAL_WIDTH = Dimensions.get('window').width;

interface WebKeyEvent {
  key?: string;
  defaultPrevented?: boolean;
  target?: unknown;
  nativeEvent?: { key?: string; defaultPrevented?: boolean };
}

function PagerView<T>({
  pages,
  renderPage,
  initialIndex = 0,
  dots = false,
  dotColor = colors.dot,
  activeDotColor = colors.brand,
  onIndexChange,
  keyOf,
  style,
  focusable,
  testID,
  ref,
}: PagerProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const [width, setWidth] = useState(INITIAL_WIDTH);
  const [index, setIndex] = useState(() => clampIndex(initialIndex, pages.length));
  const indexRef = useRef(index);
  const onIndexChangeRef = useRef(onIndexChange);
  useEffect(() => {
    onIndexChangeRef.current = onIndexChange;
  }, [onIndexChange]);

  const settle = useCallback((next: number) => {
    if (next === indexRef.current) return;
    indexRef.current = next;
    setIndex(next);
    onIndexChangeRef.current?.(next);
  }, []);

  const goTo = useCallback(
    (wanted: number) => {
      const target = clampIndex(wanted, pages.length);
      if (target < 0) return;
      list.current?.scrollToOffset({ offset: target * width, animated: true });
      // Settled at once: a scroll may report late or never (a test, a hidden page).
      settle(target);
    },
    [pages.length, settle, width],
  );

  useImperativeHandle(
    ref,
    () => ({
      next: () => {
        if (indexRef.current < pages.length - 1) goTo(indexRef.current + 1);
      },
      goTo,
    }),
    [goTo, pages.length],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  }, []);

  // Keep the current page in view when the width changes (a turned phone, a resized window).
  useEffect(() => {
    list.current?.scrollToOffset({ offset: indexRef.current * width, animated: false });
  }, [width]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const at = indexAtOffset(event.nativeEvent.contentOffset.x, width, pages.length);
      if (at >= 0) settle(at);
    },
    [pages.length, settle, width],
  );

  const renderItem = useCallback(
    ({ item, index: at }: ListRenderItemInfo<T>) => (
      <View style={{ width }}>{renderPage(item, at)}</View>
    ),
    [renderPage, width],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, at: number) => ({
      length: width,
      offset: width * at,
      index: at,
    }),
    [width],
  );
  const keyExtractor = useCallback(
    (page: T, at: number) => (keyOf ? keyOf(page, at) : String(at)),
    [keyOf],
  );
  const data = useMemo(() => [...pages], [pages]);

  // Arrow keys move the pager on the web, so it never needs a swipe; not those a slider or a
  // text field on a page takes for itself.
  const keyProps =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: WebKeyEvent) => {
            const target = event.target as Element | null | undefined;
            const step = pagerKeyStep({
              key: event.nativeEvent?.key ?? event.key ?? '',
              used: event.defaultPrevented === true || event.nativeEvent?.defaultPrevented === true,
              target: target
                ? { tagName: target.tagName, role: target.getAttribute?.('role') }
                : undefined,
            });
            if (step !== 0) goTo(indexRef.current + step);
          },
        }
      : {};

  return (
    <View style={[styles.root, style]} onLayout={onLayout} testID={testID} {...keyProps}>
      <FlatList
        ref={list}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemLayout={getItemLayout}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={index > 0 ? index : undefined}
        // The page shown and the two after it are ready before any scroll is measured.
        initialNumToRender={index + 3}
        windowSize={3}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.list}
        focusable={focusable}
      />
      {dots && pages.length > 1 ? (
        <View style={styles.dots} pointerEvents="none" testID={testID && `${testID}-dots`}>
          {pages.map((_, at) => (
            <View
              key={at}
              testID={at === index && testID ? `${testID}-dot-current` : undefined}
              style={[styles.dot, { backgroundColor: at === index ? activeDotColor : dotColor }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

// memo() loses the type parameter; the cast gives it back.
export const Pager = memo(PagerView) as typeof PagerView;

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: space[24],
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: size[8], height: size[8], borderRadius: radius[4], marginHorizontal: space[4] },
});
