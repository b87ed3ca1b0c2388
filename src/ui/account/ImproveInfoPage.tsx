/*
 * Draws the two-step profile form shown after a registration: sex and birthday first, then the
 * region. The page component obtains a controller through the screen hook and hands it to an
 * observer view, which redraws when the observable state it reads changes. Taps go straight to
 * controller methods, and the chosen values come back as state, so the components here keep none
 * of their own. The small field and choice components know nothing of the controller and receive
 * plain values and callbacks.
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
import { AccountBar, BlueButton, plainButton } from './AccountWidgets';
import { ImproveInfoPageController } from './ImproveInfoPageController';

const color = (c: QColor) => QColorManager.getValue(c);

/**
 * Grey caption above an input; it is plain text and isn't tied to the control for assistive
 * technology.
 */
function Label({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: rpx(16), color: color(QColor.Color66) }}>{children}</div>;
}

/** A field with a bottom line: the value in black, or the hint in grey; a tap opens its picker. */
function PickField({
  value,
  hint,
  onTap,
  testId,
}: {
  /**
   * Null and an empty string both count as not chosen: the hint appears then, in the lighter grey.
   */
  value: string | null;
  hint: string;
  /**
   * The field is a button and can't be typed into, so a value changes only through what this
   * callback opens.
   */
  onTap: () => void;
  testId: string;
}) {
  // A long region is cut with an ellipsis on one line, which keeps the height of the field the
  // same whatever was picked.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...plainButton,
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: `${rpx(12)}px 0`,
        borderBottom: `1px solid ${color(QColor.Separated)}`,
        fontSize: rpx(24),
        color: value ? color(QColor.Black333333) : color(QColor.ColorBB),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {value || hint}
    </button>
  );
}

/**
 * One of the two sex options. It doesn't know about the other one: the parent compares the same
 * state with 1 and with 2, so at most one is chosen, and before a choice both are drawn
 * unselected.
 */
function SexChoice({
  chosen,
  image,
  imageChosen,
  text,
  textColor,
  onTap,
  testId,
}: {
  chosen: boolean;
  image: QAssets;
  imageChosen: QAssets;
  text: string;
  /**
   * Applies only while chosen; otherwise the caption is in the same light grey as an empty field.
   */
  textColor: QColor;
  onTap: () => void;
  testId: string;
}) {
  // The radio role and aria-checked tell assistive technology about the choice, which is otherwise
  // visible only in picture and colour. The picture has an empty alt text because the caption
  // already names the option.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      data-testid={testId}
      onClick={onTap}
      style={{ ...plainButton, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <img
        src={QPictureManager.src(chosen ? imageChosen : image)}
        alt=""
        style={{ width: rpx(50), height: rpx(50) }}
      />
      <span
        style={{ marginTop: rpx(8), fontSize: rpx(14), color: color(chosen ? textColor : QColor.ColorBB) }}
      >
        {text}
      </span>
    </button>
  );
}

/**
 * The observer wrapper is what ties the view to the controller: fields read during this render are
 * tracked, so selectSex(2), for instance, redraws the choice without any React state.
 */
const ImproveInfoPageView = observer(function ImproveInfoPageView({
  state,
}: {
  state: ImproveInfoPageController;
}) {
  // Step 0 shows sex and birthday; any other value shows the region step. The same comparison
  // empties the note above the button, whose minimum height stays reserved for it.
  const step0 = state.wizardStep === 0;
  // The back bar and the next button sit outside the step switch, so both steps share them and the
  // controller decides what each tap means. The next button is drawn active even with nothing
  // filled in; checking the input is left to onNext.
  return (
    <div
      data-testid="improve-info-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <AccountBar onBack={() => state.onBack()} backImage={QAssets.arrow_left_black} />
      <div style={{ padding: `${rpx(24)}px ${rpx(42)}px 0`, display: 'flex', flexDirection: 'column' }}>
        <h1 style={{ margin: 0, fontSize: rpx(24), fontWeight: 500, color: color(QColor.Black333333) }}>
          完善个人信息
        </h1>
        <div style={{ marginTop: rpx(8), fontSize: rpx(14), color: color(QColor.Color66) }}>
          让Halvo更懂你
        </div>
        {step0 ? (
          <div data-testid="improve-step-0">
            <div style={{ marginTop: rpx(40) }}>
              <Label>你的性别</Label>
            </div>
            <div style={{ display: 'flex', justifyContent: 'center', gap: rpx(55), marginTop: rpx(24) }}>
              <SexChoice
                testId="sex-female"
                chosen={state.sex === 1}
                image={QAssets.icon_female}
                imageChosen={QAssets.icon_female_select}
                text="女"
                textColor={QColor.ColorFF70}
                onTap={() => state.selectSex(1)}
              />
              <SexChoice
                testId="sex-male"
                chosen={state.sex === 2}
                image={QAssets.icon_male}
                imageChosen={QAssets.icon_male_select}
                text="男"
                textColor={QColor.FF68CBEE}
                onTap={() => state.selectSex(2)}
              />
            </div>
            <div style={{ marginTop: rpx(40) }}>
              <Label>你的生日</Label>
            </div>
            <PickField
              testId="birthday-field"
              value={state.birthday}
              hint="请选择出生日期"
              onTap={() => state.showPickerDateTime()}
            />
          </div>
        ) : (
          <div data-testid="improve-step-1">
            <button
              type="button"
              aria-label="定位"
              data-testid="locate-icon"
              onClick={() => state.onLocationTap()}
              style={{ ...plainButton, display: 'block', margin: `${rpx(54)}px auto` }}
            >
              <img
                src={QPictureManager.src(QAssets.icon_coordinate)}
                alt=""
                style={{ width: rpx(61), height: rpx(79), display: 'block' }}
              />
            </button>
            <Label>所在地区</Label>
            <PickField
              testId="region-field"
              value={state.region}
              hint="请选择地址"
              onTap={() => void state.showCityDialog()}
            />
          </div>
        )}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ padding: `0 ${rpx(42)}px calc(${rpx(40)}px + env(safe-area-inset-bottom, 0px))` }}>
        <div
          style={{
            ...QTextStyleManager.getStyle(QTextStyle.ColorBB14px),
            textAlign: 'center',
            minHeight: rpx(20),
            marginBottom: rpx(16),
          }}
        >
          {step0 ? '注: 未满18周岁未成年人不能连接设备!' : ''}
        </div>
        <BlueButton testId="improve-next" text="下一步" active onTap={() => state.onNext()} />
      </div>
    </div>
  );
});

/** Route "/login/improveInfo": sex, birthday and region after a registration. */
export function ImproveInfoPage(props: ApiStatefulWidget) {
  // The controller is handed over as a factory, so creating it is up to the hook and a redraw of
  // this component doesn't by itself construct another one.
  const state = useApiStatefulWidget(() => new ImproveInfoPageController(props));
  return <ImproveInfoPageView state={state} />;
}
