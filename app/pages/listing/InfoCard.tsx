import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CafeRecord } from '../../api/records';
import { space } from '../../common/theme/spacing';
import { formatOpenHours } from './formatOpenHours';
import { listingStyles as s } from './listingStyles';
import { propercase } from './propercase';

interface Props {
  hours: CafeRecord['hours'];
  attributes: CafeRecord['attributes'];
  contact: CafeRecord['contact'];
}

const joined = (entries: readonly string[]) => entries.map(propercase).join(', ');

function InfoCardView({ hours, attributes, contact }: Props) {
  if (!hours && !attributes && !contact) return null;
  return (
    <View style={s.card} testID="info-card">
      <Text style={s.title}>Info</Text>
      {hours ? (
        <>
          <Text style={s.subheading}>Opening Hours</Text>
          {hours.map((entry, i) => (
            <View key={i} style={styles.hoursRow}>
              <Text style={s.text}>{propercase(entry.day)}</Text>
              <Text style={s.text}>
                {entry.closed
                  ? 'Closed'
                  : `${formatOpenHours(entry.open)} - ${formatOpenHours(entry.close)}`}
              </Text>
            </View>
          ))}
        </>
      ) : null}
      {attributes?.equipment ? (
        <>
          <Text style={s.subheading}>Equipment</Text>
          {attributes.equipment.length > 0 ? (
            <Text style={s.text}>{joined(attributes.equipment)}</Text>
          ) : null}
        </>
      ) : null}
      {attributes?.beans ? (
        <>
          <Text style={s.subheading}>Coffee</Text>
          {attributes.beans.length > 0 ? (
            <Text style={s.text}>{joined(attributes.beans)}</Text>
          ) : null}
        </>
      ) : null}
      {contact ? (
        <>
          <Text style={s.subheading}>Contact</Text>
          {contact.phone ? <Text style={s.text}>{`Call: ${contact.phone}`}</Text> : null}
          {contact.email ? <Text style={s.text}>{`Email: ${contact.email}`}</Text> : null}
          {contact.website ? <Text style={s.text}>{`Website: ${contact.website}`}</Text> : null}
        </>
      ) : null}
    </View>
  );
}

export const InfoCard = memo(InfoCardView);

const styles = StyleSheet.create({
  hoursRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space[2] },
});
