import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { settle } from '../../../testing/unit/settle';
import {
  FixedRowList,
  Geometry,
  Place,
  SCREENS_AHEAD,
  SCREENS_BEHIND,
  mostKept,
  nextPlace,
  rowWindow,
} from './FixedRowList';

// Ten rows of 100 to a screen of 1,000, below a header of 50.
const GEOMETRY: Geometry = { viewport: 1000, top: 50, pitch: 100, count: 10_000 };
const SCREEN = 10;
const FULL = SCREENS_AHEAD;

describe('rowWindow', () => {
  it.each<[string, Place, Partial<Geometry>, { first: number; last: number }]>([
    [
      'at the top: the rows behind, that are not there, drawn ahead',
      { offset: 0, direction: 1, reach: FULL },
      {},
      { first: 0, last: SCREEN + 1 + (FULL + SCREENS_BEHIND) * SCREEN },
    ],
    [
      'mid-list, going down: the screens ahead below',
      { offset: 50_050, direction: 1, reach: FULL },
      {},
      { first: 500 - SCREENS_BEHIND * SCREEN, last: 510 + FULL * SCREEN },
    ],
    [
      'mid-list, going up: the screens ahead above',
      { offset: 50_050, direction: -1, reach: FULL },
      {},
      { first: 500 - FULL * SCREEN, last: 510 + SCREENS_BEHIND * SCREEN },
    ],
    [
      'a row cut by the view’s edges is drawn',
      { offset: 50_000, direction: 1, reach: 0 },
      {},
      { first: 499, last: 510 },
    ],
    ['after a jump: a screen each way', { offset: 50_050, direction: 1, reach: 1 }, {}, { first: 490, last: 520 }],
    [
      'filling: the screens behind, fewer ahead',
      { offset: 50_050, direction: 1, reach: 3 },
      {},
      { first: 480, last: 540 },
    ],
    [
      'at the end: the same number of rows, from the end',
      { offset: 999_000, direction: 1, reach: FULL },
      {},
      { first: 10_000 - (SCREEN + 1 + (FULL + SCREENS_BEHIND) * SCREEN), last: 10_000 },
    ],
    [
      'an offset past a list a search shortened',
      { offset: 50_050, direction: 1, reach: FULL },
      { count: 30 },
      { first: 0, last: 30 },
    ],
    ['no rows', { offset: 50_050, direction: -1, reach: FULL }, { count: 0 }, { first: 0, last: 0 }],
  ])('%s', (_, place, geometry, expected) => {
    expect(rowWindow(place, { ...GEOMETRY, ...geometry })).toEqual(expected);
  });
});

describe('nextPlace', () => {
  const from: Place = { offset: 50_000, direction: 1, reach: FULL };
  it.each<[string, number, Place | 'unchanged']>([
    ['less than half a screen on: stays', 50_499, 'unchanged'],
    ['half a screen on: moves, whole', 50_500, { offset: 50_500, direction: 1, reach: FULL }],
    ['a turn of less than a row: stays', 49_950, 'unchanged'],
    [
      'a turn of a row: moves, from the screens behind',
      49_900,
      { offset: 49_900, direction: -1, reach: SCREENS_BEHIND + 2 },
    ],
    ['a jump past every row drawn: starts from the view', 500_000, { offset: 500_000, direction: 1, reach: 1 }],
    ['back to the top from far down', 0, { offset: 0, direction: -1, reach: 1 }],
  ])('%s', (_, offset, expected) => {
    const to = nextPlace(from, offset, GEOMETRY);
    if (expected === 'unchanged') expect(to).toBe(from);
    else expect(to).toEqual(expected);
  });
});

describe('mostKept', () => {
  const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
  it.each<[string, number[], number[], boolean]>([
    ['a reload: the same rows', rows(0, 100), rows(0, 100), true],
    ['a row deleted above: the same rows, moved up one', rows(0, 100), rows(1, 101), true],
    ['a search: other rows', rows(0, 100), rows(0, 100).map((i) => i * 7 + 1000), false],
    ['half of them', rows(0, 100), rows(50, 150), true],
    ['fewer than half', rows(0, 100), rows(51, 151), false],
  ])('%s', (_, drawn, data, kept) => {
    expect(mostKept(drawn, data, { first: 0, last: data.length }, String)).toBe(kept);
  });
});

describe('FixedRowList', () => {
  const items = (count: number) => Array.from({ length: count }, (_, i) => i);
  const renderRow = (item: number) => (
    <View testID={`row-${item}`} style={{ height: 99 }}>
      <Text>{`row ${item}`}</Text>
    </View>
  );

  function List({ data }: { data: number[] }) {
    return (
      <FixedRowList
        testID="list"
        data={data}
        keyOf={String}
        renderRow={renderRow}
        rowHeight={99}
        gap={1}
        separator={<View testID="line" style={{ height: 1 }} />}
        header={<Text>heading</Text>}
        empty={<Text>nothing here</Text>}
      />
    );
  }

  // The list's elements by their role on the web (no accessibility element on a phone).
  const withRole = (role: string) =>
    screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === role);
  const drawn = () => screen.queryAllByTestId(/^row-\d+$/).map((row) => Number(row.props.testID.slice(4)));

  async function untilFilled() {
    let count = -1;
    while (drawn().length !== count) {
      count = drawn().length;
      await settle();
    }
  }

  async function show(data: number[]) {
    const view = render(<List data={data} />);
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 1000 } } });
    await untilFilled();
    return { ...view, list };
  }

  function scrollTo(list: ReturnType<typeof screen.getByTestId>, y: number) {
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 100_000 },
        layoutMeasurement: { width: 400, height: 1000 },
      },
    });
  }

  it('draws a window of rows, in order, each one item of one list, a line between two', async () => {
    await show(items(1000));
    const rows = drawn();
    expect(rows).toEqual(items(rows.length));
    expect(rows.length).toBeGreaterThan(FULL * SCREEN);
    expect(rows.length).toBeLessThan(1000);
    const [list, ...more] = withRole('list');
    expect(more).toHaveLength(0);
    expect(list!.children).toHaveLength(rows.length);
    expect(withRole('listitem')).toHaveLength(rows.length);
    expect(screen.getAllByTestId('line')).toHaveLength(rows.length);
  });

  it('after a scroll, draws the rows there in order and keeps the first screen', async () => {
    const { list } = await show(items(1000));
    await act(async () => scrollTo(list, 50_000));
    await untilFilled();
    const rows = drawn();
    expect(rows).toEqual([...rows].sort((a, b) => a - b));
    expect(rows).toEqual(expect.arrayContaining([...items(SCREEN), ...items(SCREEN).map((i) => 500 + i)]));
    expect(rows).not.toContain(SCREEN * 2);
    // Scrolled to the end: the last row is drawn, without a line under it.
    await act(async () => scrollTo(list, 100_000 - 1000));
    await untilFilled();
    expect(drawn()).toContain(999);
    expect(screen.getAllByTestId('line')).toHaveLength(drawn().length - 1);
  });

  it('a list shortened while scrolled far down draws its rows', async () => {
    const { list, rerender } = await show(items(1000));
    await act(async () => scrollTo(list, 80_000));
    await untilFilled();
    rerender(<List data={items(25)} />);
    await untilFilled();
    expect(drawn()).toEqual(items(25));
  });

  it('without rows, shows the empty text under the header and no list', async () => {
    await show([]);
    expect(screen.getByText('heading')).toBeTruthy();
    expect(screen.getByText('nothing here')).toBeTruthy();
    expect(withRole('list')).toHaveLength(0);
  });
});
