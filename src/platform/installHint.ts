// Whether the page is Safari on an iPhone or iPad outside an app added to the home screen,
// where web pushes never arrive: only the web build can be in that place.
export function outsideHomeScreenOnIos(): boolean {
  return false;
}
