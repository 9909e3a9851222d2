import { App } from '@capacitor/app';

/**
 * The phone's back button (Android's button and gesture) as the browser's back: it goes one step
 * back in the web view's history, where each page, dialog and the drawer the app opened has its
 * entry (the app closes the topmost when it is left). With no entry left, on the home page, it
 * leaves the app.
 */
export function followBackButton(history: Pick<History, 'back'>): void {
  App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back();
    else App.exitApp().catch((error: unknown) => console.error('Could not leave the app', error));
  }).catch((error: unknown) => console.error('Could not listen to the back button', error));
}
