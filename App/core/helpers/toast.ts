import { toast } from '../platform/toast';

/** A user message as a long toast at the bottom of the screen. */
export function showToastWithGravity(text: string): void {
  toast.show(text);
}
