import {
  deleteNode,
  makeCollapsed,
  removeCollapsedKey,
  removeNull,
  toggleCollapse,
  type TreeList,
  type TreeNode,
} from './treeOperations';

const children = (node: TreeNode | null | undefined) => node?.referrals as TreeList;

describe('makeCollapsed', () => {
  test('marks children lists folded, leaves null, and keeps marks already set', () => {
    const list: TreeList = [
      { id: 1, collapsed: false, referrals: [{ id: 2, referrals: [] }, { id: 3 }] },
      { id: 4, collapsed: null, referrals: [] },
      { id: 5, collapsed: true },
    ];
    expect(makeCollapsed(list)).toBe(list);
    expect(list.map((node) => node?.collapsed)).toEqual([false, true, null]);
    expect(children(list[0]).map((node) => node?.collapsed)).toEqual([true, null]);
  });
});

describe('toggleCollapse', () => {
  function tree(): TreeList {
    return [
      { id: 1, collapsed: true, referrals: [{ id: 9, collapsed: true, referrals: [] }] },
      { id: 2, collapsed: true, referrals: [{ id: 3, collapsed: true, referrals: [] }] },
      { id: 4, collapsed: true, referrals: [{ id: 5, collapsed: true, referrals: [] }] },
    ];
  }

  test('flips one node deep in the tree and gives a new list of the same records', () => {
    const list = tree();
    const result = toggleCollapse(list, 3);
    expect(result).not.toBe(list);
    expect(result[1]).toBe(list[1]);
    expect(children(list[1])[0]?.collapsed).toBe(false);
    expect(list.map((node) => node?.collapsed)).toEqual([true, true, true]);
  });

  test('descends into what comes before the flipped node, not into its own children or after it', () => {
    const list = tree();
    // The same identity below the flipped node and after it stays as it was.
    children(list[1])[0]!.id = 2;
    children(list[2])[0]!.id = 2;
    children(list[0])[0]!.id = 2;
    toggleCollapse(list, 2);
    expect(list[1]?.collapsed).toBe(false);
    expect(children(list[0])[0]?.collapsed).toBe(false);
    expect(children(list[1])[0]?.collapsed).toBe(true);
    expect(children(list[2])[0]?.collapsed).toBe(true);
  });

  test('a matching node without a fold mark is not flipped; identities compare strictly', () => {
    const list: TreeList = [
      { id: 1, collapsed: null },
      { id: 2, collapsed: true, referrals: [] },
    ];
    toggleCollapse(list, 1);
    toggleCollapse(list, '2');
    expect(list.map((node) => node?.collapsed)).toEqual([null, true]);
  });
});

describe('deleteNode', () => {
  test('removes every node with the identity at any depth, with its subtree', () => {
    const list: TreeList = [
      { id: 1, referrals: [{ id: 7, referrals: [{ id: 8 }] }, { id: 2 }] },
      { id: 3, referrals: [{ id: 7 }] },
    ];
    deleteNode(list, 7);
    expect(children(list[0])).toEqual([{ id: 2 }]);
    expect(list[1]).toEqual({ id: 3, collapsed: null });
  });

  test('a removed top-level node leaves an empty place that later walks skip', () => {
    const list: TreeList = [{ id: 1 }, { id: 2, collapsed: true, referrals: [] }];
    deleteNode(list, 1);
    expect(list).toHaveLength(2);
    expect(list[0]).toBeUndefined();
    expect(() => makeCollapsed(toggleCollapse(list, 2))).not.toThrow();
  });

  test('removeNull turns a node whose list is left empty into a leaf', () => {
    const list: TreeList = [{ id: 1, collapsed: false, referrals: [null, undefined] }];
    removeNull(list);
    expect(list[0]).toEqual({ id: 1, collapsed: null });
  });
});

test('removeCollapsedKey strips the marks at every depth', () => {
  const list: TreeList = [{ id: 1, collapsed: true, referrals: [{ id: 2, collapsed: null }] }];
  removeCollapsedKey(list);
  expect(list).toEqual([{ id: 1, referrals: [{ id: 2 }] }]);
});
