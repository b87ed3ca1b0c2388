import { useState } from 'react';
import type { ProfileItem } from './ProfileItem';
import { QColor, QColorManager } from '../theme/QColor';
import { MineCentrePage } from './MineCentrePage';
import { MineTopPage } from './MineTopPage';

/** The profile tab: the header above the menu, in one scrolling column. */
export function HalvoProfilePage({ profileItems }: { profileItems: readonly ProfileItem[] }) {
  // Each part is made with its own empty request list, once.
  const [top] = useState(() => ({ apiModels: [] }));
  const [centre] = useState(() => ({ apiModels: [] }));
  return (
    <div
      className="q-tab-page"
      data-testid="profile-page"
      style={{
        background: QColorManager.getValue(QColor.GrayFFF5F5F5),
        overflowY: 'scroll',
        overscrollBehavior: 'contain',
        paddingBottom: 16,
      }}
    >
      <MineTopPage {...top} />
      <MineCentrePage {...centre} items={profileItems} />
    </div>
  );
}
