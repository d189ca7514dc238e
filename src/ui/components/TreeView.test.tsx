import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { TreeView, type TreeList, type TreeNode, type TreeViewProps } from '.';

const row = (node: TreeNode) => <Text>{String(node.name)}</Text>;
const heightOf = (id: number | string) =>
  StyleSheet.flatten(screen.getByTestId(`tree-node-${id}`).props.style).height;

function referralTree(): TreeList {
  return [
    {
      id: 1,
      name: 'Asha',
      referrals: [
        { id: 2, name: 'Ravi', referrals: [{ id: 4, name: 'Meena' }] },
        { id: 3, name: 'Kiran', referrals: [] },
      ],
    },
    { id: 5, name: 'Dev' },
  ];
}

function renderTree(props: Partial<TreeViewProps> = {}, data = referralTree()) {
  const ref = createRef<TreeView>();
  const view = render(<TreeView ref={ref} data={data} renderItem={row} {...props} />);
  return { ref, data, ...view };
}

test('every node with a children list starts folded to 27 points; leaves are never folded', () => {
  const { data } = renderTree();
  expect(heightOf(1)).toBe(27);
  expect(heightOf(3)).toBe(27);
  expect(heightOf(5)).toBeUndefined();
  expect(data[0]?.collapsed).toBe(true);
  expect(data[1]?.collapsed).toBeNull();
  expect(StyleSheet.flatten(screen.getByTestId('tree-node-1').props.style).overflow).toBe('hidden');
});

test('a press unfolds a folded node, then tells onItemPress; a second press folds it again', () => {
  const marks: unknown[] = [];
  const onItemPress = jest.fn((node: TreeNode) => marks.push(node.collapsed));
  const { data } = renderTree({ onItemPress });
  fireEvent.press(screen.getByText('Asha'));
  expect(onItemPress).toHaveBeenCalledWith(data[0], 0);
  expect(marks).toEqual([false]);
  expect(heightOf(1)).toBeUndefined();
  fireEvent.press(screen.getByText('Ravi'));
  expect(onItemPress).toHaveBeenLastCalledWith(expect.objectContaining({ id: 2 }), 1);
  fireEvent.press(screen.getByText('Asha'));
  expect(heightOf(1)).toBe(27);
});

test('a node with an empty children list unfolds to its row alone', () => {
  renderTree();
  fireEvent.press(screen.getByText('Asha'));
  fireEvent.press(screen.getByText('Kiran'));
  expect(heightOf(3)).toBeUndefined();
  expect(screen.getByTestId('tree-node-3').children).toHaveLength(1);
});

test('pressing a leaf only tells onItemPress', () => {
  const onItemPress = jest.fn();
  const { data } = renderTree({ onItemPress });
  fireEvent.press(screen.getByText('Dev'));
  expect(onItemPress).toHaveBeenCalledWith(data[1], 0);
  expect(data[1]?.collapsed).toBeNull();
  expect(heightOf(5)).toBeUndefined();
});

test('the folded height can differ by level', () => {
  renderTree({ collapsedItemHeightForLevel: (level) => 40 + level });
  expect(heightOf(1)).toBe(40);
  fireEvent.press(screen.getByText('Asha'));
  expect(heightOf(2)).toBe(41);
});

test('a long press removes the only child when asked to; its parent becomes a leaf', () => {
  const { data } = renderTree({ deleteOnLongPress: true });
  fireEvent.press(screen.getByText('Asha'));
  fireEvent.press(screen.getByText('Ravi'));
  fireEvent(screen.getByText('Meena'), 'longPress');
  expect(screen.queryByText('Meena')).toBeNull();
  const ravi = (data[0]?.referrals as TreeNode[])[0];
  expect(ravi).not.toHaveProperty('referrals');
  expect(ravi?.collapsed).toBeNull();
  fireEvent.press(screen.getByText('Ravi'));
  expect(heightOf(2)).toBeUndefined();
});

test.each([true, false])(
  'with onItemLongPress given nothing is removed (deleteOnLongPress %s)',
  (deleteOnLongPress) => {
    const onItemLongPress = jest.fn();
    const { data } = renderTree({ deleteOnLongPress, onItemLongPress });
    fireEvent(screen.getByText('Dev'), 'longPress');
    expect(onItemLongPress).toHaveBeenCalledWith(data[1], 0);
    expect(screen.getByText('Dev')).toBeTruthy();
  },
);

test('without either, a long press does nothing at all', () => {
  const onItemPress = jest.fn();
  renderTree({ onItemPress });
  fireEvent(screen.getByText('Dev'), 'longPress');
  expect(screen.getByText('Dev')).toBeTruthy();
  expect(onItemPress).not.toHaveBeenCalled();
});

test('a redraw with the same records keeps the folds; new records start folded', () => {
  const { data, rerender } = renderTree();
  fireEvent.press(screen.getByText('Asha'));
  rerender(<TreeView data={[...data]} renderItem={row} />);
  expect(heightOf(1)).toBeUndefined();
  expect(heightOf(2)).toBe(27);
  rerender(<TreeView data={referralTree()} renderItem={row} />);
  expect(heightOf(1)).toBe(27);
});

test('other identity and children keys', () => {
  const data = [{ code: 'A1', name: 'Asha', team: [{ code: 'B2', name: 'Ravi' }] }];
  const onItemPress = jest.fn();
  render(
    <TreeView
      data={data}
      idKey="code"
      childrenKey="team"
      renderItem={row}
      onItemPress={onItemPress}
    />,
  );
  expect(heightOf('A1')).toBe(27);
  fireEvent.press(screen.getByText('Asha'));
  expect(heightOf('A1')).toBeUndefined();
  expect(onItemPress).toHaveBeenCalledWith(data[0], 0);
});

test('getRawData strips the marks from the shared records: nothing folds afterwards', () => {
  const { ref, data, rerender } = renderTree();
  const raw = ref.current?.getRawData() ?? [];
  expect(raw).not.toBe(data);
  expect(raw[0]).toBe(data[0]);
  expect(data[0]).not.toHaveProperty('collapsed');
  expect((data[0]?.referrals as TreeNode[])[0]).not.toHaveProperty('collapsed');
  rerender(<TreeView data={data} renderItem={row} />);
  expect(heightOf(1)).toBe(27);
});

test('the widget carries the tree operations, walking by its own keys', () => {
  const ref = createRef<TreeView>();
  render(<TreeView ref={ref} data={[]} idKey="code" childrenKey="team" renderItem={row} />);
  const tree = ref.current!;
  const list: TreeList = [{ code: 'A1', team: [{ code: 'B2' }, { code: 'C3', team: [] }] }];
  expect(tree.makeCollapsed(list)).toBe(list);
  expect(list[0]?.collapsed).toBe(true);
  tree.toggleCollapse(list, 'A1');
  expect(list[0]?.collapsed).toBe(false);
  tree.deleteNode(list, 'B2');
  // Tidying C3's level also turns its empty list into a leaf.
  expect(list[0]?.team).toEqual([{ code: 'C3', collapsed: null }]);
  (list[0]?.team as TreeList)[0] = null;
  tree.removeNull(list);
  expect(list[0]).toEqual({ code: 'A1', collapsed: null });
  tree.removeCollapsedKey(list);
  expect(list[0]).toEqual({ code: 'A1' });
});
