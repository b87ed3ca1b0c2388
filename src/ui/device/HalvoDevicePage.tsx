/** The device tab; its screen is not written yet. */
export function HalvoDevicePage() {
  return <div className="q-tab-page" data-testid="device-page" />;
}
