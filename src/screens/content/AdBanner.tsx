// The advertising strip under a detail page: a random banner of the service in a web view.
// Not drawn yet.
export function AdBanner() {
  return null;
}
