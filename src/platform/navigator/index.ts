export { Navigator, Route } from './navigator';
export { NavigatorView } from './NavigatorView';
export { attachHistory } from './history';
export { BackGuard } from './modal-route';
export { useNavigator, useRoute } from './hooks';
