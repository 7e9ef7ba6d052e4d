/*
 * Checks which parts a list screen shows in each state and that its header, refresh and search
 * controls call the right handler. renderList supplies a full set of props and each test overrides
 * only what its state needs. The seen helper turns the screen into five flags, so a whole state
 * can be compared in one step. The navigation hook is replaced, so drawer actions land in one
 * shared mock that is reset before each test.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { closestView } from '../../../test/hostTree';
import { ListScreen, type ListScreenProps } from '../ListScreen';

const mockDispatch = jest.fn();
// Jest lifts this call above the imports. That works because the name starts with mock and is read
// only when useNavigation's dispatch is asked for, after the constant is set.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch }),
}));

type Row = { id: number; name: string };
const ROWS: Row[] = [
  { id: 1, name: 'Asha Verma' },
  { id: 2, name: 'Daniel Brooks' },
];

/**
 * Overrides are spread last, so rows: null or rows: [] replaces the two default rows.
 */
function renderList(props: Partial<ListScreenProps<Row>> = {}) {
  const onRefresh = jest.fn();
  const onSearchPress = jest.fn();
  render(
    <ListScreen<Row>
      title="Leave Request"
      rows={ROWS}
      renderRow={({ item }) => <Text>{item.name}</Text>}
      keyExtractor={(row) => String(row.id)}
      isLoading={false}
      onSearchPress={onSearchPress}
      onRefresh={onRefresh}
      aboveRows={<Text>counts</Text>}
      {...props}
    >
      <Text>dialogs</Text>
    </ListScreen>,
  );
  return { onRefresh, onSearchPress };
}

// what each state shows, in the order: spinner, extras, rows, failure panel, empty block
const seen = () => ({
  spinner: screen.queryByLabelText('Loading') !== null,
  extras: screen.queryByText('counts') !== null,
  rows: screen.queryByText('Asha Verma') !== null,
  failure: screen.queryByText('Refused') !== null,
  empty: screen.queryByText('No Result Found') !== null,
});

beforeEach(() => mockDispatch.mockReset());

describe('ListScreen', () => {
  // The rows show an order of precedence. Loading hides all else; a failure shows when there are
  // no rows or errorOverRows is set; the empty block needs both no rows and no failure. So rows []
  // with "Refused" gives the failure panel and not "No Result Found".
  it.each<[string, Partial<ListScreenProps<Row>>, ReturnType<typeof seen>]>([
    [
      'busy, even with rows and a failure',
      { isLoading: true, error: 'Refused' },
      { spinner: true, extras: false, rows: false, failure: false, empty: false },
    ],
    [
      'a failure with no rows',
      { rows: [], error: 'Refused' },
      { spinner: false, extras: true, rows: false, failure: true, empty: false },
    ],
    [
      'a failure over earlier rows',
      { error: 'Refused' },
      { spinner: false, extras: true, rows: true, failure: false, empty: false },
    ],
    [
      'a failure over earlier rows with errorOverRows',
      { error: 'Refused', errorOverRows: true },
      { spinner: false, extras: true, rows: true, failure: true, empty: false },
    ],
    ['no rows', { rows: [] }, { spinner: false, extras: true, rows: false, failure: false, empty: true }],
    [
      'rows missing',
      { rows: null },
      { spinner: false, extras: true, rows: false, failure: false, empty: true },
    ],
    ['rows', {}, { spinner: false, extras: true, rows: true, failure: false, empty: false }],
  ])('%s', async (_state, props, expected) => {
    renderList(props);
    // Lets updates still pending after the render settle inside act before the screen is read.
    await act(async () => undefined);
    expect(seen()).toEqual(expected);
    if (expected.failure)
      expect(closestView(screen.getByText('Refused'))).toHaveStyle({ backgroundColor: '#f8d7da' });
    // the header and what the screen adds stay in every state; behind the busy cover readers skip them
    const behindCover = { includeHiddenElements: true };
    expect(screen.getByText('Leave Request', behindCover)).toBeOnTheScreen();
    expect(screen.getByText('dialogs', behindCover)).toBeOnTheScreen();
    // The default query skips hidden elements. While the spinner is up the title is found above
    // and missing here, which proves it is hidden and not removed.
    expect(screen.queryByText('Leave Request') === null).toBe(expected.spinner);
    expect(screen.queryByText('dialogs') === null).toBe(expected.spinner);
  });

  it('shows every row in order with one refresh icon under them', async () => {
    renderList();
    expect(await screen.findByText('Daniel Brooks')).toBeOnTheScreen();
    // The query returns matches in tree order, and each row's Text has the name as its only child,
    // so this gives the names as drawn.
    const names = screen.getAllByText(/Asha Verma|Daniel Brooks/).map((t) => t.props.children);
    expect(names).toEqual(['Asha Verma', 'Daniel Brooks']);
    expect(screen.getAllByRole('button', { name: 'Refresh' })).toHaveLength(1);
  });

  it.each([
    ['rows', ROWS],
    ['no rows', []],
  ])('with %s, the refresh icon and the pull-down each refresh once', async (_case, rows) => {
    // The empty case matters as much as the full one: without a pull-down there, an empty list
    // could only be reloaded by the icon.
    const { onRefresh, onSearchPress } = renderList({ rows });
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    const pulls = screen.UNSAFE_getAllByType(RefreshControl);
    expect(pulls).toHaveLength(1);
    // The pull-down's own spinner stays off when the screen is not loading.
    expect(pulls[0].props.refreshing).toBe(false);
    // There is no gesture to make in a test, so the control's handler is called directly; the
    // count goes from 1 to 2.
    act(() => pulls[0].props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(onSearchPress).not.toHaveBeenCalled();
  });

  it('the search icon asks for the filter and the menu icon toggles the drawer', async () => {
    const { onRefresh, onSearchPress } = renderList();
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onSearchPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(mockDispatch).toHaveBeenCalledWith(DrawerActions.toggleDrawer());
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a busy screen offers no refresh but keeps its header', async () => {
    const { onSearchPress } = renderList({ isLoading: true });
    await act(async () => undefined);
    // readers skip what lies behind the cover (and the role query cannot name hidden buttons)
    const behindCover = { includeHiddenElements: true };
    // Hidden elements are included here, so the refresh icon is truly absent and not just covered.
    expect(screen.queryByLabelText('Refresh', behindCover)).toBeNull();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    // The search icon is still drawn behind the cover and keeps its handler, so it can be pressed
    // once the query is told to include hidden elements.
    fireEvent.press(screen.getByLabelText('Search', behindCover));
    expect(onSearchPress).toHaveBeenCalledTimes(1);
  });
});
