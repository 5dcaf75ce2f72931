import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { ErrorLine } from '../../common/errors/ErrorLine';
import type { NearbyPaging } from '../../core/nearbyPaging';

export const MORE_FAILED = "We couldn't load more cafes.";

export interface PagingFooterProps {
  status: NearbyPaging['status'];
  onRetry: () => void;
}

/** The list's end: a spinner while the next page comes, a line with "Try again" if it failed. */
function PagingFooterView({ status, onRetry }: PagingFooterProps) {
  if (status === 'idle') return <View style={styles.space} />;
  return (
    <View style={[styles.space, styles.line]} testID="paging-footer">
      {status === 'loading' && (
        <ActivityIndicator color={colors.brand} style={styles.spinner} testID="paging-spinner" />
      )}
      {status === 'failed' && (
        <ErrorLine message={MORE_FAILED} onRetry={onRetry} testID="paging-failed" />
      )}
    </View>
  );
}

export const PagingFooter = memo(PagingFooterView);

const styles = StyleSheet.create({
  // The 48 below the last row stay, with or without a line.
  space: { minHeight: size[48] },
  line: { paddingHorizontal: space[16], paddingBottom: space[48] },
  spinner: { marginTop: space[12] },
});
