import { PureComponent, type ReactNode } from 'react';
import { TouchableOpacity, View } from 'react-native';

import {
  deleteNode,
  makeCollapsed,
  removeCollapsedKey,
  removeNull,
  toggleCollapse,
  type TreeKeys,
  type TreeList,
  type TreeNode,
} from './treeOperations';

export interface TreeViewProps {
  data: TreeList;
  renderItem: (node: TreeNode, level: number) => ReactNode;
  collapsedItemHeightForLevel?: (level: number) => number;
  idKey?: string;
  childrenKey?: string;
  onItemPress?: (node: TreeNode, level: number) => void;
  onItemLongPress?: (node: TreeNode, level: number) => void;
  deleteOnLongPress?: boolean;
}

interface TreeViewState {
  list: TreeList;
  // The inputs the list was last built from: a new set means the parent drew the tree again.
  source: TreeViewProps;
}

const FOLDED_HEIGHT = 27;

/** A collapsible tree of nested records; every node with a children list starts folded. */
export class TreeView extends PureComponent<TreeViewProps, TreeViewState> {
  static getDerivedStateFromProps(props: TreeViewProps, state: TreeViewState) {
    return state.source === props ? null : TreeView.fromInputs(props);
  }

  private static fromInputs(props: TreeViewProps): TreeViewState {
    return { list: makeCollapsed([...props.data], props), source: props };
  }

  state = TreeView.fromInputs(this.props);

  private get keys(): Required<TreeKeys> {
    return { idKey: this.props.idKey ?? 'id', childrenKey: this.props.childrenKey ?? 'referrals' };
  }

  // The tree operations, walking by this widget's identity and children keys.
  makeCollapsed(list: TreeList): TreeList {
    return makeCollapsed(list, this.keys);
  }

  toggleCollapse(list: TreeList, id: unknown): TreeList {
    return toggleCollapse(list, id, this.keys);
  }

  removeNull(list: TreeList): TreeList {
    return removeNull(list, this.keys);
  }

  deleteNode(list: TreeList, id: unknown): TreeList {
    return deleteNode(list, id, this.keys);
  }

  removeCollapsedKey(list: TreeList): TreeList {
    return removeCollapsedKey(list, this.keys);
  }

  /** The current tree without fold marks; the records are shared, so the tree on screen loses them too. */
  getRawData(): TreeList {
    return this.removeCollapsedKey([...this.state.list]);
  }

  handleNodePressed(node: TreeNode, level: number) {
    const list = this.toggleCollapse([...this.state.list], node[this.keys.idKey]);
    this.setState({ list });
    this.props.onItemPress?.(node, level);
  }

  handleDeleteNode(id: unknown) {
    this.setState({ list: this.deleteNode([...this.state.list], id) });
  }

  private handleLongPress(node: TreeNode, level: number) {
    const { onItemLongPress, deleteOnLongPress = false } = this.props;
    if (onItemLongPress) onItemLongPress(node, level);
    else if (deleteOnLongPress) this.handleDeleteNode(node[this.keys.idKey]);
  }

  renderTree(list: TreeList, level: number): ReactNode[] {
    const { renderItem, collapsedItemHeightForLevel } = this.props;
    const { idKey, childrenKey } = this.keys;
    return list.map((node) => {
      if (node == null) return null;
      const children = node[childrenKey];
      const folded = node.collapsed === true;
      const height = folded ? (collapsedItemHeightForLevel?.(level) ?? FOLDED_HEIGHT) : undefined;
      return (
        <View
          key={String(node[idKey])}
          testID={`tree-node-${String(node[idKey])}`}
          style={{ height, overflow: 'hidden' }}
        >
          <TouchableOpacity
            onPress={() => this.handleNodePressed(node, level)}
            onLongPress={() => this.handleLongPress(node, level)}
          >
            {renderItem(node, level)}
          </TouchableOpacity>
          {Array.isArray(children) && children.length > 0
            ? this.renderTree(children as TreeList, level + 1)
            : null}
        </View>
      );
    });
  }

  render() {
    return this.renderTree(this.state.list, 0);
  }
}
