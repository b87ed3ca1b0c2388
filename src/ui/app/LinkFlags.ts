import { PrintLog } from '../../core/log/PrintLog';

/**
 * The few things the frame, the tab bar and the tips ask of the BLE link. The link store is loaded on
 * first use: it sits on top of the cloud client and the tips, so importing it eagerly here would tie
 * every dialog into the link's module graph.
 */
async function store() {
  const { StoreBluetoothDevice } = await import('../../device/link/StoreBluetoothDevice');
  return StoreBluetoothDevice;
}

export const LinkFlags = {
  /** A tip left by the back key: the link must not later close a connecting tip the user dismissed. */
  clearShowDialogFlag(): Promise<void> {
    return store()
      .then((s) => s.instance.setShowDialogFlag(false))
      .catch((e: unknown) => PrintLog.prints('link flag not cleared', e));
  },

  /** Closes the link's connecting tip, if it is up, and clears the flag. Answers whether it was up. */
  closeConnectingTip(): Promise<boolean> {
    return store()
      .then((s) => {
        const up = s.instance.showDialogFlag;
        if (up) s.instance.closeConnectingTip();
        return up;
      })
      .catch((e: unknown) => {
        PrintLog.prints('connecting tip not closed', e);
        return false;
      });
  },

  stopScan(): Promise<void> {
    return store()
      .then((s) => s.instance.stopScan())
      .catch((e: unknown) => PrintLog.prints('stopping the scan failed', e));
  },
};
