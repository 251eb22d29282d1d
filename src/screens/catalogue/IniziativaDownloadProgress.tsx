import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { DownloadTransfer } from '../../services/downloadService';
import { resourceService } from '../../resources/resourceService';
import { FormattedNumberText } from '../../widgets/FormattedText';
import { IconButton } from '../../widgets/IconButton';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { label } from '../../widgets/label';
import { textStyles } from '../../widgets/textStyles';
import { MUTED_TEXT_COLOR } from '../../widgets/theme';

const KB = 1024;
const MB = 1024 * 1024;

/** A number of bytes as the screens write it: whole kilobytes below a megabyte, else megabytes with one decimal. */
export function formatBytes(bytes: number, language = resourceService.getCurrentLanguage()): string {
  if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
  const mb = (bytes / MB).toFixed(1);
  return `${language === 'it' ? mb.replace('.', ',') : mb} MB`;
}

/** What a running transfer has stored: "92 KB of 763 KB", the bytes alone while the length is unknown, nothing before the first answer. */
export function transferText(transfer: DownloadTransfer | undefined): string {
  if (!transfer) return '';
  if (transfer.total > 0) return label('INIZIATIVA_DOWNLOAD_BYTES', formatBytes(transfer.bytes), formatBytes(transfer.total));
  return transfer.bytes > 0 ? formatBytes(transfer.bytes) : '';
}

export interface IniziativaDownloadProgressProps {
  /** The download's progress, 0 to 100. */
  progress: number;
  /** The bytes of the running transfer, where this device runs it. */
  transfer: DownloadTransfer | undefined;
  onCancel: () => void;
  /** Where it is drawn: the toolbar (landscape) or the footer (portrait). */
  where: 'toolbar' | 'footer';
  /** Takes the keyboard's focus to its cancel button when it appears (the download was started here). */
  focusCancel?: boolean;
}

/**
 * A running download: an indicator that moves from the tap on, the progress with one decimal, the
 * bytes stored of the package's length as they come, and a button that stops the download while it
 * can still be stopped.
 */
export function IniziativaDownloadProgress({ progress, transfer, onCancel, where, focusCancel }: IniziativaDownloadProgressProps) {
  const cancel = useRef<View>(null);
  const cancellable = transfer?.cancellable === true;
  useEffect(() => {
    if (focusCancel && cancellable) (cancel.current as { focus?: () => void } | null)?.focus?.();
  }, [focusCancel, cancellable]);
  const bytes = transferText(transfer);
  const name = label('INIZIATIVA_DOWNLOADING_LABEL');
  return (
    <View style={styles.row} testID={`iniziativa-downloading-${where}`}>
      <View role="progressbar" aria-label={name} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.floor(progress)} style={styles.row}>
        {/* It moves from the tap on; the progress bar around it is what a screen reader tells. */}
        <View aria-hidden style={styles.spinner}>
          <LoadingIndicator name={name} />
        </View>
        <View style={styles.figures}>
          <FormattedNumberText value={progress} decimals={1} format="{0} %" style={[textStyles().heading3, styles.progress]} testID={`iniziativa-progress-${where}`} />
          <Text style={[textStyles().body, styles.bytes]} numberOfLines={1} testID={`iniziativa-bytes-${where}`}>
            {bytes}
          </Text>
        </View>
      </View>
      {cancellable ? (
        <IconButton icon="close" label={label('INIZIATIVA_CANCEL_DOWNLOAD_LABEL')} onPress={onCancel} buttonRef={cancel} testID={`iniziativa-cancel-${where}`} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginHorizontal: 4 },
  figures: { minWidth: 84, alignItems: 'center', marginRight: 6 },
  progress: { textAlign: 'center' },
  bytes: { fontSize: 12, color: MUTED_TEXT_COLOR, textAlign: 'center' },
});
