// A scrolling list of rows that all have one height, drawing only the rows in view and
// a few screens around them. Rows are drawn in the list's order inside one element that
// is a list, so reading order and Tab order are the list's; the rows not drawn are
// stood in for by empty space of their height. Knowing every row's place up front, it works
// out what to draw from the scroll offset alone, in the scroll's own event: a general
// list view (FlatList) measures its cells and tops up its window when the page is idle,
// which a fast drag over thousands of rows outran (bench/history.ts).
import { ReactElement, ReactNode, memo, useCallback, useEffect, useState } from 'react';
import {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleProp,
  View,
  ViewStyle,
  useWindowDimensions,
} from 'react-native';

/** Screens of rows drawn beyond the view, in the direction of travel and behind it. */
export const SCREENS_AHEAD = 12;
export const SCREENS_BEHIND = 2;
/** Screens of rows the window may add in one frame; a larger move is drawn in steps. */
export const SCREENS_A_FRAME = 2;

/** Where the list's rows lie. */
export interface Geometry {
  /** The view's height. */
  viewport: number;
  /** Where the first row starts, below what scrolls above the rows. */
  top: number;
  /** A row's height with the gap under it. */
  pitch: number;
  count: number;
}

/** Where the window of drawn rows was last placed. */
export interface Place {
  /** The scroll offset of the view's top edge. */
  offset: number;
  /** 1 while scrolling down (or still), -1 while scrolling up. */
  direction: 1 | -1;
  /** The screens drawn ahead: fewer than SCREENS_AHEAD while the window fills. */
  reach: number;
}

const rowsOnScreen = ({ viewport, pitch }: Geometry) => Math.max(1, Math.ceil(viewport / pitch));

/** The rows to draw, `first` included, `last` not: the view's rows and the screens around it. */
export function rowWindow({ offset, direction, reach }: Place, geometry: Geometry) {
  const { viewport, top, pitch, count } = geometry;
  const screen = rowsOnScreen(geometry);
  const ahead = reach * screen;
  // While the window fills, as many screens behind as ahead, up to its own: after a jump
  // the way on is not known yet.
  const behind = Math.min(SCREENS_BEHIND, reach) * screen;
  const shownFirst = Math.floor((offset - top) / pitch);
  const shownLast = Math.ceil((offset + viewport - top) / pitch);
  const wantFirst = shownFirst - (direction > 0 ? behind : ahead);
  const wantLast = shownLast + (direction > 0 ? ahead : behind);
  // Past either end (a list shortened by a search, an offset not yet told), the same
  // number of rows from that end.
  const span = wantLast - wantFirst;
  const last = Math.max(0, Math.min(count, Math.max(wantLast, span)));
  const first = Math.max(0, Math.min(wantFirst, last - span));
  return { first, last };
}

/**
 * Where the window goes after a scroll to `offset`: nowhere until the view has moved half
 * a screen, or turned by a row or more. A jump past every row drawn starts again from the
 * rows in view, and a turn from the few screens drawn behind, and both fill in frame by
 * frame: drawing a whole window at once would hold up the frame.
 */
export function nextPlace(from: Place, offset: number, geometry: Geometry): Place {
  const moved = offset - from.offset;
  const direction = moved < 0 ? -1 : 1;
  const turned = direction !== from.direction;
  if (Math.abs(moved) < (turned ? geometry.pitch : geometry.viewport / 2)) return from;
  const to: Place = { offset, direction, reach: from.reach };
  const before = rowWindow(from, geometry);
  const after = rowWindow(to, geometry);
  if (Math.min(before.last, after.last) <= Math.max(before.first, after.first)) return { ...to, reach: 1 };
  if (turned) return { ...to, reach: Math.min(from.reach, SCREENS_BEHIND + SCREENS_A_FRAME) };
  return to;
}

/** Whether most rows of `data`'s window are among `drawn`. */
export function mostKept<T>(
  drawn: readonly T[],
  data: readonly T[],
  { first, last }: { first: number; last: number },
  keyOf: (item: T) => string,
): boolean {
  const keys = new Set(drawn.map(keyOf));
  let kept = 0;
  for (let i = first; i < last; i++) if (keys.has(keyOf(data[i]!))) kept++;
  return kept * 2 >= last - first;
}

interface CellProps<T> {
  item: T;
  height: number;
  renderRow: (item: T) => ReactElement;
  separator: ReactNode;
}

// Kept while a row stays in the window: a move of the window only adds and drops rows.
const Cell = memo(function Cell<T>({ item, height, renderRow, separator }: CellProps<T>) {
  return (
    <View role="listitem" style={{ height }}>
      {renderRow(item)}
      {separator}
    </View>
  );
}) as <T>(props: CellProps<T>) => ReactElement;

export interface FixedRowListProps<T> {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  data: readonly T[];
  keyOf: (item: T) => string;
  /** Stable across renders: each drawn row is kept until its item changes. */
  renderRow: (item: T) => ReactElement;
  /** A row's height, the same for every row. */
  rowHeight: number;
  /** The line between two rows, and its height. */
  separator: ReactElement;
  gap: number;
  /** Scrolls with the rows, above them. */
  header: ReactNode;
  /** Shown under the header when there are no rows. */
  empty: ReactNode;
}

export function FixedRowList<T>({
  testID,
  style,
  data,
  keyOf,
  renderRow,
  rowHeight,
  separator,
  gap,
  header,
  empty,
}: FixedRowListProps<T>) {
  const pitch = rowHeight + gap;
  const count = data.length;
  const [viewport, setViewport] = useState(useWindowDimensions().height);
  const [top, setTop] = useState(0);
  // The first frame draws the rows in view, the first after a jump past the rows drawn
  // those and a screen each way; the rest of the window comes two screens a frame, so that
  // the rows are on screen sooner and no frame draws the whole window.
  const [at, setAt] = useState<Place>({ offset: 0, direction: 1, reach: 0 });
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = nativeEvent.contentOffset.y;
      const height = nativeEvent.layoutMeasurement.height || viewport;
      setAt((from) => nextPlace(from, offset, { viewport: height, top, pitch, count }));
    },
    [viewport, top, pitch, count],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height), []);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => setTop(event.nativeEvent.layout.height), []);

  const geometry = { viewport, top, pitch, count };
  // A new list whose window holds few of the rows drawn (a search typed) starts again
  // from the rows in view, as after a jump: a keystroke draws one screen, not a window.
  const [drawnList, setDrawnList] = useState(data);
  if (drawnList !== data) {
    setDrawnList(data);
    const before = rowWindow(at, { ...geometry, count: drawnList.length });
    if (at.reach > 0 && !mostKept(drawnList.slice(before.first, before.last), data, rowWindow(at, geometry), keyOf)) {
      setAt({ ...at, reach: 0 });
    }
  }
  const { first, last } = rowWindow(at, geometry);
  // A window that holds every row already has nothing to fill in.
  const drawsAll = first === 0 && last >= count;
  useEffect(() => {
    if (at.reach >= SCREENS_AHEAD || drawsAll) return;
    const frame = requestAnimationFrame(() =>
      setAt((place) => ({ ...place, reach: Math.min(SCREENS_AHEAD, place.reach + SCREENS_A_FRAME) })),
    );
    return () => cancelAnimationFrame(frame);
  }, [at.reach, drawsAll]);
  // The first screen's rows stay drawn too: a scroll back to the top (a tap on the
  // status bar, a Home key) shows them at once.
  const headEnd = Math.min(first, rowsOnScreen(geometry));
  const cell = (i: number) => {
    const item = data[i]!;
    const inner = i < count - 1;
    return (
      <Cell
        key={keyOf(item)}
        item={item}
        height={inner ? pitch : rowHeight}
        renderRow={renderRow}
        separator={inner ? separator : null}
      />
    );
  };
  const cells: ReactElement[] = [];
  for (let i = 0; i < headEnd; i++) cells.push(cell(i));
  if (first > headEnd) cells.push(<View key="$between" style={{ height: (first - headEnd) * pitch }} />);
  for (let i = first; i < last; i++) cells.push(cell(i));
  // The rows below the window, each with the gap under it but the list's last.
  const below = last < count ? (count - last) * pitch - gap : 0;

  return (
    <ScrollView
      testID={testID}
      style={style}
      onLayout={onLayout}
      onScroll={onScroll}
      // Told of every frame's scroll (the web's scroller reports every 50 ms unless told).
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
    >
      <View onLayout={onHeaderLayout}>{header}</View>
      {count === 0 ? (
        empty
      ) : (
        <View role="list" style={{ paddingBottom: below }}>
          {cells}
        </View>
      )}
    </ScrollView>
  );
}
