// Animated, on the web, for the app's own code: the part of react-native-web's Animated the app
// runs there (values, their interpolations and products, timing, Animated.View), which the first
// screens need, at a fraction of the whole. It follows react-native-web's JavaScript driver step
// for step: the same curves and frames, a view drawn again on each frame, a running animation
// ended by the next one or by the last view that shows its value going away, and an interaction
// held open while it runs. What the app does not use here (springs, loops, events, the other
// animated components) is absent; `metro.config.test.ts` holds the app to what is here, and
// libraries keep react-native-web's own.
import normalizeColor from '@react-native/normalize-colors';
import { createElement, forwardRef, useLayoutEffect, useReducer, useRef } from 'react';
import Easing from 'react-native-web/dist/exports/Easing';
import InteractionManager from 'react-native-web/dist/exports/InteractionManager';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import View from 'react-native-web/dist/exports/View';

class AnimatedNode {
  /** The values this node is computed from, once for each time it reads them. */
  __roots() {
    return [];
  }

  interpolate(config) {
    return new AnimatedInterpolation(this, config);
  }
}

class AnimatedValue extends AnimatedNode {
  constructor(value) {
    super();
    if (typeof value !== 'number') {
      throw new Error('AnimatedValue: Attempting to set value to undefined');
    }
    this._value = value;
    this._animation = null;
    this._listeners = new Set();
    /** Counts changes, so a view can tell one it was drawn before. */
    this._version = 0;
    /** How many mounted views show this value. */
    this._views = 0;
  }

  __roots() {
    return [this];
  }

  __getValue() {
    return this._value;
  }

  __update(value) {
    this._value = value;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  setValue(value) {
    if (this._animation) {
      this._animation.stop();
      this._animation = null;
    }
    this.__update(value);
  }

  stopAnimation(callback) {
    if (this._animation) this._animation.stop();
    this._animation = null;
    if (callback) callback(this.__getValue());
  }

  animate(animation, callback) {
    const handle = animation.isInteraction ? InteractionManager.createInteractionHandle() : null;
    if (this._animation) this._animation.stop();
    this._animation = animation;
    animation.start(
      this._value,
      (value) => this.__update(value),
      (result) => {
        this._animation = null;
        if (handle !== null) InteractionManager.clearInteractionHandle(handle);
        if (callback) callback(result);
      },
    );
  }
}

class AnimatedMultiplication extends AnimatedNode {
  constructor(a, b) {
    super();
    this._a = typeof a === 'number' ? new AnimatedValue(a) : a;
    this._b = typeof b === 'number' ? new AnimatedValue(b) : b;
  }

  __roots() {
    return [...this._a.__roots(), ...this._b.__roots()];
  }

  __getValue() {
    return this._a.__getValue() * this._b.__getValue();
  }
}

const linear = (t) => t;

function extrapolation(config, side) {
  return config[side] ?? config.extrapolate ?? 'extend';
}

function interpolate(input, inputMin, inputMax, outputMin, outputMax, easing, left, right) {
  let result = input;
  if (result < inputMin) {
    if (left === 'identity') return result;
    if (left === 'clamp') result = inputMin;
  }
  if (result > inputMax) {
    if (right === 'identity') return result;
    if (right === 'clamp') result = inputMax;
  }
  if (outputMin === outputMax) return outputMin;
  if (inputMin === inputMax) return input <= inputMin ? outputMin : outputMax;
  if (inputMin === -Infinity) result = -result;
  else if (inputMax === Infinity) result = result - inputMin;
  else result = (result - inputMin) / (inputMax - inputMin);
  result = easing(result);
  if (outputMin === -Infinity) result = -result;
  else if (outputMax === Infinity) result = result + outputMin;
  else result = result * (outputMax - outputMin) + outputMin;
  return result;
}

function findRange(input, inputRange) {
  let i = 1;
  for (; i < inputRange.length - 1; ++i) if (inputRange[i] >= input) break;
  return i - 1;
}

function colorToRgba(input) {
  const color = normalizeColor(input);
  if (color === null || typeof color !== 'number') return input;
  const r = (color & 0xff000000) >>> 24;
  const g = (color & 0x00ff0000) >>> 16;
  const b = (color & 0x0000ff00) >>> 8;
  const a = (color & 0x000000ff) / 255;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

const NUMBER = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g;

function stringInterpolation(config) {
  const outputs = config.outputRange.map(colorToRgba);
  const shape = outputs[0].replace(NUMBER, '');
  for (const output of outputs) {
    if (output.replace(NUMBER, '') !== shape) {
      throw new Error(`invalid pattern ${outputs[0]} and ${output}`);
    }
  }
  const columns = outputs[0].match(NUMBER).map(() => []);
  for (const output of outputs) output.match(NUMBER).forEach((n, i) => columns[i].push(+n));
  const parts = columns.map((outputRange) => createInterpolation({ ...config, outputRange }));
  // Colour channels are whole numbers, their alpha three decimals.
  const round = outputs[0].startsWith('rgb');
  return (input) => {
    let i = 0;
    return outputs[0].replace(NUMBER, () => {
      let value = +parts[i++](input);
      if (round) value = i < 4 ? Math.round(value) : Math.round(value * 1000) / 1000;
      return String(value);
    });
  };
}

function createInterpolation(config) {
  if (typeof config.outputRange[0] === 'string') return stringInterpolation(config);
  const { inputRange, outputRange } = config;
  const easing = config.easing || linear;
  const left = extrapolation(config, 'extrapolateLeft');
  const right = extrapolation(config, 'extrapolateRight');
  return (input) => {
    const range = findRange(input, inputRange);
    return interpolate(
      input,
      inputRange[range],
      inputRange[range + 1],
      outputRange[range],
      outputRange[range + 1],
      easing,
      left,
      right,
    );
  };
}

class AnimatedInterpolation extends AnimatedNode {
  constructor(parent, config) {
    super();
    this._parent = parent;
    this._config = config;
    this._interpolation = null;
  }

  __roots() {
    return this._parent.__roots();
  }

  __getValue() {
    this._interpolation ??= createInterpolation(this._config);
    return this._interpolation(this._parent.__getValue());
  }
}

let easeInOut;

class TimingAnimation {
  constructor(config) {
    if (config.toValue instanceof AnimatedNode) {
      throw new Error('Animated.timing to another animated value is left out of the web build');
    }
    this._toValue = config.toValue;
    this._easing = config.easing ?? (easeInOut ??= Easing.inOut(Easing.ease));
    this._duration = config.duration ?? 500;
    this._delay = config.delay ?? 0;
    // The web has no native driver: every animation runs here, and holds interactions back.
    this.isInteraction = config.isInteraction ?? true;
    this._active = false;
  }

  start(fromValue, onUpdate, onEnd) {
    this._active = true;
    this._fromValue = fromValue;
    this._onUpdate = onUpdate;
    this._onEnd = onEnd;
    const begin = () => {
      if (this._duration === 0) {
        this._onUpdate(this._toValue);
        this._end({ finished: true });
      } else {
        this._startTime = Date.now();
        this._frame = requestAnimationFrame(() => this._step());
      }
    };
    if (this._delay) this._timeout = setTimeout(begin, this._delay);
    else begin();
  }

  _step() {
    const now = Date.now();
    const span = this._toValue - this._fromValue;
    if (now >= this._startTime + this._duration) {
      this._onUpdate(this._fromValue + this._easing(1) * span);
      this._end({ finished: true });
      return;
    }
    this._onUpdate(this._fromValue + this._easing((now - this._startTime) / this._duration) * span);
    if (this._active) this._frame = requestAnimationFrame(() => this._step());
  }

  stop() {
    this._active = false;
    clearTimeout(this._timeout);
    cancelAnimationFrame(this._frame);
    this._end({ finished: false });
  }

  _end(result) {
    const onEnd = this._onEnd;
    this._onEnd = null;
    if (onEnd) onEnd(result);
  }
}

function timing(value, config) {
  return {
    start(callback) {
      const done =
        callback && config.onComplete
          ? (result) => {
              config.onComplete(result);
              callback(result);
            }
          : callback || config.onComplete;
      value.animate(new TimingAnimation(config), done);
    },
    stop: () => value.stopAnimation(),
  };
}

function multiply(a, b) {
  return new AnimatedMultiplication(a, b);
}

/** The animated parts of a flattened style: its nodes, transforms and nested objects. */
function animatedParts(style) {
  let parts = null;
  for (const key in style) {
    const value = style[key];
    if (key === 'transform' && Array.isArray(value)) {
      if (value.some((step) => Object.values(step).some((v) => v instanceof AnimatedNode))) {
        (parts ??= {})[key] = value;
      }
    } else if (value instanceof AnimatedNode) {
      (parts ??= {})[key] = value;
    } else if (value && !Array.isArray(value) && typeof value === 'object') {
      const nested = animatedParts(value);
      if (nested) (parts ??= {})[key] = nested;
    }
  }
  return parts;
}

function rootsOf(parts, roots = []) {
  for (const key in parts) {
    const value = parts[key];
    if (key === 'transform' && Array.isArray(value)) {
      for (const step of value) {
        for (const v of Object.values(step))
          if (v instanceof AnimatedNode) roots.push(...v.__roots());
      }
    } else if (value instanceof AnimatedNode) roots.push(...value.__roots());
    else rootsOf(value, roots);
  }
  return roots;
}

function valuesOf(parts) {
  const values = {};
  for (const key in parts) {
    const value = parts[key];
    if (key === 'transform' && Array.isArray(value)) {
      values[key] = value.map((step) => {
        const out = {};
        for (const k in step) {
          out[k] = step[k] instanceof AnimatedNode ? step[k].__getValue() : step[k];
        }
        return out;
      });
    } else if (value instanceof AnimatedNode) values[key] = value.__getValue();
    else values[key] = valuesOf(value);
  }
  return values;
}

const versionOf = (roots) => roots.reduce((sum, root) => sum + root._version, 0);

function watch(roots, redraw) {
  for (const root of roots) {
    root._listeners.add(redraw);
    root._views++;
  }
  return () => {
    for (const root of roots) {
      root._listeners.delete(redraw);
      // No view shows it any more: whatever moves it has no one to move for.
      if (--root._views === 0) root.stopAnimation();
    }
  };
}

const sameRoots = (a, b) => a.length === b.length && a.every((root, i) => root === b[i]);

const AnimatedView = forwardRef(function AnimatedView({ style, ...props }, ref) {
  const [, redraw] = useReducer((n) => n + 1, 0);
  const parts = animatedParts(StyleSheet.flatten(style));
  const roots = parts ? rootsOf(parts) : [];
  const drawn = versionOf(roots);
  const watching = useRef(null);

  useLayoutEffect(() => {
    const previous = watching.current;
    if (!previous || !sameRoots(previous.roots, roots)) {
      // The new values are watched before the old are let go, so one they share keeps going.
      watching.current = { roots, stop: watch(roots, redraw) };
      if (previous) previous.stop();
    }
    // A value that moved between drawing and watching is drawn again.
    if (versionOf(roots) !== drawn) redraw();
  });
  useLayoutEffect(
    () => () => {
      watching.current?.stop();
      watching.current = null;
    },
    [],
  );

  return createElement(View, {
    ...props,
    collapsable: false,
    style: parts ? [style, valuesOf(parts)] : style,
    ref,
  });
});

export default { Value: AnimatedValue, View: AnimatedView, timing, multiply };
