import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import type { MapMarkerProps } from 'react-native-maps';

import { usePinTracking } from './pinTracking';

interface TrackedMarkerProps extends Omit<MapMarkerProps, 'children' | 'tracksViewChanges'> {
  /** react-native-maps' Marker, which only the map module loads. */
  Marker: ComponentType<MapMarkerProps>;
  /** The custom pin's view. */
  pin: ReactNode;
  /** What the pin shows: a change draws it again. */
  look: string;
  /** A Callout, kept a direct child of the marker as the native maps need. */
  callout?: ReactNode;
}

/** A marker drawn from a view of ours, tracked only until that view has been drawn. */
export function TrackedMarker({ Marker, pin, look, callout, ...props }: TrackedMarkerProps) {
  const { tracksViewChanges, onPinLayout } = usePinTracking(look);
  return (
    <Marker {...props} tracksViewChanges={tracksViewChanges}>
      <View collapsable={false} onLayout={onPinLayout}>
        {pin}
      </View>
      {callout}
    </Marker>
  );
}
