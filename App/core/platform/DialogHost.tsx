export { DialogLayer as DialogHost } from './DialogLayer';
