import type { BuildContext } from './BuildContext';
import { redact } from '../log/PrintLog';
import {
  ApiCancelStatus,
  ApiRequestStatus,
  ApiRequestType,
  type ApiCallback,
  type ApiHUDStatus,
  type ApiParams,
  type ApiServiceHelper,
} from './ApiHelper';

export interface ApiModelInit {
  requestType?: ApiRequestType;
  serviceHelper: ApiServiceHelper;
  params?: ApiParams | null;
  requestStatus?: ApiRequestStatus;
  cancelStatus?: ApiCancelStatus;
  hudStatus?: ApiHUDStatus | null;
  onResponse?: ApiCallback | null;
  token?: AbortController | null;
  context?: BuildContext | null;
}

/** One cloud request as a screen describes it. */
export class ApiModel {
  requestType: ApiRequestType;
  serviceHelper: ApiServiceHelper;
  /** The caller puts the sign-in token in as "token" where the request needs it. */
  params?: ApiParams;
  requestStatus: ApiRequestStatus;
  cancelStatus: ApiCancelStatus;
  /** Absent: the pipeline shows no tip. */
  hudStatus?: ApiHUDStatus;
  onResponse?: ApiCallback;
  /** Set by the screen base for a listed request; aborting it ends the request silently. */
  token?: AbortController;
  /** Where the result tip is shown; without it no tip is shown. */
  context?: BuildContext;

  constructor(init: ApiModelInit) {
    this.requestType = init.requestType ?? ApiRequestType.Get;
    this.serviceHelper = init.serviceHelper;
    this.params = init.params ?? undefined;
    this.requestStatus = init.requestStatus ?? ApiRequestStatus.initStatus;
    this.cancelStatus = init.cancelStatus ?? ApiCancelStatus.dispose;
    this.hudStatus = init.hudStatus ?? undefined;
    this.onResponse = init.onResponse ?? undefined;
    this.token = init.token ?? undefined;
    this.context = init.context ?? undefined;
  }

  /** The debug-log form; secret parameter values are masked, the context is left out. */
  toString(): string {
    const show = (v: unknown) => (v === undefined ? 'null' : String(v));
    let params = 'null';
    if (this.params) {
      try {
        params = redact(JSON.stringify(this.params));
      } catch {
        params = '[unprintable]';
      }
    }
    return (
      `ApiModel{requestType: ${this.requestType}, serviceHelper: ${this.serviceHelper}, params: ${params}, ` +
      `requestStatus: ${this.requestStatus}, cancelStatus: ${this.cancelStatus}, hudStatus: ${show(this.hudStatus)}, ` +
      `onResponse: ${this.onResponse ? 'Closure' : 'null'}, token: ${this.token ? 'CancelToken' : 'null'}}`
    );
  }
}
