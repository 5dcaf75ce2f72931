import { memo, useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../../common/picture/Picture';
import type { PhotoRecord } from '../../api/records';
import { colors } from '../../common/theme/colors';
import { size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { ErrorLine } from '../../common/errors/ErrorLine';
import { useContentWidth } from '../../common/layout/useContentWidth';
import { PlaceholderMedia } from '../../common/placeholders/PlaceholderMedia';
import type { PhotoUploadStatus } from '../../core/reducers/cafes';
import { photoStrip } from './listingBlocks';
import { listingStyles as s } from './listingStyles';
import { stripCellSize } from './stripSize';

export const UPLOAD_CELL_GREY = colors.mediaEmpty;
export const PHOTOS_FAILED = "We couldn't load the photos.";
/** The card's height beyond its strip: the title and the space about it. */
const CARD_EXTRA = 65;

interface Props {
  total: number | undefined;
  photos: PhotoRecord[] | undefined;
  uploadStatus: PhotoUploadStatus | null;
  isFetching: boolean;
  /** What the last read of the photos failed with. */
  error: string | null;
  onRetry: () => void;
  onOpenPhoto: (index: number) => void;
  onOpenGrid: () => void;
}

function PhotosCardView({
  total,
  photos,
  uploadStatus,
  isFetching,
  error,
  onRetry,
  onOpenPhoto,
  onOpenGrid,
}: Props) {
  const strip = photoStrip(total, photos, uploadStatus, isFetching, error !== null);
  const cellSize = stripCellSize(useContentWidth());
  const cell = { width: cellSize, height: cellSize };
  return (
    <View style={[s.card, styles.card, { height: cellSize + CARD_EXTRA }]}>
      <Text style={[s.title, styles.title]}>Photos</Text>
      {/* Beside the strip, not in it: the line needs the card's width to lay out. */}
      {strip.kind === 'failed' && uploadStatus !== 'uploading' ? (
        <View style={styles.failed}>
          <ErrorLine message={PHOTOS_FAILED} onRetry={onRetry} testID="photos-error" />
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="photo-strip">
          {uploadStatus === 'uploading' ? (
            <View
              style={[styles.cell, cell, styles.upload]}
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel="Uploading photo"
              testID="upload-cell"
            >
              <ActivityIndicator aria-hidden color={colors.brand} />
            </View>
          ) : null}
          {strip.kind === 'first' ? (
            <View style={styles.first}>
              <Text style={s.centred}>Be the first to upload a photo!</Text>
            </View>
          ) : null}
          {strip.kind === 'loading' ? <PlaceholderMedia limit={3} size={cellSize} /> : null}

          {strip.kind === 'photos'
            ? strip.photos.map((photo, i) => (
                <StripCell
                  key={photo.id}
                  photo={photo}
                  index={i}
                  count={strip.all}
                  band={i === 2 ? strip.band : null}
                  size={cellSize}
                  onOpenPhoto={onOpenPhoto}
                  onOpenGrid={onOpenGrid}
                />
              ))
            : null}
        </ScrollView>
      )}
    </View>
  );
}

interface CellProps {
  photo: PhotoRecord;
  index: number;
  count: number;
  /** How many photos lie beyond the strip, shown on the cell that opens all photos. */
  band: number | null;
  size: number;
  onOpenPhoto: (index: number) => void;
  onOpenGrid: () => void;
}

const StripCell = memo(function StripCell(props: CellProps) {
  const { photo, index, count, band, size, onOpenPhoto, onOpenGrid } = props;
  const press = useCallback(
    () => (band === null ? onOpenPhoto(index) : onOpenGrid()),
    [band, index, onOpenGrid, onOpenPhoto],
  );
  const bandText = band === null ? null : `+${band} ${band === 1 ? 'Photo' : 'Photos'}`;
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      // A name that begins with the words on the cell, as a voice command would say them.
      accessibilityLabel={
        bandText === null ? `Photo ${index + 1} of ${count}` : `${bandText}: all ${count} photos`
      }
      style={({ pressed }) => [styles.cell, { width: size, height: size }, pressed && s.pressed]}
      testID="strip-photo"
    >
      {/* The cell's own name says which photo it is; an empty text marks the picture decorative. */}
      <Picture
        source={{ uri: photo.uri }}
        accessibilityLabel=""
        style={{ width: size, height: size }}
        contentFit="cover"
        priority="high"
      />
      {bandText !== null ? (
        <View style={styles.band}>
          <Text style={styles.bandText}>{bandText}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

export const PhotosCard = memo(PhotosCardView);

const styles = StyleSheet.create({
  card: { paddingBottom: 0 },
  title: { marginBottom: space[8] },
  cell: {
    width: size[100],
    height: size[100],
    marginRight: space[10],
    backgroundColor: colors.skeleton,
  },
  upload: { backgroundColor: UPLOAD_CELL_GREY, alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: size[20],
    backgroundColor: colors.captionScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandText: { color: colors.white, fontSize: font.size.sm },
  first: { height: size[100], justifyContent: 'center', paddingHorizontal: space[10] },
  failed: { height: size[100], justifyContent: 'center' },
});
