// Whether the app is being torn down by its host. A phone app never is while its code runs.
export function isLeavingPage(): boolean {
  return false;
}
