// A page of the shared controls on their own, for the browser tests of the controls.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/ui/app.css';
import { NavigatorView } from '../../src/ui/navigation/NavigatorView';
import { Navigator } from '../../src/ui/navigation/Navigator';
import { PickHelper } from '../../src/ui/widget/PickHelper';
import { CircleProgress } from '../../src/ui/widget/CircleProgress';
import { CircleProgressWidget } from '../../src/ui/widget/CircleProgressWidget';
import { DateTimePickerAdapter } from '../../src/ui/widget/DateTimePickerAdapter';
import { datePickerLook } from '../../src/ui/widget/DatePickerLook';
import { IosDialogType, IosTipsDialog } from '../../src/ui/widget/IosTipsDialog';
import { showRecordPicker } from '../../src/ui/record/widget/RecordPicker';
import { Picker } from '../../src/ui/widget/Picker';
import { Progress } from '../../src/ui/widget/Progress';
import { VerificationBox } from '../../src/ui/widget/VerificationBox';
import { VerticalProgressWidget } from '../../src/ui/widget/VerticalProgressWidget';

/** Flavour names as the device's presets carry them, one far too long for its column. */
const FLAVOURS = ['浓郁', '清淡', '经典', '薄荷清凉', '经典醇香薄荷爆珠加长款浓郁清凉特醇口味'];
/**
 * Read once when the module loads, so each new text needs a fresh page load. URLSearchParams
 * undoes the percent-encoding the tests apply. Only a missing parameter falls back to the default;
 * an empty "?tip=" stays empty, because ?? replaces null and not ''.
 */
const TIP_TEXT = new URLSearchParams(location.search).get('tip') ?? '请输入正确的手机号';

/**
 * Each control reports through a callback into one of three strings, and each string is drawn in a
 * div whose id (result, code, level) the browser tests read. Those ids and the button ids are
 * therefore a contract with controls.e2e.ts.
 */
function Page() {
  const [result, setResult] = useState('');
  const [code, setCode] = useState('');
  // Kept as text so that '' can mean "not dragged yet", which differs from level 0: the slider's
  // thumb then starts at 105, half of its 210 height.
  const [level, setLevel] = useState('');
  // The adapter is built anew on every click, so the picker opens at 31 March 2021 whatever was
  // chosen before. Months count from 0, hence the 2. The day matters: one month on is April, which
  // has no 31st, and the test expects the day column to come to rest on 30.
  const openDate = () => {
    const adapter = new DateTimePickerAdapter({
      type: 7,
      isNumberMonth: true,
      minValue: new Date(2010, 0, 1),
      maxValue: new Date(2030, 11, 31),
      value: new Date(2021, 2, 31),
      yearSuffix: '年',
      monthSuffix: '月',
      daySuffix: '日',
    });
    // The test works out its drag for one month from this itemExtent (42 / 1.45, about 29 pixels)
    // and finds the button by its text 完成, so a change to either must be made there too.
    void new Picker({
      adapter,
      title: <span>选择日期</span>,
      confirmText: '完成',
      height: 251,
      itemExtent: 42,
      textAlign: 'right',
      // The choice is read from the adapter at the moment of confirming. Cutting at the first
      // space drops the time, and both hyphens become dots: 2021-04-30 ends up as 2021.04.30.
      onConfirm: () => setResult(adapter.toString().split(' ')[0].replaceAll('-', '.')),
    }).showModal(null);
  };
  // The birthday chooser of the profile screens, in the date choosers' look.
  const openBirthday = () => {
    const adapter = new DateTimePickerAdapter({
      type: 7,
      isNumberMonth: true,
      minValue: new Date(1900, 0, 1),
      maxValue: new Date(2030, 11, 31),
      value: new Date(1990, 4, 20),
      yearSuffix: '年',
      monthSuffix: '月',
      daySuffix: '日',
    });
    // The look is spread first, so the adapter and onConfirm given here win over entries of the
    // same name.
    void new Picker({
      ...datePickerLook('选择出生日期'),
      adapter,
      onConfirm: () => setResult(adapter.toString().split(' ')[0]),
    }).showModal(null);
  };
  return (
    <div style={{ padding: 12 }}>
      <button
        id="open-flavour"
        onClick={() =>
          PickHelper.openSimpleDataPicker(null, FLAVOURS, (_p, s) => setResult(FLAVOURS[s[0]!]!))
        }
      >
        flavour
      </button>
      <button id="open-birthday" onClick={openBirthday}>
        birthday
      </button>
      <button id="open-week" onClick={() => showRecordPicker(null, 16, '选择周', () => setResult('week'))}>
        week
      </button>
      <button
        id="open-month"
        onClick={() => showRecordPicker(null, 11, '选择月份', () => setResult('month'))}
      >
        month
      </button>
      <button
        id="show-tip"
        onClick={() =>
          Navigator.instance.push(
            IosTipsDialog.route({ content: TIP_TEXT, type: IosDialogType.error, isClick: true }),
          )
        }
      >
        tip
      </button>
      <button
        id="open-city"
        onClick={() => void PickHelper.openCityPicker(null, (names) => setResult(names.join(' ')))}
      >
        city
      </button>
      <button id="open-date" onClick={openDate}>
        date
      </button>
      <div id="result">{result}</div>
      <VerificationBox
        itemWidget={56}
        onSubmitted={setCode}
        borderColor="#68cbee"
        borderRadius={4}
        cursorColor="#68cbee"
      />
      <div id="code">{code}</div>
      <div style={{ height: 210, marginLeft: 80, marginTop: 40 }}>
        <VerticalProgressWidget
          progress={
            new Progress({
              strokeWidth: 10,
              height: 210,
              inactiveColor: '#dddddd',
              activeColor: '#2196f3',
              valueColor: '#333333',
              left: 17,
              // The owner puts the thumb where its stored value says, at every build.
              y: level === '' ? 105 : 210 - (210 / 9.99) * Number(level),
              thumbImage: null,
              trackImage: null,
              type: 2,
              minLabel: '低',
              maxLabel: '高',
              labelColor: '#999999',
              // Dropping the fraction leaves a whole level, and storing it renders the page again
              // with a new Progress whose y follows from that level: 9 gives 210 - 21.02 * 9,
              // about 20.8, near the top, and 0 gives 210, the bottom.
              onChanged: (v) => setLevel(String(Math.trunc(v))),
              unit: 's',
            })
          }
        />
      </div>
      <div id="level">{level}</div>
      {/* Half, beyond full, and a limit of 0 (0 / 0): the ring stays whole or empty, never broken. */}
      <div id="rings" style={{ display: 'flex', gap: 24, marginTop: 40 }}>
        {[0.5, 1.8, NaN].map((value, i) => (
          <CircleProgressWidget
            key={i}
            progress={
              new CircleProgress({
                value,
                color: '#ffd109',
                radius: 48,
                strokeWidth: 6,
                countText: String(i),
                unitText: '支',
              })
            }
          />
        ))}
      </div>
    </div>
  );
}

// Pushed before the first render, so the page is already on the navigator when the view mounts.
// The tip button pushes its dialog onto this same instance.
Navigator.instance.push({ kind: 'page', name: '/controls', render: () => <Page /> });
createRoot(document.getElementById('root')!).render(<NavigatorView />);
