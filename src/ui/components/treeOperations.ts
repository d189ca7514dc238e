// Walks over tree node records. The fold mark `collapsed` is written into the caller's records
// themselves: true folded, false unfolded, null for a node without a children list.
export type TreeNode = Record<string, unknown> & { collapsed?: boolean | null };
/** A level of the tree; a removed top-level node leaves an empty place that every walk skips. */
export type TreeList = (TreeNode | null | undefined)[];

export interface TreeKeys {
  idKey?: string;
  childrenKey?: string;
}

function keysOf(keys: TreeKeys) {
  return { idKey: keys.idKey ?? 'id', childrenKey: keys.childrenKey ?? 'referrals' };
}

function childrenOf(node: TreeNode, childrenKey: string): TreeList | undefined {
  const children = node[childrenKey];
  return Array.isArray(children) ? (children as TreeList) : undefined;
}

/** Folds every node that has a children list, keeping the marks already set. */
export function makeCollapsed(list: TreeList, keys: TreeKeys = {}): TreeList {
  const { childrenKey } = keysOf(keys);
  for (const node of list) {
    if (node == null) continue;
    const children = childrenOf(node, childrenKey);
    if (children) {
      if (typeof node.collapsed !== 'boolean') node.collapsed = true;
      makeCollapsed(children, keys);
    } else {
      node.collapsed = null;
    }
  }
  return list;
}

/** Flips the fold mark of the node with this identity; stops descending once a level found it. */
export function toggleCollapse(list: TreeList, id: unknown, keys: TreeKeys = {}): TreeList {
  const { idKey, childrenKey } = keysOf(keys);
  let found = false;
  for (const node of list) {
    if (node == null) continue;
    if (node[idKey] === id && typeof node.collapsed === 'boolean') {
      node.collapsed = !node.collapsed;
      found = true;
    }
    const children = childrenOf(node, childrenKey);
    if (!found && children) toggleCollapse(children, id, keys);
  }
  return [...list];
}

/** Compacts the children lists of one level; a node left without children becomes a leaf. */
export function removeNull(list: TreeList, keys: TreeKeys = {}): TreeList {
  const { childrenKey } = keysOf(keys);
  for (const node of list) {
    if (node == null) continue;
    const children = childrenOf(node, childrenKey);
    if (!children) continue;
    const kept = children.filter((child) => child != null);
    if (kept.length > 0) {
      node[childrenKey] = kept;
    } else {
      delete node[childrenKey];
      node.collapsed = null;
    }
  }
  return list;
}

/** Removes every node with this identity, at any depth, with its subtree. */
export function deleteNode(list: TreeList, id: unknown, keys: TreeKeys = {}): TreeList {
  const { idKey, childrenKey } = keysOf(keys);
  list.forEach((node, index) => {
    if (node == null) return;
    const children = childrenOf(node, childrenKey);
    if (children) deleteNode(children, id, keys);
    if (node[idKey] === id) list[index] = undefined;
  });
  return removeNull(list, keys);
}

/** Strips the fold marks from a list and everything under it. */
export function removeCollapsedKey(list: TreeList, keys: TreeKeys = {}): TreeList {
  const { childrenKey } = keysOf(keys);
  for (const node of list) {
    if (node == null) continue;
    const children = childrenOf(node, childrenKey);
    if (children) removeCollapsedKey(children, keys);
    delete node.collapsed;
  }
  return list;
}
