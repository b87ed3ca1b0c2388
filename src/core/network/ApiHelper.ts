/** The vocabulary of a cloud request: method, life-cycle moments, tip policy, outcome and request name. */

export enum ApiRequestType {
  Get = 'Get',
  Post = 'Post',
}

/**
 * The moments of a screen's life at which the screen base acts on its listed requests: it sends them
 * at `initStatus` and cancels them at `dispose`. No other moment does anything, so none is named.
 */
export enum ApiRequestStatus {
  initStatus = 'initStatus',
  dispose = 'dispose',
}

/** The moment a listed request is cancelled at: the same moments as `ApiRequestStatus`. */
export type ApiCancelStatus = ApiRequestStatus;
export const ApiCancelStatus = ApiRequestStatus;

/** When the pipeline shows a result tip by itself. */
export enum ApiHUDStatus {
  success = 'success',
  fail = 'fail',
  any = 'any',
}

/** The outcome handed to a request's callback. */
export enum ApiResponse {
  success = 'success',
  fail = 'fail',
  failService = 'failService',
}

/** Every request the app knows: 33 back-end requests and WeChat's access-token request. */
export enum ApiServiceHelper {
  wechatToken = 'wechatToken',
  loginOpen = 'loginOpen',
  codeLogin = 'codeLogin',
  passwordLogin = 'passwordLogin',
  registerOpen = 'registerOpen',
  sendCode = 'sendCode',
  testCode = 'testCode',
  resetPassword = 'resetPassword',
  profile = 'profile',
  updatePhone = 'updatePhone',
  userInfo = 'userInfo',
  userTasteRecord = 'userTasteRecord',
  Index = 'Index',
  adv = 'adv',
  deviceBind = 'deviceBind',
  deviceUnbind = 'deviceUnbind',
  deviceRename = 'deviceRename',
  deviceDetail = 'deviceDetail',
  taste = 'taste',
  checkUpgrade = 'checkUpgrade',
  firmwareUpgrade = 'firmwareUpgrade',
  levelList = 'levelList',
  helpCenter = 'helpCenter',
  helpDetails = 'helpDetails',
  newsList = 'newsList',
  newsDetails = 'newsDetails',
  feedback = 'feedback',
  siteLink = 'siteLink',
  record = 'record',
  exceptionReport = 'exceptionReport',
  reportRecord = 'reportRecord',
  uploadReportRecord = 'uploadReportRecord',
  exceptionRecord = 'exceptionRecord',
  upload = 'upload',
}

/** Request parameters, sent in insertion order; a null or undefined value is sent as its bare key. */
export type ApiParams = Record<string, unknown>;

/** Called once when a request has been handled; `data` is absent on every outcome but success. */
export type ApiCallback = (response: ApiResponse, message: string, data?: unknown) => void;
