export { ToastLayer as ToastHost } from './ToastLayer';
