import { useEffect } from 'react';
import { QAssets, QAssetsType } from '../../core/manager/QAssets';
import { QPictureManager } from '../../core/manager/QPictureManager';
import { Navigator } from '../../core/router/Navigator';
import { useRoute } from '../../core/router/RouteContext';

/** How long the launch picture shows before the root page replaces the splash. */
export const SPLASH_MS = 3000;

/** A plain splash: the launch picture, then "/main" in place of every route. */
export function SplashPage() {
  const route = useRoute();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (route && !route.mounted) return;
      Navigator.instance.pushNamedAndRemoveUntil('/main', null);
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [route]);
  return (
    <div className="q-splash" data-testid="splash-page">
      <img src={QPictureManager.src(QAssets.launch, QAssetsType.jpg)} alt="" />
    </div>
  );
}
