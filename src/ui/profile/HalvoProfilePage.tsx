/** The profile tab; its screen is not written yet. */
export function HalvoProfilePage() {
  return <div className="q-tab-page" data-testid="profile-page" />;
}
