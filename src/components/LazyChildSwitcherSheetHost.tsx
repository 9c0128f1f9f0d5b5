// The phones load the whole app at start-up: the host is the one of ChildSwitcherSheet.tsx as it is.
export { ChildSwitcherSheetHost as LazyChildSwitcherSheetHost } from './ChildSwitcherSheet';
