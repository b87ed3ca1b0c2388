import { BluetoothModel } from './BluetoothModel';

/**
 * The builders of every screen command. Each returns a new `BluetoothModel`; the caller sets its
 * `onBluetoothRequestResponse` and hands it to `BluetoothQueue.addModel`.
 */

/** Command codes of the device protocol (the handshake's included). */
export const CmdCode = {
  handshakeChallenge: 0x02,
  handshakeDigest: 0x03,
  handshakeAsk: 0x05,
  handshakeAnswer: 0x07,
  cigaretteIndex: 0x08,
  battery: 0x11,
  setName: 0x13,
  fever: 0x14,
  preheat: 0x16,
  dateAndTime: 0x17,
  version: 0x1a,
  historyReceived: 0x1d,
  readHistory: 0x1f,
  deviceId: 0x21,
  abnormal: 0x26,
  startFind: 0x2b,
  stopFind: 0x2c,
  workStatus: 0x2d,
  smokeMax: 0x30,
  childLock: 0x31,
} as const;

/** The length a device name is padded to with zero bytes. */
const NAME_LENGTH = 16;

/** Battery percentage; answer 0x12. */
export function getModelDeviceElectricityQuantity(): BluetoothModel {
  return new BluetoothModel([CmdCode.battery], { matching2: 0x12 });
}

/**
 * New device name from its code units, padded with zeros to 16; a longer name goes whole. Each unit is
 * written as one byte, so only ASCII reaches the device intact (the settings page allows no other).
 */
export function getModelSetDeviceName(codeUnits: readonly number[]): BluetoothModel {
  const payload = [...codeUnits];
  while (payload.length < NAME_LENGTH) payload.push(0);
  return new BluetoothModel([CmdCode.setName, ...payload]);
}

/** Heating setting, one signed byte (written in two's complement). */
export function getModelFever(value: number): BluetoothModel {
  return new BluetoothModel([CmdCode.fever, value]);
}

export function getModelPreheatTime(value: number): BluetoothModel {
  return new BluetoothModel([CmdCode.preheat, value]);
}

/** Sets the device clock; the year goes as 16 bits, low byte first. */
export function getModelDateAndTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): BluetoothModel {
  return new BluetoothModel([
    CmdCode.dateAndTime,
    year & 0xff,
    (year >> 8) & 0xff,
    month,
    day,
    hour,
    minute,
    second,
  ]);
}

/** Firmware version; answer 0x1B. */
export function getModelDeviceVersion(): BluetoothModel {
  return new BluetoothModel([CmdCode.version], { matching2: 0x1b });
}

/*
 * The history's two commands wait for their answers without a deadline. Answers carry no identifier:
 * a read or a confirmation given up on would still be answered, and that late answer would be taken
 * for the next read's — the device would then forget a batch the app never received.
 */

/** Tells the device that the history it sent has arrived; any answer 02 01 xx is ok. No deadline. */
export function getModelDeviceCigaretteData(): BluetoothModel {
  return new BluetoothModel([CmdCode.historyReceived], { matching2: 0x01, deadlineMs: null });
}

/** Reads the stored history: records (0x20) follow until the end frame (0x1C). No deadline. */
export function getModelDeviceCigarette(): BluetoothModel {
  return new BluetoothModel([CmdCode.readHistory], { matching2: 0x20, deadlineMs: null });
}

/** Serial number; answer 0x22. */
export function getModelDeviceID(): BluetoothModel {
  return new BluetoothModel([CmdCode.deviceId], { matching2: 0x22 });
}

/** Pending fault report; answer 0x27. */
export function getModelDeviceAbnormal(): BluetoothModel {
  return new BluetoothModel([CmdCode.abnormal], { matching2: 0x27 });
}

export function startFindDevice(): BluetoothModel {
  return new BluetoothModel([CmdCode.startFind]);
}

export function stopFindDevice(): BluetoothModel {
  return new BluetoothModel([CmdCode.stopFind]);
}

/** Work status; answer 0x2E, bit 7 of byte 2 is the child lock. */
export function getModelDevcieWrokStatus(): BluetoothModel {
  return new BluetoothModel([CmdCode.workStatus], { matching2: 0x2e });
}

/** Puff setting of a flavour preset. */
export function getModelSmokeMaxValue(value: number): BluetoothModel {
  return new BluetoothModel([CmdCode.smokeMax, value]);
}

/**
 * Child lock on or off. The device answers 02 01 xx, so the expected code 0x02 leaves the ok flag false;
 * the settings page checks the answer itself.
 */
export function getModelChildLock(on: boolean): BluetoothModel {
  return new BluetoothModel([CmdCode.childLock, on ? 0x01 : 0x00], { matching2: 0x02 });
}

/** Flavour index, low byte then high byte. */
export function getModelCigaretteIndex2(low: number, high: number): BluetoothModel {
  return new BluetoothModel([CmdCode.cigaretteIndex, low, high]);
}

/** The builders under one name, for callers that prefer `BluetoothCmd.getModelDeviceID()`. */
export const BluetoothCmd = {
  getModelDeviceElectricityQuantity,
  getModelSetDeviceName,
  getModelFever,
  getModelPreheatTime,
  getModelDateAndTime,
  getModelDeviceVersion,
  getModelDeviceCigaretteData,
  getModelDeviceCigarette,
  getModelDeviceID,
  getModelDeviceAbnormal,
  startFindDevice,
  stopFindDevice,
  getModelDevcieWrokStatus,
  getModelSmokeMaxValue,
  getModelChildLock,
  getModelCigaretteIndex2,
};
