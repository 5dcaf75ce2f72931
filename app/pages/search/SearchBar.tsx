import { memo } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { iconSize, size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { Icon } from '../../common/icon/Icon';
import { columnStyles } from '../../common/layout/ContentColumn';
import { usePressOnce } from '../../common/press/usePressOnce';

export interface SearchBarProps {
  onChangeText: (text: string) => void;
  onBack: () => void;
}

/** A back arrow and the search field, focused as the screen opens. */
function SearchBarView({ onChangeText, onBack }: SearchBarProps) {
  const backOnce = usePressOnce(onBack);
  return (
    // The bar spans the window; the field lines up with the results below.
    <View style={styles.bar}>
      <View style={[columnStyles.column, styles.row]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={backOnce}
          style={styles.back}
          testID="search-back"
        >
          <Icon name="arrow-back" size={iconSize[24]} color={colors.text} />
        </Pressable>
        <View style={styles.field}>
          <Icon name="ios-search" size={iconSize[16]} color={colors.note} />
          <TextInput
            autoFocus
            accessibilityLabel="Search cafes and places"
            placeholder="Cafes, suburbs, cities"
            placeholderTextColor={colors.placeholder}
            onChangeText={onChangeText}
            onSubmitEditing={Keyboard.dismiss}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.input, NO_FOCUS_RING]}
            testID="search-input"
          />
        </View>
      </View>
    </View>
  );
}

export const SearchBar = memo(SearchBarView);

// The browser's focus ring would box the text inside the rounded field; the caret shows focus.
// React Native's style types do not know the web-only value.
const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  bar: {
    paddingVertical: space[8],
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: space[10] },
  back: { width: size[48], height: size[40], alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: size[38],
    borderRadius: radius[19],
    paddingHorizontal: space[12],
    backgroundColor: colors.field,
  },
  input: {
    flex: 1,
    marginLeft: space[8],
    fontSize: font.size.xl,
    color: colors.text,
    paddingVertical: 0,
  },
});
