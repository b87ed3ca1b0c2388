/*
 * Lays out the online device's data as a column of cards inside a list that can be pulled to
 * refresh. Device values and the daily limit come from the shared connection store, while today's
 * counts and the refresh come from the page's controller. The cards get plain values as props and
 * need not know the store.
 */
import { observer } from 'mobx-react-lite';
import { rpx } from '../theme/rpx';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { HomePageController } from './HomePageController';
import { HomeChartCard } from './widget/HomeChartCard';
import { HomeDataWidget } from './widget/HomeDataWidget';
import { HomeTimeWidget } from './widget/HomeTimeWidget';
import { HomeTopWidget } from './widget/HomeTopWidget';
import { RefreshList } from '../widget/RefreshList';

/** The home content while a device is online; its controller does the device's start-up work. */
export const HomePage = observer(function HomePage(props: ApiStatefulWidget) {
  // Stays above the early return below, since React needs the same hooks to run in every render.
  const state = useApiStatefulWidget(() => new HomePageController(props));
  const store = StoreDeviceConnect.instance;
  const d = store.userDevice;
  // The store may hold no device, and the cards below read its fields directly, so nothing is
  // drawn until there is one.
  if (!d) return null;
  return (
    <RefreshList onRefresh={() => state.onRefresh()}>
      <div
        data-testid="home-content"
        style={{ display: 'flex', flexDirection: 'column', paddingTop: rpx(12) }}
      >
        <HomeTopWidget
          data={{
            name: d.name,
            image: d.image,
            brandName: d.brandName,
            typeName: d.typeName,
            className: d.className,
            battery: d.battery,
            states: d.states,
            batteryLevel: d.batteryLevel,
          }}
        />
        <div style={{ height: rpx(18) }} />
        <HomeTimeWidget data={{ time: d.intervalTime }} />
        <div style={{ height: rpx(24) }} />
        <HomeDataWidget data={{ smokeCount: d.smokeCount, smokeLimit: store.smokeLimit }} />
        <div style={{ height: rpx(12) }} />
        <HomeChartCard todayCounts={state.todayCounts} smokeLimit={store.smokeLimit} />
      </div>
    </RefreshList>
  );
});
