// The screens' side of the context that request records and tips carry; it is defined below the ui.
export type { BuildContext } from '../../core/network/BuildContext';
