import type { AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';
import { AppConfig } from '../config/AppConfig';
import { isJsonObject } from './model/JsonReader';
import type { BuildContext } from './BuildContext';
import { PrintLog } from '../log/PrintLog';
import {
  ApiHUDStatus,
  ApiRequestType,
  ApiResponse,
  ApiServiceHelper,
  type ApiCallback,
  type ApiParams,
} from './ApiHelper';
import { ApiService } from './ApiService';
import { SessionHooks } from './SessionHooks';
import { TokenInterceptor } from './TokenInterceptor';

export interface ApiMessageOptions {
  params?: ApiParams | null;
  /** Left out: `fail`. Given as null or undefined: no tip. */
  hudStatus?: ApiHUDStatus | null;
  onResponse?: ApiCallback | null;
  context?: BuildContext | null;
  /** Aborting it ends the request silently: no tip, no callback. */
  cancelToken?: AbortController | null;
}

export const MSG_REQUEST_ERROR = '请求异常';
export const MSG_SERVER_ERROR = '服务器错误:';
export const MSG_BAD_FORMAT = '服务器返回数据格式错误';
export const MSG_CONVERT_FAILED = '数据转换失败';
export const MSG_WECHAT_OK = '请求成功';
export const MSG_WECHAT_FAILED = '微信授权失败';

/** One form or query value; a parameter without a value is written as its bare key. */
function encodePart(key: string, value: unknown): string {
  const k = encodeURIComponent(key);
  if (value === null || value === undefined) return k;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return `${k}=${encodeURIComponent(text)}`;
}

export function encodeParams(params: ApiParams | null | undefined): string {
  if (!params) return '';
  return Object.entries(params)
    .map(([k, v]) => encodePart(k, v))
    .join('&');
}

/** The URL as a log may show it: its path, never its query (which may hold a token or a code). */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0] ?? '';
  }
}

let axiosLoad: Promise<AxiosStatic> | null = null;

/**
 * axios, loaded with the first request rather than with the app's first code (the first screen draws
 * before it needs the cloud). A failed load is tried again on the next request.
 */
function loadAxios(): Promise<AxiosStatic> {
  axiosLoad ??= import('axios').then(
    (m) => m.default,
    (e: unknown) => {
      axiosLoad = null;
      throw e;
    },
  );
  return axiosLoad;
}

function describeError(e: unknown, axios?: AxiosStatic): string {
  if (axios?.isAxiosError(e))
    return `${e.code ?? 'ERR'} ${e.response ? `HTTP ${e.response.status}` : e.message}`;
  return e instanceof Error ? e.message : String(e);
}

interface Outcome {
  response: ApiResponse;
  message: string;
  data?: unknown;
}

/**
 * The one HTTP client of the app's cloud requests: builds the URL, headers and body, checks the status,
 * unwraps the {code, msg, data} envelope, converts the data, shows the result tip by the request's
 * policy and calls back exactly once. Nothing is thrown to the caller.
 */
export class Api {
  private static _instance: Api | null = null;
  private client: AxiosInstance | null = null;

  private constructor() {}

  /** The HTTP client, made on the first request. */
  private httpClient(axios: AxiosStatic): AxiosInstance {
    if (this.client) return this.client;
    // A browser cannot tell the connect phase from the wait for the answer, so one deadline covers
    // both: a request that stalls in either phase fails after the longer of the two time-outs.
    const s = AppConfig.settings;
    const client = axios.create({
      timeout: Math.max(s.connectTimeoutMs, s.receiveTimeoutMs),
      // Statuses outside 200-299 are transport failures; the interceptor sees them first.
      validateStatus: (status) => status >= 200 && status < 300,
      responseType: 'text',
      transformResponse: [(body: unknown) => body],
    });
    const interceptor = new TokenInterceptor();
    client.interceptors.response.use(undefined, (e: unknown) => interceptor.onError(e));
    this.client = client;
    return client;
  }

  private static _internal(): Api {
    return new Api();
  }

  private static _getInstance(): Api {
    if (!Api._instance) Api._instance = Api._internal();
    return Api._instance;
  }

  static get instance(): Api {
    return Api._getInstance();
  }

  static reset(): void {
    Api._instance = null;
  }

  async onMessage(
    requestType: ApiRequestType,
    serviceHelper: ApiServiceHelper,
    options: ApiMessageOptions = {},
  ): Promise<void> {
    const hudStatus = 'hudStatus' in options ? (options.hudStatus ?? undefined) : ApiHUDStatus.fail;
    const signal = options.cancelToken?.signal;
    const finish = (o: Outcome) =>
      this.onHanlderResponse(options.onResponse ?? undefined, o.message, o.response, o.data, hudStatus, {
        context: options.context ?? undefined,
      });
    if (signal?.aborted) return;

    if (serviceHelper === ApiServiceHelper.wechatToken && !options.params?.['secret']) {
      // Without the application secret WeChat can only refuse; do not send the code anywhere.
      PrintLog.prints('wechat token: no application secret configured');
      return finish({ response: ApiResponse.fail, message: MSG_WECHAT_FAILED });
    }

    const service = ApiService.instance;
    const url = service.getUrl(serviceHelper);
    const encoded = encodeParams(options.params);
    const settings = AppConfig.settings;
    PrintLog.prints('请求地址：', requestType, pathOf(url));

    // Everything the request carries is taken now, as it is when the request is asked for.
    const headers = service.getHeader(serviceHelper);
    let axios: AxiosStatic;
    try {
      axios = await loadAxios();
    } catch (e) {
      PrintLog.prints('请求错误：', pathOf(url), e instanceof Error ? e.message : String(e));
      return finish({ response: ApiResponse.fail, message: MSG_REQUEST_ERROR });
    }
    if (signal?.aborted) return;

    let answer: AxiosResponse<string>;
    try {
      answer = await this.httpClient(axios).request<string>({
        method: requestType === ApiRequestType.Post ? 'POST' : 'GET',
        url:
          requestType === ApiRequestType.Get && encoded
            ? `${url}${url.includes('?') ? '&' : '?'}${encoded}`
            : url,
        data: requestType === ApiRequestType.Post ? encoded : undefined,
        headers,
        signal,
        timeout: Math.max(settings.connectTimeoutMs, settings.receiveTimeoutMs),
      });
    } catch (e) {
      if (axios.isCancel(e) || signal?.aborted) {
        PrintLog.prints('请求取消：', pathOf(url));
        return;
      }
      PrintLog.prints('请求错误：', pathOf(url), describeError(e, axios));
      return finish({ response: ApiResponse.fail, message: MSG_REQUEST_ERROR });
    }
    // Cancelled while the answer was on its way: the screen has gone.
    if (signal?.aborted) return;
    return finish(this.readAnswer(serviceHelper, answer));
  }

  private readAnswer(serviceHelper: ApiServiceHelper, answer: AxiosResponse<string>): Outcome {
    if (answer.status >= 208)
      return { response: ApiResponse.failService, message: MSG_SERVER_ERROR + answer.status };
    const text = typeof answer.data === 'string' ? answer.data : '';
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }

    if (serviceHelper === ApiServiceHelper.wechatToken) {
      // WeChat's answer carries its tokens and the open id: it never reaches a log.
      const ok =
        isJsonObject(body) &&
        (body['errcode'] === undefined || body['errcode'] === 0) &&
        typeof body['access_token'] === 'string' &&
        body['access_token'] !== '';
      return ok
        ? { response: ApiResponse.success, message: MSG_WECHAT_OK, data: text }
        : { response: ApiResponse.fail, message: MSG_WECHAT_FAILED };
    }

    PrintLog.prints('返回数据：', text);
    if (!isJsonObject(body)) return { response: ApiResponse.failService, message: MSG_BAD_FORMAT };
    const code = body['code'];
    const msg = body['msg'];
    const codeOk =
      code === undefined || code === null || (typeof code === 'number' && Number.isInteger(code));
    if (!codeOk || typeof msg !== 'string')
      return { response: ApiResponse.failService, message: MSG_BAD_FORMAT };
    if (code !== 1) return { response: ApiResponse.fail, message: msg };
    try {
      const data = ApiService.instance.convert(body['data'] ?? undefined, serviceHelper, text);
      return { response: ApiResponse.success, message: msg, data };
    } catch (e) {
      PrintLog.prints('数据转换失败：', serviceHelper, describeError(e));
      return { response: ApiResponse.fail, message: MSG_CONVERT_FAILED };
    }
  }

  /** Shows the result tip by the HUD rule, then calls the callback. */
  async onHanlderResponse(
    callback: ApiCallback | undefined,
    message: string,
    response: ApiResponse,
    data: unknown,
    hudStatus: ApiHUDStatus | undefined,
    { context }: { context?: BuildContext } = {},
  ): Promise<void> {
    const show =
      hudStatus === ApiHUDStatus.any ||
      (hudStatus === ApiHUDStatus.success && response === ApiResponse.success) ||
      (hudStatus === ApiHUDStatus.fail && response === ApiResponse.fail);
    // A tip for a screen that has gone would sit over another one.
    if (show && context?.mounted) {
      await SessionHooks.showResultTip(
        message,
        response === ApiResponse.success ? 'success' : 'error',
        context,
      );
    }
    if (!callback) return;
    try {
      callback(response, message, response === ApiResponse.success ? data : undefined);
    } catch (e) {
      PrintLog.prints('onResponse failed', e);
    }
  }
}
