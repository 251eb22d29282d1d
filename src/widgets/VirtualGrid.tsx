import { memo, useCallback, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps } from 'react-native';
import { windowFacts } from './pictureSize';

export interface VirtualGridProps<T> {
  data: readonly T[];
  columns: number;
  /** Height of every row, in points: the grid places its rows without measuring them. */
  rowHeight: number;
  renderItem: (info: { item: T; index: number }) => ReactElement;
  keyExtractor: (item: T) => string;
  /** Anything else the cells are drawn with (a token, say): cells are drawn again when it changes. */
  extraData?: unknown;
  /** Drawn in place of the rows when there is no item. */
  ListEmptyComponent?: ReactElement | null;
  /** Rows drawn beyond those in view, above and below, so that a scroll finds them ready. */
  overscanRows?: number;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  refreshControl?: ScrollViewProps['refreshControl'];
  testID?: string;
}

/** The rows drawn for a scroll position: those in view and overscan more on each side. */
export function drawnRows(top: number, viewHeight: number, rowHeight: number, rows: number, overscan: number): { first: number; last: number } {
  if (rows <= 0 || rowHeight <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const last = Math.min(rows - 1, Math.floor((top + Math.max(viewHeight, 0)) / rowHeight) + overscan);
  return { first, last: Math.max(first - 1, last) };
}


/**
 * A scrolling grid of rows of equal height that draws only the rows in view and a few around them.
 * Each cell sits at its place without being measured, and keeps its identity (its key) as long as
 * it stays drawn, so scrolling mounts only the cells that come into view.
 */
export function VirtualGrid<T>({
  data, columns, rowHeight, renderItem, keyExtractor, extraData, ListEmptyComponent, overscanRows = 3, onScroll, scrollEventThrottle = 16, refreshControl, testID,
}: VirtualGridProps<T>) {
  const rows = Math.ceil(data.length / Math.max(1, columns));
  const [view, setView] = useState(() => ({ top: 0, height: windowFacts().height }));
  const { first, last } = drawnRows(view.top, view.height, rowHeight, rows, overscanRows);

  // The view changes only when the rows to draw do: a scroll inside the drawn rows draws nothing anew.
  const move = useCallback(
    (top: number, height: number) =>
      setView((before) => {
        const now = drawnRows(top, height, rowHeight, rows, overscanRows);
        const was = drawnRows(before.top, before.height, rowHeight, rows, overscanRows);
        return now.first === was.first && now.last === was.last ? before : { top, height };
      }),
    [rowHeight, rows, overscanRows],
  );
  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll?.(e);
    move(e.nativeEvent.contentOffset.y, e.nativeEvent.layoutMeasurement.height);
  };
  const handleLayout = (e: LayoutChangeEvent) => move(view.top, e.nativeEvent.layout.height);

  const cells: ReactElement[] = [];
  for (let index = first * columns; index <= Math.min(data.length - 1, (last + 1) * columns - 1); index++) {
    const item = data[index]!;
    cells.push(<GridCell key={keyExtractor(item)} item={item} index={index} columns={columns} rowHeight={rowHeight} renderItem={renderItem} extraData={extraData} />);
  }
  return (
    <ScrollView
      testID={testID}
      onScroll={handleScroll}
      scrollEventThrottle={scrollEventThrottle}
      onLayout={handleLayout}
      refreshControl={refreshControl}
      contentContainerStyle={data.length > 0 ? { height: rows * rowHeight } : undefined}
    >
      {data.length > 0 ? cells : (ListEmptyComponent ?? null)}
    </ScrollView>
  );
}

interface GridCellProps<T> {
  item: T;
  index: number;
  columns: number;
  rowHeight: number;
  renderItem: (info: { item: T; index: number }) => ReactElement;
  extraData: unknown;
}

/** One cell at its place; drawn again only when its item, place or size changes, not at every scroll. */
const GridCell = memo(function GridCell<T>({ item, index, columns, rowHeight, renderItem }: GridCellProps<T>) {
  const place = { top: Math.floor(index / columns) * rowHeight, left: `${((index % columns) * 100) / columns}%` as const, width: `${100 / columns}%` as const, height: rowHeight };
  return <View style={[styles.cell, place]}>{renderItem({ item, index })}</View>;
}) as <T>(props: GridCellProps<T>) => ReactElement;

const styles = StyleSheet.create({
  cell: { position: 'absolute' },
});
