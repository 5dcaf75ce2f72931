import { StyleSheet } from 'react-native';

import { space } from '../../../common/theme/spacing';
import { DEVICE_WIDTH } from './ScreenMetrics';

/** A phone's width; on a wide browser window the forms and choices keep a phone's proportions. */
export const COLUMN_WIDTH = Math.min(DEVICE_WIDTH, 480);

// The one layout both forms share.
export const formStyles = StyleSheet.create({
  form: {
    paddingHorizontal: COLUMN_WIDTH * 0.1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
  },
  fields: { marginTop: space[20] },
});
