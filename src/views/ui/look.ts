/** Whether the app wears the iOS look (wheel pickers, iOS switches); Material otherwise. */
export function isIosLook(): boolean {
  // The toolkit writes the look it chose onto the root element.
  return document.documentElement.getAttribute('mode') === 'ios';
}
