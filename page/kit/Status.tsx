// The full-window status overlay (loading, success, error) draws into the page's
// second mount point. For now it draws nothing; the kit's overlay takes its place.
export function Status() {
  return null;
}
