import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { BuildContext } from '../../core/network/BuildContext';
import type { RouteHandle } from '../navigation/Navigator';
import { useRouteTitleId } from '../navigation/RouteContext';
import { SingleFlight } from '../../core/utils/SingleFlight';
import type { PickerAdapter, PickerRowView } from './PickerAdapter';
import { PickerState } from './PickerState';
import type { WheelController } from './PickerWheel';
import type { ShownPicker } from './ShownPicker';

export interface PickerOptions {
  adapter: PickerAdapter;
  selecteds?: number[];
  onConfirm?: (picker: Picker, selecteds: number[]) => void;
  title?: ReactNode;
  cancelText?: string;
  confirmText?: string;
  cancelTextStyle?: CSSProperties;
  confirmTextStyle?: CSSProperties;
  /** Height of the wheel area, CSS pixels. */
  height?: number;
  /** Height of one row, CSS pixels. */
  itemExtent?: number;
  textStyle?: CSSProperties;
  selectedTextStyle?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  backgroundColor?: string;
  magnification?: number;
  diameterRatio?: number;
  squeeze?: number;
}

/**
 * The multi-column wheel picker, shown in a bottom sheet. Built, configured and shown by its caller in
 * one go; the caller learns the outcome only through `onConfirm`.
 */
export class Picker implements ShownPicker {
  adapter: PickerAdapter;
  selecteds: number[];
  onConfirm: ((picker: Picker, selecteds: number[]) => void) | undefined;
  title: ReactNode;
  cancelText: string;
  confirmText: string;
  cancelTextStyle: CSSProperties | undefined;
  confirmTextStyle: CSSProperties | undefined;
  height: number;
  itemExtent: number;
  textStyle: CSSProperties | undefined;
  selectedTextStyle: CSSProperties | undefined;
  textAlign: CSSProperties['textAlign'];
  backgroundColor: string;
  magnification: number;
  diameterRatio: number;
  squeeze: number;
  /** Number of columns; 1 until the picker is shown. */
  maxLevel = 1;
  /** The state of the shown picker view. */
  view: PickerState | null = null;
  private sheet: RouteHandle | null = null;
  private widget: ReactElement | null = null;

  constructor(opts: PickerOptions) {
    this.adapter = opts.adapter;
    this.selecteds = opts.selecteds ?? [];
    this.onConfirm = opts.onConfirm;
    this.title = opts.title ?? null;
    this.cancelText = opts.cancelText ?? '取消';
    this.confirmText = opts.confirmText ?? '确定';
    this.cancelTextStyle = opts.cancelTextStyle;
    this.confirmTextStyle = opts.confirmTextStyle;
    this.height = opts.height ?? 216;
    this.itemExtent = opts.itemExtent ?? 32;
    this.textStyle = opts.textStyle;
    this.selectedTextStyle = opts.selectedTextStyle;
    this.textAlign = opts.textAlign ?? 'start';
    this.backgroundColor = opts.backgroundColor ?? '#ffffff';
    this.magnification = opts.magnification ?? 1.0;
    this.diameterRatio = opts.diameterRatio ?? 1.1;
    this.squeeze = opts.squeeze ?? 1.45;
  }

  /** The picker being opened or shown from each screen (key: its context; `Picker` for none). */
  private static readonly showing = new WeakMap<object, SingleFlight>();

  /**
   * Opens the picker in a bottom sheet; settles when the sheet closes, however it closes. While a
   * picker opened from the same context is still opening or open, this one is not shown: a second tap
   * on a picker's row must not stack a second sheet.
   */
  async showModal(context: BuildContext | null = null): Promise<void> {
    const key: object = context ?? Picker;
    let flight = Picker.showing.get(key);
    if (!flight) Picker.showing.set(key, (flight = new SingleFlight()));
    await flight.run(() => this.openSheet());
  }

  private async openSheet(): Promise<void> {
    // Loaded on first use: the navigator brings the route table, which the picker's logic does not need.
    const { Navigator } = await import('../navigation/Navigator');
    const sheet = Navigator.instance.showSheet(() => this.makePicker());
    this.sheet = sheet;
    await sheet.result;
    if (this.sheet === sheet) {
      this.sheet = null;
      this.widget = null;
    }
  }

  /** Counts the columns, completes `selecteds` and makes the picker view. */
  makePicker(): ReactElement {
    if (this.widget) return this.widget;
    this.maxLevel = this.adapter.maxLevel;
    this.adapter.picker = this;
    this.adapter.initSelects();
    this.widget = <PickerWidget picker={this} />;
    return this.widget;
  }

  /** Runs `onConfirm` with the picker's own list while the sheet is still open, then closes it. */
  doConfirm(_context: BuildContext | null = null): void {
    this.onConfirm?.(this, this.selecteds);
    this.close();
  }

  doCancel(_context: BuildContext | null = null): void {
    this.close();
  }

  private close(): void {
    this.sheet?.close();
    this.sheet = null;
    this.widget = null;
  }
}

/** A press that travels less than this is a tap on a row, not a drag. */
const TAP_SLOP = 4;
/** Space between a row's text and its column's sides; two columns' texts are twice this apart. */
const ROW_PADDING = 8;
/** The outer columns' texts keep this much more from the sheet's sides than from each other. */
const WHEELS_MARGIN = 8;
const HEADER_DIVIDER = '0.5px solid rgba(0, 0, 0, 0.12)';

function PickerWidget({ picker }: { picker: Picker }) {
  const [state, setState] = useState<PickerState | null>(null);
  const titleId = useRouteTitleId();
  useEffect(() => {
    const s = new PickerState(picker);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- made where it is disposed, one per run
    setState(s);
    return () => s.dispose();
  }, [picker]);
  const header = (
    <div
      className="picker-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 44,
        background: '#f8f8f8',
        borderTop: HEADER_DIVIDER,
        borderBottom: HEADER_DIVIDER,
      }}
    >
      <button
        type="button"
        className="picker-cancel"
        onClick={() => picker.doCancel()}
        style={headerButton(picker.cancelTextStyle)}
      >
        {picker.cancelText}
      </button>
      <div
        id={titleId}
        className="picker-title"
        style={{
          flex: 1,
          textAlign: 'center',
          fontSize: 20,
          color: 'rgba(0, 0, 0, 0.87)',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {picker.title}
      </div>
      <button
        type="button"
        className="picker-confirm"
        onClick={() => picker.doConfirm()}
        style={headerButton(picker.confirmTextStyle)}
      >
        {picker.confirmText}
      </button>
    </div>
  );
  return (
    <div className="picker" data-testid="picker" style={{ background: '#ffffff', userSelect: 'none' }}>
      {header}
      {state && <WheelRow state={state} />}
    </div>
  );
}

function headerButton(style: CSSProperties | undefined): CSSProperties {
  return {
    border: 'none',
    background: 'transparent',
    padding: '0 16px',
    height: '100%',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    maxWidth: '30%',
    cursor: 'pointer',
    ...style,
  };
}

function WheelRow({ state }: { state: PickerState }) {
  useSyncExternalStore(state.subscribe, () => state.columnVersion(0));
  if (!state.hasRows) return null;
  const picker = state.picker;
  const columns = Array.from({ length: picker.maxLevel }, (_, i) => i);
  return (
    <div
      className="picker-wheels"
      style={{ display: 'flex', background: '#ffffff', padding: `0 ${WHEELS_MARGIN}px` }}
    >
      {columns.map((c) => (
        <div key={c} style={{ flex: picker.adapter.getColumnFlex(c), minWidth: 0, height: picker.height }}>
          <WheelColumn state={state} column={c} />
        </div>
      ))}
    </div>
  );
}

/** One wheel: rows on a cylinder, dragged and flung by the finger, resting on a row. */
function WheelColumn({ state, column }: { state: PickerState; column: number }) {
  const picker = state.picker;
  const controller: WheelController = state.controllers[column];
  useSyncExternalStore(state.subscribe, () => state.columnVersion(column));
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  // Where the current press began, and whether it has travelled far enough to be a drag.
  const press = useRef<{ y: number; moved: boolean }>({ y: 0, moved: false });

  const n = state.rowCount(column);
  const extent = picker.itemExtent;
  const geometry = state.geometry;
  const centre = controller.offset / extent;
  const reach = Math.ceil(geometry.reach / extent) + 1;
  const first = Math.max(0, Math.floor(centre) - reach);
  const last = Math.min(n - 1, Math.ceil(centre) + reach);
  // Every row is drawn across the middle of the wheel and turned from there onto the drum.
  const middleTop = picker.height / 2 - extent / 2;

  const rows: ReactNode[] = [];
  for (let k = first; k <= last; k++) {
    const place = geometry.place(k * extent - controller.offset);
    if (!place) continue;
    const view = state.row(column, k);
    rows.push(
      <div
        key={k}
        className={view.isSelected ? 'picker-row picker-row-selected' : 'picker-row'}
        data-row={k}
        onClick={() => {
          if (!press.current.moved) controller.animateToItem(k);
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: middleTop,
          height: extent,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${ROW_PADDING}px`,
          transform: place.transform,
          opacity: 0.35 + 0.65 * Math.cos(place.angle),
          backfaceVisibility: 'hidden',
        }}
      >
        <RowContent view={view} />
      </div>,
    );
  }

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    press.current = { y: e.clientY, moved: false };
    controller.dragStart(e.clientY);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (!controller.isDragging) return;
    if (!press.current.moved && Math.abs(e.clientY - press.current.y) > TAP_SLOP) {
      press.current.moved = true;
      // Held only once it is a drag: a browser sends the click of a captured press to the wheel, not
      // to the row that was tapped.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    controller.dragUpdate(e.clientY);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    controller.dragEnd();
  };

  return (
    <div
      className="picker-wheel"
      data-column={column}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={(e) => controller.scrollBy(e.deltaY)}
      style={{
        position: 'relative',
        height: picker.height,
        overflow: 'hidden',
        background: picker.backgroundColor,
        touchAction: 'none',
        perspective: geometry.perspective,
        cursor: 'grab',
      }}
    >
      {rows}
      <div
        aria-hidden
        className="picker-band"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: middleTop,
          height: extent,
          borderTop: HEADER_DIVIDER,
          borderBottom: HEADER_DIVIDER,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** A row's text, or the caller's view in the row's default style, aligned like every other row. */
function RowContent({ view }: { view: PickerRowView }) {
  const hasView = view.view !== undefined && view.view !== null;
  return (
    <div
      className="picker-row-text"
      style={{
        width: '100%',
        ...view.style,
        // One line in a row of fixed height: the line box is the glyphs' own height, so a row's text
        // takes no more room on the wheel than it shows.
        lineHeight: 1,
        textAlign: view.textAlign,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {hasView ? view.view : view.text}
    </div>
  );
}
