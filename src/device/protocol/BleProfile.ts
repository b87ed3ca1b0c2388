/**
 * The device's GATT profile. UUIDs are kept in the lower-case, dashed text form that the BLE port
 * reports, so they compare with `===`.
 */
export const BleProfile = {
  /** Command service; also the scan filter. */
  uuid_service: '00010203-0405-0607-0809-0a0b0c0d1910',
  /** Command characteristic: frames are written to it with response; its notifications are device notices. */
  uuid_characteristic_write: '00010203-0405-0607-0809-0a0b0c0d2b11',
  /** Answer characteristic: its notifications are the answers to the commands. */
  uuid_characteristic_read: '00010203-0405-0607-0809-0a0b0c0d2b10',
  /** Firmware-upgrade service. */
  uuid_service_upgrade: '00010203-0405-0607-0809-0a0b0c0d1912',
  /** Firmware-upgrade characteristic: written without response, read back. */
  uuid_characteristic_write_upgrade: '00010203-0405-0607-0809-0a0b0c0d2b12',
} as const;
