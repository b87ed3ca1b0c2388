import { QAssetsType, type QAssets } from './QAssets';

// Every image under assets/images/, as the URL the build gives it.
const urls = import.meta.glob('../../../assets/images/*', {
  eager: true,
  query: '?no-inline',
  import: 'default',
}) as Record<string, string>;
const byPath = new Map<string, string>();
for (const [file, url] of Object.entries(urls)) byPath.set(`assets/images/${file.split('/').pop()}`, url);

export class QPictureManager {
  private static _instance: QPictureManager | null = null;

  private static _getInstance(): QPictureManager {
    if (!QPictureManager._instance) QPictureManager._instance = new QPictureManager();
    return QPictureManager._instance;
  }

  static get instance(): QPictureManager {
    return QPictureManager._getInstance();
  }

  /** The asset path: "assets/images/" + name + "." + type (png when no type is given). */
  getAssetsImage(name: QAssets, options: { assetsType?: QAssetsType } = {}): string {
    return `assets/images/${name}.${options.assetsType ?? QAssetsType.png}`;
  }

  /** The URL an <img> loads for an asset path ("assets/images/home_status_quantity3.png" too). */
  static url(assetPath: string): string {
    return byPath.get(assetPath) ?? `/${assetPath}`;
  }

  /** The URL of a named image. */
  static src(name: QAssets, assetsType?: QAssetsType): string {
    return QPictureManager.url(QPictureManager.instance.getAssetsImage(name, { assetsType }));
  }
}
