export { Navigator, Route, removeAll } from './navigator';
export type {
  NamedRoutes,
  RouteBuilder,
  RouteKind,
  RouteOptions,
  RouteSettings,
  WillPopCallback,
} from './navigator';
export { NavigatorView } from './NavigatorView';
export { attachHistory, historySettled } from './history';
export { ModalRoute, WillPopScope } from './modal-route';
export { useNavigator, useRoute } from './hooks';
