import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { HttpHeaders } from '../../platform/http';
import { AuthImage } from '../../widgets/AuthImage';
import { LocalStickerPicture } from '../../editor/preview/LocalStickerPicture';
import type { GalleryItem } from './galleryItems';

/** Orientation value of a landscape sticker. */
export const LANDSCAPE = 2;

/**
 * The picture box of a card: a portrait sticker fills the cell less 40 points across and 20 down; a
 * landscape one is fitted into a box as wide as the cell's height less 60 and as high as the cell's width.
 */
export function cardPictureBox(orientamento: number | null | undefined, cellWidth: number, cellHeight: number): { width: number; height: number } {
  if (orientamento === LANDSCAPE) return { width: Math.max(0, cellHeight - 60), height: cellWidth };
  return { width: Math.max(0, cellWidth - 40), height: Math.max(0, cellHeight - 20) };
}

export interface GalleryCardProps {
  item: GalleryItem;
  width: number;
  height: number;
  headers: HttpHeaders | undefined;
  label: string;
}

/** One cell of the gallery: the sticker's thumbnail; a tap opens its detail. */
export const GalleryCard = memo(function GalleryCard({ item, width, height, headers, label }: GalleryCardProps) {
  const box = cardPictureBox(item.orientamento, width, height);
  return (
    <View style={{ width, height }}>
      <Pressable
        testID="gallery-card"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => item.onPress()}
        style={({ pressed }) => [styles.cell, pressed ? styles.pressed : null]}
      >
        {item.project ? (
          // A local project shows its sticker as it was made, drawn on the device.
          <LocalStickerPicture project={item.project} fallbackUri={item.ownPicture ?? item.idAssetFigurinaRenderThumb} style={[styles.picture, box]} testID="gallery-card-sticker" />
        ) : (
          <AuthImage uri={item.idAssetFigurinaRenderThumb} headers={headers} resizeMode="contain" style={[styles.picture, box]} />
        )}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75, transform: [{ scale: 0.97 }] },
  picture: { borderRadius: 6 },
});
