// Our own location-services dialog, drawn on Android where the services are off.
import { memo, useMemo } from 'react';
import { Linking, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../common/theme/colors';
import { radius } from '../common/theme/radius';
import { size } from '../common/theme/sizes';
import { space } from '../common/theme/spacing';
import { font } from '../common/theme/type';
import { parseDialogMessage, type MessagePart } from './location.message';

export interface LocationServicesDialogProps {
  message: string;
  ok: string;
  cancel: string;
  /** Whether a tap beside the dialog leaves it alone (else it counts as the decline). */
  preventOutSideTouch: boolean;
  onAnswer: (answer: 'yes' | 'no') => void;
  /** The back button pressed while the dialog shows. */
  onBack: () => void;
}

function openLink(href: string) {
  if (/^https?:\/\//i.test(href)) void Linking.openURL(href).catch(() => undefined);
}

function messageLines(parts: MessagePart[]) {
  // Runs of text and links form one line; a break ends it; a heading is a line of its own.
  const lines: MessagePart[][] = [[]];
  for (const part of parts) {
    if (part.kind === 'break') lines.push([]);
    else if (part.kind === 'heading') lines.push([part], []);
    else lines[lines.length - 1].push(part);
  }
  return lines;
}

function LocationServicesDialogView({
  message,
  ok,
  cancel,
  preventOutSideTouch,
  onAnswer,
  onBack,
}: LocationServicesDialogProps) {
  const lines = useMemo(() => messageLines(parseDialogMessage(message)), [message]);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onBack}>
      <Pressable
        style={styles.scrim}
        onPress={preventOutSideTouch ? undefined : () => onAnswer('no')}
        accessible={false}
      >
        <Pressable style={styles.dialog} accessible={false} testID="location-dialog">
          {lines.map((line, i) =>
            line.length === 0 ? (
              <View key={i} style={styles.gap} />
            ) : line[0].kind === 'heading' ? (
              <Text key={i} style={styles.heading} accessibilityRole="header">
                {line[0].text}
              </Text>
            ) : (
              <Text key={i} style={styles.text}>
                {line.map((part, j) =>
                  part.kind === 'link' ? (
                    <Text
                      key={j}
                      style={styles.link}
                      accessibilityRole="link"
                      onPress={() => openLink(part.href)}
                    >
                      {part.text}
                    </Text>
                  ) : part.kind === 'text' ? (
                    part.text
                  ) : null,
                )}
              </Text>
            ),
          )}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancel}
              onPress={() => onAnswer('no')}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{cancel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={ok}
              onPress={() => onAnswer('yes')}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{ok}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export const LocationServicesDialog = memo(LocationServicesDialogView);

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[24],
  },
  dialog: {
    width: '100%',
    maxWidth: size[360],
    backgroundColor: colors.white,
    borderRadius: radius[4],
    paddingHorizontal: space[24],
    paddingTop: space[20],
    paddingBottom: space[8],
  },
  heading: {
    fontSize: font.size._4xl,
    fontWeight: font.weight.semibold,
    color: colors.text,
    marginBottom: space[12],
  },
  text: { fontSize: font.size.lg, lineHeight: font.lineHeight.relaxed, color: colors.text },
  link: { color: colors.brandDark, textDecorationLine: 'underline' },
  gap: { height: size[10] },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space[12] },
  button: {
    paddingVertical: space[10],
    paddingHorizontal: space[14],
    minWidth: size[64],
    alignItems: 'center',
  },
  buttonText: { color: colors.brandDark, fontWeight: font.weight.semibold, fontSize: font.size.lg },
});
