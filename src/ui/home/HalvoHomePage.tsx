import { ConnectHintWidge } from '../root/ConnectHintWidge';

/** The home tab; until its screen is written it shows the "连接设备" placeholder. */
export function HalvoHomePage() {
  return (
    <div className="q-tab-page" data-testid="home-page">
      <ConnectHintWidge />
    </div>
  );
}
