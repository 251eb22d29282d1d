import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { ComponentBase, type ComponentBaseState } from '../../base/ComponentBase';
import { ErrorHandler } from '../../base/ErrorHandler';
import { colorPicker, type HsvColor } from '../../platform/colorPicker';
import { device } from '../../platform/device';
import { navigation } from '../../platform/navigation';
import { Icon } from '../../widgets/Icon';
import { textStyles } from '../../widgets/textStyles';
import { ON_WIZARD_BUTTON_ACTIVE, TOOLBAR_HEIGHT, WIZARD_BUTTON_ACTIVE } from '../../widgets/theme';
import { SELECT_BG_COLOR, text, type SelectBgColorProps } from './sideScreens';

/** How long a colour report waits; a newer report replaces it, so a quick drag reports only where it stopped. */
export const COLOR_REPORT_DELAY_MS = 250;
/** Height of the bar under the picker. */
export const COLOR_BAR_HEIGHT = 44;

/** The panel's dark ground (OPAQUE) at 90 % opacity. */
const PANEL_GROUND = 'rgba(0, 0, 0, 0.9)';

let startHeight: number | undefined;

/** The window's height when the app started (when this screen was first needed), kept from then on. */
function windowHeightAtStart(): number {
  if (startHeight === undefined) startHeight = device.windowSize().height;
  return startHeight;
}

/** Height of the panel: half the window's height at start, never more than the window less a toolbar's height. */
export function panelHeight(heightAtStart: number, heightNow: number): number {
  return Math.max(0, Math.min(Math.round(heightAtStart / 2), heightNow - TOOLBAR_HEIGHT));
}

/**
 * The background colour, chosen over the editor, which stays visible above the panel. Every colour
 * goes to the opener's onColorPicked after a short wait, the bin sends null; the check-mark closes.
 */
export class SelectBgColor extends ComponentBase<SelectBgColorProps, ComponentBaseState> {
  /** The pending colour report. */
  declare timeout: ReturnType<typeof setTimeout> | undefined;
  declare closing: boolean;

  constructor(props: SelectBgColorProps) {
    super(props);
    this.handleDimensions = true;
    windowHeightAtStart();
  }

  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, loadDataOnMount: false, screenId: SELECT_BG_COLOR, handleNavigatorEvent: true };
    this.timeout = undefined;
    this.closing = false;
  }

  override bindEvents(): void {
    super.bindEvents();
    this.onColorChange = this.onColorChange.bind(this);
    this.onOldColorSelected = this.onOldColorSelected.bind(this);
    this.onRemoveColor = this.onRemoveColor.bind(this);
    this.onColorPickingDone = this.onColorPickingDone.bind(this);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The editor shows through everywhere above the panel.
    if (this.props.componentId) {
      try {
        navigation.mergeOptions(this.props.componentId, { layout: { componentBackgroundColor: 'transparent' } });
      } catch (err) {
        ErrorHandler.handleError(err, false);
      }
    }
  }

  /** Reports colour after the wait, replacing a report still waiting; it is delivered even once the screen has closed. */
  report(color: string | null): void {
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = setTimeout(() => {
      this.timeout = undefined;
      try {
        this.props.onColorPicked(color);
      } catch (err) {
        ErrorHandler.handleError(err, false);
      }
    }, COLOR_REPORT_DELAY_MS);
  }

  onColorChange(color: HsvColor): void {
    this.report(colorPicker.toHex(color));
  }

  /** A tap on the old colour goes back to it (to no colour, when there was none). */
  onOldColorSelected(color: HsvColor | null): void {
    this.report(color ? colorPicker.toHex(color) : null);
  }

  /** The bin: no colour, then done. */
  onRemoveColor(): void {
    if (this.closing) return;
    this.report(null);
    this.onColorPickingDone();
  }

  /** The check-mark: tells the opener, then closes. */
  onColorPickingDone(): void {
    if (this.closing) return;
    this.closing = true;
    try {
      this.props.onColorPickingDone?.();
    } catch (err) {
      ErrorHandler.handleError(err, false);
    }
    void this.goBack();
  }

  override render() {
    const { height } = device.windowSize();
    const panel = panelHeight(windowHeightAtStart(), height);
    const initial = this.props.colorInitial ?? null;
    return (
      <View style={styles.root} testID="select-bg-color">
        <View style={styles.above} />
        <View style={[styles.panel, { height: panel }]} testID="select-bg-color-panel">
          <View style={styles.pickerGround}>
            <colorPicker.TrianglePicker
              initialColor={initial}
              oldColor={initial}
              onColorChange={this.onColorChange}
              onOldColorSelected={this.onOldColorSelected}
              labels={{ hue: text('EDITOR_COLOR_HUE'), shade: text('EDITOR_COLOR_SHADE'), oldColor: text('EDITOR_COLOR_OLD') }}
              style={styles.picker}
              testID="select-bg-color-picker"
            />
          </View>
          <View style={styles.bar}>
            <Pressable accessibilityRole="button" accessibilityLabel={text('EDITOR_COLOR_NONE')} testID="select-bg-color-none" onPress={this.onRemoveColor} style={styles.barButton}>
              <Icon name="delete" size={28} color={ON_WIZARD_BUTTON_ACTIVE} />
            </Pressable>
            <Text style={[textStyles().body, styles.title]} numberOfLines={1} testID="select-bg-color-title">
              {text('EDITOR_FILL_COLOR')}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={text('EDITOR_COLOR_DONE')} testID="select-bg-color-done" onPress={this.onColorPickingDone} style={styles.barButton}>
              <Icon name="check" size={30} color={ON_WIZARD_BUTTON_ACTIVE} />
            </Pressable>
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Over the editor, whose touches never zoom the page: neither do the panel's.
  root: { flex: 1, backgroundColor: 'transparent', touchAction: 'pan-x pan-y' } as ViewStyle,
  above: { flex: 1 },
  panel: { width: '100%' },
  // Only the ground is see-through, so the picker shows its colours true.
  pickerGround: { flex: 1, backgroundColor: PANEL_GROUND, paddingVertical: 6 },
  picker: { flex: 1 },
  bar: { height: COLOR_BAR_HEIGHT, backgroundColor: WIZARD_BUTTON_ACTIVE, flexDirection: 'row', alignItems: 'center' },
  barButton: { width: 56, height: COLOR_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: '700', color: ON_WIZARD_BUTTON_ACTIVE },
});
