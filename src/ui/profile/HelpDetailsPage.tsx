/*
 * Shows one help article under a navigation bar. The title comes from the route arguments and is
 * there at once, while the body stays empty until the controller has loaded the article and stored
 * its blocks.
 */
import { observer } from 'mobx-react-lite';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { HelpDetailsPageController, type HelpDetailsProps } from './HelpDetailsPageController';
import { NavBar } from './widget/NavBar';

/**
 * Observing articleBlocks is what brings the article onto the page when it arrives. The blocks are
 * React nodes already, so they are placed as they are.
 */
const HelpDetailsView = observer(function HelpDetailsView({ state }: { state: HelpDetailsPageController }) {
  return (
    <div
      data-testid="help-details-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <NavBar title={state.title} onBack={() => state.route?.close()} />
      <div data-testid="help-article" style={{ flex: 1, overflowY: 'scroll', textAlign: 'left' }}>
        {state.articleBlocks}
      </div>
    </div>
  );
});

/** Route "/mine/helpDetailsPage": one help article. */
export function HelpDetailsPage(props: HelpDetailsProps) {
  const state = useApiStatefulWidget(() => new HelpDetailsPageController(props));
  return <HelpDetailsView state={state} />;
}
