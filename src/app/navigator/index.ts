// The app's page stack. Mount one <Navigator initialRoute={...}/> (inside IonApp); pages are pushed as
// routes (`{ name, build }`, usually from a static `route()` of the page) whose `build` gives an IonPage.
// `push` completes with the value given to `pop`; `replaceAll` swaps the whole stack. Dialogs and sheets
// complete with the value given to their own handle's `close`; `pop` never closes them. Back goes to the
// newest dialog or sheet first (one that back may not dismiss swallows the press), and only when there is
// none to `maybePop` (see `useWillPop`).
export type { DialogOptions, OverlayHandle, Route, SheetOptions, WillPopHandler } from './route';
export {
  NavigatorController,
  type OpenedOverlay,
  type OverlayEntry,
  type OverlayKind,
  type PageEntry,
} from './navigator_controller';
export {
  Navigator,
  NavigatorContext,
  navigatorKey,
  openDialog,
  rootNavigator,
  showDialog,
  showModalBottomSheet,
  useMaybeRoute,
  useNavigator,
  useRoute,
  useWillPop,
  type NavigatorProps,
  type PageErrors,
  type RenderErrorReport,
  type RouteInfo,
} from './navigator';
export type { BackButtonSource } from './back_button';
