import type { QAssets } from '../theme/QAssets';

/** One row of the profile menu: its title and its icon. */
export interface ProfileItem {
  title: string;
  image: QAssets;
}
