import { createContext, useContext, type ReactNode } from 'react';
import { StoreBluetoothDevice } from '../../device/link/StoreBluetoothDevice';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { StoreDeviceDevices } from '../../device/store/StoreDeviceDevices';

export interface Stores {
  storeDeviceConnect: StoreDeviceConnect;
  storeDeviceDevices: StoreDeviceDevices;
  storeBluetoothDevice: StoreBluetoothDevice;
}

const StoresContext = createContext<Stores | null>(null);

/** Hands the three process-wide device stores to the views below (the stores make themselves on first use). */
export function StoresProvider({ children }: { children: ReactNode }) {
  const stores: Stores = {
    storeDeviceConnect: StoreDeviceConnect.instance,
    storeDeviceDevices: StoreDeviceDevices.instance,
    storeBluetoothDevice: StoreBluetoothDevice.instance,
  };
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** The device stores; outside the provider the singletons themselves. */
export function useStores(): Stores {
  return (
    useContext(StoresContext) ?? {
      storeDeviceConnect: StoreDeviceConnect.instance,
      storeDeviceDevices: StoreDeviceDevices.instance,
      storeBluetoothDevice: StoreBluetoothDevice.instance,
    }
  );
}
