/*
 * Draws the profile editor as a column of tappable rows under a title bar. The route component
 * obtains a controller and hands it to an observer view, which reads the controller's observable
 * fields and passes taps back to its methods. Nothing is edited or kept here: a tap opens a
 * dialog, sheet, picker or page through the controller, and a row changes when the controller
 * changes the field behind it. The text rows share one builder, while the avatar row is laid out
 * by hand because it holds a picture.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { rpx } from '../theme/rpx';
import { QAssets } from '../theme/QAssets';
import { QColor, QColorManager } from '../theme/QColor';
import { QPictureManager } from '../theme/QPictureManager';
import { QTextStyle, QTextStyleManager } from '../theme/QTextStyle';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { EditInfoPageController } from './EditInfoPageController';
import { FadeInAvatar } from './widget/FadeInAvatar';
import { NavBar } from './widget/NavBar';
import { TipsState } from './widget/TipsState';

const color = (c: QColor) => QColorManager.getValue(c);

/** One settings row: label at the left, value at the right, arrow and separator by its style. */
export function buildTips(
  label: string,
  value: ReactNode,
  state: TipsState,
  onTap: (() => void) | undefined,
  testId: string,
) {
  // Each flag is cleared by one state of its own, so a row loses the arrow or the separator but
  // not both. `noArrow` still draws the line, `noLine` still draws the arrow, and `all` draws the
  // two.
  const arrow = state !== TipsState.noArrow;
  const line = state !== TipsState.noLine;
  return (
    <div style={{ background: '#fff' }}>
      <div
        role="button"
        data-testid={testId}
        onClick={onTap}
        style={{ height: rpx(51), display: 'flex', alignItems: 'center', padding: `0 ${rpx(16)}px` }}
      >
        <span style={{ ...QTextStyleManager.getStyle(QTextStyle.Color3314px), flex: 'none' }}>{label}</span>
        <span
          data-testid={`${testId}-value`}
          style={{
            flex: 1,
            textAlign: 'right',
            marginLeft: rpx(16),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...QTextStyleManager.getStyle(QTextStyle.Color9914px),
          }}
        >
          {value}
        </span>
        {arrow && (
          <img
            src={QPictureManager.src(QAssets.arrow_right_ash99)}
            alt=""
            style={{ width: rpx(11), height: rpx(17), marginLeft: rpx(8) }}
          />
        )}
      </div>
      {line && <div style={{ marginLeft: rpx(16), height: 1, background: color(QColor.Separated) }} />}
    </div>
  );
}

/**
 * Must stay wrapped in `observer`: the controller object remains the same while its fields change,
 * so without the wrapper a finished read or an accepted edit would not redraw the rows. The sex
 * row tests only for 2, so 1 and a null sex both read 女. Handlers are arrow functions so that the
 * controller's methods keep their `this`.
 */
const EditInfoView = observer(function EditInfoView({ state }: { state: EditInfoPageController }) {
  // Uses `||`, not `??`, so an empty string is treated like null: both give a single space as the
  // row's value.
  const text = (v: string | null) => v || ' ';
  return (
    <div
      data-testid="edit-info-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: color(QColor.GrayFFF5F5F5),
      }}
    >
      <NavBar title="编辑资料" onBack={() => state.onBack()} testId="edit-info-back" />
      <div style={{ overflowY: 'auto', paddingTop: rpx(8) }}>
        <div style={{ background: '#fff' }}>
          <div
            role="button"
            data-testid="edit-avatar"
            onClick={() => state.showSelectImageDialog()}
            style={{ height: rpx(70), display: 'flex', alignItems: 'center', padding: `0 ${rpx(16)}px` }}
          >
            <span style={{ ...QTextStyleManager.getStyle(QTextStyle.Color3314px), flex: 1 }}>头像</span>
            <FadeInAvatar url={state.avatar} size={rpx(42)} testId="edit-avatar-picture" />
          </div>
          <div style={{ marginLeft: rpx(16), height: 1, background: color(QColor.Separated) }} />
        </div>
        {buildTips(
          '昵称',
          text(state.nickname),
          TipsState.noArrow,
          () => state.showIOTextDialog(),
          'edit-nickname',
        )}
        {buildTips(
          '出生日期',
          text(state.birthday),
          TipsState.all,
          () => state.showPickerDateTime(),
          'edit-birthday',
        )}
        {buildTips(
          '性别',
          state.sex === 2 ? '男' : '女',
          TipsState.all,
          () => state.showSelectSexDialog(),
          'edit-sex',
        )}
        {buildTips(
          '所在地区',
          text(state.address),
          TipsState.all,
          () => state.showCityDialog(),
          'edit-address',
        )}
        {buildTips('手机号', text(state.mobile), TipsState.noLine, () => state.onPhoneTap(), 'edit-phone')}
        {buildTips('密码', '去设置', TipsState.noLine, () => state.onPasswordTap(), 'edit-password')}
      </div>
    </div>
  );
});

/** Route "/mine/editInfoPage": the profile editor. */
export function EditInfoPage(props: ApiStatefulWidget) {
  // Passed as a factory, which leaves it to the hook when a controller is built; a plain `new`
  // here would build one on each render.
  const state = useApiStatefulWidget(() => new EditInfoPageController(props));
  return <EditInfoView state={state} />;
}
