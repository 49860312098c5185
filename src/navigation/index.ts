export {
  type AnswerDialog,
  confirm,
  type ConfirmOptions,
  type DialogContent,
  type DialogOptions,
  showDialog,
} from '#/navigation/dialogs';
export {
  type LatestRequest,
  ROWS_SETTLE_MS,
  type RowAction,
  useLatest,
  useLatestRequest,
  useMounted,
  useRowAction,
} from '#/navigation/lifecycle';
export {
  currentRouteLook,
  type RouteLook,
  useRouteLook,
  useRouteTheme,
  useSnackLift,
} from '#/navigation/route_look';
export {
  SHEET_CORNER_RADIUS,
  SheetFrame,
  type SheetFrameProps,
  SheetScrollView,
} from '#/navigation/sheet_frame';
export {
  hideCurrentSnack,
  SNACK_DURATION_MS,
  type SnackAction,
  type SnackCloseReason,
  type SnackInput,
  type SnackOptions,
  showSnack,
  showSnackNow,
  useSnackRoom,
} from '#/navigation/snack_bars';
export {
  type CloseRoute,
  NavigationRoot,
  type NavigationRootProps,
  type PageOptions,
  push,
  replace,
  replaceAll,
  type RouteContent,
  type RouteContext,
  showSheet,
  useClose,
  useCloseResult,
} from '#/navigation/stack';
