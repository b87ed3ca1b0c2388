import { QColor, QColorManager } from '../theme/QColor';
import type { BuildContext } from '../../core/network/BuildContext';
import { Picker } from './Picker';
import type { PickerAdapter } from './PickerAdapter';
import { PickerDataAdapter } from './PickerDataAdapter';
import { PickerItem } from './PickerItem';
import type { RegionData, RegionProvince } from '../../core/utils/region/RegionData';

const ONE_LINE = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The region table as picker rows, and the start selection for a named city ([0, 0, 0] when none). */
export function buildRegionItems(
  provinces: readonly RegionProvince[],
  selectCity?: string | null,
): { data: PickerItem<string>[]; selecteds: number[] } {
  let province = 0;
  let city = 0;
  const data = provinces.map(
    (p, pi) =>
      new PickerItem<string>({
        value: p.name,
        children: p.city.map((c, ci) => {
          if (selectCity != null && c.name === selectCity) {
            province = pi;
            city = ci;
          }
          return new PickerItem<string>({
            value: c.name,
            children: c.area.map((a) => new PickerItem<string>({ view: <span style={ONE_LINE}>{a}</span> })),
          });
        }),
      }),
  );
  return { data, selecteds: [province, city, 0] };
}

/**
 * The names and indices a confirmed region selection stands for. An index the wheels have not yet
 * left (a city that the new province does not have, during the wheel's short wait) counts as the last
 * row, where that wheel is about to rest.
 */
export function regionChoice(
  regions: typeof RegionData,
  selecteds: readonly number[],
): { names: string[]; indices: number[] } {
  const provinces = regions.provinces;
  const clamp = (i: number | undefined, n: number) => Math.min(Math.max(i ?? 0, 0), Math.max(n - 1, 0));
  const p = clamp(selecteds[0], provinces.length);
  const c = clamp(selecteds[1], provinces[p]?.city.length ?? 0);
  const a = clamp(selecteds[2], provinces[p]?.city[c]?.area.length ?? 0);
  const names = regions.namesAt(p, c, a) ?? [];
  return { names, indices: [p, c, a] };
}

/** The application's ready-made bottom pickers: flavour presets and province, city and area. */
export class PickHelper {
  /** A wheel picker over the adapter in a bottom sheet, in the look of the ready-made pickers. */
  static openModalPicker(
    context: BuildContext | null,
    adapter: PickerAdapter,
    onConfirm: (picker: Picker, selecteds: number[]) => void,
    selecteds: number[],
    title: string,
  ): Picker {
    const color66 = QColorManager.getValue(QColor.Color66);
    const picker = new Picker({
      adapter,
      selecteds,
      onConfirm,
      title: <span style={{ color: color66, fontSize: 16 }}>{title}</span>,
      cancelText: '取消',
      cancelTextStyle: { color: color66, fontSize: 16 },
      confirmText: '确定',
      confirmTextStyle: { color: QColorManager.getValue(QColor.FF68CBEE), fontSize: 16 },
      selectedTextStyle: { color: '#000000' },
      backgroundColor: '#ffffff',
      height: 216,
      itemExtent: 32,
      textAlign: 'right',
    });
    void picker.showModal(context);
    return picker;
  }

  /** One column of values, each shown by its text form (a flavour preset by its name). */
  static openSimpleDataPicker<T>(
    context: BuildContext | null,
    list: readonly T[],
    onConfirm: (picker: Picker, selecteds: number[]) => void,
  ): Picker {
    const adapter = new PickerDataAdapter<T>({ pickerdata: [...list] });
    return PickHelper.openModalPicker(context, adapter, onConfirm, [0], '请选择烟支口味');
  }

  /**
   * Province, city and area; confirm hands over the names and the indices, both [province, city, area].
   * The region table is loaded on the first opening (it is large and only this picker reads it), so
   * the picker comes when it has.
   */
  static async openCityPicker(
    context: BuildContext | null,
    onConfirm: (names: string[], indices: number[]) => void,
    options: { selectCity?: string | null } = {},
  ): Promise<Picker> {
    const { RegionData } = await import('../../core/utils/region/RegionData');
    const { data, selecteds } = buildRegionItems(RegionData.provinces, options.selectCity);
    const adapter = new PickerDataAdapter<string>({ data });
    return PickHelper.openModalPicker(
      context,
      adapter,
      (_picker, s) => {
        const { names, indices } = regionChoice(RegionData, s);
        onConfirm(names, indices);
      },
      selecteds,
      '请选择地址',
    );
  }
}
