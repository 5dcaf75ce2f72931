// The one theme: plain data, free of React, so anything that draws Tazzly's look can read it.
import { colors } from './colors';
import { radius } from './radius';
import { iconSize, layout, line, size } from './sizes';
import { space } from './spacing';
import { font } from './type';

export { colors, type ColorName } from './colors';
export { radius } from './radius';
export { iconSize, layout, line, size } from './sizes';
export { space, type Space } from './spacing';
export { font, fontSize, fontWeight, lineHeight } from './type';

export const theme = { colors, space, size, iconSize, radius, line, font, layout } as const;
