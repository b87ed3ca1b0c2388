/** The vocabulary of a cloud request: method, life-cycle moments, tip policy, outcome and request name. */

export enum ApiRequestType {
  Get = 'Get',
  Post = 'Post',
}

/** The moment of a screen's life at which a listed request is sent. */
export enum ApiRequestStatus {
  initStatus = 'initStatus',
  didChangeDependencies = 'didChangeDependencies',
  didUpdateWidget = 'didUpdateWidget',
  deactivate = 'deactivate',
  dispose = 'dispose',
}

/** The moment of a screen's life at which a listed request is cancelled. */
export enum ApiCancelStatus {
  initStatus = 'initStatus',
  didChangeDependencies = 'didChangeDependencies',
  didUpdateWidget = 'didUpdateWidget',
  deactivate = 'deactivate',
  dispose = 'dispose',
}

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
