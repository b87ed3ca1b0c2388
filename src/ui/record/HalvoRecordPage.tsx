import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';

/** The record tab; its screen is not written yet. */
export function HalvoRecordPage(_props: ApiStatefulWidget) {
  return <div className="q-tab-page" data-testid="record-page" />;
}
