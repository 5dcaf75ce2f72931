import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radius } from '../../common/theme/radius';
import { size } from '../../common/theme/sizes';
import { StillMap } from '../../platform/map';
import { openMapApp } from '../../platform/openMapApp';
import { listingStyles as s } from './listingStyles';

const MAP_SPAN = 0.005;

interface Props {
  latitude: number;
  longitude: number;
  pinColor: string | undefined;
  name: string | undefined;
  /** The cafe's address, shown in the map's place when the map cannot load. */
  address?: string;
}

function MapCardView({ latitude, longitude, pinColor, name, address }: Props) {
  const open = useCallback(() => void openMapApp(latitude, longitude), [latitude, longitude]);
  return (
    <View style={s.card} testID="map-card">
      <Text style={s.title}>Map & Directions</Text>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel="Open in maps"
        style={styles.map}
        testID="open-in-maps"
      >
        {/* The map is a picture; presses go to the button around it. */}
        <View pointerEvents="none" style={styles.fill}>
          <StillMap
            center={{ latitude, longitude }}
            latitudeDelta={MAP_SPAN}
            markerTitle={name}
            pinColor={pinColor}
            unavailableText={address || name}
            style={styles.fill}
          />
        </View>
      </Pressable>
    </View>
  );
}

export const MapCard = memo(MapCardView);

/** Whether the cafe has a latitude the map can show: present, not empty and not zero. */
export function hasMapPosition(lat: unknown): boolean {
  return (
    lat !== undefined &&
    lat !== null &&
    lat !== '' &&
    Number(lat) !== 0 &&
    !Number.isNaN(Number(lat))
  );
}

const styles = StyleSheet.create({
  map: { height: size[100], overflow: 'hidden', borderRadius: radius[4] },
  fill: { flex: 1 },
});
