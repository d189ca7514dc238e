// The screen kit: every screen and workflow takes its shared pieces from here.
export { Header, HeaderLeft, HeaderTitle, HeaderRight, type HeaderProps } from './Header';
export { Footer, FooterTab, type FooterProps, type FooterTabProps } from './Footer';
export { Container, type ContainerProps } from './Container';
export { Content, Content as DefaultImage, type ContentProps } from './Content';
export { FormContent } from './FormContent';
export { TouchableOpacity, type TouchableOpacityProps } from './TouchableOpacity';
export {
  Heading,
  SpokenAs,
  VisuallyHidden,
  ScreenHeadingContext,
  type HeadingProps,
} from './Heading';
export { Text, TextInput, type TextProps, type TextInputProps } from './Text';
export { useErrorDescription, useFieldErrors } from './fieldError';
export { Dialog, type DialogProps } from './Dialog';
export { useReducedMotion } from './useReducedMotion';
export { PressLayerContext, SETTLE_MS, notePress, type PressLayer } from './pressGuard';
export { ICON_FAMILIES } from './icons';
export { Toast, ToastHost } from './Toast';
export { Loader, type LoaderProps } from './Loader';
export { Coin } from './Coin';
export { Gradient, DIAGONAL, type GradientProps } from './Gradient';
export { SkyLine, type SkyLineProps } from './SkyLine';
export { TreeView, type TreeViewProps } from './TreeView';
export {
  makeCollapsed,
  toggleCollapse,
  removeNull,
  deleteNode,
  removeCollapsedKey,
  type TreeNode,
  type TreeList,
  type TreeKeys,
} from './treeOperations';
