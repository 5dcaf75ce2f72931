/*
 * Runs the same steps on two versions of Animated, the lean one and react-native-web's own, and
 * demands equal results. Interpolations are compared by value, timings by what they show after
 * each frame of a fake clock, and views by the style they draw and by when they end an animation.
 * Both versions are cast to one small interface so that a single script can drive either. The last
 * test reads the app's sources instead, and reports any part of Animated they name that the lean
 * version lacks.
 */
import { act, render } from '@testing-library/react-native';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createElement, type ComponentType } from 'react';
import Easing from 'react-native-web/dist/exports/Easing';

import Lean from './scripts/metro/animated.web';

// react-native-web's own Animated, as the web build had it before: the lean one must move and
// draw exactly as it does. (Its exports/Animated swaps in a mock under Jest, so the parts are
// taken directly.)
/* eslint-disable @typescript-eslint/no-require-imports */
const vendor = 'react-native-web/dist/vendor/react-native/Animated';
const Real = require(`${vendor}/AnimatedImplementation`).default;
const RealView = require(`${vendor}/components/AnimatedView`).default;
/* eslint-enable @typescript-eslint/no-require-imports */

interface AnyValue {
  setValue(value: number): void;
  stopAnimation(callback?: (value: number) => void): void;
  interpolate(config: object): { __getValue(): unknown };
  /**
   * Reads the current value at once, without a listener, so the tests can sample it between
   * frames.
   */
  __getValue(): number;
}
/**
 * Holds just the members these tests call; a test that needs another one must add it here for both
 * versions.
 */
interface AnyAnimated {
  Value: new (value: number) => AnyValue;
  timing(value: AnyValue, config: object): { start(cb?: (r: object) => void): void; stop(): void };
  multiply(a: unknown, b: unknown): { __getValue(): number };
}
/**
 * The order matters: results are taken apart as [lean, real], and index 0 is the lean one in the
 * view tests.
 */
const implementations: [string, AnyAnimated, ComponentType<object>][] = [
  ['lean', Lean as unknown as AnyAnimated, Lean.View as unknown as ComponentType<object>],
  ['react-native-web', Real, RealView],
];

const FRAME_MS = 16;
beforeEach(() => {
  jest.useFakeTimers();
  // Jest's own frames come every 0 ms of a clock that does not move; a browser's every 16 ms.
  global.requestAnimationFrame = (cb) => setTimeout(() => cb(Date.now()), FRAME_MS) as never;
  // A frame's handle is a timer id here, so cancelling must clear that timer, or a stopped
  // animation would still get its next frame.
  global.cancelAnimationFrame = (id) => clearTimeout(id as never);
});
afterEach(() => jest.useRealTimers());

describe('interpolation', () => {
  // Reaches past 0 and 1 on both sides to test extrapolation. With the range 390 to 0, 0.2 gives
  // 312 and -0.5 runs on to 585, while the clamped config holds 1.6 at 10.
  const inputs = [-0.5, 0, 0.2, 0.5, 0.75, 1, 1.6];
  const configs: [string, object][] = [
    ['numbers', { inputRange: [0, 1], outputRange: [390, 0] }],
    ['several segments', { inputRange: [0, 0.5, 1], outputRange: [0, 1.2, 1] }],
    ['clamped', { inputRange: [0, 1], outputRange: [0, 10], extrapolate: 'clamp' }],
    [
      'each side its own way',
      { inputRange: [0, 1], outputRange: [5, 10], extrapolateLeft: 'identity' },
    ],
    ['flat output', { inputRange: [0, 1], outputRange: [3, 3] }],
    ['eased', { inputRange: [0, 1], outputRange: [0, 1], easing: Easing.out(Easing.quad) }],
    ['degrees', { inputRange: [0, 1], outputRange: ['180deg', '360deg'] }],
    ['colours', { inputRange: [0, 1], outputRange: ['red', 'rgba(0, 0, 255, 0.5)'] }],
  ];

  it.each(configs)('of %s gives what react-native-web gives', (_, config) => {
    const [lean, real] = implementations.map(([, Animated]) => {
      const value = new Animated.Value(0);
      const node = value.interpolate(config);
      // The comma expression sets the value and then reads the same node, so a node that kept an
      // old result would show up as a difference.
      return inputs.map((input) => (value.setValue(input), node.__getValue()));
    });
    expect(lean).toEqual(real);
  });

  it('of a product follows both factors', () => {
    const [lean, real] = implementations.map(([, Animated]) => {
      const a = new Animated.Value(2);
      const b = new Animated.Value(3);
      const product = Animated.multiply(a, b);
      const negated = Animated.multiply(a, -1);
      // The products start as 6 and -2. After these changes they must read 5 * -4 = -20 and 5 * -1
      // = -5, so a product worked out once at creation would fail.
      a.setValue(5);
      b.setValue(-4);
      return [product.__getValue(), negated.__getValue()];
    });
    expect(lean).toEqual([-20, -5]);
    expect(lean).toEqual(real);
  });
});

/**
 * One action on the value. Calling log with a label makes the callback that records an animation's
 * end under that label.
 */
type Step = (v: AnyValue, A: AnyAnimated, log: (what: string) => (r: object) => void) => void;

/** The value after every frame, and every end reported, for the same script on both. */
function run(script: [ms: number, Step][]) {
  return implementations.map(([, Animated]) => {
    const value = new Animated.Value(0);
    const seen: unknown[] = [];
    const log = (what: string) => (result: object) => seen.push([what, result]);
    for (const [ms, step] of script) {
      // The step acts before the clock moves, so an end reported at once, without waiting for a
      // frame, is logged ahead of the next value.
      step(value, Animated, log);
      // Time passes in whole frames: 400 ms makes 25 of them, and a length that is not a multiple
      // of 16 would be rounded up.
      for (let t = 0; t < ms; t += FRAME_MS) {
        jest.advanceTimersByTime(FRAME_MS);
        // Six decimals are kept, so tiny floating-point differences between the two versions do
        // not count.
        seen.push(Math.round(value.__getValue() * 1e6) / 1e6);
      }
    }
    return seen;
  });
}

describe('timing', () => {
  // Each script is a list of steps with the time to let pass after each. The waits outlast the
  // animations meant to finish, such as 400 ms for one of 250, so a second end or a value that
  // moves on afterwards is recorded too.
  const scripts: [string, [number, Step][]][] = [
    [
      'runs its curve and ends once',
      [
        [
          400,
          (v, A, log) =>
            A.timing(v, { toValue: 1, useNativeDriver: false, duration: 250 }).start(log('end')),
        ],
      ],
    ],
    [
      'waits out its delay, with its own easing',
      [
        [
          400,
          (v, A, log) =>
            A.timing(v, {
              toValue: -50,
              useNativeDriver: false,
              duration: 150,
              delay: 100,
              easing: Easing.linear,
            }).start(log('end')),
        ],
      ],
    ],
    [
      'of no length lands at once',
      [
        [
          32,
          (v, A, log) =>
            A.timing(v, { toValue: 7, useNativeDriver: false, duration: 0 }).start(log('end')),
        ],
      ],
    ],
    [
      'is ended unfinished by the next, which goes on from where it was',
      [
        [
          80,
          (v, A, log) =>
            A.timing(v, { toValue: 1, useNativeDriver: false, duration: 300 }).start(log('first')),
        ],
        [
          400,
          (v, A, log) =>
            A.timing(v, { toValue: 0, useNativeDriver: false, duration: 200 }).start(log('second')),
        ],
      ],
    ],
    [
      'is ended unfinished by a set value or a stop',
      [
        [
          64,
          (v, A, log) =>
            A.timing(v, { toValue: 1, useNativeDriver: false, duration: 300 }).start(log('set')),
        ],
        [64, (v) => v.setValue(0.25)],
        [
          64,
          (v, A, log) =>
            A.timing(v, { toValue: 1, useNativeDriver: false, duration: 300 }).start(
              log('stopped'),
            ),
        ],
        [64, (v) => v.stopAnimation()],
      ],
    ],
  ];

  it.each(scripts)('%s, frame for frame as react-native-web', (_, script) => {
    const [lean, real] = run(script);
    expect(lean).toEqual(real);
    // Two versions that never reported an end would still be equal, so at least one logged end is
    // required.
    expect(lean.some((entry) => Array.isArray(entry))).toBe(true);
  });
});

describe('Animated.View', () => {
  // render gives a promise in this setup, so the conditional type picks out the tree it resolves
  // to. A tree that drew nothing yields undefined.
  const styleOf = (tree: ReturnType<typeof render> extends Promise<infer R> ? R : never) =>
    (tree.toJSON() as { props: { style?: object } } | null)?.props.style;

  it('draws its values as react-native-web does, and again as they move', async () => {
    const drawn = [];
    for (const [, Animated, View] of implementations) {
      const value = new Animated.Value(0.5);
      // At 0.5 the box is moved by 50 and turned by 90deg; at 1 by 100 and 180deg. The style is
      // passed inside an array with a plain one, so nested styles are covered as well.
      const style = {
        opacity: value,
        transform: [
          { translateX: value.interpolate({ inputRange: [0, 1], outputRange: [0, 100] }) },
          { rotateY: value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }) },
        ],
        backgroundColor: '#FFFFFF',
      };
      const tree = await render(createElement(View, { style: [{ flex: 1 }, style] }));
      const first = styleOf(tree);
      await act(async () => value.setValue(1));
      drawn.push([first, styleOf(tree)]);
    }
    expect(drawn[0]).toEqual(drawn[1]);
    // Guards against a view that never redraws: it could match on both sides and still show the
    // first style.
    expect(drawn[0][0]).not.toEqual(drawn[0][1]);
  });

  it('ends what moves its value when the last view showing it goes, not before', async () => {
    const ends = [];
    for (const [, Animated, View] of implementations) {
      const value = new Animated.Value(0);
      const seen: object[] = [];
      // Draws none, one or two views that share the value. The keys keep the first view mounted
      // when the second is taken away, so only one of them really goes.
      const both = (shown: number) =>
        createElement(
          'View' as never,
          null,
          ...[0, 1]
            .slice(0, shown)
            .map((i) => createElement(View, { key: i, style: { opacity: value } })),
        );
      const tree = await render(both(2));
      await act(async () =>
        Animated.timing(value, { toValue: 1, useNativeDriver: false, duration: 500 }).start(
          (r) => void seen.push(r),
        ),
      );
      await act(async () => tree.rerender(both(1)));
      // Takes the animation 100 ms into its 500, so it is still running when the last view goes.
      await act(async () => void jest.advanceTimersByTime(100));
      // A copy, because seen goes on growing: it must be empty here and hold a single unfinished
      // end after the last view is removed.
      const afterOne = [...seen];
      await act(async () => tree.rerender(both(0)));
      ends.push([afterOne, seen]);
    }
    expect(ends[0]).toEqual([[], [{ finished: false }]]);
    expect(ends[0]).toEqual(ends[1]);
  });
});

// The lean Animated has only what the app uses on the web: a new use must come with its part.
describe('the app on the web', () => {
  // Names used as types vanish when the code is compiled, so the lean object need not have them.
  const TYPES = new Set(['AnimatedInterpolation', 'CompositeAnimation', 'WithAnimatedValue']);
  function webSources(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return webSources(path);
      if (!/\.tsx?$/.test(entry.name) || /\.(test|native|d)\.tsx?$/.test(entry.name)) return [];
      // A phone file beside its .web twin never reaches the web build.
      const stem = path.replace(/\.tsx?$/, '');
      // Map.tsx beside Map.web.tsx is left out, while Map.web.tsx itself is kept because its stem
      // already ends in .web.
      const twinned =
        !stem.endsWith('.web') && ['.web.ts', '.web.tsx'].some((ext) => existsSync(stem + ext));
      return twinned ? [] : [path];
    });
  }

  it('uses only the parts of Animated the lean one has', () => {
    // The search works on plain text, so a name in a comment counts as a use too. Each finding
    // carries its file, which makes the failure message say where to look.
    const missing = webSources(join(__dirname, 'app')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\bAnimated\.(\w+)/g)]
        .map((m) => m[1])
        .filter((name) => !TYPES.has(name) && !(name in Lean))
        .map((name) => `${file}: Animated.${name}`),
    );
    expect(missing).toEqual([]);
  });
});
