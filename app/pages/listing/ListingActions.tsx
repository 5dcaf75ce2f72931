/*
 * Lays the share button and the save heart in a row over the top right of whatever contains it,
 * redrawn when a prop changes.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../../common/theme/spacing';
import { SaveHeart } from '../saved/SaveHeart';
import { ShareCafeButton } from './ShareCafeButton';

interface Props {
  /**
   * Undefined while no cafe is loaded: the share button still shows, but the heart waits for an
   * id. The test is against undefined, so an id of 0 would count.
   */
  cafeId: number | undefined;
  name: string;
  slug: string | undefined;
  topInset: number;
  onToggleSave: (cafeId: number) => void;
}

/** Share and save, over the top right of the listing's picture. */
function ListingActionsView({ cafeId, name, slug, topInset, onToggleSave }: Props) {
  return (
    <View style={[styles.row, { top: topInset + space[3] }]}>
      <ShareCafeButton name={name} slug={slug} />
      {cafeId !== undefined ? (
        <SaveHeart cafeId={cafeId} name={name} onToggle={onToggleSave} look="disc" />
      ) : null}
    </View>
  );
}

export const ListingActions = memo(ListingActionsView);

const styles = StyleSheet.create({
  row: { position: 'absolute', right: space[4], flexDirection: 'row', alignItems: 'center' },
});
