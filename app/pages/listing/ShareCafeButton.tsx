/*
 * Draws a round share button and, for a while after a copy, a note beside it. A press builds the
 * cafe's address, hands it to shareLink and acts on the outcome: a copy shows the note, a failure
 * raises an alert with the address in words, and other outcomes show nothing. Two refs carry state
 * between presses without a redraw: one blocks overlapping shares, the other holds the timer that
 * hides the note.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { iconSize, size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { Icon } from '../../common/icon/Icon';
import { WEB_ORIGIN } from '../../core/config';
import { showAlert } from '../../platform/alert';
import { shareLink } from '../../platform/share';
import { cafeAddress } from './cafeAddress';

export const LINK_COPIED = 'Link copied';
export const SHARE_FAILED = "Couldn't share this cafe";
/** How long "Link copied" stays beside the button. */
export const COPIED_MS = 2500;

interface Props {
  name: string;
  /**
   * Without a usable slug the button still draws, but a press does nothing.
   */
  slug: string | undefined;
}

/** Hands the cafe's name and web address to the share sheet, or copies the address. */
function ShareCafeButtonView({ name, slug }: Props) {
  const [copied, setCopied] = useState(false);
  // A ref changes at once, whereas state would still read false to a second tap that came before
  // the next render.
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The cleanup reads the ref at unmount, so it stops whichever timer is then running; with none
  // set, clearing does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  const share = useCallback(async () => {
    const url = cafeAddress(WEB_ORIGIN, slug);
    // One sheet at a time: a second tap while one is open would be refused by the browser.
    if (url === null || busy.current) return;
    // Set before the await, so there is no gap in which another tap could pass the check above.
    busy.current = true;
    const outcome = await shareLink({ title: name, url });
    busy.current = false;
    if (outcome === 'copied') {
      setCopied(true);
      // A new copy restarts the wait: with copies at 0 and 2000 ms the note goes at 4500 ms, not
      // at 2500.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), COPIED_MS);
    } else if (outcome === 'failed') {
      showAlert(SHARE_FAILED, `Its address is ${url}`);
    }
  }, [name, slug]);
  const press = useCallback(() => void share(), [share]);

  return (
    <View style={styles.holder}>
      {copied ? (
        <Text style={styles.copied} accessibilityLiveRegion="polite" testID="link-copied">
          {LINK_COPIED}
        </Text>
      ) : null}
      <Pressable
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={`Share ${name}`}
        hitSlop={space[6]}
        style={({ pressed }) => [styles.target, pressed && styles.pressed]}
        testID="share-cafe"
      >
        <View style={styles.disc}>
          <Icon name="share-outline" size={iconSize[20]} color={colors.white} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * With the same name and slug, a redraw of the parent does not redraw the button.
 */
export const ShareCafeButton = memo(ShareCafeButtonView);

const styles = StyleSheet.create({
  holder: { flexDirection: 'row', alignItems: 'center' },
  target: { width: size[44], height: size[44], alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  disc: {
    width: size[36],
    height: size[36],
    borderRadius: radius[18],
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copied: {
    color: colors.white,
    backgroundColor: colors.scrim,
    fontSize: font.size.md,
    paddingHorizontal: space[10],
    paddingVertical: space[6],
    borderRadius: radius[14],
    overflow: 'hidden',
    marginRight: space[4],
  },
});
