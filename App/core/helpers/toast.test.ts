/*
 * Checks, through a fake toast, that the text arrives unchanged and just once.
 */
import { fakeToast } from '../platform/fakes';
import { showToastWithGravity } from './toast';

it('showToastWithGravity hands the text to the platform toast', () => {
  showToastWithGravity('Bir sorun ile karşılaşıldı!');
  expect(fakeToast.shown()).toEqual(['Bir sorun ile karşılaşıldı!']);
});
