/*
 * Connects `LinkTips` to the screen: each function passed to `install` turns a request from the
 * link into a pushed dialog route, a HUD, or a reset of the route stack to "/main".
 */
import { LinkTips } from '../../device/link/LinkTips';
import type { BuildContext } from '../../core/network/BuildContext';
import { Navigator } from '../navigation/Navigator';
import { QHUDStyle, showHUD } from '../screen/QHUD';
import { IosDialogType, IosTipsDialog } from '../widget/IosTipsDialog';

/** Puts the link's and the firmware upgrade's tips on our navigator, each closed by its own handle. */
export function installUiLinkTips(): void {
  LinkTips.install({
    showTip(text, type) {
      // A type other than 'success' and 'error' gets the loading look here, while `showResult`
      // falls back to the error look.
      const look =
        type === 'success'
          ? IosDialogType.success
          : type === 'error'
            ? IosDialogType.error
            : IosDialogType.loading;
      const handle = Navigator.instance.push(
        IosTipsDialog.route({ content: text, type: look, isClick: false }),
      );
      return { close: () => void handle.close() };
    },
    showResult(text, type, context) {
      // Without a context the HUD goes to whatever `Navigator.instance.top` is at that moment.
      void showHUD(
        text,
        type === 'success' ? QHUDStyle.success : QHUDStyle.error,
        (context as BuildContext | null) ?? Navigator.instance.top,
      );
    },
    restartAtMain() {
      Navigator.instance.pushNamedAndRemoveUntil('/main', null);
    },
  });
}
