import { action, makeObservable, observableRef } from 'mobx';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { ModelRecord } from '../../core/network/model/ModelRecord';
import { PrintLog } from '../../core/log/PrintLog';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { QHUDStyle, showHUD } from '../screen/QHUD';

/** The record request's period type: day, week or month. */
export type RecordType = 'd' | 'w' | 'm';

/**
 * What the day, week and month pages share: the period's stick counts and brands, the stored token,
 * the record request and the handling of its answer. Only the latest request of a page is applied:
 * an answer for a period the page no longer shows is dropped. A failed answer changes nothing; after
 * a pick (whose charts are already empty) it shows its message for a second, while the page's first
 * request, which goes out with or without a token, fails silently.
 */
export abstract class RecordPeriodState extends ApiStatefulWidgetState {
  /** Stick counts of the period from the last successful answer: per hour (day) or per day. */
  smokeCounts: number[] = [];
  /** One single-entry map {brand: sticks} per brand, in the answer's order. */
  brandCounts: Record<string, number>[] = [];
  /** The stored sign-in token; undefined until read, null when none is stored. */
  token: string | null | undefined = undefined;

  private latestRequest = 0;

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    makeObservable<RecordPeriodState, 'applyRecord'>(this, {
      smokeCounts: observableRef,
      brandCounts: observableRef,
      applyRecord: action,
      clearLists: action,
    });
  }

  /** The daily stick limit, read at each build. */
  get smokeLimit(): number {
    return StoreDeviceConnect.instance.smokeLimit;
  }

  /** Reads the stored token, then runs `first` (the page's first request) whether one is stored or not. */
  protected readTokenThen(first: () => void): void {
    UserInfoUtils.getToken()
      .catch((e: unknown) => {
        PrintLog.prints('token read failed', e);
        return null;
      })
      .then((token) => {
        if (!this.mounted) return;
        this.token = token;
        first();
      })
      .catch((e: unknown) => PrintLog.prints('record page start failed', e));
  }

  /**
   * Asks for the records of a period. `endDate` null sends the field without a value (the day page);
   * `afterPick` lets a failure show its message.
   */
  protected requestRecord(
    type: RecordType,
    startDate: string,
    endDate: string | null,
    afterPick: boolean,
  ): void {
    const request = ++this.latestRequest;
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.record,
        params: { token: this.token ?? null, type, start_date: startDate, end_date: endDate },
        hudStatus: ApiHUDStatus.fail,
        onResponse: (response, message, data) => this.onRecord(request, afterPick, response, message, data),
      }),
    );
  }

  /** A confirmed pick empties the charts at once, before the new period is asked for. */
  clearLists(): void {
    this.smokeCounts = [];
    this.brandCounts = [];
  }

  private onRecord(
    request: number,
    afterPick: boolean,
    response: ApiResponse,
    message: string,
    data: unknown,
  ): void {
    if (request !== this.latestRequest) {
      PrintLog.prints('record answer for an older period dropped');
      return;
    }
    if (response === ApiResponse.success && data instanceof ModelRecord) {
      this.applyRecord(data);
      return;
    }
    if (afterPick) void showHUD(message, QHUDStyle.error, this);
  }

  private applyRecord(record: ModelRecord): void {
    this.smokeCounts = [...record.smokeCount];
    this.brandCounts = record.brandCount.map((e) => ({ ...e }));
  }
}
