// Android users know the pull-down gesture, so the Refresh dialog shows its text alone there.
export function RefreshDemoPicture() {
  return null;
}
