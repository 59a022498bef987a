// The makers' own autostart and battery pages, by explicit component. The
// names differ between system versions, so each maker has several, tried in
// this order until one opens.
import type { ActivityTarget, Maker } from '../../core/ports';

/**
 * Both names are needed because an explicit component is matched by package and class together;
 * the class is written out in full, package included.
 */
const page = (packageName: string, className: string): ActivityTarget => ({ packageName, className });

/**
 * The Record type demands an entry for each Maker. The order within an entry matters, because the
 * first page that opens ends the search: on a Huawei device the system manager's pages go before
 * the hihonor one, which serves as the last attempt. When no page of a maker opens, the monitoring
 * check goes on to the app's own settings.
 */
export const makerSettingsPages: Record<Maker, readonly ActivityTarget[]> = {
  xiaomi: [page('com.miui.securitycenter', 'com.miui.permcenter.autostart.AutoStartManagementActivity')],
  huawei: [
    page('com.huawei.systemmanager', 'com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity'),
    page('com.huawei.systemmanager', 'com.huawei.systemmanager.optimize.process.ProtectActivity'),
    page('com.hihonor.systemmanager', 'com.hihonor.systemmanager.startupmgr.ui.StartupNormalAppListActivity'),
  ],
  samsung: [
    page('com.samsung.android.lool', 'com.samsung.android.sm.battery.ui.BatteryActivity'),
    page('com.samsung.android.lool', 'com.samsung.android.sm.ui.battery.BatteryActivity'),
  ],
  oppo: [
    page('com.coloros.safecenter', 'com.coloros.safecenter.permission.startup.StartupAppListActivity'),
    page('com.coloros.safecenter', 'com.coloros.safecenter.startupapp.StartupAppListActivity'),
    page('com.oplus.safecenter', 'com.oplus.safecenter.permission.startup.StartupAppListActivity'),
    page('com.oneplus.security', 'com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity'),
  ],
  vivo: [
    page('com.vivo.permissionmanager', 'com.vivo.permissionmanager.activity.BgStartUpManagerActivity'),
    page('com.iqoo.secure', 'com.iqoo.secure.ui.phoneoptimize.BgStartUpManager'),
  ],
};
