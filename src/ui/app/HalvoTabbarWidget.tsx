/*
 * Draws the tab bar and the page area from the lists in QCmdParams and leaves every decision to
 * one controller. A tap or a bus event changes the controller's index, and the observer redraws
 * with the new selection. The controller listens from mount until unmount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { rpx } from '../theme/rpx';
import { QColor, QColorManager } from '../theme/QColor';
import { QPictureManager } from '../theme/QPictureManager';
import { QCmdParams, type TabItem } from './QCmdParams';
import { HalvoTabbarController } from './HalvoTabbarController';

/**
 * The bottom tab bar over the four tab pages. All four are built at once and stay alive; only the
 * selected one shows.
 */
export const HalvoTabbarWidget = observer(function HalvoTabbarWidget({
  currentIndex = 0,
}: {
  currentIndex?: number;
}) {
  // The prop only seeds the controller; a later change of it does not move the selection.
  const [state] = useState(() => new HalvoTabbarController(currentIndex));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Reading the index during render is what subscribes this component to it.
  const selected = state.currentIndex;
  // Pages and tab items are matched by position, so both lists need the same order and length.
  const pages = QCmdParams.rootChildPage;
  const getItem = (item: TabItem, i: number) => {
    const active = i === selected;
    return (
      <button
        key={item.title}
        type="button"
        role="tab"
        aria-selected={active}
        data-testid={`tab-${i}`}
        className="q-tab-item"
        onClick={() => state.onTap(i)}
        style={{
          color: QColorManager.getValue(active ? QColor.FF68CBEE : QColor.ColorC3),
          fontSize: rpx(10),
        }}
      >
        <img
          src={QPictureManager.src(active ? item.image_selected : item.image)}
          alt=""
          className="q-tab-icon"
        />
        <span>{item.title}</span>
      </button>
    );
  };
  // Unselected pages are hidden rather than left out, so switching tabs keeps their state and
  // effects.
  return (
    <div className="q-tabbar-frame" data-testid="tabbar-frame">
      <div className="q-tab-stack">
        {pages.map((build, i) => (
          <section
            key={i}
            className="q-tab-body"
            role="tabpanel"
            aria-label={QCmdParams.tabbars[i].title}
            data-testid={`tab-body-${i}`}
            hidden={i !== selected}
            style={i !== selected ? { display: 'none' } : undefined}
          >
            {build()}
          </section>
        ))}
      </div>
      <nav className="q-tabbar" role="tablist" aria-label="底部导航" data-testid="tabbar">
        {QCmdParams.tabbars.map(getItem)}
      </nav>
    </div>
  );
});
