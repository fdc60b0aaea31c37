import { waitFor } from './browser_harness';

/** A toast as the reader saw it: its text and its background colour. */
export type ShownToast = { message: string; color: string };

// A busy machine can hand the end of a click back to the test after the two-second toast it
// caused is gone, so toasts are recorded as they are presented rather than looked for afterwards.
let presented: ShownToast[] = [];
document.addEventListener('ionToastWillPresent', (event) => {
  const toast = event.target as HTMLIonToastElement;
  presented.push({
    message: String(toast.message ?? ''),
    color: toast.style.getPropertyValue('--background').toUpperCase(),
  });
});

/** The toasts presented since the last `forgetToasts`, oldest first. */
export function presentedToasts(): ShownToast[] {
  return [...presented];
}

/** The toast presented last, once there is one. */
export function lastPresentedToast(): Promise<ShownToast> {
  return waitFor(() => presented.at(-1));
}

/** Takes down the toasts still up and forgets the recorded ones: each test starts without any. */
export function forgetToasts(): void {
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
  presented = [];
}
