import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { WizardSteps } from '../../store/types';
import type { configEditorClientText, FontMapEntry } from '../configEditorTypes';
import { textLayout, type Size } from '../stickerGeometry';

export interface StickerTextsProps {
  texts: readonly configEditorClientText[];
  chosenTexts: ReadonlyArray<{ id?: unknown; value?: unknown }> | null | undefined;
  step: WizardSteps | undefined;
  /** The whole sticker in configuration pixels. */
  sticker: Size;
  scale: number;
  fontsMap: readonly FontMapEntry[] | null | undefined;
}

/** What a text field shows: its typed value, else its label while the texts step is open, else nothing. */
export function shownText(field: configEditorClientText, chosen: StickerTextsProps['chosenTexts'], step: WizardSteps | undefined): string | null {
  const entry = (chosen ?? []).find((c) => c && c.id === field.id && c.value !== null && c.value !== undefined);
  if (entry) return String(entry.value);
  if (step === WizardSteps.Texts) return field.placeholder ?? null;
  return null;
}

/** The family a text is drawn in: the registered font of its asset, else its own family name. */
export function fontFamilyOf(field: configEditorClientText, fontsMap: StickerTextsProps['fontsMap']): string | undefined {
  const entry = (fontsMap ?? []).find((f) => f.idAsset === field.testoIdAssetFont);
  return entry ? entry.memoryName : field.fontFamily;
}

/** The texts of the sticker, laid out as the printed sticker has them, relative to the sticker box. */
export const StickerTexts = memo(function StickerTexts({ texts, chosenTexts, step, sticker, scale, fontsMap }: StickerTextsProps) {
  return (
    <>
      {texts.map((field) => {
        if (field.visibile === false) return null;
        const value = shownText(field, chosenTexts, step);
        if (value === null) return null;
        const layout = textLayout(field, sticker, scale);
        const font: TextStyle = {
          fontSize: layout.fontSize,
          fontFamily: fontFamilyOf(field, fontsMap),
          fontStyle: field.fontStyle ?? 'normal',
          fontWeight: field.fontWeight ?? 'normal',
          color: field.color,
          textAlign: layout.align,
        };
        const key = `text-${field.id}`;
        if (!layout.rotation) {
          return (
            <Text key={key} testID={key} style={[styles.text, font, { left: layout.box.x, top: layout.box.y, width: layout.box.width }]}>
              {value}
            </Text>
          );
        }
        const { box } = layout;
        const half = box.width / 2;
        const inner = layout.align === 'left' ? { left: half, width: half } : layout.align === 'right' ? { left: 0, width: half } : { left: 0, width: box.width };
        return (
          <View key={key} pointerEvents="none" style={[styles.turned, { left: box.x, top: box.y, width: box.width, height: box.height, transform: [{ rotate: `${layout.rotation.degrees}deg` }] }]}>
            <Text testID={key} style={[styles.text, font, inner, { top: box.height / 2 - layout.fontSize }]}>
              {value}
            </Text>
          </View>
        );
      })}
    </>
  );
});

const styles = StyleSheet.create({
  // The box is twice the sticker wide, so a text never wraps; it may stand out of the sticker box.
  text: { position: 'absolute', includeFontPadding: false, overflow: 'visible', maxWidth: 'none' } as unknown as TextStyle,
  turned: { position: 'absolute' },
});
